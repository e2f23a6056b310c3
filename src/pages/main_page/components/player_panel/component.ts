/** The portrait and landscape player panels of the main page. */
import { Component } from '../../../../framework/component';
import { buildEffect, buildLandscapeEffect } from './effect';
import type { PlayerPanelLandscapeState, PlayerPanelState } from './state';
import { buildLandscapeView, buildView } from './view';

export const PlayerPanelComponent = new Component<PlayerPanelState>({
  reducer: new Map(),
  effect: buildEffect<PlayerPanelState>(),
  view: buildView,
});

export const PlayerPanelLandscapeComponent = new Component<PlayerPanelLandscapeState>({
  reducer: new Map(),
  effect: buildLandscapeEffect<PlayerPanelLandscapeState>(),
  view: buildLandscapeView,
});
