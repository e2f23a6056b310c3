// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, MissingPluginError, setChannelTransport, WebHostTransport } from '../../channel';
import { ensureSplashLayer, registerSplashScreenHost } from './splash_screen';

const splash = () => document.getElementById('splash');
let channel: MethodChannel;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  const transport = new WebHostTransport();
  registerSplashScreenHost(transport, document);
  setChannelTransport(transport);
  channel = new MethodChannel('splash_screen');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('splash layer', () => {
  it('is created in the dark tone when the page has none, and only once', () => {
    const layer = ensureSplashLayer(document);
    expect(layer.style.background).toBe('rgb(15, 34, 45)');
    expect(layer.querySelector('svg')).not.toBeNull();
    expect(ensureSplashLayer(document)).toBe(layer);
    expect(document.querySelectorAll('#splash')).toHaveLength(1);
  });

  it('keeps the layer the page already has', () => {
    document.body.innerHTML = '<div id="splash">ours</div>';
    expect(ensureSplashLayer(document).textContent).toBe('ours');
  });
});

describe('splash_screen web host', () => {
  it('fades the layer out on "reveal" and then removes it', async () => {
    const layer = ensureSplashLayer(document);
    await expect(channel.invokeMethod('reveal')).resolves.toBeNull();
    expect(layer.style.opacity).toBe('0');
    expect(splash()).toBe(layer);
    await vi.advanceTimersByTimeAsync(350);
    expect(splash()).toBeNull();
  });

  it('removes the layer at the end of its transition', async () => {
    const layer = ensureSplashLayer(document);
    await channel.invokeMethod('reveal');
    layer.dispatchEvent(new Event('transitionend'));
    expect(splash()).toBeNull();
  });

  it('does nothing on a second "reveal" or without a layer', async () => {
    await expect(channel.invokeMethod('reveal')).resolves.toBeNull();
    const layer = ensureSplashLayer(document);
    await channel.invokeMethod('reveal');
    await channel.invokeMethod('reveal');
    await vi.advanceTimersByTimeAsync(350);
    expect(layer.isConnected).toBe(false);
  });

  it('refuses other methods', async () => {
    await expect(channel.invokeMethod('show')).rejects.toBeInstanceOf(MissingPluginError);
  });
});
