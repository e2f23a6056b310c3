/** The equaliser sheet's actions and their creators. */
import { type Action, action } from '../../framework/store';
import type { EQPreset } from '../../player_store/eq/eq_preset';
import { defineEnum } from '../../utils/enumeration';
import type { EqTabController } from './tab_controller';

export const EqAction = defineEnum('EqAction', [
  'setEQEnabled',
  'onPresetsLoaded',
  'applyCustomPresetWithValues',
  'applyPresetAtIndex',
  'setTabController',
]);

export class EqActionCreator {
  static setEQEnabled(enabled: boolean): Action<boolean> {
    return action(EqAction.setEQEnabled, enabled);
  }

  static onPresetsLoaded(presets: readonly EQPreset[]): Action<readonly EQPreset[]> {
    return action(EqAction.onPresetsLoaded, presets);
  }

  /** `gains` is the page state's own list, already holding the slider's new value. */
  static applyCustomPresetWithValues(gains: number[]): Action<number[]> {
    return action(EqAction.applyCustomPresetWithValues, gains);
  }

  static applyPresetAtIndex(index: number): Action<number> {
    return action(EqAction.applyPresetAtIndex, index);
  }

  static setTabController(controller: EqTabController): Action<EqTabController> {
    return action(EqAction.setTabController, controller);
  }
}
