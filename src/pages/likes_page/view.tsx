/**
 * `buildView` of the liked-tracks page: an app bar with the page title over the list of liked
 * tracks, or over a picture with a short hint when there are none.
 */
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../assets';
import type { Dispatch, ViewContext } from '../../framework';
import { Brightness } from '../../framework/media_info';
import { tr } from '../../localization';
import type { Song } from '../../models/song';
import { isIOS } from '../../platform/platform';
import { cssColor } from '../../widgets/css_color';
import { themeColors } from '../../widgets/theme_color';
import { SongEntryItem } from '../main_page/components/playlist';
import { EveryRowList, everyRowForBenchmark } from './every_row_list';
import { LazyList } from './lazy_list';
import type { LikesState } from './state';

export const BG_FAVORITES = 'assets/images/bg_favorites.png';
export const BG_FAVORITES_DARK = 'assets/images/bg_favorites_dark.png';
/** The hint's colour: white at 24 % in dark mode, black at 26 % otherwise. */
export const EMPTY_TEXT_DARK = 0x3dffffff;
export const EMPTY_TEXT_LIGHT = 0x42000000;

const IOS_BAR_HEIGHT = 44;
const MATERIAL_BAR_HEIGHT = 56;

const CSS = `
.kv-likes-back{flex:none;border:0;margin:0;padding:0;background:none;color:inherit;cursor:pointer;display:flex;align-items:center;justify-content:center;-webkit-tap-highlight-color:transparent;border-radius:50%}
.kv-likes-back:active{background:rgba(128,128,128,.2)}
.kv-likes-back:focus-visible{outline:2px solid rgba(120,160,255,.9)}
.kv-likes-list{overflow-y:auto;overflow-x:hidden;overscroll-behavior:contain;-webkit-overflow-scrolling:touch}
`;

function BackIcon({ ios }: { ios: boolean }): ReactNode {
  // The platform's own shapes: a chevron on iOS, an arrow elsewhere.
  return ios ? (
    <svg width="13" height="21" viewBox="0 0 13 21" aria-hidden="true">
      <path
        d="M11 2 2.5 10.5 11 19"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  ) : (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

function AppBar({
  title,
  topInset,
  onBack,
}: {
  title: string;
  topInset: number;
  onBack: () => void;
}): ReactNode {
  const ios = isIOS();
  const height = ios ? IOS_BAR_HEIGHT : MATERIAL_BAR_HEIGHT;
  const titleStyle: CSSProperties = ios
    ? { position: 'absolute', left: 56, right: 56, textAlign: 'center', fontSize: 17, fontWeight: 600 }
    : { marginLeft: 16, fontSize: 20, fontWeight: 500 };
  return (
    <header
      data-testid="likes-app-bar"
      style={{
        flex: 'none',
        paddingTop: topInset,
        backgroundColor: 'var(--kv-app-bar-background)',
        color: 'var(--kv-app-bar-foreground)',
        boxShadow: '0 0.5px 1px rgba(0,0,0,0.2)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ height, display: 'flex', alignItems: 'center', position: 'relative' }}>
        <button
          type="button"
          className="kv-likes-back"
          aria-label={tr('accessibility.back')}
          data-testid="likes-back"
          onClick={onBack}
          style={{ width: 48, height: 48, marginLeft: ios ? 0 : 4 }}
        >
          <BackIcon ios={ios} />
        </button>
        <h1
          style={{
            ...titleStyle,
            margin: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            lineHeight: 1.2,
          }}
        >
          {title}
        </h1>
      </div>
    </header>
  );
}

/** A row's height until it is measured: the cover row and its divider. */
const ROW_HEIGHT_ESTIMATE = 82;

function _buildList(songs: readonly Song[], viewContext: ViewContext): ReactNode {
  const media = viewContext.mediaInfo;
  const color = themeColors.bodySmall;
  const navigator = viewContext.navigator;
  const adapter = viewContext.buildAdapter(() => ({
    itemCount: songs.length,
    itemBuilder: (index) => (
      <SongEntryItem
        song={songs[index]!}
        color={color}
        isLiked={true}
        context={navigator}
        showDivider={true}
      />
    ),
  }));
  const list = {
    className: 'kv-likes-list',
    dataKey: 'favorites-songs',
    testId: 'likes-list',
    style: { flex: '1 1 0', minHeight: 0 },
    paddingEnd: media.padding.bottom,
    itemKey: (index: number) => songs[index]?.songId ?? index,
  };
  if (__E2E__ && everyRowForBenchmark()) return <EveryRowList adapter={adapter} {...list} />;
  return <LazyList adapter={adapter} estimatedRowHeight={ROW_HEIGHT_ESTIMATE} {...list} />;
}

function _buildEmpty(isDark: boolean): ReactNode {
  const picture = assetUrl(isDark ? BG_FAVORITES_DARK : BG_FAVORITES);
  return (
    <div
      data-testid="likes-empty"
      data-picture={isDark ? BG_FAVORITES_DARK : BG_FAVORITES}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundImage: `url("${picture}")`,
        backgroundSize: '100% 100%',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <p
        data-testid="likes-empty-text"
        style={{
          margin: 24,
          fontSize: 20,
          fontWeight: 400,
          lineHeight: 1.2,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          color: cssColor(isDark ? EMPTY_TEXT_DARK : EMPTY_TEXT_LIGHT),
        }}
      >
        {tr('likes_page.empty_text')}
      </p>
    </div>
  );
}

export function buildView(state: LikesState, _dispatch: Dispatch, viewContext: ViewContext): ReactNode {
  const media = viewContext.mediaInfo;
  const isDark = media.platformBrightness === Brightness.dark;
  const songs = state.favoriteSongs;
  const body = songs && songs.length > 0 ? _buildList(songs, viewContext) : _buildEmpty(isDark);
  const ios = isIOS();
  // Elsewhere than iOS the page keeps out of the status bar and the sides, not the bottom: the
  // list runs under the navigation bar and pads itself.
  const safe = media.padding;
  return (
    <div
      data-testid="likes-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: 'var(--kv-background)',
        paddingTop: ios ? 0 : safe.top,
        paddingLeft: safe.left,
        paddingRight: safe.right,
        boxSizing: 'border-box',
      }}
    >
      <style href="kv-likes-page" precedence="default">
        {CSS}
      </style>
      <AppBar
        title={tr('likes_page.page_title')}
        topInset={ios ? safe.top : 0}
        onBack={() => viewContext.navigator.pop()}
      />
      {body}
    </div>
  );
}
