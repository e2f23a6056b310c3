/**
 * The main page's effects: start-up, the one-time precaching and splash reveal, the current
 * track and its colours, the system bar colours and the navigation to the other screens.
 */

import { AppConfigStore } from '../../app_config_store/store';
import { assetUrl } from '../../assets';
import {
  type Effect,
  type EffectContext,
  type EffectMap,
  effectMap,
  Lifecycle,
  passOn,
} from '../../framework';
import type { Action } from '../../framework/store';
import { tr } from '../../localization';
import { MetadataActionCreator } from '../../metadata_store/action';
import { SongAndColors } from '../../metadata_store/colors/media_color_scheme';
import { MetadataStore } from '../../metadata_store/store';
import { Song } from '../../models/song';
import { clock } from '../../platform/clock';
import { handleUncaughtError } from '../../platform/error_scope/error_scope';
import { SplashScreen } from '../../splash_screen/splash_screen';
import { TRANSPARENT } from '../../utils/color';
import { DateTime } from '../../utils/date_time';
import { print } from '../../utils/print';
import { setSystemBarsBackgroundColor } from '../../utils/system_bars_helper';
import { textForm } from '../../utils/text_form';
import { LikesAction } from '../likes_page/action';
import { MainAction, MainActionCreator } from './action';
import { albumArtPlaceholderAsset, mainBgAsset, white } from './look';
import { defaultBackgroundColor, type MainState } from './state';

type Ctx = EffectContext<MainState>;

/** How long the computed colours may take before the default ones are shown. */
export const coverColorsTimeoutMs = 3000;
/** The review prompt is asked for this long after the page starts. */
export const reviewPromptDelayMs = 3000;

function _onInit(_: Action, ctx: Ctx): void {
  setSystemBarsBackgroundColor(TRANSPARENT, white);
  const station = ctx.state.selectedStation;
  if (station) {
    MetadataStore.store.dispatch(MetadataActionCreator.loadPlaylistFromServer(station));
  } else {
    // An out-of-range saved channel leaves none selected: there is no history to ask for.
    print('[MainPage] No channel selected: the history is not loaded');
  }
  const navigator = ctx.navigator;
  clock.setTimeout(() => {
    // The prompt's code loads after the first screen (start-up has asked for it by now).
    import('../../in_app_review_controller/in_app_review_controller').then(
      ({ InAppReviewController }) => InAppReviewController.instance.showPromptIfnessesary(navigator),
      handleUncaughtError,
    );
  }, reviewPromptDelayMs);
}

/** Loads an image into the browser's cache and waits until it is decoded. */
export async function precacheImage(asset: string): Promise<void> {
  const url = assetUrl(asset);
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.src = url;
  await image.decode();
}

function _didChangeDependencies(_: Action, ctx: Ctx): void {
  if (ctx.state.splashRevealedAndImagesPrecached) return;
  ctx.dispatch(MainActionCreator.setSplashRevealedAndImagesPrecached());
  // The splash goes once both images are in (or the precaching failed), after the next frame.
  void (async () => {
    try {
      await precacheImage(mainBgAsset);
      await precacheImage(albumArtPlaceholderAsset);
    } catch (error) {
      print(`[MainPage] Precaching images failed: ${textForm(error)}`);
    }
    clock.afterNextFrame(() => SplashScreen.revealIfNeeded());
  })();
}

function _onChange(_: Action, ctx: Ctx): void {
  clock.afterNextFrame(() => checkTrackChange(ctx));
}

/** After a frame: make the history's first song the current song, or the live placeholder. */
export function checkTrackChange(ctx: Ctx): void {
  const state = ctx.state;
  const playlist = state.playlist;
  if (playlist && playlist.length > 0) {
    const first = playlist[0];
    if (!first) return;
    const current = state.currentSong;
    if (current?.equals(first) && state.songCoverUrl === first.coverUrl) return;
    ctx.dispatch(MainActionCreator.currentSong(first));
    void updateCover(first, ctx);
    return;
  }
  if (state.currentSong === null) return;
  ctx.dispatch(MainActionCreator.currentSong(null));
  updateWithDefaultCover(liveSong(), ctx);
}

/** What the title shows while the history is empty: "Live" by the channel's name. */
export function liveSong(): Song {
  return new Song({
    title: tr('live'),
    artist: AppConfigStore.store.getState().selectedStation?.name ?? '',
    timestamp: DateTime.now(),
  });
}

function isOnAir(song: Song): boolean {
  const onAir = MetadataStore.store.getState().currentSong;
  return onAir !== null && song.equals(onAir);
}

/**
 * The colours of `song`'s cover, the default ones when it has none or they cannot be made, and
 * the default ones meanwhile when they take longer than 3 s. Only while the song is on air.
 */
export async function updateCover(song: Song, ctx: Ctx): Promise<void> {
  const coverUrl = song.coverUrl;
  if (coverUrl === null) {
    updateWithDefaultCover(song, ctx);
    return;
  }
  let done = false;
  ctx.setTimeout(() => {
    if (!done && isOnAir(song)) updateWithDefaultCover(song, ctx);
  }, coverColorsTimeoutMs);
  // The colour code (palette, image worker) loads with the first cover, not with the page.
  const { generateColorScheme } = await import('../../metadata_store/colors/media_style');
  const result = await generateColorScheme(coverUrl, song);
  done = true;
  if (result && isOnAir(song)) {
    ctx.dispatch(MainActionCreator.currentSongAndColor(result));
    return;
  }
  if (isOnAir(song)) updateWithDefaultCover(song, ctx);
}

export function updateWithDefaultCover(song: Song, ctx: Ctx): void {
  ctx.dispatch(MainActionCreator.currentSongAndColor(new SongAndColors(song, white, defaultBackgroundColor)));
}

function _currentSongAndColors(a: Action, ctx: Ctx): typeof passOn {
  // Under a sheet or the liked-tracks page the bars belong to what lies on top.
  if (ctx.isCurrentRoute) {
    const colors = a.payload as SongAndColors;
    setSystemBarsBackgroundColor(TRANSPARENT, colors.primaryTextColor);
  }
  return passOn;
}

function _closeLikedSongs(_: Action, ctx: Ctx): void {
  setSystemBarsBackgroundColor(TRANSPARENT, ctx.state.currentSongAndColors?.primaryTextColor ?? white);
}

function _showPlaylist(_: Action, ctx: Ctx): void {
  void ctx.navigator.push('likes_page');
}

/**
 * A page of the registry in a sheet, built by name through the navigator. The sheet's frame is
 * code only a sheet needs: it loads with the first one, beside the page's own code.
 */
function showPageInSheet(ctx: Ctx, name: string): void {
  const navigator = ctx.navigator;
  const page = navigator.buildPage(name);
  import('../../widgets/app_bottom_sheet').then(
    ({ AppBottomSheet }) => AppBottomSheet.show(navigator, page),
    handleUncaughtError,
  );
}

const _showEq: Effect<MainState> = (_, ctx) => showPageInSheet(ctx, 'eq_page');
const _onShowWakeupTimer: Effect<MainState> = (_, ctx) => showPageInSheet(ctx, 'wakeup_timer_page');

export function buildEffect(): EffectMap<MainState> {
  return effectMap<MainState>([
    [Lifecycle.initState, _onInit],
    [Lifecycle.build, _onChange],
    [Lifecycle.didChangeDependencies, _didChangeDependencies],
    [MainAction.onShowPlaylist, _showPlaylist],
    [MainAction.onShowEQ, _showEq],
    [MainAction.onShowWakeupTimer, _onShowWakeupTimer],
    [MainAction.currentSongAndColor, _currentSongAndColors],
    [LikesAction.closeLikedSongs, _closeLikedSongs],
  ]);
}
