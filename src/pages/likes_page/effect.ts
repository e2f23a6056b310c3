/**
 * The liked-tracks page's effects: its own system bar colours a moment after it opens, and on
 * close a broadcast that lets the page below take the bars back.
 */
import { type Effect, type EffectMap, effectMap, Lifecycle } from '../../framework';
import { Brightness } from '../../framework/media_info';
import { action } from '../../framework/store';
import { TRANSPARENT } from '../../utils/color';
import { setSystemBarsBackgroundColor } from '../../utils/system_bars_helper';
import { LikesAction } from './action';
import type { LikesState } from './state';

export const SYSTEM_BARS_DELAY_MS = 300;
/** White at 70 %. */
export const DARK_BARS_CONTENT = 0xb3ffffff;
export const LIGHT_BARS_CONTENT = 0xff000000;

// The timer goes with the page: bars set after the close would cover the main page's own.
const _onInit: Effect<LikesState> = (_, ctx) => {
  ctx.setTimeout(() => {
    const dark = ctx.mediaInfo.platformBrightness === Brightness.dark;
    setSystemBarsBackgroundColor(TRANSPARENT, dark ? DARK_BARS_CONTENT : LIGHT_BARS_CONTENT);
  }, SYSTEM_BARS_DELAY_MS);
};

const _dispose: Effect<LikesState> = (_, ctx) => {
  ctx.broadcast(action(LikesAction.closeLikedSongs));
};

export function buildEffect(): EffectMap<LikesState> {
  return effectMap<LikesState>([
    [Lifecycle.initState, _onInit],
    [Lifecycle.dispose, _dispose],
  ]);
}
