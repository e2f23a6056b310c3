// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from './navigator';
import { NavigatorView } from './navigator_view';

const native = vi.hoisted(() => ({
  backButton: undefined as (() => void) | undefined,
  minimizeApp: vi.fn(async () => {}),
  removed: vi.fn(),
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...original,
    Capacitor: { ...original.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
  };
});

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === 'backButton') native.backButton = listener;
      return { remove: native.removed };
    },
    minimizeApp: native.minimizeApp,
  },
}));

afterEach(cleanup);

describe('Android back button', () => {
  it('pops the top route, and on the last route sends the app to the background', async () => {
    const navigator = new NavigatorController({ home: <p>home</p>, buildPage: (name) => <p>{name}</p> });
    const view = render(<NavigatorView navigator={navigator} />);
    await act(async () => {});
    act(() => void navigator.push('likes_page'));

    act(() => native.backButton!());
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/']);
    expect(native.minimizeApp).not.toHaveBeenCalled();

    act(() => native.backButton!());
    expect(native.minimizeApp).toHaveBeenCalledTimes(1);

    view.unmount();
    expect(native.removed).toHaveBeenCalledTimes(1);
  });
});
