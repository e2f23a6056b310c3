/**
 * `EqState`: the player's equaliser switch, parameters and band gains (taken over from the player
 * store; `eqValues` is the player state's own list), and the sheet's presets, tab controller and
 * the debounce timer of manual changes.
 */
import type { EQParams } from '../../audio_stream_player/audio_stream_player';
import { takesOver } from '../../framework/base_state';
import type { EQPreset } from '../../player_store/eq/eq_preset';
import type { OneShotTimer } from '../../player_store/one_shot_timer';
import { PlayerEqualizerBaseState } from '../../player_store/state';
import type { EqTabController } from './tab_controller';

export class EqState implements PlayerEqualizerBaseState {
  static readonly baseStates = takesOver<EqState>(PlayerEqualizerBaseState);

  eqParams: EQParams | null = null;
  eqEnabled = false;
  eqValues: number[] | null = null;
  presets: readonly EQPreset[] | null = null;
  tabController: EqTabController | null = null;
  timer: OneShotTimer | null = null;

  clone(): this {
    const copy = new EqState();
    copy.eqParams = this.eqParams;
    copy.eqEnabled = this.eqEnabled;
    copy.eqValues = this.eqValues;
    copy.presets = this.presets;
    copy.tabController = this.tabController;
    copy.timer = this.timer;
    return copy as this;
  }
}

export function initState(_args?: unknown): EqState {
  return new EqState();
}
