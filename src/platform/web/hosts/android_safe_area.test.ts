// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type MessageValue,
  MethodChannel,
  MissingPluginError,
  setChannelTransport,
  WebHostTransport,
} from '../../channel';
import { measureSafeAreaInsets, registerAndroidSafeAreaHost, type SafeAreaInsets } from './android_safe_area';

let insets: SafeAreaInsets;
let heard: MessageValue[];
let channel: MethodChannel;
let stopHost: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  insets = { left: 0, top: 24, right: 0, bottom: 16 };
  heard = [];
  const transport = new WebHostTransport();
  stopHost = registerAndroidSafeAreaHost(transport, { window, measure: () => insets });
  setChannelTransport(transport);
  channel = new MethodChannel('android_safe_area');
  channel.setMethodCallHandler((method, args) => {
    if (method === 'padding') heard.push(args);
  });
});

afterEach(() => {
  stopHost();
  vi.useRealTimers();
});

describe('android_safe_area web host', () => {
  it('answers "requestPadding" with a "padding" call, every time it is asked', async () => {
    await channel.invokeMethod('requestPadding');
    await channel.invokeMethod('requestPadding');
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([
      { left: 0, right: 0, top: 24, bottom: 16 },
      { left: 0, right: 0, top: 24, bottom: 16 },
    ]);
  });

  it('reports changed insets after a rotation, once the layout is done, and nothing when unchanged', async () => {
    await channel.invokeMethod('requestPadding');
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(50);
    expect(heard).toHaveLength(1);

    insets = { left: 24, top: 0, right: 16, bottom: 0 };
    window.dispatchEvent(new Event('orientationchange'));
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(50);
    expect(heard).toEqual([
      { left: 0, right: 0, top: 24, bottom: 16 },
      { left: 24, right: 16, top: 0, bottom: 0 },
    ]);
  });

  it('refuses other methods', async () => {
    await expect(channel.invokeMethod('padding')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('measures with a probe it takes away again', () => {
    const before = document.body.childElementCount;
    expect(measureSafeAreaInsets(document)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(document.body.childElementCount).toBe(before);
  });
});
