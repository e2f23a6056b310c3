/**
 * `buildView` of the main page: the background in the track's colours, the cover, the title,
 * the slots' components and the buttons, in portrait or landscape by the page's proportions,
 * cross-faded when the track changes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../assets';
import type { Dispatch, EdgeInsets, ViewContext } from '../../framework';
import { tr } from '../../localization';
import { containsSong } from '../../models/song';
import type { PlayerState } from '../../player_store/state';
import { PlayerStore } from '../../player_store/store';
import { DateTime } from '../../utils/date_time';
import { cssColor } from '../../widgets/css_color';
import { TintedImage } from '../../widgets/tinted_image';
import { MainActionCreator } from './action';
import { isLandscapeBox } from './arrangement';
import { bareButton } from './components/player_panel/view';
import { toggleLike } from './components/playlist/song_entry_item';
import { CoverImage } from './cover';
import { CrossFade } from './cross_fade';
import { topBottomFadeMask } from './fades';
import { mainBgAsset, white } from './look';
import { MarqueeTitle } from './marquee_title';
import { useObjectUrl } from './object_url';
import type { MainState } from './state';

interface Derived {
  /** Text colour T. */
  readonly t: number;
  readonly eqOn: boolean;
  readonly timerActive: boolean;
  readonly liked: boolean;
}

export function isTimerActive(
  player: Pick<PlayerState, 'sleepTimerFireDate' | 'wakeupTimerFireDate'>,
  now: DateTime,
): boolean {
  return (
    (player.sleepTimerFireDate?.isAfter(now) ?? false) || (player.wakeupTimerFireDate?.isAfter(now) ?? false)
  );
}

function derive(state: MainState): Derived {
  const player = PlayerStore.store.getState();
  return {
    t: state.currentSongAndColors?.primaryTextColor ?? white,
    eqOn: player.eqEnabled,
    timerActive: isTimerActive(player, DateTime.now()),
    liked: isCurrentSongLiked(state),
  };
}

export function isCurrentSongLiked(state: MainState): boolean {
  return state.currentSong !== null && containsSong(state.favoriteSongs, state.currentSong);
}

function IconButton(props: {
  label: string;
  asset: string;
  size: number;
  color: number;
  opacity?: number;
  onPress: () => void;
  testId: string;
  pressed?: boolean;
  style?: CSSProperties;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      data-testid={props.testId}
      onClick={props.onPress}
      style={{ ...bareButton, width: 40, height: 40, ...props.style }}
    >
      <TintedImage asset={props.asset} width={props.size} color={props.color} opacity={props.opacity} />
    </button>
  );
}

interface Buttons {
  favorites: (style?: CSSProperties) => ReactNode;
  timer: (style?: CSSProperties) => ReactNode;
  eq: (style?: CSSProperties) => ReactNode;
  like: (style?: CSSProperties) => ReactNode;
}

function buttons(state: MainState, d: Derived, dispatch: Dispatch, size: number): Buttons {
  return {
    favorites: (style) => (
      <IconButton
        testId="favorites-button"
        label={tr('likes_page.page_title')}
        asset="assets/images/ic_favorites.png"
        size={size}
        color={d.t}
        opacity={0.9}
        onPress={() => dispatch(MainActionCreator.onShowPlaylist())}
        style={style}
      />
    ),
    timer: (style) => (
      <IconButton
        testId="timer-button"
        label={`${tr('wakeup_page.wakeup_tab')} / ${tr('wakeup_page.sleep_timer_tab')}`}
        asset={d.timerActive ? 'assets/images/ic_wakeuptimer_active.png' : 'assets/images/ic_wakeuptimer.png'}
        size={size}
        color={d.t}
        opacity={0.9}
        onPress={() => dispatch(MainActionCreator.onShowWakeupTimer())}
        style={style}
      />
    ),
    eq: (style) => (
      <IconButton
        testId="eq-button"
        label={tr('eq_page.title')}
        asset={d.eqOn ? 'assets/images/ic_eq_active.png' : 'assets/images/ic_eq.png'}
        size={size}
        color={d.t}
        opacity={0.9}
        onPress={() => dispatch(MainActionCreator.onShowEQ())}
        style={style}
      />
    ),
    like: (style) => (
      <IconButton
        testId="like-button"
        label={tr('accessibility.like')}
        pressed={d.liked}
        asset={
          d.liked ? 'assets/images/ic_favorite_main_fill.png' : 'assets/images/ic_favorite_main_stroke.png'
        }
        size={size}
        color={d.t}
        onPress={() => toggleLike(state.currentSong, d.liked)}
        style={style}
      />
    ),
  };
}

function Background({ state }: { state: MainState }): ReactNode {
  const blurredImage = state.currentSongAndColors?.blurredCoverImage ?? null;
  const blurred = useObjectUrl(blurredImage);
  // Chosen by the bytes, not the address: the address is made just after the first render.
  const image: CSSProperties =
    blurredImage !== null
      ? {
          backgroundImage: blurred !== null ? `url("${blurred}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          opacity: 0.5,
        }
      : { backgroundImage: `url("${assetUrl(mainBgAsset)}")`, backgroundSize: '100% 100%' };
  return (
    <div
      data-testid="main-background"
      style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(state.backgroundColor) }}
    >
      <div
        data-testid={blurredImage !== null ? 'blurred-cover' : 'main-bg'}
        style={{ position: 'absolute', inset: 0, backgroundRepeat: 'no-repeat', ...image }}
      />
    </div>
  );
}

interface Box {
  readonly width: number;
  readonly height: number;
  readonly padding: EdgeInsets;
}

function buildPortait(
  state: MainState,
  ctx: ViewContext,
  box: Box,
  d: Derived,
  dispatch: Dispatch,
): ReactNode {
  const { padding } = box;
  const w = box.width - padding.left - padding.right;
  const h = box.height - padding.top - padding.bottom;
  const b = buttons(state, d, dispatch, 22);
  return (
    <div
      data-testid="main-portrait"
      style={{ position: 'absolute', left: padding.left, top: padding.top, width: w, height: h }}
    >
      <div
        data-testid="playlist-area"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: w - 5,
          bottom: 70,
          ...topBottomFadeMask(0.1, 0.15),
        }}
      >
        {ctx.buildComponent('playlist')}
      </div>
      <div data-testid="cover-block" style={{ position: 'absolute', left: 0, top: 0, width: w, height: w }}>
        <div data-testid="cover" style={{ position: 'absolute', inset: 0, ...topBottomFadeMask(0.3, 0.6) }}>
          <CoverImage colors={state.currentSongAndColors} station={state.selectedStation} />
        </div>
        <div style={{ position: 'absolute', left: 0, bottom: 8 }}>
          <MarqueeTitle colors={state.currentSongAndColors} width={w} />
        </div>
      </div>
      <div
        data-testid="panel-block"
        style={{ position: 'absolute', left: 0, right: 0, top: h - 90, height: 88 }}
      >
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          {ctx.buildComponent('player_panel')}
        </div>
      </div>
      {b.favorites({ position: 'absolute', top: 0, left: 8 })}
      {b.timer({ position: 'absolute', top: 0, right: 62 })}
      {b.eq({ position: 'absolute', top: 0, right: 8 })}
    </div>
  );
}

/**
 * The volume control, 10 below the top of the portrait panel block. It is built in landscape
 * too, hidden there (not drawn, not reached by focus or screen readers), so that it lives as
 * long as the page: turning the phone neither ends nor restarts its listeners. It stays at
 * one place in the tree for that, outside both arrangements.
 */
function volumeSlot(ctx: ViewContext, box: Box, landscape: boolean): ReactNode {
  const { padding } = box;
  const w = box.width - padding.left - padding.right;
  const h = box.height - padding.top - padding.bottom;
  const style: CSSProperties = landscape
    ? { display: 'none' }
    : {
        position: 'absolute',
        left: padding.left,
        top: padding.top + h - 90 + 10,
        width: w,
        display: 'flex',
        justifyContent: 'center',
      };
  return (
    <div data-testid="volume-slot" hidden={landscape} style={style}>
      {ctx.buildComponent('volume')}
    </div>
  );
}

/** Sizes of the landscape row, worked out from the page's size and safe area. */
export function landscapeMetrics(box: Box, dividerWidth = 16) {
  const { padding } = box;
  const w = box.width - padding.left - padding.right;
  const rowHeight = box.height - padding.top - padding.bottom - 24;
  const fixed = 64 + 64 + dividerWidth + 40 + padding.right + 16;
  const half = Math.max(0, (w - fixed) / 2);
  const coverSide = Math.max(0, Math.min(0.7 * box.height, half - 16 - 24, rowHeight - 48));
  const textWidth = Math.max(0, half - 16);
  const textScale = Math.min(textWidth / 500, rowHeight / 600);
  return { w, rowHeight, half, coverSide, textWidth, textScale };
}

/**
 * The landscape title and artist: at most two lines each, ending in an ellipsis, so that the
 * play button below them stays on screen whatever the station sends (a long title, one endless
 * word); words longer than a line break anywhere. Each text is isolated (`bdi`), as every text
 * from outside is where it is drawn: a direction control in it turns no more than itself.
 */
const twoLines: CSSProperties = {
  lineHeight: 1.2,
  maxWidth: '100%',
  overflowWrap: 'anywhere',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
  flex: 'none',
};

function buildLandscape(
  state: MainState,
  ctx: ViewContext,
  box: Box,
  d: Derived,
  dispatch: Dispatch,
): ReactNode {
  const { padding } = box;
  const m = landscapeMetrics(box);
  const b = buttons(state, d, dispatch, 28);
  const colors = state.currentSongAndColors;
  const t = d.t;
  return (
    <div
      data-testid="main-landscape"
      style={{
        position: 'absolute',
        left: padding.left,
        top: padding.top + 24,
        width: m.w,
        height: m.rowHeight,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'stretch',
      }}
    >
      <div
        style={{
          width: m.half,
          flex: 'none',
          boxSizing: 'border-box',
          padding: '24px 24px 24px 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        <div
          data-testid="cover"
          style={{
            position: 'relative',
            width: m.coverSide,
            height: m.coverSide,
            borderRadius: 32,
            overflow: 'hidden',
            boxShadow: '0 10px 25px rgba(0, 0, 0, 0.08)',
            flex: 'none',
          }}
        >
          <CoverImage colors={colors} station={state.selectedStation} />
        </div>
      </div>
      <div style={{ width: 64, flex: 'none' }} />
      <div
        style={{
          width: m.half,
          flex: 'none',
          boxSizing: 'border-box',
          paddingRight: 16,
          display: 'flex',
          alignItems: 'center',
          overflow: 'visible',
        }}
      >
        <div
          style={{ width: 500 * m.textScale, height: 600 * m.textScale, flex: 'none', position: 'relative' }}
        >
          <div
            data-testid="landscape-text"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 500,
              height: 600,
              transform: `scale(${m.textScale})`,
              transformOrigin: '0 0',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
            }}
          >
            <div style={{ flex: 1 }} />
            <div
              data-testid="landscape-title"
              style={{ ...twoLines, fontSize: 45, fontWeight: 400, color: cssColor(t, 0.75) }}
            >
              <bdi>{colors?.title ?? ''}</bdi>
            </div>
            <div style={{ height: 16, flex: 'none' }} />
            <div
              data-testid="landscape-artist"
              style={{ ...twoLines, fontSize: 35, fontWeight: 600, color: cssColor(t) }}
            >
              <bdi>{colors?.artist ?? ''}</bdi>
            </div>
            <div style={{ height: 24, flex: 'none' }} />
            {ctx.buildComponent('player_panel_landscape')}
            <div style={{ flex: 1 }} />
          </div>
        </div>
      </div>
      <div style={{ width: 64, flex: 'none' }} />
      <div
        aria-hidden="true"
        style={{ width: 16, flex: 'none', display: 'flex', justifyContent: 'center', alignItems: 'stretch' }}
      >
        <div data-testid="landscape-divider" style={{ width: 1, backgroundColor: cssColor(t, 0.3) }} />
      </div>
      <div
        data-testid="button-column"
        style={{ flex: 'none', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 16 }}
      >
        {b.favorites()}
        {b.timer()}
        {b.eq()}
        {b.like()}
      </div>
      <div style={{ width: padding.right + 16, flex: 'none' }} />
    </div>
  );
}

export function buildView(state: MainState, dispatch: Dispatch, ctx: ViewContext): ReactNode {
  const info = ctx.mediaInfo;
  const box: Box = { width: info.size.width, height: info.size.height, padding: info.padding };
  const d = derive(state);
  const landscape = isLandscapeBox(info.size);
  const colors = state.currentSongAndColors;
  return (
    <div
      data-testid="main-page"
      data-arrangement={landscape ? 'landscape' : 'portrait'}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: cssColor(state.backgroundColor),
      }}
    >
      <CrossFade contentKey={colors === null ? null : colors.songId}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <Background state={state} />
          {landscape
            ? buildLandscape(state, ctx, box, d, dispatch)
            : buildPortait(state, ctx, box, d, dispatch)}
          {volumeSlot(ctx, box, landscape)}
        </div>
      </CrossFade>
    </div>
  );
}
