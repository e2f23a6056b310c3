import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EffectContext } from '../../framework';
import { Lifecycle, mediaInfo } from '../../framework';
import { type Action, action } from '../../framework/store';
import { installFakeChannels } from '../../platform/testing/fake_channels';
import { buildEffect, SPLASH_REVEAL_DELAY_MS } from './effect';
import { WelcomeState } from './state';

const precached: string[] = [];
const pending = new Map<string, () => void>();
vi.mock('./precache', () => ({
  precacheImage: (asset: string) => {
    precached.push(asset);
    // The first request of an image waits for it; later ones are answered from the cache.
    if (precached.filter((a) => a === asset).length > 1) return Promise.resolve();
    return new Promise<void>((resolve) => pending.set(asset, resolve));
  },
}));

function run(a: Action): void {
  const ctx = { state: new WelcomeState(), mediaInfo: mediaInfo() } as unknown as EffectContext<WelcomeState>;
  void buildEffect().get(a.type)?.(a, ctx);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WelcomePage dependency changes', () => {
  it('decode the placeholder, then the background, then reveal the splash once, 700 ms later', async () => {
    const channels = installFakeChannels();
    const reveals = () => channels.methodsOn('splash_screen');
    run(action(Lifecycle.didChangeDependencies));
    await vi.advanceTimersByTimeAsync(0);
    expect(precached).toEqual(['assets/flavor/album_art_placeholder.png']);
    pending.get('assets/flavor/album_art_placeholder.png')!();
    await vi.advanceTimersByTimeAsync(0);
    expect(precached).toEqual(['assets/flavor/album_art_placeholder.png', 'assets/flavor/main_bg.png']);
    await vi.advanceTimersByTimeAsync(SPLASH_REVEAL_DELAY_MS * 2);
    expect(reveals()).toEqual([]);

    pending.get('assets/flavor/main_bg.png')!();
    await vi.advanceTimersByTimeAsync(SPLASH_REVEAL_DELAY_MS - 1);
    expect(reveals()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reveals()).toEqual(['reveal']);

    // Rotated: both images again, from the cache, and no second reveal.
    run(action(Lifecycle.didChangeDependencies));
    await vi.advanceTimersByTimeAsync(SPLASH_REVEAL_DELAY_MS * 2);
    expect(precached.slice(2)).toEqual([
      'assets/flavor/album_art_placeholder.png',
      'assets/flavor/main_bg.png',
    ]);
    expect(reveals()).toEqual(['reveal']);
  });
});
