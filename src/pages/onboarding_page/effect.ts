/**
 * The introduction's effects: the content fades in 220 ms after the page starts; the next
 * button moves on a slide, and on the fourth it records that the introduction is done and hands
 * over to the main page; the player button starts or pauses the stream.
 */
import { type Effect, type EffectMap, effectMap, Lifecycle } from '../../framework';
import { pauseAction, playAction } from '../../player_store/action';
import { PlayingStatus } from '../../player_store/state';
import { PlayerStore } from '../../player_store/store';
import { saveOnboardingDisplayed } from '../welcome_page/welcome_page_storage';
import { OnboardingAction, OnboardingActionCreator } from './action';
import type { OnboardingState } from './state';

export const FILL_COLOR_MS = 220;
export const LAST_SLIDE = 3;
/** What the introduction hands over to: the home page. */
export const FOLLOWING_PAGE = 'main_page';

const _onInit: Effect<OnboardingState> = (_, ctx) => {
  ctx.setTimeout(() => ctx.dispatch(OnboardingActionCreator.setStopShowingFillColor()), FILL_COLOR_MS);
};

// Cut towards zero: mid-swipe to the fourth slide (2.6) is still the third.
const _onNextButtonAction: Effect<OnboardingState> = async (_, ctx) => {
  const controller = ctx.state.pageController;
  const page = Math.trunc(controller.page);
  if (page >= LAST_SLIDE) {
    await saveOnboardingDisplayed();
    void ctx.navigator.replace(FOLLOWING_PAGE);
    return;
  }
  controller.animateToPage(page + 1);
};

const _onPlayerButtonAction: Effect<OnboardingState> = (_, ctx) => {
  const status = ctx.state.status;
  if (status === null || status === undefined) return;
  PlayerStore.store.dispatch(status === PlayingStatus.stopped ? playAction : pauseAction);
};

export function buildEffect(): EffectMap<OnboardingState> {
  return effectMap<OnboardingState>([
    [Lifecycle.initState, _onInit],
    [OnboardingAction.nextButtonAction, _onNextButtonAction],
    [OnboardingAction.playerButtonAction, _onPlayerButtonAction],
  ]);
}
