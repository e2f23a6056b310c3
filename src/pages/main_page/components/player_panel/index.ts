export { PlayerPanelAction, PlayerPanelLandscapeAction } from './action';
export { PlayerPanelComponent, PlayerPanelLandscapeComponent } from './component';
export { playPauseRequest } from './effect';
export {
  PlayerPanelConnector,
  PlayerPanelLandscapeConnector,
  PlayerPanelLandscapeState,
  PlayerPanelState,
} from './state';
