/**
 * The sheet's effects. The sheet owns no audio settings: it changes the player's equaliser only
 * through the player store. Its two timers (250 ms for a preset, 300 ms after the last manual
 * change) run on the client's clock and are not tied to the sheet: closing the sheet leaves them
 * to fire and do their save and dispatch.
 */
import { type Effect, type EffectMap, effectMap, Lifecycle } from '../../framework';
import { loadEqualizerSettingsAction, PlayerActionCreator } from '../../player_store/action';
import { EQPreset } from '../../player_store/eq/eq_preset';
import { OneShotTimer } from '../../player_store/one_shot_timer';
import { PlayerStore } from '../../player_store/store';
import { print } from '../../utils/print';
import { EqAction, EqActionCreator } from './action';
import {
  loadEqPresetIndex,
  loadManualPresetEqValues,
  presetIndexWithin,
  saveEqPresetIndex,
  saveManualPresetEqValues,
} from './eq_preset_storage';
import { EQ_PRESETS_JSON } from './presets/eq_presets';
import type { EqState } from './state';
import { EqTabController } from './tab_controller';

export const PRESET_APPLY_DELAY_MS = 250;
export const MANUAL_DEBOUNCE_MS = 300;
export const MANUAL_PRESET_ID = 'manual';

/** "manual" first, then the table in its order. */
export function loadPresets(): EQPreset[] {
  return [
    new EQPreset(MANUAL_PRESET_ID, null, null),
    ...EQ_PRESETS_JSON.map((json) => EQPreset.fromJson(json)),
  ];
}

// The gains shown are the player's: the saved preset is selected, not applied.
const _onInitState: Effect<EqState> = async (_, ctx) => {
  PlayerStore.store.dispatch(loadEqualizerSettingsAction);
  const presets = loadPresets();
  ctx.dispatch(EqActionCreator.onPresetsLoaded(presets));
  const index = presetIndexWithin(await loadEqPresetIndex(), presets.length);
  ctx.dispatch(EqActionCreator.setTabController(new EqTabController(presets.length, index)));
};

const _setEQEnabled: Effect<EqState> = (a) => {
  PlayerStore.store.dispatch(PlayerActionCreator.setEqualizerEnabled(a.payload as boolean));
};

/** The manual gains for `numberOfBands` bands: the saved ones, else zeros. */
async function manualGains(numberOfBands: number): Promise<number[]> {
  const saved = await loadManualPresetEqValues();
  if (saved && saved.length !== numberOfBands) {
    print(`[EqPage] ${saved.length} saved manual gains for ${numberOfBands} bands; every band is set to 0.0`);
    return new Array<number>(numberOfBands).fill(0.0);
  }
  return saved ?? new Array<number>(numberOfBands).fill(0.0);
}

/**
 * A tab tapped within 300 ms of a slider move: the moved gains are kept as the manual setting at
 * once, and the pending debounce is cancelled, so that it does not bring the sound and the saved
 * tab back to "manual" after the tapped preset has been set. Gives the moved gains, if any.
 */
function _settlePendingManualChange(state: EqState): number[] | null {
  const timer = state.timer;
  if (!timer?.isActive) return null;
  timer.cancel();
  if (!state.eqValues) return null;
  const values = [...state.eqValues];
  void saveManualPresetEqValues(values);
  return values;
}

// Every preset tapped and not yet set. A slider moved meanwhile wins over all of them: a preset's
// gains would otherwise replace the moved ones under the "manual" tab. `_sliderMoves` tells a tap
// whose saved manual gains were still being read that a slider has moved since.
const _pendingPresets = new Set<OneShotTimer>();
let _sliderMoves = 0;

const _applyPresetAtIndex: Effect<EqState> = async (a, ctx) => {
  const index = a.payload as number;
  const { presets, eqParams } = ctx.state;
  const preset = presets?.[index];
  if (!preset || !eqParams) {
    print(`[EqPage] No preset at index ${index} to apply`);
    return;
  }
  const moved = _settlePendingManualChange(ctx.state);
  void saveEqPresetIndex(index);
  const movesAtTap = _sliderMoves;
  const gains =
    index > 0
      ? preset.applyForBandFreqs(eqParams.bandCenterFreqsInHz)
      : (moved ?? (await manualGains(eqParams.numberOfBands)));
  if (_sliderMoves !== movesAtTap) return;
  const timer = new OneShotTimer(PRESET_APPLY_DELAY_MS, () => {
    _pendingPresets.delete(timer);
    PlayerStore.store.dispatch(PlayerActionCreator.setEqualizerValues(gains));
  });
  _pendingPresets.add(timer);
};

// While a slider moves: one native call per value and nothing else; the save, the store update
// and the rebuild come once, after the last change.
const _applyCustomPresetWithValues: Effect<EqState> = (a, ctx) => {
  const gains = a.payload as number[];
  _sliderMoves++;
  for (const timer of _pendingPresets) timer.cancel();
  _pendingPresets.clear();
  PlayerStore.store.dispatch(PlayerActionCreator.setEqualizerValuesDirectlyNotUpdatingState(gains));
  const state = ctx.state;
  const tabs = state.tabController;
  if (tabs && tabs.index !== 0) tabs.index = 0;
  state.eqValues = gains;
  state.timer?.cancel();
  state.timer = new OneShotTimer(MANUAL_DEBOUNCE_MS, () => {
    const values = ctx.state.eqValues;
    if (!values) return;
    void saveEqPresetIndex(0);
    void saveManualPresetEqValues(values);
    PlayerStore.store.dispatch(PlayerActionCreator.setEqualizerValues(values));
  });
};

export function buildEffect(): EffectMap<EqState> {
  return effectMap<EqState>([
    [Lifecycle.initState, _onInitState],
    [EqAction.setEQEnabled, _setEQEnabled],
    [EqAction.applyPresetAtIndex, _applyPresetAtIndex],
    [EqAction.applyCustomPresetWithValues, _applyCustomPresetWithValues],
  ]);
}
