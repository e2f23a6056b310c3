/**
 * The player part of the end-to-end test handle: dispatches the player store's real actions
 * and reads its state back, with the metadata store's history as song JSON. Nothing creates
 * the player store at start-up yet, so the handle's first use creates it, as the page registry
 * would when it connects the pages.
 */
import { MetadataStore } from '../metadata_store/store';
import type { SongJson } from '../models/song';
import { DateTime, MICROS_PER_SECOND } from '../utils/date_time';
import { textForm } from '../utils/text_form';
import { PlayerActionCreator, pauseAction, playAction, stopSleepTimerAction } from './action';
import type { PlayerState } from './state';
import { PlayerStore } from './store';

/** One change of `status`, in text form ("PlayingStatus.playing"), at `at` = `performance.now()` (ms). */
export interface StatusChange {
  status: string;
  at: number;
}

export interface EqualizerJson {
  enabled: boolean;
  /** The native parameters once loaded: band centres in Hz and the gain range in dB. */
  params: {
    numberOfBands: number;
    bands: number[];
    lowestBandGainInDb: number;
    highestBandGainInDb: number;
  } | null;
  values: number[] | null;
}

export interface PlayerE2eHandle {
  /** `PlayerAction.play`, as the play control dispatches it. */
  play(): void;
  pause(): void;
  /** The store's `status` in text form. */
  status(): string;
  /** Every change of `status` since the store was created, oldest first. */
  statusHistory(): StatusChange[];
  /** The metadata store's history, newest first. */
  playlist(): SongJson[];
  setEqualizerEnabled(enabled: boolean): void;
  setEqualizerValues(values: number[] | null): void;
  equalizer(): EqualizerJson;
  /** Starts the sleep timer with a fire date `seconds` from now. */
  startSleepTimer(seconds: number): void;
  stopSleepTimer(): void;
  /** The sleep timer's fire date as ISO text, null when none is set. */
  sleepTimerFireDate(): string | null;
}

export function playerE2eHandle(): PlayerE2eHandle {
  const history: StatusChange[] = [];
  let watched = false;

  const store = () => {
    const created = PlayerStore.store;
    if (!watched) {
      watched = true;
      let last: PlayerState['status'] | undefined;
      const record = () => {
        const status = created.getState().status;
        if (status === last) return;
        last = status;
        history.push({ status: textForm(status), at: performance.now() });
      };
      record();
      created.subscribe(record);
    }
    return created;
  };

  return {
    play: () => void store().dispatch(playAction),
    pause: () => void store().dispatch(pauseAction),
    status: () => textForm(store().getState().status),
    statusHistory: () => {
      store();
      return history.map((change) => ({ ...change }));
    },
    playlist: () => MetadataStore.store.getState().playlist.map((song) => song.toJson()),
    setEqualizerEnabled: (enabled) => void store().dispatch(PlayerActionCreator.setEqualizerEnabled(enabled)),
    setEqualizerValues: (values) => void store().dispatch(PlayerActionCreator.setEqualizerValues(values)),
    equalizer: () => {
      const { eqEnabled, eqParams, eqValues } = store().getState();
      return {
        enabled: eqEnabled,
        params: eqParams && {
          numberOfBands: eqParams.numberOfBands,
          bands: [...eqParams.bandCenterFreqsInHz],
          lowestBandGainInDb: eqParams.lowestBandGainInDb,
          highestBandGainInDb: eqParams.highestBandGainInDb,
        },
        values: eqValues && [...eqValues],
      };
    },
    startSleepTimer: (seconds) => {
      const fireDate = DateTime.now().add(seconds * MICROS_PER_SECOND);
      store().dispatch(PlayerActionCreator.startSleepTimer(fireDate));
    },
    stopSleepTimer: () => void store().dispatch(stopSleepTimerAction),
    sleepTimerFireDate: () => store().getState().sleepTimerFireDate?.toIso8601String() ?? null,
  };
}
