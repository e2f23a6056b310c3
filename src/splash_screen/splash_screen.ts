/**
 * The native splash screen stays on top until the first screen is ready. `revealIfNeeded`
 * removes it once per process, when the app is in the foreground, after an optional delay.
 */
import { type AppLifecycleState, appLifecycle } from '../platform/app_lifecycle/app_lifecycle';
import { MethodChannel } from '../platform/channel';
import { clock } from '../platform/clock';

export class SplashScreen {
  private static readonly _channel = new MethodChannel('splash_screen');
  /** Set when the reveal is scheduled, never cleared. */
  private static _revealed = false;
  private static _observing = false;

  static revealIfNeeded({ delayMilliseconds = 0 }: { delayMilliseconds?: number } = {}): void {
    if (SplashScreen._revealed) return;
    const lifecycle = appLifecycle();
    if (lifecycle.state === 'resumed') {
      SplashScreen._reveal(delayMilliseconds);
      return;
    }
    if (SplashScreen._observing) return;
    SplashScreen._observing = true;
    // The delay of this first call counts; later calls while waiting do nothing.
    const observer = (state: AppLifecycleState) => {
      if (state !== 'resumed') return;
      clock.afterNextFrame(() => {
        lifecycle.removeObserver(observer);
        SplashScreen._reveal(delayMilliseconds);
      });
    };
    lifecycle.addObserver(observer);
  }

  private static _reveal(delayMilliseconds: number): void {
    // A call in the foreground may come before the observer's frame: the splash goes only once.
    if (SplashScreen._revealed) return;
    SplashScreen._revealed = true;
    clock.setTimeout(() => {
      void SplashScreen._channel.invokeMethod('reveal');
    }, delayMilliseconds);
  }
}
