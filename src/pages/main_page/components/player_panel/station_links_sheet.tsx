/**
 * The station links sheet: the configuration's links of the station and the share entry. It
 * loads with the sheet, together with the "ShareLinkIcons" font.
 */
import '../../../../widgets/share_link_icons.css';
import './station_links_sheet.css';
import type { ReactNode } from 'react';
import { AppConfigStore } from '../../../../app_config_store/store';
import { type NavigatorController, useRoute, useSheetLabel } from '../../../../framework';
import { tr } from '../../../../localization';
import type { ExternalLink } from '../../../../models/remote_app_config/external_link';
import { clock } from '../../../../platform/clock';
import { isIOS } from '../../../../platform/platform';
import { shareService } from '../../../../platform/share/share';
import { urlLauncher } from '../../../../platform/url_launcher/url_launcher';
import { print } from '../../../../utils/print';
import { textForm } from '../../../../utils/text_form';
import { AppBottomSheet } from '../../../../widgets/app_bottom_sheet';
import { Divider } from '../../../../widgets/divider';
import { FitText } from '../../../../widgets/fit_text';
import { ScrollbarWithFlash } from '../../../../widgets/scrollbar_with_flash';
import { themeColors } from '../../../../widgets/theme_color';
import { IosShareIcon, ShareIcon } from './icons';
import { type LinkEntry, linkEntries, scrollingListHeight, scrolls } from './link_entries';

/** A link opens this long after its tile closed the sheet. */
export const openLinkDelayMs = 300;

export function settingModalBottomSheet(navigator: NavigatorController): void {
  const config = AppConfigStore.store.getState();
  const entries = linkEntries(config.appConfig, config.selectedStation);
  AppBottomSheet.show(navigator, <StationLinksSheet navigator={navigator} entries={entries} />);
}

/** The glyph of a code point of the link font; nothing for a value that is no code point. */
function glyph(icon: number | undefined): string {
  if (icon == null || !Number.isInteger(icon) || icon < 0 || icon > 0x10ffff) return '';
  return String.fromCodePoint(icon);
}

function Tile(props: { text: string; icon: ReactNode; onTap: () => void; testId: string }): ReactNode {
  return (
    <button type="button" className="station-link-tile" data-testid={props.testId} onClick={props.onTap}>
      {/* A link's name comes from outside: isolated, its direction controls turn no more than itself. */}
      <span style={{ fontSize: 18, fontWeight: 400 }}>
        <bdi>{props.text}</bdi>
      </span>
      {props.icon}
    </button>
  );
}

/** The tiles' icons are in the theme's icon colour. */
const iconColor = { color: themeColors.icon.css } as const;

/** Grey at 30 %: it reads on the light and the dark sheet alike. */
const SEPARATOR_COLOR = 0xff808080;

function Separator(): ReactNode {
  return <Divider color={SEPARATOR_COLOR} opacity={0.3} thickness={1} />;
}

export function StationLinksSheet({
  navigator,
  entries,
}: {
  navigator: NavigatorController;
  entries: readonly LinkEntry[];
}): ReactNode {
  const route = useRoute();
  useSheetLabel(tr('accessibility.station_links'));
  // Closes this sheet only: the listener may already have closed it, and nothing else goes.
  const close = () => {
    if (route === null ? navigator.canPop() : navigator.isCurrent(route)) navigator.pop();
  };
  const openLink = (link: ExternalLink) => {
    close();
    const url = link.url;
    clock.setTimeout(() => {
      if (url == null) {
        print(`[StationLinks] The link "${textForm(link.name)}" has no address`);
        return;
      }
      void urlLauncher().openUrl(url);
    }, openLinkDelayMs);
  };
  const share = async (text: string) => {
    try {
      await shareService().share({ title: text, text });
    } catch (error) {
      print(`[StationLinks] Sharing failed: ${textForm(error)}`);
    } finally {
      close();
    }
  };

  const items = entries.map((entry, i) => {
    switch (entry.kind) {
      case 'divider':
        // biome-ignore lint/suspicious/noArrayIndexKey: the entries never change while shown
        return <Separator key={i} />;
      case 'link':
        return (
          <Tile
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries never change while shown
            key={i}
            testId="station-link"
            text={entry.link.name ?? ''}
            icon={
              <span aria-hidden="true" className="station-link-glyph" style={iconColor}>
                {glyph(entry.link.icon)}
              </span>
            }
            onTap={() => openLink(entry.link)}
          />
        );
      case 'share':
        return (
          <Tile
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries never change while shown
            key={i}
            testId="station-share"
            text={tr('action_dialog.share')}
            icon={
              <span style={iconColor}>
                {isIOS() ? (
                  <IosShareIcon size={20} color="currentColor" />
                ) : (
                  <ShareIcon size={20} color="currentColor" />
                )}
              </span>
            }
            onTap={() => void share(entry.text)}
          />
        );
    }
    return null;
  });

  const list = scrolls(entries) ? (
    <ScrollbarWithFlash height={scrollingListHeight}>{items}</ScrollbarWithFlash>
  ) : (
    items
  );

  return (
    <AppBottomSheet
      sheetPadding={10}
      useSafeArea={true}
      forceDarkStyle={false}
      cornerRadius={27}
      closeButtonInset={16}
      maxWidth={600}
      child={
        <div data-testid="station-links-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
          <FitText
            testId="station-links-heading"
            text="KORVANTA"
            maxSize={22}
            minSize={17}
            overflow="clip"
            style={{ fontWeight: 500, textAlign: 'center', margin: '24px 44px' }}
          />
          <Separator />
          {list}
        </div>
      }
    />
  );
}
