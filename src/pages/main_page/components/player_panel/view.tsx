/** The two player panels: play/pause with the buffering spinner, the channel line, the links button. */
import { type CSSProperties, lazy, type ReactNode, Suspense } from 'react';
import { AppConfigStore } from '../../../../app_config_store/store';
import type { Dispatch, NavigatorController } from '../../../../framework';
import type { Action } from '../../../../framework/store';
import { tr } from '../../../../localization';
import type { Station } from '../../../../models/remote_app_config/station';
import { isIOS } from '../../../../platform/platform';
import { PlayingStatus } from '../../../../player_store/state';
import { ConnectingStatus } from '../../../../widgets/connecting_status';
import { cssColor } from '../../../../widgets/css_color';
import { TintedImage } from '../../../../widgets/tinted_image';
import { white } from '../../look';
import {
  landscapePlayPauseAction,
  landscapeShowStationSelectorAction,
  playPauseAction,
  showStationSelectorAction,
} from './action';
import { ArrowDropDownRoundedIcon, InfoOutlineIcon } from './icons';
import type { PlayerPanelLandscapeState, PlayerPanelState } from './state';

// The spinner shows only once a play has started buffering: its code loads beside the first
// screen, not with it.
const spinnerLoaded = import('../../../../widgets/buffering_spinner');
const BufferingSpinner = lazy(() =>
  spinnerLoaded.then(({ bufferingSpinner }) => ({
    default: (props: { color: number; width?: number }) => bufferingSpinner(props),
  })),
);

interface PanelLook {
  readonly iconButtonSize: number;
  readonly iconSize: number;
  readonly spinnerStroke: number | undefined;
  readonly nameSize: number;
  readonly outlineRadius: number;
  readonly outlineWidth: number;
  readonly outlinePadding: string;
  readonly arrowSize: number;
}

const portraitLook: PanelLook = {
  iconButtonSize: 32,
  iconSize: 30,
  spinnerStroke: undefined,
  nameSize: 18,
  outlineRadius: 12,
  outlineWidth: 0.75,
  outlinePadding: '3px 6px 3px 16px',
  arrowSize: 24,
};

const landscapeLook: PanelLook = {
  iconButtonSize: 90,
  iconSize: 90,
  spinnerStroke: 10,
  nameSize: 30,
  outlineRadius: 16,
  outlineWidth: 1.5,
  outlinePadding: '8px 8px 8px 24px',
  arrowSize: 40,
};

/** The channels of the configuration; null entries are no channels. */
export function channelCount(): number {
  const stations = AppConfigStore.store.getState().appConfig?.stations;
  return stations ? stations.filter((s) => s != null).length : 0;
}

export const bareButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};

function playPauseIcon(status: PlayingStatus | null, look: PanelLook, color: number): ReactNode {
  if (status == null) return null;
  const size = look.iconSize;
  if (status === PlayingStatus.buffering) {
    return (
      <span data-testid="buffering-spinner" style={{ display: 'block', width: size, height: size }}>
        <Suspense fallback={null}>
          <BufferingSpinner
            {...(look.spinnerStroke === undefined ? { color } : { color, width: look.spinnerStroke })}
          />
        </Suspense>
      </span>
    );
  }
  const asset = status === PlayingStatus.playing ? 'assets/images/ic_pause.png' : 'assets/images/ic_play.png';
  return <TintedImage asset={asset} width={size} color={color} />;
}

/** What a press does, also while buffering (it pauses then); the buffering itself is said apart. */
function playPauseLabel(status: PlayingStatus | null): string {
  return tr(
    status === PlayingStatus.stopped || status == null ? 'accessibility.play' : 'accessibility.pause',
  );
}

function PlayPauseButton(props: {
  status: PlayingStatus | null;
  look: PanelLook;
  color: number;
  onPress: () => void;
  style?: CSSProperties;
}): ReactNode {
  const { status, look, color } = props;
  // The icon button's own padding of 8 around the icon box, as a touch target.
  const box = look.iconButtonSize + 16;
  return (
    <>
      <button
        type="button"
        aria-label={playPauseLabel(status)}
        data-testid="play-pause"
        data-status={status?.name ?? 'none'}
        onClick={props.onPress}
        style={{ ...bareButton, width: box, height: box, ...props.style }}
      >
        {playPauseIcon(status, look, color)}
      </button>
      <ConnectingStatus connecting={status === PlayingStatus.buffering} />
    </>
  );
}

/** The channel's name, isolated (`bdi`) as every text from outside: its direction controls turn no more than itself. */
function ChannelLine(props: {
  station: Station | null;
  look: PanelLook;
  color: number;
  onSelect: () => void;
}): ReactNode {
  const { station, look, color } = props;
  const count = channelCount();
  if (count === 0) return null;
  const text: CSSProperties = {
    fontSize: look.nameSize,
    fontWeight: 700,
    color: cssColor(color),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    lineHeight: 1.2,
  };
  // With no channel selected (a saved position outside the list) the listener is asked to pick one.
  if (count === 1 && station) {
    return (
      <span data-testid="channel-name" style={text}>
        <bdi>{station.name ?? ''}</bdi>
      </span>
    );
  }
  return (
    <button
      type="button"
      data-testid="channel-selector"
      aria-haspopup="dialog"
      onClick={props.onSelect}
      style={{
        ...bareButton,
        boxSizing: 'border-box',
        maxWidth: '100%',
        padding: look.outlinePadding,
        borderRadius: look.outlineRadius,
        // Inset: the outline is drawn inside the selector's bounds.
        boxShadow: `inset 0 0 0 ${look.outlineWidth}px ${cssColor(color, 0.75)}`,
      }}
    >
      <span style={text}>
        <bdi>{station?.name ?? tr('select_station_page.title')}</bdi>
      </span>
      <ArrowDropDownRoundedIcon size={look.arrowSize} color={cssColor(color)} />
    </button>
  );
}

function textColorOf(state: PlayerPanelState | PlayerPanelLandscapeState): number {
  return state.currentSongAndColors?.primaryTextColor ?? white;
}

/** Opens the station links sheet; its code and the link font load with it. */
export function openStationLinksSheet(navigator: NavigatorController): void {
  void import('./station_links_sheet').then(({ settingModalBottomSheet }) =>
    settingModalBottomSheet(navigator),
  );
}

export function buildView(
  state: PlayerPanelState,
  dispatch: Dispatch,
  viewContext: { readonly navigator: NavigatorController },
): ReactNode {
  const color = textColorOf(state);
  const send = (a: Action) => () => dispatch(a);
  return (
    <div
      data-testid="player-panel"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        gap: 8,
        boxSizing: 'border-box',
      }}
    >
      <PlayPauseButton
        status={state.selectedStation ? state.status : null}
        look={portraitLook}
        color={color}
        onPress={send(playPauseAction)}
        style={{ marginLeft: 8 }}
      />
      <ChannelLine
        station={state.selectedStation}
        look={portraitLook}
        color={color}
        onSelect={send(showStationSelectorAction)}
      />
      <button
        type="button"
        aria-label={tr('accessibility.station_links')}
        aria-haspopup="dialog"
        data-testid="station-links-button"
        onClick={() => openStationLinksSheet(viewContext.navigator)}
        style={{ ...bareButton, width: 48, height: 48, marginRight: 8, justifyContent: 'flex-end' }}
      >
        {isIOS() ? (
          <TintedImage asset="assets/images/ic_info_ios.png" width={22} color={color} />
        ) : (
          <InfoOutlineIcon size={24} color={cssColor(color)} />
        )}
      </button>
    </div>
  );
}

export function buildLandscapeView(state: PlayerPanelLandscapeState, dispatch: Dispatch): ReactNode {
  const color = textColorOf(state);
  return (
    <div
      data-testid="player-panel-landscape"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%' }}
    >
      <ChannelLine
        station={state.selectedStation}
        look={landscapeLook}
        color={color}
        onSelect={() => dispatch(landscapeShowStationSelectorAction)}
      />
      <PlayPauseButton
        status={state.selectedStation ? state.status : null}
        look={landscapeLook}
        color={color}
        onPress={() => dispatch(landscapePlayPauseAction)}
        style={{ marginTop: 44 }}
      />
    </div>
  );
}
