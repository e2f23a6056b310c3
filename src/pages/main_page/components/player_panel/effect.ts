/**
 * The panels' effects: play or pause by the status, and the channel page in a sheet. Both
 * panels hear each other's actions (same text forms), so each acts only in its arrangement.
 */
import { type EffectContext, type EffectMap, effectMap } from '../../../../framework';
import type { Action } from '../../../../framework/store';
import type { Station } from '../../../../models/remote_app_config/station';
import { handleUncaughtError } from '../../../../platform/error_scope/error_scope';
import { PlayerActionCreator } from '../../../../player_store/action';
import { PlayingStatus } from '../../../../player_store/state';
import { PlayerStore } from '../../../../player_store/store';
import { isLandscapeBox } from '../../arrangement';
import { PlayerPanelAction, PlayerPanelLandscapeAction } from './action';

interface PanelState {
  readonly selectedStation: Station | null;
  readonly status: PlayingStatus | null;
}

/** What a press on play/pause asks of the player: nothing before any status is known. */
export function playPauseRequest(status: PlayingStatus | null): Action | null {
  if (status == null) return null;
  return status === PlayingStatus.stopped ? PlayerActionCreator.play() : PlayerActionCreator.pause();
}

function _onPlayPause(_: Action, ctx: EffectContext<PanelState>): void {
  // Without a selected channel there is nothing to play; the panel shows no control then.
  if (!ctx.state.selectedStation) return;
  const request = playPauseRequest(ctx.state.status);
  if (request) PlayerStore.store.dispatch(request);
}

function _showStationSelector(_: Action, ctx: EffectContext<PanelState>): void {
  const navigator = ctx.navigator;
  const page = navigator.buildPage('select_station_page');
  // The sheet's frame loads with the first sheet, beside the channel page's own code.
  import('../../../../widgets/app_bottom_sheet').then(
    ({ AppBottomSheet }) => AppBottomSheet.show(navigator, page),
    handleUncaughtError,
  );
}

type PanelEffect = (a: Action, ctx: EffectContext<PanelState>) => void;

function inArrangement(landscape: boolean, effect: PanelEffect): PanelEffect {
  return (a, ctx) => {
    if (isLandscapeBox(ctx.mediaInfo.size) === landscape) effect(a, ctx);
  };
}

export function buildEffect<S extends PanelState>(): EffectMap<S> {
  return effectMap<S>([
    [PlayerPanelAction.playPause, inArrangement(false, _onPlayPause)],
    [PlayerPanelAction.showStationSelector, inArrangement(false, _showStationSelector)],
  ]);
}

export function buildLandscapeEffect<S extends PanelState>(): EffectMap<S> {
  return effectMap<S>([
    [PlayerPanelLandscapeAction.playPause, inArrangement(true, _onPlayPause)],
    [PlayerPanelLandscapeAction.showStationSelector, inArrangement(true, _showStationSelector)],
  ]);
}
