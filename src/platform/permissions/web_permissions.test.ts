import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  checkExactNotificationSetting: vi.fn(),
  changeExactNotificationSetting: vi.fn(),
}));
const launcher = vi.hoisted(() => ({ openUrl: vi.fn() }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: launcher }));

const request = { sound: true, alert: true, badge: true, openSettings: true };

// The test set-up has loaded these already, with the real plugins: load them afresh over the mocks.
let web: typeof import('./web_permissions');
let setPlatformOverride: typeof import('../platform').setPlatformOverride;
let captureLines: typeof import('../../utils/print').captureLines;
beforeAll(async () => {
  vi.resetModules();
  web = await import('./web_permissions');
  ({ setPlatformOverride } = await import('../platform'));
  ({ captureLines } = await import('../../utils/print'));
});
beforeEach(() => setPlatformOverride(undefined));

beforeEach(() => {
  for (const fn of [...Object.values(plugin), launcher.openUrl]) fn.mockReset();
});

describe('WebPermissions', () => {
  it.each([
    ['granted', 'granted', 'granted'],
    ['denied', 'denied', 'denied'],
    ['prompt', 'undetermined', 'undetermined'],
    ['prompt-with-rationale', 'undetermined', 'undetermined'],
  ])('reads the plugin state %s as %s / %s', (state, notification, exactAlarm) => {
    expect(web.notificationStatusOf(state)).toBe(notification);
    expect(web.exactAlarmStatusOf(state)).toBe(exactAlarm);
  });

  it('answers undetermined with one line where the platform has no such permission', async () => {
    plugin.checkExactNotificationSetting.mockRejectedValue(new Error('Not implemented on web.'));
    const log = captureLines();
    expect(await new web.WebPermissions().exactAlarmStatus()).toBe('undetermined');
    log.stop();
    expect(log.lines).toEqual([
      '[Permissions] exact alarm status unavailable: Error: Not implemented on web.',
    ]);
  });

  it('on iOS a permission refused before leads to the app settings instead of a prompt', async () => {
    setPlatformOverride('ios');
    plugin.checkPermissions.mockResolvedValue({ display: 'denied' });
    expect(await new web.WebPermissions().requestNotifications(request)).toBe('denied');
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'app-settings:' });
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('asks the system when nothing was decided yet', async () => {
    setPlatformOverride('ios');
    plugin.checkPermissions.mockResolvedValue({ display: 'prompt' });
    plugin.requestPermissions.mockResolvedValue({ display: 'granted' });
    expect(await new web.WebPermissions().requestNotifications(request)).toBe('granted');
    expect(launcher.openUrl).not.toHaveBeenCalled();
  });

  it('requests exact alarms through the plugin', async () => {
    plugin.changeExactNotificationSetting.mockResolvedValue({ exact_alarm: 'granted' });
    expect(await new web.WebPermissions().requestExactAlarm()).toBe('granted');
  });
});
