import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHaptics } from './web_haptics';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebHaptics', () => {
  it('vibrates through the browser when it can', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    const haptics = new WebHaptics();
    await haptics.selection();
    await haptics.impact();
    expect(vibrate.mock.calls).toEqual([[[70]], [[20]]]);
  });

  it.each([
    ['has no vibration', {}],
    [
      'refuses to vibrate',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
  ])('gives no feedback and no failure when the browser %s', async (_name, navigatorLike) => {
    vi.stubGlobal('navigator', navigatorLike);
    const haptics = new WebHaptics();
    await expect(haptics.selection()).resolves.toBeUndefined();
    await expect(haptics.impact()).resolves.toBeUndefined();
  });
});
