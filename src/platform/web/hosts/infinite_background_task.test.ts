import { beforeEach, describe, expect, it } from 'vitest';
import { InfiniteBackgroundTask } from '../../../infinite_background_task/infinite_background_task';
import { MissingPluginError, setChannelTransport, WebHostTransport } from '../../channel';
import {
  type FakeLocalNotifications,
  installFakeLocalNotifications,
} from '../../local_notifications/fake_local_notifications';
import {
  type InfiniteBackgroundTaskHost,
  registerInfiniteBackgroundTaskHost,
  terminationNotificationId,
} from './infinite_background_task';

/** Web Locks as the browser grants them: the lock is held until the callback's promise settles. */
class FakeLocks {
  readonly held = new Set<string>();
  async request(name: string, callback: () => Promise<void>): Promise<void> {
    this.held.add(name);
    await callback();
    this.held.delete(name);
  }
}

let page: EventTarget;
let locks: FakeLocks;
let notifications: FakeLocalNotifications;
let host: InfiniteBackgroundTaskHost;
let transport: WebHostTransport;

beforeEach(() => {
  page = new EventTarget();
  locks = new FakeLocks();
  notifications = installFakeLocalNotifications();
  transport = new WebHostTransport();
  host = registerInfiniteBackgroundTaskHost(transport, { target: page, locks });
  setChannelTransport(transport);
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the keep-alive task in the page', () => {
  it('holds a Web Lock from "start" to "stop"', async () => {
    await InfiniteBackgroundTask.start();
    await InfiniteBackgroundTask.start();
    expect(host.isRunning).toBe(true);
    expect(locks.held.size).toBe(1);
    await InfiniteBackgroundTask.stop();
    await settle();
    expect(locks.held.size).toBe(0);
    expect(host.isRunning).toBe(false);
  });

  it('shows the armed notification when the page goes away', async () => {
    await InfiniteBackgroundTask.showLocalNotificationOnApplicationWillTerminate(
      'Alarm off!',
      'Keep the app open.',
    );
    page.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(notifications.shown).toEqual([
      {
        id: terminationNotificationId,
        title: 'Alarm off!',
        body: 'Keep the app open.',
        sound: 'alarm_off.caf',
      },
    ]);
  });

  it('shows nothing once disarmed, and only the last armed notification', async () => {
    await InfiniteBackgroundTask.showLocalNotificationOnApplicationWillTerminate('first', 'x');
    await InfiniteBackgroundTask.showLocalNotificationOnApplicationWillTerminate('second', 'y');
    page.dispatchEvent(new Event('pagehide'));
    await InfiniteBackgroundTask.disableLocalNotificationOnApplicationWillTerminate();
    page.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(notifications.shown.map((n) => n.title)).toEqual(['second']);
  });

  it('answers an unknown method as not implemented', async () => {
    await expect(transport.invoke('infinite_background_task', 'reboot', null)).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });
});
