import { describe, expect, it, vi } from 'vitest';
import { type HostEmit, MethodChannel, setChannelTransport, type WebHost, WebHostTransport } from './channel';

describe('a web host loaded with its first call', () => {
  it('loads nothing before the first call and once for all calls, emitting to the client', async () => {
    const transport = new WebHostTransport();
    setChannelTransport(transport);
    const heard: string[] = [];
    const factory = (emit: HostEmit): WebHost => ({
      handle: (method) => {
        void emit('heard', method);
        return method.length;
      },
    });
    const load = vi.fn(async () => factory);
    transport.registerLazy('late', load);
    const channel = new MethodChannel('late');
    channel.setMethodCallHandler((method, args) => void heard.push(`${method} ${String(args)}`));
    expect(load).not.toHaveBeenCalled();

    await expect(Promise.all([channel.invokeMethod('one'), channel.invokeMethod('three')])).resolves.toEqual([
      3, 5,
    ]);
    await vi.waitFor(() => expect(heard).toEqual(['heard one', 'heard three']));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed, and loads again for the next', async () => {
    const transport = new WebHostTransport();
    setChannelTransport(transport);
    const load = vi
      .fn<() => Promise<(emit: HostEmit) => WebHost>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => ({ handle: () => 'ok' }));
    transport.registerLazy('late', load);
    const channel = new MethodChannel('late');
    await expect(channel.invokeMethod('x')).rejects.toThrow('Failed to fetch');
    await expect(channel.invokeMethod('x')).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
