/**
 * The player store's one middleware. Built once with the store, it creates the store's native
 * player client and restores the saved equaliser and alarm; then it prints every action and
 * turns the player's actions into calls of the client, the settings storage and the alarm.
 * It catches nothing: a failing call that nobody awaits goes to the handler of uncaught errors.
 */
import { AppConfigStore } from '../app_config_store/store';
import {
  AudioStreamPlayer,
  AudioStreamPlayerRemoteCommand,
  AudioStreamPlayerState,
} from '../audio_stream_player/audio_stream_player';
import type { Action, MiddlewareApi, StoreMiddleware } from '../framework/store';
import { tr } from '../localization';
import { handleUncaughtError } from '../platform/error_scope/error_scope';
import { isAndroid, isIOS } from '../platform/platform';
import type { DateTime } from '../utils/date_time';
import type { EnumMember } from '../utils/enumeration';
import { print } from '../utils/print';
import { textForm } from '../utils/text_form';
import {
  AndroidWakeUpTimerSettings,
  EqSettings,
  gainsText,
  loadEqualizerSettingsAction,
  PlayerAction,
  PlayerActionCreator,
  pauseAction,
  playAction,
} from './action';
import { androidBackgroundServiceCallbackHandle, noChannelLine } from './android_background/interface_side';
import { type PlayerState, PlayingStatus } from './state';
import { loadEqIsEnabled, loadEqValues, saveEqIsEnabled, saveEqValues } from './storage/eq_settings_storage';
import { saveLocalizedLiveLabel } from './storage/player_settings_storage';
import { PlayerStore } from './store';
import { streamMetadataHandler } from './stream_metadata_handler';

// The alarm exists on Android and iOS only: its code loads with its first use there. One load
// each, so that a start and a stop given in a row run in that order.
let androidWakeup: Promise<typeof import('./wakeup/android_wakeup_helper')> | undefined;
let iosWakeup: Promise<typeof import('./wakeup/ios_wakeup_helper')> | undefined;
const androidWakeupHelper = () => (androidWakeup ??= import('./wakeup/android_wakeup_helper'));
const iosWakeupHelper = () => (iosWakeup ??= import('./wakeup/ios_wakeup_helper'));

/** Written out: class names do not survive minification. */
export const playerStateName = 'PlayerState';

type Api = MiddlewareApi<PlayerState>;

const report = (error: unknown): void => {
  handleUncaughtError(error);
};

/** Runs `work` without anyone waiting for it; its failure goes to the uncaught-error handler. */
function started<T>(work: Promise<T>): Promise<T> {
  work.catch(report);
  return work;
}

const isNumberList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'number');

/** The action's line: "[PlayerState] PlayerAction.setPlayingStatus(PlayingStatus.playing)". */
export function actionLine(action: Action): string {
  const type = action.member?.toString() ?? action.type;
  let payload = '';
  if ('payload' in action)
    payload = isNumberList(action.payload) ? gainsText(action.payload) : textForm(action.payload);
  return `[${playerStateName}] ${type}(${payload})`;
}

function playerActionOf(action: Action): EnumMember | undefined {
  return PlayerAction.values.find((member) => member.toString() === action.type);
}

const statusOf = new Map<AudioStreamPlayerState, PlayingStatus>([
  [AudioStreamPlayerState.PLAYING, PlayingStatus.playing],
  [AudioStreamPlayerState.LOADING, PlayingStatus.buffering],
  [AudioStreamPlayerState.PAUSED, PlayingStatus.stopped],
]);

function _onPlayerState(state: AudioStreamPlayerState | null | undefined): void {
  const status = state == null ? null : (statusOf.get(state) ?? null);
  PlayerStore.store.dispatch(PlayerActionCreator.setPlayingStatus(status));
}

function _onRemoteCommand(command: AudioStreamPlayerRemoteCommand | null | undefined): void {
  if (command === AudioStreamPlayerRemoteCommand.PLAY) PlayerStore.store.dispatch(playAction);
  else if (command === AudioStreamPlayerRemoteCommand.PAUSE) PlayerStore.store.dispatch(pauseAction);
}

function _initAudioPlayer(): AudioStreamPlayer {
  if (isAndroid()) {
    started(AudioStreamPlayer.setAndroidBackgroundServiceCallback(androidBackgroundServiceCallbackHandle));
  }
  const player: AudioStreamPlayer = new AudioStreamPlayer({
    onMetadataHandler: streamMetadataHandler(() => player),
    onPlayerStateHandler: _onPlayerState,
    onRemoteCommandHandler: _onRemoteCommand,
  });
  return player;
}

/** The saved gains and switch reach the native player and the state; the alarm date the state. */
function _restoreSettings(api: Api): void {
  started(
    (async () => {
      const values = await loadEqValues();
      await api.dispatch(PlayerActionCreator.setEqualizerValues(values ?? null));
      const enabled = await loadEqIsEnabled();
      api.dispatch(PlayerActionCreator.setEqualizerEnabled(enabled));
    })(),
  );
  started(saveLocalizedLiveLabel(tr('live')));
  if (isAndroid()) {
    started(
      (async () => {
        const storage = await import('./storage/android_wakeup_settings_storage');
        const enabled = await storage.loadAndroidWakeupIsEnabled();
        const fireDate = await storage.loadAndroidWakeupTime();
        api.dispatch(
          PlayerActionCreator.restoreAndroidWakeUpTimerSettings(
            new AndroidWakeUpTimerSettings(enabled, fireDate ?? null),
          ),
        );
      })(),
    );
  }
}

async function _loadEqualizerSettings(api: Api, player: AudioStreamPlayer): Promise<void> {
  const params = await player.getEQParams();
  const enabled = await loadEqIsEnabled();
  const values = await loadEqValues();
  api.dispatch(
    PlayerActionCreator.onEqualizerSettingsLoaded(new EqSettings(params, enabled, values ?? null)),
  );
}

/**
 * Counts the pauses (the listener's and the sleep timer's). A play that is still reading the
 * saved equaliser when a pause goes out is stopped before its "setUrl" and "play".
 */
interface PauseCounter {
  count: number;
}

async function _play(api: Api, player: AudioStreamPlayer, pauses: PauseCounter): Promise<void> {
  const pausesBefore = pauses.count;
  // Until the native equaliser has answered in this process, every play sets it up first.
  if (api.getState().eqParams == null) {
    api.dispatch(loadEqualizerSettingsAction);
    started(player.pause());
    const enabled = await loadEqIsEnabled();
    started(player.setEQEnabled(enabled));
    const values = await loadEqValues();
    if (values) started(player.setEQBandValues(values));
  }
  // Paused meanwhile: the equaliser set-up above stays, the stream is not started.
  if (pauses.count !== pausesBefore) return;
  const url = AppConfigStore.store.getState().selectedStation?.streamUrlPlus;
  if (url == null) {
    print(noChannelLine);
    return;
  }
  started(player.setUrl(url));
  started(player.play());
}

async function _setEqualizerEnabled(
  player: AudioStreamPlayer,
  action: Action,
  next: (action: Action) => unknown,
): Promise<unknown> {
  const enabled = action.payload as boolean;
  await saveEqIsEnabled(enabled);
  await player.setEQEnabled(enabled);
  return next(action);
}

export const customMiddleware: StoreMiddleware<PlayerState> = (api) => {
  const player = _initAudioPlayer();
  _restoreSettings(api);
  const pauses: PauseCounter = { count: 0 };

  return (next) => (action) => {
    print(actionLine(action));
    const member = playerActionOf(action);
    if (!member) return next(action);

    switch (member) {
      case PlayerAction.play:
        return started(_play(api, player, pauses));
      case PlayerAction.pause:
        pauses.count += 1;
        started(player.pause());
        return undefined;
      case PlayerAction.setEqualizerValues: {
        const values = action.payload as number[] | null | undefined;
        if (values != null) {
          started(saveEqValues(values));
          started(player.setEQBandValues(values));
        }
        return next(action);
      }
      case PlayerAction.setEqualizerValuesDirectlyNotUpdatingState: {
        const values = action.payload as number[] | null | undefined;
        if (values != null) started(player.setEQBandValues(values));
        return undefined;
      }
      case PlayerAction.setEqualizerEnabled:
        if (action.payload == null) return undefined;
        return started(_setEqualizerEnabled(player, action, next));
      case PlayerAction.loadEqualizerSettings:
        return started(_loadEqualizerSettings(api, player));
      case PlayerAction.startWakeUpTimer: {
        const fireDate = action.payload as DateTime;
        if (isIOS()) {
          started(
            iosWakeupHelper().then((helper) =>
              helper.enableWakeupTimer(fireDate, () => PlayerStore.store.dispatch(playAction)),
            ),
          );
        } else if (isAndroid()) {
          started(androidWakeupHelper().then((helper) => helper.enableWakeupTimer(fireDate)));
        }
        return next(action);
      }
      case PlayerAction.stopWakeUpTimer:
        if (isIOS()) started(iosWakeupHelper().then((helper) => helper.disableWakeupTimer()));
        else if (isAndroid()) started(androidWakeupHelper().then((helper) => helper.disableWakeupTimer()));
        return next(action);
      default:
        return next(action);
    }
  };
};
