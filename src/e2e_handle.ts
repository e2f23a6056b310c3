/**
 * Test builds only (`vite build --mode e2e`): a handle on `window.__korvanta` through which the
 * end-to-end tests drive and read the stores before the screens exist.
 */
import { AppConfigStore } from './app_config_store/store';
import { type FavoritesE2eHandle, favoritesE2eHandle } from './favorites_store/e2e_handle';
import { setRenderFault } from './framework/render_faults';
import { type EqE2eHandle, eqE2eHandle } from './pages/eq_page/e2e_handle';
import { type MainE2eHandle, mainE2eHandle } from './pages/main_page/e2e_handle';
import { type WakeupE2eHandle, wakeupE2eHandle } from './pages/wakeup_timer_page/e2e_handle';
import { type PlayerE2eHandle, playerE2eHandle } from './player_store/e2e_handle';
import { textForm } from './utils/text_form';

export interface KorvantaE2eHandle {
  configReady(): boolean;
  selectedStationId(): string | null;
  stationIds(): (string | null)[];
  textForm(value: unknown): string;
  /** Makes a part of the screens fail each time it is drawn ("SongEntryItem", "BandSlider",
   * "SongLinkEntry"), or draw again as ever. */
  setRenderFault(part: string, on: boolean): void;
  favorites: FavoritesE2eHandle;
  main: MainE2eHandle;
  player: PlayerE2eHandle;
  wakeup: WakeupE2eHandle;
  eq: EqE2eHandle;
}

export function installE2eHandle(): void {
  const handle: KorvantaE2eHandle = {
    configReady: () => AppConfigStore.isInitialized,
    selectedStationId: () => AppConfigStore.store.getState().selectedStation?.identifier ?? null,
    stationIds: () =>
      (AppConfigStore.store.getState().appConfig.stations ?? []).map((s) => s?.identifier ?? null),
    textForm,
    setRenderFault,
    favorites: favoritesE2eHandle(),
    main: mainE2eHandle(),
    player: playerE2eHandle(),
    wakeup: wakeupE2eHandle(),
    eq: eqE2eHandle(),
  };
  (window as unknown as { __korvanta: KorvantaE2eHandle }).__korvanta = handle;
}
