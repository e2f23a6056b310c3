import { describe, expect, it, vi } from 'vitest';
import { type MessageValue, MethodChannel, MissingPluginError } from '../channel';
import { installFakeChannels, resetFakeChannels } from './fake_channels';

/** A MethodChannel of a fresh execution context (its own module graph). */
async function channelOfFreshContext(name: string): Promise<MethodChannel> {
  vi.resetModules();
  const fresh = await import('./fake_channels');
  fresh.installFakeChannels();
  const { MethodChannel: FreshChannel } = await import('../channel');
  return new FreshChannel(name);
}

describe('calls from the client', () => {
  it('are recorded in order, as sent, and answered with null by default', async () => {
    const fake = installFakeChannels();
    const args = { url: 'https://a', volume: 0.5 };
    const first = new MethodChannel('audio_stream_player').invokeMethod('setUrl', args);
    args.url = 'changed later';
    await expect(first).resolves.toBeNull();
    await new MethodChannel('airplay').invokeMethod('showPicker');
    expect(fake.calls).toEqual([
      { channel: 'audio_stream_player', method: 'setUrl', args: { url: 'https://a', volume: 0.5 } },
      { channel: 'airplay', method: 'showPicker', args: null },
    ]);
    expect(fake.methodsOn('airplay')).toEqual(['showPicker']);
  });

  it('are answered by the method responder, else the channel one, and may fail', async () => {
    const fake = installFakeChannels();
    fake
      .respond('audio_stream_player', 'getEQParams', () => ({ bands: 5 }))
      .respond('audio_stream_player', '*', (_args, call) => `any ${call.method}`)
      .respond('airplay', 'showPicker', () => {
        throw new Error('no route');
      })
      .missingPlugin('splash_screen');
    const player = new MethodChannel('audio_stream_player');
    await expect(player.invokeMethod('getEQParams')).resolves.toEqual({ bands: 5 });
    await expect(player.invokeMethod('play')).resolves.toBe('any play');
    await expect(new MethodChannel('airplay').invokeMethod('showPicker')).rejects.toThrow('no route');
    await expect(new MethodChannel('splash_screen').invokeMethod('reveal')).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    expect(fake.calls).toHaveLength(4);
  });
});

describe('calls to the client', () => {
  it('reach the handler of every context that listens', async () => {
    const fake = installFakeChannels();
    const heard: [string, string, MessageValue][] = [];
    const ui = await channelOfFreshContext('infinite_background_task');
    const service = await channelOfFreshContext('infinite_background_task');
    ui.setMethodCallHandler((method, args) => {
      heard.push(['ui', method, args]);
      return 'ui answer';
    });
    service.setMethodCallHandler((method, args) => {
      heard.push(['service', method, args]);
      return 'service answer';
    });
    expect(fake.clientHandlerCount('infinite_background_task')).toBe(2);
    await expect(fake.callClient('infinite_background_task', 'onTerminate', { at: 1 })).resolves.toBe(
      'ui answer',
    );
    expect(heard).toEqual([
      ['ui', 'onTerminate', { at: 1 }],
      ['service', 'onTerminate', { at: 1 }],
    ]);

    service.setMethodCallHandler(null);
    await fake.callClient('infinite_background_task', 'again');
    expect(heard.map(([who]) => who)).toEqual(['ui', 'service', 'ui']);
  });

  it('reach every handler when one fails, then fail; and fail when nobody listens', async () => {
    const fake = installFakeChannels();
    const failing = await channelOfFreshContext('android_safe_area');
    const other = await channelOfFreshContext('android_safe_area');
    const reached = vi.fn();
    failing.setMethodCallHandler(() => {
      throw new TypeError('bad padding');
    });
    other.setMethodCallHandler(reached);
    await expect(fake.callClient('android_safe_area', 'padding', {})).rejects.toThrow('bad padding');
    expect(reached).toHaveBeenCalledWith('padding', {});
    await expect(fake.callClient('airplay', 'routesChanged')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('are forgotten with the calls and responders on reset', async () => {
    const fake = installFakeChannels();
    new MethodChannel('airplay').setMethodCallHandler(() => null);
    fake.respond('airplay', '*', () => 1);
    await new MethodChannel('airplay').invokeMethod('x');
    resetFakeChannels();
    expect(fake.calls).toEqual([]);
    expect(fake.hasClientHandler('airplay')).toBe(false);
    await expect(new MethodChannel('airplay').invokeMethod('x')).resolves.toBeNull();
  });
});
