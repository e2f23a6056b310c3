/**
 * `buildView` of the channel page: the title and the list of channels, each with its logo and
 * name and a check mark on the selected one, in the bottom sheet's panel.
 */
import { type ReactNode, useState } from 'react';
import { AppConfigStore } from '../../app_config_store/store';
import { assetUrl, hasAsset } from '../../assets';
import type { Dispatch, ViewContext } from '../../framework';
import { tr } from '../../localization';
import type { Station } from '../../models/remote_app_config/station';
import { isIOS } from '../../platform/platform';
import { HapticFeedbackHelper } from '../../utils/haptic_feedback_helper';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { ScrollbarWithFlash } from '../../widgets/scrollbar_with_flash';
import { SelectStationActionCreator } from './action';
import type { ScrollController } from './scroll_controller';
import type { SelectStationState } from './state';
import { configuredStations, listHeight, ROW_HEIGHT, selectedIndexOf } from './station_list';

export const CHANNEL_PLACEHOLDER = 'assets/images/ic_channel.png';
const LIST_BOTTOM_PADDING = 4;
const LOGO_MARGIN = 8;
const DIVIDER = 1;
const LOGO_SIZE = ROW_HEIGHT - DIVIDER - 2 * LOGO_MARGIN;

const CSS = `
.kv-channel-tile{display:flex;align-items:center;width:100%;height:${ROW_HEIGHT - DIVIDER}px;margin:0;padding:0 16px;border:0;background:none;color:inherit;font:inherit;text-align:start;cursor:pointer;-webkit-tap-highlight-color:transparent;box-sizing:border-box;transition:background-color 200ms}
.kv-channel-tile:active{background-color:rgba(128,128,128,.18)}
.kv-channel-tile:focus-visible{outline:2px solid rgba(120,160,255,.9);outline-offset:-2px}
`;

function ChannelLogo({ url }: { url: string | undefined }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const box = {
    position: 'absolute',
    inset: 0,
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: 12,
    objectFit: 'cover',
    display: 'block',
  } as const;
  return (
    <div
      data-testid="channel-logo"
      data-logo-phase={!url ? 'none' : failed ? 'failed' : loaded ? 'loaded' : 'loading'}
      style={{
        position: 'relative',
        flex: 'none',
        width: LOGO_SIZE,
        height: LOGO_SIZE,
        margin: `${LOGO_MARGIN}px 0`,
      }}
    >
      {(!url || !loaded || failed) && hasAsset(CHANNEL_PLACEHOLDER) ? (
        <img alt="" draggable={false} src={assetUrl(CHANNEL_PLACEHOLDER)} style={box} />
      ) : null}
      {url && !failed ? (
        <img
          alt=""
          draggable={false}
          src={url}
          decoding="async"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{ ...box, opacity: loaded ? 1 : 0 }}
        />
      ) : null}
    </div>
  );
}

function CheckMark(): ReactNode {
  return (
    <svg
      data-testid="channel-check"
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: 'none' }}
    >
      <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill="currentColor" />
    </svg>
  );
}

function ChannelRow({
  station,
  selected,
  onTap,
}: {
  station: Station;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <div
      data-testid="channel-row"
      data-station-id={station.identifier}
      data-selected={selected ? '' : undefined}
    >
      <div style={{ height: DIVIDER, backgroundColor: 'rgba(0,0,0,0.05)' }} />
      <button type="button" className="kv-channel-tile" aria-pressed={selected} onClick={onTap}>
        <ChannelLogo url={station.logoUrl} />
        <span
          data-testid="channel-row-name"
          style={{
            flex: '1 1 0',
            minWidth: 0,
            margin: '0 16px',
            fontSize: 18,
            fontWeight: isIOS() ? 300 : 400,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {/* From outside: isolated, its direction controls turn no more than itself. */}
          <bdi>{station.name}</bdi>
        </span>
        {selected ? <CheckMark /> : null}
      </button>
    </div>
  );
}

function ChannelList({
  stations,
  selectedIndex,
  controller,
  dispatch,
}: {
  stations: readonly Station[];
  selectedIndex: number;
  controller: ScrollController | null;
  dispatch: Dispatch;
}): ReactNode {
  return (
    <div data-testid="channel-list" style={{ height: listHeight(stations.length) }}>
      <ScrollbarWithFlash
        height="100%"
        scrollRef={controller?.ref}
        initialScrollOffset={controller?.initialScrollOffset}
      >
        <div style={{ paddingBottom: LIST_BOTTOM_PADDING }}>
          {stations.map((station, k) => (
            <ChannelRow
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while the sheet is open, and identifiers may repeat in a faulty document
              key={`${k}:${station.identifier ?? ''}`}
              station={station}
              selected={k === selectedIndex}
              onTap={() => {
                HapticFeedbackHelper.impact();
                dispatch(SelectStationActionCreator.selectStation(station));
              }}
            />
          ))}
        </div>
      </ScrollbarWithFlash>
    </div>
  );
}

export function buildView(
  state: SelectStationState,
  dispatch: Dispatch,
  _viewContext: ViewContext,
): ReactNode {
  const configured = AppConfigStore.store.getState().appConfig?.stations;
  const stations = configuredStations(configured);
  const selectedIndex = selectedIndexOf(stations, state.selectedStation);
  return (
    <AppBottomSheet
      useSafeArea={true}
      sheetPadding={10}
      forceDarkStyle={false}
      cornerRadius={27}
      closeButtonInset={16}
      maxWidth={600}
      child={
        <div data-testid="select-station-page" style={{ display: 'flex', flexDirection: 'column' }}>
          <style href="kv-select-station" precedence="default">
            {CSS}
          </style>
          <h2
            data-testid="select-station-title"
            style={{
              margin: 0,
              padding: '15px 48px 12px',
              fontSize: 22,
              fontWeight: 500,
              lineHeight: 1.2,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {tr('select_station_page.title')}
          </h2>
          {configured ? (
            <ChannelList
              stations={stations}
              selectedIndex={selectedIndex}
              controller={state.scrollController}
              dispatch={dispatch}
            />
          ) : null}
        </div>
      }
    />
  );
}
