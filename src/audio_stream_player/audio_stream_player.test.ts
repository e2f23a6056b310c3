import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformOverride } from '../platform/platform';
import { type FakeChannels, installFakeChannels, resetFakeChannels } from '../platform/testing/fake_channels';
import {
  AudioStreamPlayer,
  AudioStreamPlayerRemoteCommand,
  AudioStreamPlayerState,
  EQParams,
} from './audio_stream_player';

const CHANNEL = 'audio_stream_player';

let fake: FakeChannels;

beforeEach(() => {
  resetFakeChannels();
  fake = installFakeChannels();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets every pending continuation run. */
async function settle(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setImmediate(resolve));
}

/** The calls after construction, without the constructor's "getPlayerState". */
function sent(): string[] {
  return fake.methodsOn(CHANNEL).filter((method) => method !== 'getPlayerState');
}

function callsOf(method: string) {
  return fake.callsOn(CHANNEL).filter((call) => call.method === method);
}

function newPlayer() {
  const states: AudioStreamPlayerState[] = [];
  const commands: AudioStreamPlayerRemoteCommand[] = [];
  const metadata: [string, string][] = [];
  const player = new AudioStreamPlayer({
    onPlayerStateHandler: (state) => states.push(state),
    onRemoteCommandHandler: (command) => commands.push(command),
    onMetadataHandler: (artist, title) => metadata.push([artist, title]),
  });
  return { player, states, commands, metadata };
}

const native = (method: string, args: unknown = null) =>
  fake.callClient(CHANNEL, method, args as never) as Promise<unknown>;

describe('URL memory and call order', () => {
  it('sends the same URL once and a different one again', async () => {
    setPlatformOverride('ios');
    const { player } = newPlayer();
    await player.setUrl('http://a/stream');
    await player.setUrl('http://a/stream');
    await player.setUrl('http://b/stream');
    expect(callsOf('setUrl').map((call) => call.args)).toEqual([
      { url: 'http://a/stream' },
      { url: 'http://b/stream' },
    ]);
  });

  it.each(['web', 'ios', 'android'] as const)(
    'keeps the order in which the calls were made (%s)',
    async (platform) => {
      setPlatformOverride(platform);
      fake.respond(CHANNEL, 'bindToService', () => true);
      fake.respond(CHANNEL, 'getEQParams', () => ({
        numberOfBands: 5,
        bands: [60, 230, 910, 3600, 14000],
        lowestBandGain: -15,
        highestBandGain: 15,
      }));
      const { player } = newPlayer();
      void player.play();
      void player.getEQParams();
      void player.setEQEnabled(true);
      void player.setEQBandValues([1, 2, 3, 4, 5]);
      void player.setUrl('http://a/stream');
      void player.pause();
      await settle();
      const expected = ['play', 'getEQParams', 'setEQEnabled', 'setEQBandValues', 'setUrl', 'pause'];
      expect(sent()).toEqual(platform === 'android' ? ['bindToService', ...expected] : expected);
    },
  );

  it('sends each argument under its key', async () => {
    const { player } = newPlayer();
    const cover = new Uint8Array([1, 2, 3]);
    await player.setEQEnabled(false);
    await player.setEQBandValues([1.5, -2]);
    await player.setSystemMediaMetadata({ album: 'Deep', artist: 'A', title: 'T', coverBytes: cover });
    await player.setSystemMediaMetadata({ title: 'Only title' });
    expect(
      fake
        .callsOn(CHANNEL)
        .slice(1)
        .map((call) => [call.method, call.args]),
    ).toEqual([
      ['setEQEnabled', { enabled: false }],
      ['setEQBandValues', { bandValues: [1.5, -2] }],
      ['setSystemMediaMetadata', { album: 'Deep', artist: 'A', title: 'T', coverBytes: cover }],
      ['setSystemMediaMetadata', { album: null, artist: null, title: 'Only title', coverBytes: null }],
    ]);
  });

  it('builds EQParams from the answer, integers cut and gains as numbers', async () => {
    fake.respond(CHANNEL, 'getEQParams', () => ({
      numberOfBands: 5.7,
      bands: [60, 230.4, 910, 3600, 14000],
      lowestBandGain: -15,
      highestBandGain: 15,
    }));
    const params = await newPlayer().player.getEQParams();
    expect(params).toBeInstanceOf(EQParams);
    expect(params).toMatchObject({
      numberOfBands: 5,
      bandCenterFreqsInHz: [60, 230, 910, 3600, 14000],
      lowestBandGainInDb: -15,
      highestBandGainInDb: 15,
    });
    expect(String(params)).toBe(
      'EQParams(numberOfBands: 5, bandCenterFreqsInHz: [60, 230, 910, 3600, 14000], ' +
        'lowestBandGainInDb: -15.0, highestBandGainInDb: 15.0)',
    );
  });

  it('fails the operation with the error of a failed channel call', async () => {
    fake.respond(CHANNEL, 'play', () => {
      throw new Error('native play failed');
    });
    await expect(newPlayer().player.play()).rejects.toThrow('native play failed');
  });
});

describe('the remembered address after a failed send', () => {
  type Step = readonly [url: string, outcome: 'sent' | 'fails'];
  it.each<[string, Step[], string[]]>([
    [
      'a failed call is sent again',
      [
        ['a', 'fails'],
        ['a', 'sent'],
      ],
      ['a', 'a'],
    ],
    [
      'a failed first call leaves nothing remembered',
      [
        ['a', 'fails'],
        ['b', 'fails'],
        ['b', 'sent'],
      ],
      ['a', 'b', 'b'],
    ],
    [
      'a failed change keeps the address sent before it',
      [
        ['a', 'sent'],
        ['b', 'fails'],
        ['a', 'sent'],
        ['b', 'sent'],
      ],
      ['a', 'b', 'b'],
    ],
  ])('%s', async (_, steps, sentUrls) => {
    setPlatformOverride('ios');
    let failNext = false;
    fake.respond(CHANNEL, 'setUrl', () => {
      if (failNext) throw new Error('native setUrl failed');
      return null;
    });
    const { player } = newPlayer();
    for (const [url, outcome] of steps) {
      failNext = outcome === 'fails';
      if (outcome === 'fails')
        await expect(player.setUrl(`http://${url}/`)).rejects.toThrow('native setUrl failed');
      else await player.setUrl(`http://${url}/`);
    }
    expect(callsOf('setUrl').map((call) => (call.args as { url: string }).url)).toEqual(
      sentUrls.map((url) => `http://${url}/`),
    );
  });

  it('after a failed binding sends the address once the service connects', async () => {
    setPlatformOverride('android');
    const { player } = newPlayer();
    const overlapping = [player.setUrl('http://a/'), player.setUrl('http://a/')];
    await settle();
    await native('onServiceDisconnected');
    await expect(overlapping[0]).rejects.toThrow('ServiceDisconnected');
    await expect(overlapping[1]).resolves.toBeUndefined();

    const again = player.setUrl('http://a/');
    await settle();
    await native('onServiceConnected');
    await again;
    expect(sent()).toEqual(['bindToService', 'bindToService', 'setUrl']);
  });
});

describe('a null answer to "getEQParams"', () => {
  it.each([null, 'bands', 7])('(%j) fails the call instead of giving bands of NaN', async (answer) => {
    fake.respond(CHANNEL, 'getEQParams', () => answer);
    await expect(newPlayer().player.getEQParams()).rejects.toThrow(/getEQParams/);
  });
});

describe('Android service binding', () => {
  beforeEach(() => setPlatformOverride('android'));

  it('sends one "bindToService" for three early calls and sends them after "onServiceConnected"', async () => {
    const { player } = newPlayer();
    const done = [player.setUrl('http://a/stream'), player.play(), player.setEQEnabled(true)];
    await settle();
    expect(sent()).toEqual(['bindToService']);
    await native('onServiceConnected');
    await Promise.all(done);
    expect(sent()).toEqual(['bindToService', 'setUrl', 'play', 'setEQEnabled']);
  });

  it('binds once when "bindToService" answers true, and later calls do not bind again', async () => {
    fake.respond(CHANNEL, 'bindToService', () => true);
    const { player } = newPlayer();
    await player.play();
    await player.pause();
    expect(sent()).toEqual(['bindToService', 'play', 'pause']);
  });

  it('leaves the wait pending on a false answer until the service connects', async () => {
    fake.respond(CHANNEL, 'bindToService', () => false);
    const { player } = newPlayer();
    const playing = player.play();
    await settle();
    expect(sent()).toEqual(['bindToService']);
    await native('onServiceConnected');
    await playing;
    expect(sent()).toEqual(['bindToService', 'play']);
  });

  it('fails the waiting calls with "ServiceDisconnected" and binds again on the next call', async () => {
    const { player } = newPlayer();
    const waiting = [player.play(), player.getEQParams()];
    await settle();
    await native('onServiceDisconnected');
    for (const call of waiting) await expect(call).rejects.toThrow('ServiceDisconnected');
    expect(sent()).toEqual(['bindToService']);

    const again = player.play();
    await settle();
    expect(sent()).toEqual(['bindToService', 'bindToService']);
    await native('onServiceConnected');
    await again;
    expect(sent()).toEqual(['bindToService', 'bindToService', 'play']);
  });

  it('binds again after the bound service disconnects; a connect without a pending wait binds', async () => {
    const { player } = newPlayer();
    await native('onServiceConnected');
    await player.play();
    await native('onServiceDisconnected');
    const again = player.pause();
    await settle();
    expect(sent()).toEqual(['play', 'bindToService']);
    fake.respond(CHANNEL, 'bindToService', () => true);
    await native('onServiceConnected');
    await again;
    expect(sent()).toEqual(['play', 'bindToService', 'pause']);
  });
});

describe('retry after player errors', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setPlatformOverride('ios');
  });

  it('retries 20 times 2 s apart and reports PAUSED at the 21st error', async () => {
    const { player, states } = newPlayer();
    await player.setUrl('http://a/stream');
    await player.play();
    fake.clearCalls();
    for (let error = 1; error <= 20; error++) {
      await native('onPlayerError', 'boom');
      expect(states.at(-1)).toBe(AudioStreamPlayerState.LOADING);
      await vi.advanceTimersByTimeAsync(1999);
      expect(callsOf('play')).toHaveLength(error - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(callsOf('play')).toHaveLength(error);
    }
    await native('onPlayerError', 'boom');
    expect(states).toEqual([
      ...Array(20).fill(AudioStreamPlayerState.LOADING),
      AudioStreamPlayerState.PAUSED,
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent()).toEqual(Array(20).fill('play'));
  });

  it('schedules a retry for each of several errors in a row', async () => {
    newPlayer();
    await native('onPlayerError');
    await native('onPlayerError');
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()).toEqual(['play', 'play']);
  });

  it.each([
    ['pause', (p: AudioStreamPlayer) => p.pause()],
    ['a PLAYING report', () => native('onPlayerStateChanged', 'PLAYING')],
  ])('sends no retry when %s comes within the 2 s', async (_name, between) => {
    const { player } = newPlayer();
    await native('onPlayerError');
    await between(player);
    await vi.advanceTimersByTimeAsync(5000);
    expect(callsOf('play')).toHaveLength(0);
  });

  it.each([
    ['play', (p: AudioStreamPlayer) => p.play()],
    ['pause', (p: AudioStreamPlayer) => p.pause()],
    ['a PLAYING report', () => native('onPlayerStateChanged', 'PLAYING')],
  ])('starts a fresh count after %s', async (_name, reset) => {
    const { player, states } = newPlayer();
    for (let i = 0; i < 20; i++) await native('onPlayerError');
    await reset(player);
    await native('onPlayerError');
    expect(states.at(-1)).toBe(AudioStreamPlayerState.LOADING);
  });

  it('waits for the binding before a retry on Android and does not send the URL again', async () => {
    setPlatformOverride('android');
    fake.respond(CHANNEL, 'bindToService', () => true);
    const { player } = newPlayer();
    await player.setUrl('http://a/stream');
    await native('onServiceDisconnected');
    await native('onPlayerError');
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent()).toEqual(['bindToService', 'setUrl', 'bindToService', 'play']);
  });
});

describe('calls from the native side', () => {
  it('trims artist and title of stream metadata and keeps inner blanks', async () => {
    const { metadata } = newPlayer();
    const answer = await native('onPlayerMetadataReceived', {
      artist: '  Tessel &  Hume ',
      title: '\tLow Tide \n',
    });
    expect(metadata).toEqual([['Tessel &  Hume', 'Low Tide']]);
    expect(answer).toBeNull();
  });

  it.each([
    ['onPlay', AudioStreamPlayerRemoteCommand.PLAY],
    ['onPause', AudioStreamPlayerRemoteCommand.PAUSE],
    ['onStopped', AudioStreamPlayerRemoteCommand.STOPPED],
    ['onSkipToNext', AudioStreamPlayerRemoteCommand.SKIP_TO_NEXT],
    ['onSkipToPrevious', AudioStreamPlayerRemoteCommand.SKIP_TO_PREVIOUS],
  ])('passes %s on as %s', async (method, command) => {
    const { commands } = newPlayer();
    await native(method);
    expect(commands).toEqual([command]);
  });

  it.each(['onShazamMatch', 'toString', 'somethingNew'])(
    'answers %s with nothing and does nothing',
    async (method) => {
      const { states, commands, metadata } = newPlayer();
      expect(await native(method, { any: 1 })).toBeNull();
      expect([states, commands, metadata]).toEqual([[], [], []]);
      expect(sent()).toEqual([]);
    },
  );

  it.each([
    ['PLAYING', AudioStreamPlayerState.PLAYING],
    ['LOADING', AudioStreamPlayerState.LOADING],
    ['PAUSED', AudioStreamPlayerState.PAUSED],
    ['STOPPED', AudioStreamPlayerState.PAUSED],
    [null, AudioStreamPlayerState.PAUSED],
  ])('parses the state text %s', async (text, state) => {
    const { states } = newPlayer();
    await native('onPlayerStateChanged', text);
    expect(states).toEqual([state]);
  });

  it.each([
    ['ios', true, true],
    ['ios', false, false],
    ['android', true, false],
  ] as const)(
    'on %s with the equaliser on=%s re-sends the gains on PLAYING: %s',
    async (platform, enabled, resent) => {
      setPlatformOverride(platform);
      fake.respond(CHANNEL, 'bindToService', () => true);
      const { player } = newPlayer();
      await player.setEQEnabled(enabled);
      await player.setEQBandValues([3, 1, 0, -1, -3]);
      await native('onPlayerStateChanged', 'PLAYING');
      await settle();
      const gains = callsOf('setEQBandValues').map((call) => call.args);
      expect(gains).toEqual(Array(resent ? 2 : 1).fill({ bandValues: [3, 1, 0, -1, -3] }));
    },
  );

  it('does not re-send gains on iOS before any were set', async () => {
    setPlatformOverride('ios');
    const { player } = newPlayer();
    await player.setEQEnabled(true);
    await native('onPlayerStateChanged', 'PLAYING');
    await settle();
    expect(callsOf('setEQBandValues')).toHaveLength(0);
  });
});

describe('construction', () => {
  it.each([
    ['PAUSED', []],
    ['IDLE', []],
    [null, []],
    ['LOADING', [AudioStreamPlayerState.LOADING]],
    ['PLAYING', [AudioStreamPlayerState.PLAYING]],
  ])('asks "getPlayerState" without binding; answer %s reports %s', async (answer, reported) => {
    setPlatformOverride('android');
    fake.respond(CHANNEL, 'getPlayerState', () => answer);
    const { states } = newPlayer();
    await settle();
    expect(fake.methodsOn(CHANNEL)).toEqual(['getPlayerState']);
    expect(states).toEqual(reported);
  });

  it('drops what an absent handler would have received', async () => {
    new AudioStreamPlayer();
    await native('onPlayerStateChanged', 'PLAYING');
    await native('onPlay');
    await native('onPlayerMetadataReceived', { artist: 'A', title: 'T' });
    expect(await native('onPlayerError')).toBeNull();
  });
});

describe('setAndroidBackgroundServiceCallback', () => {
  it.each(['ios', 'web'] as const)('returns true on %s without a call', async (platform) => {
    setPlatformOverride(platform);
    expect(await AudioStreamPlayer.setAndroidBackgroundServiceCallback(7)).toBe(true);
    expect(fake.calls).toEqual([]);
  });

  it.each([
    [41, true, true],
    [{ id: 42 }, true, true],
    [{ id: 43 }, null, false],
    [44, false, false],
  ])(
    'on Android sends the bare id of %o without binding (answer %s gives %s)',
    async (entry, answer, result) => {
      setPlatformOverride('android');
      fake.respond(CHANNEL, 'setAndroidBackgroundServiceCallback', () => answer);
      expect(await AudioStreamPlayer.setAndroidBackgroundServiceCallback(entry)).toBe(result);
      const id = typeof entry === 'number' ? entry : entry.id;
      expect(fake.calls.map((call) => [call.method, call.args])).toEqual([
        ['setAndroidBackgroundServiceCallback', id],
      ]);
    },
  );
});
