import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EffectContext } from '../../framework';
import { Lifecycle, mediaInfo } from '../../framework';
import type { NavigatorController } from '../../framework/navigator';
import { type Action, type AppStore, action } from '../../framework/store';
import { getPreferences } from '../../platform/preferences/preferences';
import { type PlayerState, PlayingStatus } from '../../player_store/state';
import { PlayerStore } from '../../player_store/store';
import { WelcomeActionCreator } from '../welcome_page/action';
import { buildEffect as buildWelcomeEffect } from '../welcome_page/effect';
import { WelcomeState } from '../welcome_page/state';
import { OnboardingAction, OnboardingActionCreator } from './action';
import { buildEffect, FILL_COLOR_MS } from './effect';
import { OnboardingState } from './state';

let log: string[];
/** What a replace also records (the stored flag at that moment). */
let atReplace: () => string = () => '';

function harness<S>(state: S, effects: ReadonlyMap<string, (a: Action, ctx: EffectContext<S>) => unknown>) {
  const navigator = {
    replace: (name: string) => {
      log.push(`replace ${name}${atReplace()}`);
      return Promise.resolve();
    },
  } as unknown as NavigatorController;
  const ctx: EffectContext<S> = {
    state,
    dispatch: (a) => void log.push(a.type),
    broadcast: () => {},
    navigator,
    isCurrentRoute: true,
    mediaInfo: mediaInfo(),
    addDisposer: () => {},
    setTimeout: (fn, ms) => {
      const handle = setTimeout(fn, ms);
      return () => clearTimeout(handle);
    },
    setInterval: () => () => {},
  };
  return (a: Action) => effects.get(a.type)?.(a, ctx);
}

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  const player = { dispatch: (a: Action) => void log.push(a.type) } as unknown as AppStore<PlayerState>;
  vi.spyOn(PlayerStore, 'store', 'get').mockReturnValue(player);
});

afterEach(() => {
  atReplace = () => '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function onboarding(position: number, status: PlayingStatus | null = PlayingStatus.playing) {
  const state = new OnboardingState();
  state.status = status;
  state.pageController.setPosition(position);
  const animated: number[] = [];
  vi.spyOn(state.pageController, 'animateToPage').mockImplementation((index) => void animated.push(index));
  return { run: harness(state, buildEffect()), animated };
}

describe('OnboardingPage effects', () => {
  it('turns the fill off 220 ms after the page starts', () => {
    const { run } = onboarding(0);
    run(action(Lifecycle.initState));
    vi.advanceTimersByTime(FILL_COLOR_MS - 1);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual([OnboardingAction.setStopShowingFillColor.toString()]);
  });

  it.each([
    [0, 1],
    [1, 2],
    [1.6, 2],
    [2, 3],
    // Mid-swipe from the third slide to the fourth: still the third, the view goes on to the fourth.
    [2.6, 3],
  ])('next at position %f moves on to slide %i and stays', async (position, next) => {
    const { run, animated } = onboarding(position);
    await run(OnboardingActionCreator.nextButtonAction());
    expect(animated).toEqual([next]);
    expect(log).toEqual([]);
    expect((await getPreferences()).getBool('onboarding_is_displayed')).toBeUndefined();
  });

  it.each([3, 3.2])(
    'next at position %f stores the flag, then hands over to the main page',
    async (position) => {
      const { run, animated } = onboarding(position);
      const preferences = await getPreferences();
      atReplace = () => ` (flag ${preferences.getBool('onboarding_is_displayed')})`;
      await run(OnboardingActionCreator.nextButtonAction());
      expect(log).toEqual(['replace main_page (flag true)']);
      expect(animated).toEqual([]);
    },
  );

  it.each([
    [PlayingStatus.stopped, ['PlayerAction.play']],
    [PlayingStatus.buffering, ['PlayerAction.pause']],
    [PlayingStatus.playing, ['PlayerAction.pause']],
    [null, []],
  ])('the player button while %s sends %j', (status, sent) => {
    const { run } = onboarding(0, status);
    run(OnboardingActionCreator.playerButtonAction());
    expect(log).toEqual(sent);
  });
});

describe('WelcomePage effects', () => {
  it('"Let\'s go" starts the stream once and replaces the page by the introduction', () => {
    const run = harness(new WelcomeState(), buildWelcomeEffect());
    run(WelcomeActionCreator.nextButtonAction());
    expect(log).toEqual(['PlayerAction.play', 'replace onboarding_page']);
  });
});
