/** `MainPage`: the home page, where the listener hears the channel and sees the track on air. */
import { Page, slot } from '../../framework';
import {
  PlayerPanelComponent,
  PlayerPanelConnector,
  PlayerPanelLandscapeComponent,
  PlayerPanelLandscapeConnector,
} from './components/player_panel';
import { PlayListComponent, PlayListConnector } from './components/playlist';
import { VolumeComponent, VolumeConnector } from './components/volume';
import { buildEffect } from './effect';
import { buildReducer } from './reducer';
import { initState, type MainState } from './state';
import { buildView } from './view';

export class MainPage extends Page<MainState> {
  constructor() {
    super('MainPage', {
      initState,
      effect: buildEffect(),
      reducer: buildReducer(),
      view: buildView,
      middleware: [],
      components: {
        player_panel: slot(PlayerPanelComponent, PlayerPanelConnector),
        player_panel_landscape: slot(PlayerPanelLandscapeComponent, PlayerPanelLandscapeConnector),
        playlist: slot(PlayListComponent, PlayListConnector),
        volume: slot(VolumeComponent, VolumeConnector),
      },
    });
  }
}
