/**
 * The native keep-alive task over the channel `infinite_background_task`: it keeps the
 * application running in the background (the iOS alarm needs the process alive) and can arm a
 * local notification shown when the application is terminated. The native side never calls back.
 */
import { MethodChannel } from '../platform/channel';

export const infiniteBackgroundTaskChannelName = 'infinite_background_task';

/** The sound of the termination notification, a file of the app bundle. */
export const terminationNotificationSound = 'alarm_off.caf';

const channel = new MethodChannel(infiniteBackgroundTaskChannelName);

export class InfiniteBackgroundTask {
  static async start(): Promise<void> {
    await channel.invokeMethod('start');
  }

  static async stop(): Promise<void> {
    await channel.invokeMethod('stop');
  }

  static async showLocalNotificationOnApplicationWillTerminate(title: string, body: string): Promise<void> {
    await channel.invokeMethod('showLocalNotificationOnApplicationWillTerminate', {
      title,
      body,
      soundName: terminationNotificationSound,
    });
  }

  static async disableLocalNotificationOnApplicationWillTerminate(): Promise<void> {
    await channel.invokeMethod('disableLocalNotificationOnApplicationWillTerminate');
  }
}
