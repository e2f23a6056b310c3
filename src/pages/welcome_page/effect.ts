/**
 * The welcome page's effects: its two images decoded before the splash goes, and "Let's go",
 * which starts the stream and hands over to the introduction.
 */
import { type Effect, type EffectMap, effectMap, Lifecycle } from '../../framework';
import { playAction } from '../../player_store/action';
import { PlayerStore } from '../../player_store/store';
import { SplashScreen } from '../../splash_screen/splash_screen';
import { WelcomeAction } from './action';
import { precacheImage } from './precache';
import type { WelcomeState } from './state';

export const ALBUM_ART_PLACEHOLDER = 'assets/flavor/album_art_placeholder.png';
export const MAIN_BG = 'assets/flavor/main_bg.png';
export const SPLASH_REVEAL_DELAY_MS = 700;

const _didChangeDependencies: Effect<WelcomeState> = async () => {
  await precacheImage(ALBUM_ART_PLACEHOLDER);
  await precacheImage(MAIN_BG);
  SplashScreen.revealIfNeeded({ delayMilliseconds: SPLASH_REVEAL_DELAY_MS });
};

// Neither the stream nor the fade is waited for; the welcome page's route goes, so no back
// gesture returns to it.
const _playButtonAction: Effect<WelcomeState> = (_, ctx) => {
  PlayerStore.store.dispatch(playAction);
  void ctx.navigator.replace('onboarding_page');
};

export function buildEffect(): EffectMap<WelcomeState> {
  return effectMap<WelcomeState>([
    [Lifecycle.didChangeDependencies, _didChangeDependencies],
    [WelcomeAction.playButtonAction, _playButtonAction],
  ]);
}
