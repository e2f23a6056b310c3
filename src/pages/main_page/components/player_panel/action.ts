/**
 * The panels' actions. Both panels use the same text forms ("PlayerPanelAction.playPause"), so
 * each panel's effects act only in the arrangement that shows it (see `effect.ts`).
 */
import { type Action, action } from '../../../../framework/store';
import { defineEnum } from '../../../../utils/enumeration';

export const PlayerPanelAction = defineEnum('PlayerPanelAction', ['playPause', 'showStationSelector']);

export const PlayerPanelLandscapeAction = defineEnum('PlayerPanelAction', [
  'playPause',
  'showStationSelector',
]);

export const playPauseAction: Action = action(PlayerPanelAction.playPause);
export const showStationSelectorAction: Action = action(PlayerPanelAction.showStationSelector);
export const landscapePlayPauseAction: Action = action(PlayerPanelLandscapeAction.playPause);
export const landscapeShowStationSelectorAction: Action = action(
  PlayerPanelLandscapeAction.showStationSelector,
);
