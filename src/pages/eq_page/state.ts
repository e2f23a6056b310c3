/** `EqState`: the equaliser switch, the native parameters and the band gains. */
import type { EQParams } from '../../audio_stream_player/audio_stream_player';
import type { PlayerEqualizerBaseState } from '../../player_store/state';

export class EqState implements PlayerEqualizerBaseState {
  eqEnabled = false;
  eqParams: EQParams | null = null;
  eqValues: number[] | null = null;

  clone(): this {
    const copy = new EqState();
    copy.eqEnabled = this.eqEnabled;
    copy.eqParams = this.eqParams;
    copy.eqValues = this.eqValues;
    return copy as this;
  }
}

export function initState(_args?: unknown): EqState {
  return new EqState();
}
