/**
 * The back buttons pop the top route: the browser's (one history entry per pushed route, so
 * "back" arrives as popstate) and Android's (Capacitor's `backButton` event, only in the native
 * shell). A route popped by the app itself takes its history entry back with it. On Android the
 * back button on the last route sends the app to the background, as the system does.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { NavigatorController } from './navigator';

const STATE_KEY = 'korvantaRoute';

export function attachBackButtons(navigator: NavigatorController): () => void {
  let ownEntries = 0;
  let ignorePopstates = 0;
  let poppingFromHistory = false;

  const stopListening = navigator.onNavigation((event) => {
    if (event === 'push') {
      ownEntries++;
      window.history.pushState({ [STATE_KEY]: ownEntries }, '');
    } else if (event === 'pop' && !poppingFromHistory && ownEntries > 0) {
      ownEntries--;
      ignorePopstates++;
      window.history.back();
    }
  });

  const onPopstate = (): void => {
    if (ignorePopstates > 0) {
      ignorePopstates--;
      return;
    }
    if (ownEntries === 0) return;
    ownEntries--;
    poppingFromHistory = true;
    try {
      navigator.pop();
    } finally {
      poppingFromHistory = false;
    }
  };
  window.addEventListener('popstate', onPopstate);

  let removeNative: (() => void) | undefined;
  let detached = false;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      if (navigator.canPop()) navigator.pop();
      else void App.minimizeApp();
    }).then((handle) => {
      if (detached) void handle.remove();
      else removeNative = () => void handle.remove();
    });
  }

  return () => {
    detached = true;
    stopListening();
    window.removeEventListener('popstate', onPopstate);
    removeNative?.();
  };
}
