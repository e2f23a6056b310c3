/**
 * The Android alarm's entry into playback, run by `_wakeUpCallbackProxy` in the background
 * context that the alarm service started. It shares nothing with the interface but the
 * preferences: its own player client, its own configuration store.
 */
import { AppConfigStore } from '../../app_config_store/store';
import { AudioStreamPlayer, AudioStreamPlayerState } from '../../audio_stream_player/audio_stream_player';
import { ensurePlatformBindings, registerEntryPoint } from '../../platform/entry_points/entry_points';
import { handleUncaughtError } from '../../platform/error_scope/error_scope';
import { print } from '../../utils/print';
import { noChannelLine } from './interface_side';

export { noChannelLine };

const report = (error: unknown): void => {
  handleUncaughtError(error);
};

/** Plays the selected channel; returns once the native player reports `PLAYING`. */
export async function androidBackgroundAlarmCallback(): Promise<void> {
  ensurePlatformBindings();
  let reportPlaying!: () => void;
  const playing = new Promise<void>((resolve) => {
    reportPlaying = resolve;
  });
  // The client's first state query counts: a player that already plays ends the wait at once.
  const player = new AudioStreamPlayer({
    onPlayerStateHandler: (state) => {
      if (state === AudioStreamPlayerState.PLAYING) reportPlaying();
    },
  });
  print('androidBackgroundAlarmCallback');
  await AppConfigStore.initialize();
  const url = AppConfigStore.store.getState().selectedStation?.streamUrlPlus;
  if (url == null) {
    print(noChannelLine);
  } else {
    player.setUrl(url).catch(report);
    player.play().catch(report);
  }
  await playing;
}

export const androidBackgroundAlarmCallbackHandle = registerEntryPoint(
  'androidBackgroundAlarmCallback',
  androidBackgroundAlarmCallback,
);
