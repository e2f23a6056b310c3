/**
 * `SongEntryItem`: one track's row — cover, title, artist, time, like button and links button —
 * in the played-tracks list and on the liked-tracks page. Only the two buttons react to taps.
 */
import { lazy, type ReactNode, Suspense } from 'react';
import { FavoritesActionCreator } from '../../../../favorites_store/action';
import { FavoritesStore } from '../../../../favorites_store/store';
import type { NavigatorController } from '../../../../framework/navigator';
import { renderFault } from '../../../../framework/render_faults';
import { tr } from '../../../../localization';
import type { Song } from '../../../../models/song';
import { handleUncaughtError } from '../../../../platform/error_scope/error_scope';
import type { DateTime } from '../../../../utils/date_time';
import { HapticFeedbackHelper } from '../../../../utils/haptic_feedback_helper';
import { cssColor, type Paint } from '../../../../widgets/css_color';
import { Divider } from '../../../../widgets/divider';
import { FitText } from '../../../../widgets/fit_text';
import { Icon } from './icon';
import { SongCover } from './song_cover';

export const COVER_SIZE = 50;
const BUTTON_WIDTH = 40;
const ICON_SIZE = 20;

export interface SongEntryItemProps {
  readonly song: Song;
  /** ARGB, or a theme colour (the liked tracks' rows). */
  readonly color: Paint;
  readonly isLiked: boolean;
  /** The navigator of the list: the links sheet opens over it. */
  readonly context: NavigatorController;
  /** A 5-high divider below the row, indented 82. */
  readonly showDivider: boolean;
}

// Rows come only with the played tracks, after the first screen: the time labels' code loads
// beside it. Until it is in, a row keeps the label's line.
const timeLabels = import('../../../../utils/date_format_helper');
const SongTime = lazy(() =>
  timeLabels.then(({ formatDate }) => ({ default: ({ date }: { date: DateTime }) => formatDate(date) })),
);

/** The links sheet is code that only a tap needs: it loads then. */
export function openSongLinks(navigator: NavigatorController, song: Song): void {
  import('./song_links_sheet').then((m) => m.showSongLinksSheet(navigator, song), handleUncaughtError);
}

/** A like button's press: unlike a liked track, like another; nothing while there is no track. */
export function toggleLike(song: Song | null, isLiked: boolean): void {
  if (song === null) return;
  FavoritesStore.store.dispatch(
    isLiked ? FavoritesActionCreator.removeFromFavorites(song) : FavoritesActionCreator.addToFavorites(song),
  );
  HapticFeedbackHelper.impact();
}

const buttonStyle = {
  flex: 'none',
  width: BUTTON_WIDTH,
  height: BUTTON_WIDTH,
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;

export function SongEntryItem({ song, color, isLiked, context, showDivider }: SongEntryItemProps): ReactNode {
  renderFault('SongEntryItem');
  return (
    <div data-testid="song-entry" data-song-id={song.songId}>
      <div
        data-testid="song-row"
        style={{ display: 'flex', alignItems: 'center', paddingTop: 10, paddingBottom: 10 }}
      >
        <div style={{ marginLeft: 16, flex: 'none' }}>
          <SongCover url={song.coverThumbnailUrl} size={COVER_SIZE} />
        </div>
        <div
          style={{ flex: '1 1 0', minWidth: 0, paddingLeft: 16, display: 'flex', flexDirection: 'column' }}
        >
          <FitText
            testId="song-title"
            text={song.title}
            maxSize={16}
            minSize={14}
            style={{ fontWeight: 400, color: cssColor(color), lineHeight: 1.25 }}
          />
          <FitText
            testId="song-artist"
            text={song.artist}
            maxSize={14}
            minSize={12}
            style={{ fontWeight: 300, color: cssColor(color, 0.75), lineHeight: 1.25 }}
          />
          <div
            data-testid="song-time"
            style={{
              marginTop: 6,
              fontSize: 11,
              fontWeight: 300,
              lineHeight: 1.2,
              color: cssColor(color, 0.4),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            <Suspense fallback={'\u00a0'}>
              <SongTime date={song.timestamp} />
            </Suspense>
          </div>
        </div>
        <button
          type="button"
          data-testid="song-like"
          aria-label={tr('accessibility.like')}
          aria-pressed={isLiked}
          style={buttonStyle}
          onClick={() => toggleLike(song, isLiked)}
        >
          <Icon
            asset={isLiked ? 'assets/images/ic_favorite_fill.png' : 'assets/images/ic_favorite_stroke.png'}
            size={ICON_SIZE}
            color={color}
          />
        </button>
        <button
          type="button"
          data-testid="song-options"
          aria-label={tr('accessibility.song_links')}
          style={buttonStyle}
          onClick={() => openSongLinks(context, song)}
        >
          <Icon asset="assets/images/ic_options.png" size={ICON_SIZE} color={color} />
        </button>
      </div>
      {showDivider ? (
        <Divider testId="song-divider" height={5} indent={82} color={color} opacity={0.15} thickness={0.25} />
      ) : null}
    </div>
  );
}
