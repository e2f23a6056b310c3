/**
 * The song links sheet: a header with the track's cover, title and artist, then the entries
 * that search the track elsewhere and the one that copies it. Loaded on the first tap on a
 * row's options button.
 */
import { type ReactNode, useState } from 'react';
import { Brightness, useMediaInfo } from '../../../../framework/media_info';
import type { NavigatorController } from '../../../../framework/navigator';
import { useRoute, useSheetLabel } from '../../../../framework/navigator_context';
import { renderFault } from '../../../../framework/render_faults';
import { tr } from '../../../../localization';
import type { Song } from '../../../../models/song';
import { clipboardService } from '../../../../platform/clipboard/clipboard';
import { handleUncaughtError } from '../../../../platform/error_scope/error_scope';
import { platformName } from '../../../../platform/platform';
import { urlLauncher } from '../../../../platform/url_launcher/url_launcher';
import { AppBottomSheet } from '../../../../widgets/app_bottom_sheet';
import { cssColor } from '../../../../widgets/css_color';
import { Divider } from '../../../../widgets/divider';
import { showShortMessage } from '../../../../widgets/message_bar';
import { themeColors } from '../../../../widgets/theme_color';
import { white } from '../../look';
import { Icon } from './icon';
import { MarqueeText } from './marquee_text';
import { SongCover } from './song_cover';
import {
  chooseSongLinkEntry,
  entryIconAsset,
  type SongLinkEntry,
  type SongLinkServices,
  songLinkEntries,
} from './song_links';

const black = 0xff000000;
const RIPPLE_MS = 200;

export function showSongLinksSheet(navigator: NavigatorController, song: Song): void {
  AppBottomSheet.show(
    navigator,
    <AppBottomSheet
      sheetPadding={10}
      useSafeArea
      forceDarkStyle={false}
      cornerRadius={27}
      closeButtonInset={16}
      maxWidth={600}
      child={<SongLinks navigator={navigator} song={song} />}
    />,
  );
}

function SongLinks({ navigator, song }: { navigator: NavigatorController; song: Song }): ReactNode {
  const dark = useMediaInfo().platformBrightness === Brightness.dark;
  const textColor = dark ? white : black;
  const route = useRoute();
  useSheetLabel(tr('accessibility.song_links'));
  const services: SongLinkServices = {
    openUrl: (url) => urlLauncher().openUrl(url),
    canOpenUrl: (url) => urlLauncher().canOpenUrl(url),
    copy: (text) => clipboardService().copy(text),
    // Only this sheet: when it has gone already (tap outside meanwhile), nothing else is popped.
    close: () => {
      if (route === null || navigator.isCurrent(route)) navigator.pop();
    },
    showShortMessage: (text, ms) => showShortMessage(text, ms),
    tr: (key) => tr(key),
    onError: (error) => {
      handleUncaughtError(error);
    },
  };
  const entries = songLinkEntries(song, platformName());
  return (
    <div data-testid="song-links" style={{ color: cssColor(textColor), paddingTop: 8, paddingBottom: 8 }}>
      <div
        data-testid="song-links-header"
        // The close button sits over the top-right corner; the texts stop before it.
        style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 48px 12px 16px' }}
      >
        <div style={{ width: 50, height: 50, flex: 'none' }}>
          <SongCover url={song.coverThumbnailUrl} size={50} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <MarqueeText
            testId="song-links-title"
            text={song.title}
            style={{ fontSize: 20, fontWeight: 500, lineHeight: 1.3 }}
          />
          <MarqueeText
            testId="song-links-artist"
            text={song.artist}
            style={{
              fontSize: 17,
              fontWeight: 500,
              lineHeight: 1.3,
              color: themeColors.bodySmall.at(0.7).css,
            }}
          />
        </div>
      </div>
      {entries.map((entry) => (
        <div key={entry.key}>
          <Divider testId="song-links-divider" color={textColor} opacity={0.12} thickness={0.5} />
          <EntryTile entry={entry} textColor={textColor} onTap={() => chooseSongLinkEntry(entry, services)} />
        </div>
      ))}
    </div>
  );
}

function EntryTile({
  entry,
  textColor,
  onTap,
}: {
  entry: SongLinkEntry;
  textColor: number;
  onTap: () => void;
}): ReactNode {
  renderFault('SongLinkEntry');
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid="song-links-entry"
      data-entry={entry.key}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 56,
        padding: '0 16px',
        border: 'none',
        margin: 0,
        font: 'inherit',
        color: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        backgroundColor: pressed ? cssColor(textColor, 0.08) : 'transparent',
        transition: `background-color ${RIPPLE_MS}ms ease-out`,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span style={{ flex: 1, fontSize: 18, fontWeight: 400 }}>{tr(entry.key)}</span>
      <Icon asset={entryIconAsset(entry)} size={24} color={textColor} />
    </button>
  );
}
