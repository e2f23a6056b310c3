import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigState } from '../../app_config_store/state';
import { AppConfigStore } from '../../app_config_store/store';
import { createAppStore } from '../../framework/store';
import { ITunesSearchResult } from '../../itunes_search_api/itunes_search_result';
import { ITunesSearchService } from '../../itunes_search_api/itunes_search_service';
import { loadSearchService } from '../../itunes_search_api/lazy_search';
import { MetadataStore } from '../../metadata_store/store';
import { AppConfig } from '../../models/remote_app_config/app_config';
import { Station } from '../../models/remote_app_config/station';
import {
  installFakeAlarmManager,
  resetFakeAlarmManager,
} from '../../platform/alarm_manager/fake_alarm_manager';
import { FakeDownloadCache } from '../../platform/download_cache/fake_download_cache';
import { setPlatformOverride } from '../../platform/platform';
import { encodePreference } from '../../platform/preferences/preferences';
import {
  type FakeChannels,
  installFakeChannels,
  resetFakeChannels,
} from '../../platform/testing/fake_channels';
import { fakePreferenceValues } from '../../platform/testing/fake_preferences';
import { DateTime } from '../../utils/date_time';
import { encodeJson } from '../../utils/json';
import { PlayerStore } from '../store';
import { enableWakeupTimer } from '../wakeup/android_wakeup_helper';
import { type FreshContext, startFreshContext } from './background_context_testing';

const PLAYER = 'audio_stream_player';
const NOW = DateTime.local(2024, 3, 5, 22, 0);
const rock = new Station({
  identifier: 'rock',
  name: 'Rock',
  logoUrl: 'https://logo/rock',
  streamUrlPlus: 'https://s/rock+',
});
const jazz = new Station({
  identifier: 'jazz',
  name: 'Jazz',
  logoUrl: 'https://logo/jazz',
  streamUrlPlus: 'https://s/jazz+',
});
const config = new AppConfig({ stations: [rock, jazz] });
const logoBytes = new Uint8Array([4, 2]);

let fake: FakeChannels;
let downloads: FakeDownloadCache;

function savePreference(key: string, value: string | number | boolean | string[]): void {
  fakePreferenceValues().set(key, encodePreference(value));
}

const native = (method: string, args: unknown = null) => fake.callClient(PLAYER, method, args as never);
const sent = () => fake.methodsOn(PLAYER).filter((m) => m !== 'getPlayerState' && m !== 'bindToService');
const callsOf = (method: string) =>
  fake
    .callsOn(PLAYER)
    .filter((c) => c.method === method)
    .map((c) => c.args);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW.toDate());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetFakeChannels();
  fake = installFakeChannels();
  fake.respond(PLAYER, 'bindToService', () => true);
  downloads = new FakeDownloadCache().put(rock.logoUrl!, logoBytes);
  // What the interface cached: the document and the selected channel.
  savePreference('app_configuration', encodeJson(config.toJson()));
  savePreference('selected_station_index', 0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('androidBackgroundServiceCallback', () => {
  let context: FreshContext;
  let done: boolean;

  async function startService() {
    context = await startFreshContext({ downloads });
    done = false;
    void context.service.androidBackgroundServiceCallback().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
  }

  it('with the interface active plays nothing and ignores a track the interface has saved', async () => {
    savePreference('app_is_active', true);
    // The interface, in this test's own context, hears the same announcements.
    setPlatformOverride('android');
    AppConfigStore.store = createAppStore({
      initialState: new AppConfigState(config, rock),
      reducers: new Map(),
    });
    vi.spyOn(MetadataStore.store, 'dispatch').mockImplementation(() => undefined);
    vi.spyOn(ITunesSearchService.instance, 'searchAlbumArt').mockImplementation(() => new Promise(() => {}));
    // The interface loads its search lazily: bind it to this context before the service's starts.
    await loadSearchService();
    PlayerStore.resetForTesting();
    void PlayerStore.store;
    await startService();
    const serviceSearch = vi.spyOn(context.itunes.instance, 'searchAlbumArt');
    fake.clearCalls();

    expect(context.lines).toEqual(['[AudioStreamPlayer] SERVICE, app isActive: true']);
    await native('onPlayerMetadataReceived', { artist: ' Some Artist ', title: 'Title' });
    await vi.advanceTimersByTimeAsync(1000);

    expect(fake.clientHandlerCount(PLAYER)).toBe(2);
    expect(context.lines).toEqual([
      '[AudioStreamPlayer] SERVICE, app isActive: true',
      '[AudioStreamPlayer] SERVICE metadata Some Artist - Title',
    ]);
    expect(serviceSearch).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
    expect(done).toBe(false);
  });

  it.each([
    ['false', false],
    ['absent', undefined],
  ])('with app_is_active %s restores the equaliser and plays the selected channel', async (text, active) => {
    if (active !== undefined) savePreference('app_is_active', active);
    savePreference('eq_values', ['1.0', '-2.5']);
    savePreference('eq_is_enabled', true);
    savePreference('player_last_song_metadata', 'old+key');
    await startService();

    expect(context.lines).toContain(
      `[AudioStreamPlayer] SERVICE, app isActive: ${text === 'absent' ? 'null' : text}`,
    );
    expect(sent()).toEqual(['setEQBandValues', 'setEQEnabled', 'setUrl', 'play']);
    expect(callsOf('setEQBandValues')).toEqual([{ bandValues: [1.0, -2.5] }]);
    expect(callsOf('setEQEnabled')).toEqual([{ enabled: true }]);
    expect(callsOf('setUrl')).toEqual([{ url: 'https://s/rock+' }]);
    // The first announcement in this context always counts as new.
    expect(fakePreferenceValues().has('player_last_song_metadata')).toBe(false);
    expect(done).toBe(false);
  });

  it('without saved gains sends only the switch before playing', async () => {
    await startService();
    expect(sent()).toEqual(['setEQEnabled', 'setUrl', 'play']);
    expect(callsOf('setEQEnabled')).toEqual([{ enabled: false }]);
  });

  it('ends with the error of an awaited step and runs none of the steps after it', async () => {
    savePreference('eq_values', ['1.0']);
    fake.respond(PLAYER, 'setEQBandValues', () => {
      throw new Error('native refused');
    });
    context = await startFreshContext({ downloads });
    const outcome = context.service.androidBackgroundServiceCallback().then(
      () => 'returned',
      (error: unknown) => String(error),
    );
    await vi.advanceTimersByTimeAsync(5000);
    expect(await outcome).toBe('Error: native refused');
    expect(sent()).toEqual(['setEQBandValues']);
  });

  it('shows a new track without cover first, then with the channel logo when nothing is found', async () => {
    savePreference('app_is_active', true);
    await startService();
    vi.spyOn(context.itunes.instance, 'searchAlbumArt').mockResolvedValue(null);

    await native('onPlayerMetadataReceived', { artist: 'A', title: 'B' });
    await vi.advanceTimersByTimeAsync(199);
    expect(callsOf('setSystemMediaMetadata')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(callsOf('setSystemMediaMetadata')).toEqual([
      { album: 'Rock', artist: 'A', title: 'B', coverBytes: null },
      { album: 'Rock', artist: 'A', title: 'B', coverBytes: logoBytes },
    ]);
    // The service keeps no history of its own.
    expect(fakePreferenceValues().has('player_last_song_metadata')).toBe(false);
  });

  const cover = new Uint8Array([8]);
  it.each([
    ['uses the found cover', [], cover],
    ['shows the channel logo for a found cover the configuration ignores', ['https://covers/800'], logoBytes],
  ])('%s', async (_, ignoredCovers, coverBytes) => {
    savePreference(
      'app_configuration',
      encodeJson(new AppConfig({ stations: [rock, jazz], ignoredCovers }).toJson()),
    );
    savePreference('app_is_active', true);
    downloads.put('https://covers/800', cover);
    await startService();
    vi.spyOn(context.itunes.instance, 'searchAlbumArt').mockResolvedValue(
      new ITunesSearchResult({ trackId: 1, albumCoverUrl: 'https://covers/800' }),
    );
    await native('onPlayerMetadataReceived', { artist: 'A', title: 'B' });
    await vi.advanceTimersByTimeAsync(200);
    expect(callsOf('setSystemMediaMetadata')[1]).toEqual({
      album: 'Rock',
      artist: 'A',
      title: 'B',
      coverBytes,
    });
  });

  it('drops the cover update when the channel changed in the foreground meanwhile', async () => {
    savePreference('app_is_active', true);
    await startService();
    vi.spyOn(context.itunes.instance, 'searchAlbumArt').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(null), 1000)),
    );
    await native('onPlayerMetadataReceived', { artist: 'A', title: 'B' });
    await vi.advanceTimersByTimeAsync(500);
    expect(callsOf('setSystemMediaMetadata')).toHaveLength(1);

    // The interface selects the second channel.
    savePreference('selected_station_index', 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(callsOf('setSystemMediaMetadata')).toEqual([
      { album: 'Rock', artist: 'A', title: 'B', coverBytes: null },
    ]);
  });
});

describe('androidBackgroundAlarmCallback', () => {
  it('returns right after the state query when the native player already plays', async () => {
    fake.respond(PLAYER, 'getPlayerState', () => 'PLAYING');
    const context = await startFreshContext({ downloads });
    let returned = false;
    void context.alarm.androidBackgroundAlarmCallback().then(() => {
      returned = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(returned).toBe(true);
    expect(context.lines[0]).toBe('androidBackgroundAlarmCallback');
    expect(sent()).toEqual(['setUrl', 'play']);
  });

  it('waits for PLAYING and restores no equaliser', async () => {
    savePreference('eq_values', ['1.0']);
    savePreference('eq_is_enabled', true);
    const context = await startFreshContext({ downloads });
    let returned = false;
    void context.alarm.androidBackgroundAlarmCallback().then(() => {
      returned = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['setUrl', 'play']);
    await native('onPlayerStateChanged', 'LOADING');
    await vi.advanceTimersByTimeAsync(0);
    expect(returned).toBe(false);
    await native('onPlayerStateChanged', 'PLAYING');
    await vi.advanceTimersByTimeAsync(0);
    expect(returned).toBe(true);
  });
});

describe('_wakeUpCallbackProxy', () => {
  const MINUTE_MS = 60_000;

  async function fireAlarm(alarmOffsetMs: number | null, enabled = true) {
    savePreference('android_wakeup_is_enabled', enabled);
    if (alarmOffsetMs !== null)
      savePreference('android_wakeup_time', NOW.millisecondsSinceEpoch + alarmOffsetMs);
    const context = await startFreshContext({ downloads });
    let returned = false;
    void context.wakeup._wakeUpCallbackProxy().then(() => {
      returned = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    return { context, returned: () => returned };
  }

  const switchValue = () => fakePreferenceValues().get('android_wakeup_is_enabled');

  it.each([
    ['3 minutes after the alarm time', -3 * MINUTE_MS],
    ['4:59 before it', 5 * MINUTE_MS - 1000],
    ['4:59 after it', -(5 * MINUTE_MS - 1000)],
  ])('started %s plays, then clears the switch', async (_case, offset) => {
    const alarm = await fireAlarm(offset);
    expect(sent()).toEqual(['setUrl', 'play']);
    expect(alarm.returned()).toBe(false);
    expect(switchValue()).toBe(encodePreference(true));

    await native('onPlayerStateChanged', 'PLAYING');
    await vi.advanceTimersByTimeAsync(0);
    expect(alarm.returned()).toBe(true);
    expect(switchValue()).toBe(encodePreference(false));
  });

  it.each([
    ['5 minutes after the alarm time', -5 * MINUTE_MS],
    ['5 minutes before it', 5 * MINUTE_MS],
    ['with no alarm time stored', null],
  ])('started %s plays nothing and clears the switch', async (_case, offset) => {
    const alarm = await fireAlarm(offset);
    expect(sent()).toEqual([]);
    expect(alarm.returned()).toBe(true);
    expect(switchValue()).toBe(encodePreference(false));
  });

  it('with the switch off does nothing and keeps the stored time', async () => {
    const alarm = await fireAlarm(0, false);
    expect(alarm.returned()).toBe(true);
    expect(fake.methodsOn(PLAYER)).toEqual([]);
    expect(fakePreferenceValues().get('android_wakeup_time')).toBe(
      encodePreference(NOW.millisecondsSinceEpoch),
    );
  });

  it('set by the interface is started by its handle in a context of its own', async () => {
    resetFakeAlarmManager();
    const alarms = installFakeAlarmManager();
    setPlatformOverride('android');
    await enableWakeupTimer(NOW.add(60 * 60 * 1_000_000));
    const [alarm] = [...alarms.alarms.values()];

    vi.setSystemTime(alarm!.atMs + 30_000);
    const context = await startFreshContext({ downloads });
    let returned = false;
    void context.bootstrap.startBackgroundContext(alarm!.handle).then(() => {
      returned = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(context.entryPoints.entryPointName(alarm!.handle)).toBe('_wakeUpCallbackProxy');
    expect(sent()).toEqual(['setUrl', 'play']);
    await native('onPlayerStateChanged', 'PLAYING');
    await vi.advanceTimersByTimeAsync(0);
    expect(returned).toBe(true);
    expect(switchValue()).toBe(encodePreference(false));
  });

  it('whose stream fails for good never returns and leaves the switch set', async () => {
    const alarm = await fireAlarm(0);
    for (let error = 0; error < 21; error++) {
      await native('onPlayerError');
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(sent().filter((m) => m === 'play')).toHaveLength(21);
    expect(alarm.returned()).toBe(false);
    expect(switchValue()).toBe(encodePreference(true));
  });
});
