import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from '../api/utils/http_helper';
import type { Action } from '../framework/store';
import { AppConfig } from '../models/remote_app_config/app_config';
import { Station } from '../models/remote_app_config/station';
import { encodePreference, getPreferences } from '../platform/preferences/preferences';
import {
  fakePreferenceValues,
  refuseFakePreferences,
  storageBlocked,
  storageFull,
} from '../platform/testing/fake_preferences';
import { settings } from '../settings';
import { encodeJson } from '../utils/json';
import { captureLines } from '../utils/print';
import { AppError } from '../utils/text_form';
import { AppConfigActionCreator } from './action';
import { AppConfigStore } from './store';

const metadata = vi.hoisted(() => ({
  received: [] as { action: { type: string; payload?: unknown }; selectedAtThatTime: unknown }[],
  currentSelection: (): unknown => undefined,
}));

vi.mock('../api/utils/http_helper', () => ({ get: vi.fn() }));
vi.mock('../metadata_store/action', () => ({
  MetadataActionCreator: {
    resetPlaylist: () => ({ type: 'MetadataAction.resetPlaylist' }),
    loadPlaylistFromServer: (station: unknown) => ({
      type: 'MetadataAction.loadPlaylistFromServer',
      payload: station,
    }),
  },
}));
vi.mock('../metadata_store/store', () => ({
  MetadataStore: {
    store: {
      dispatch: (action: { type: string; payload?: unknown }) => {
        metadata.received.push({ action, selectedAtThatTime: metadata.currentSelection() });
      },
    },
  },
}));

const station = (id: string, name = id.toUpperCase()) =>
  new Station({ identifier: id, name, streamUrlPlus: `https://s.example/${id}` });
const documentWith = (...ids: string[]) =>
  new AppConfig({ stations: ids.map((id) => station(id)), shareText: 'x' });
const textOf = (config: AppConfig) => encodeJson(config.toJson());

/** The service answers each request with the next reply; the last one repeats. */
function serviceReplies(...replies: (AppConfig | Error | string)[]) {
  vi.mocked(get).mockImplementation(async () => {
    const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
    if (reply instanceof Error) throw reply;
    return { statusCode: 200, headers: {}, body: typeof reply === 'string' ? reply : textOf(reply) };
  });
}
const offline = () => new AppError('unable to load any URI');

function cache(config: AppConfig | string | undefined, index?: number) {
  const values = fakePreferenceValues();
  if (config !== undefined)
    values.set('app_configuration', encodePreference(typeof config === 'string' ? config : textOf(config)));
  if (index !== undefined) values.set('selected_station_index', encodePreference(index));
}
const cached = (key: string) => fakePreferenceValues().get(key);

const state = () => AppConfigStore.store.getState();
const flush = () => vi.advanceTimersByTimeAsync(0);

let log: ReturnType<typeof captureLines>;
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(get).mockReset();
  metadata.received.length = 0;
  metadata.currentSelection = () => AppConfigStore.store.getState().selectedStation;
  log = captureLines();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

describe('AppConfigStore.initialize without a cache', () => {
  it('fetches once, caches the document, selects the first channel and does not refresh', async () => {
    const doc = documentWith('a', 'b', 'c');
    serviceReplies(doc);
    await AppConfigStore.initialize();

    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith(settings.configBaseUrls, '?appId=korvanta');
    expect(cached('app_configuration')).toBe(encodePreference(textOf(doc)));
    expect(state().selectedStation).toStrictEqual(station('a'));
    expect(state().appConfig).toStrictEqual(doc);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(get).toHaveBeenCalledTimes(1);
    expect(log.lines).toEqual([]);
  });

  it('asks again 2 s after each failure, printing each one, until the service answers', async () => {
    serviceReplies(offline(), offline(), 'not json', documentWith('a'));
    let done = false;
    void AppConfigStore.initialize().then(() => {
      done = true;
    });
    await flush();
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(get).toHaveBeenCalledTimes(4);
    expect(done).toBe(true);
    expect(log.lines).toHaveLength(3);
    expect(log.lines.slice(0, 2)).toEqual([
      'Error updating app config from server: unable to load any URI',
      'Error updating app config from server: unable to load any URI',
    ]);
    expect(log.lines[2]).toMatch(/^Error updating app config from server: SyntaxError: /);
    expect(state().selectedStation).toStrictEqual(station('a'));
  });

  it('selects nothing when the saved position is outside the fetched list', async () => {
    cache(undefined, 2);
    serviceReplies(documentWith('a', 'b'));
    await AppConfigStore.initialize();
    expect(state().selectedStation).toBeUndefined();
    expect(state().appConfig.stations).toHaveLength(2);
  });
});

describe('AppConfigStore.initialize with a cache', () => {
  it('starts from the cache at once while offline and retries the refresh 10 s after each failure', async () => {
    cache(documentWith('a', 'b', 'c'), 1);
    serviceReplies(offline());
    await AppConfigStore.initialize();
    expect(state().selectedStation).toStrictEqual(station('b'));

    await flush();
    const attempt = [
      '[AppConfigState] AppConfigAction.updateConfigFromServer()',
      'Error updating app config from server: unable to load any URI',
    ];
    expect(log.lines).toEqual(attempt);
    await vi.advanceTimersByTimeAsync(9999);
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.lines).toEqual([...attempt, ...attempt]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(get).toHaveBeenCalledTimes(3);
    expect(state().appConfig).toStrictEqual(documentWith('a', 'b', 'c'));
  });

  it('reads the position another context saved after this one loaded its preferences', async () => {
    cache(documentWith('a', 'b', 'c'), 0);
    await getPreferences();
    cache(undefined, 2);
    serviceReplies(offline());
    await AppConfigStore.initialize();
    expect(state().selectedStation).toStrictEqual(station('c'));
  });

  it.each([
    ['a document that is not JSON', '{"channels":[', /^SyntaxError: /],
    ['a document of the wrong shape', '{"channels":"a"}', /^TypeError: .*"channels"/],
    ['a saved position outside its two channels', documentWith('a', 'b'), /^RangeError: /],
  ])('waits for the service after %s, printing why', async (_, doc, line) => {
    cache(doc, 2);
    serviceReplies(documentWith('x', 'y', 'z'));
    await AppConfigStore.initialize();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(line);
    expect(get).toHaveBeenCalledTimes(1);
    expect(state().selectedStation).toStrictEqual(station('z'));
  });

  it.each(['i:abc', 'i:1.9', 's:2', 'b:true'])(
    'starts from the cache at the first channel when the saved position is %j',
    async (raw) => {
      cache(documentWith('a', 'b', 'c'));
      fakePreferenceValues().set('selected_station_index', raw);
      serviceReplies(offline());
      await AppConfigStore.initialize();
      expect(state().selectedStation).toStrictEqual(station('a'));
      expect(log.lines.filter((line) => line.startsWith('Preference'))).toEqual([
        `Preference "selected_station_index" is not an integer (${JSON.stringify(raw)}); read as absent`,
      ]);
    },
  );

  it('a refresh that swaps the first two channels moves the selection to the new first', async () => {
    cache(documentWith('a', 'b', 'c'), 0);
    const fresh = new AppConfig({ stations: [station('b', 'Bee'), station('a', 'Ay'), station('c')] });
    serviceReplies(fresh);
    await AppConfigStore.initialize();
    await flush();

    expect(state().appConfig).toStrictEqual(fresh);
    expect(state().selectedStation?.identifier).toBe('b');
    expect(state().selectedStation?.name).toBe('Bee');
    expect(cached('app_configuration')).toBe(encodePreference(textOf(fresh)));
    expect(log.lines).toEqual([
      '[AppConfigState] AppConfigAction.updateConfigFromServer()',
      `[AppConfigState] AppConfigAction.onUpdateConfig(${String(fresh)})`,
    ]);
  });

  it('a refresh that shortens the list below the selection keeps the old channel object', async () => {
    cache(documentWith('a', 'b', 'c'), 2);
    serviceReplies(documentWith('a', 'b'));
    await AppConfigStore.initialize();
    const before = state().selectedStation;
    await flush();
    expect(state().appConfig.stations).toHaveLength(2);
    expect(state().selectedStation).toBe(before);
    expect(before?.identifier).toBe('c');
  });

  it('a refreshed document without channels while one is selected counts as a failed refresh', async () => {
    cache(documentWith('a'), 0);
    serviceReplies(new AppConfig({ shareText: 'no channels' }));
    await AppConfigStore.initialize();
    const before = state();
    await flush();
    expect(state()).toBe(before);
    expect(log.lines[2]).toMatch(/^Error updating app config from server: TypeError: /);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('with site storage refusing', () => {
  const cachedDocument = documentWith('x', 'y');
  const served = documentWith('a', 'b', 'c');
  it.each([
    // Nothing can be read, so the cached copy counts as absent: the start waits for the service.
    ['blocked', { reads: storageBlocked, writes: storageBlocked }, 'a', ['app_configuration'], true],
    ['refusing reads only', { reads: storageBlocked }, 'a', [], true],
    // Full: the start comes up from the cached copy at its second channel; the refreshed document
    // cannot be written and is used all the same (the selection keeps its position).
    ['full', { writes: storageFull }, 'b', ['app_configuration'], false],
  ])(
    '%s: starts with one fetch and takes the served document',
    async (_, refusal, selected, unsaved, blocked) => {
      cache(cachedDocument, 1);
      refuseFakePreferences(refusal);
      serviceReplies(served);
      let done = false;
      void AppConfigStore.initialize().then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(done).toBe(true);
      expect(get).toHaveBeenCalledTimes(1);
      expect(state().appConfig).toStrictEqual(served);
      expect(state().selectedStation?.identifier).toBe(selected);
      expect(log.lines.filter((l) => l.startsWith('Error updating app config'))).toEqual([]);
      expect(log.lines.filter((l) => l.startsWith('Preferences could not be read'))).toHaveLength(
        blocked ? 1 : 0,
      );
      expect(log.lines.filter((l) => l.startsWith('Preference "'))).toEqual(
        unsaved.map((key) => expect.stringMatching(new RegExp(`^Preference "${key}" was not saved \\(`))),
      );

      log.lines.length = 0;
      AppConfigStore.store.dispatch(AppConfigActionCreator.selectStation(station('c')));
      await flush();
      expect(state().selectedStation?.identifier).toBe('c');
      expect(log.lines.filter((l) => l.startsWith('Preference "'))).toHaveLength(unsaved.length);
    },
  );
});

describe('the cached copy after a background refresh', () => {
  const old = documentWith('a', 'b');
  const accepted = documentWith('x', 'y', 'z');
  it.each([
    ['a document the store takes', accepted, accepted, 'y'],
    ['a document the store refuses', new AppConfig({ shareText: 'no channels' }), old, 'b'],
    ['no answer', offline(), old, 'b'],
  ])('after %s holds the document the store holds', async (_, reply, kept, nextStartSelection) => {
    cache(old, 1);
    serviceReplies(reply);
    await AppConfigStore.initialize();
    await flush();
    expect(cached('app_configuration')).toBe(encodePreference(textOf(kept)));
    expect(state().appConfig).toStrictEqual(kept);

    // The next start, offline, comes up from the cache at once.
    serviceReplies(offline());
    await AppConfigStore.initialize();
    expect(state().selectedStation?.identifier).toBe(nextStartSelection);
  });
});

describe('selectStation', () => {
  it.each([
    ['the third channel', station('c', 'Other name'), 2],
    ['a channel not in the list', station('zz'), -1],
  ])(
    'with %s resets and reloads the history, saves the position and selects it',
    async (_, chosen, index) => {
      serviceReplies(documentWith('a', 'b', 'c'));
      await AppConfigStore.initialize();
      AppConfigStore.store.dispatch(AppConfigActionCreator.selectStation(chosen));
      await flush();

      expect(metadata.received).toEqual([
        { action: { type: 'MetadataAction.resetPlaylist' }, selectedAtThatTime: station('a') },
        {
          action: { type: 'MetadataAction.loadPlaylistFromServer', payload: chosen },
          selectedAtThatTime: station('a'),
        },
      ]);
      expect(metadata.received[1]!.action.payload).toBe(chosen);
      expect(cached('selected_station_index')).toBe(encodePreference(index));
      expect(state().selectedStation).toBe(chosen);
      expect(log.lines).toEqual([`[AppConfigState] AppConfigAction.selectStation(${String(chosen)})`]);
    },
  );

  it('prints the station fields on the selection line', async () => {
    serviceReplies(documentWith('a'));
    await AppConfigStore.initialize();
    AppConfigStore.store.dispatch(AppConfigActionCreator.selectStation(station('a')) as Action);
    expect(log.lines[0]).toBe(
      '[AppConfigState] AppConfigAction.selectStation(Station(identifier: a, name: A, logoUrl: null, ' +
        'streamUrl: null, streamUrlPlus: https://s.example/a))',
    );
  });
});
