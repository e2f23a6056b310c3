// Every test starts with the fakes of the platform layers installed and nothing left over.
import { afterEach, beforeEach } from 'vitest';
import { installFakeAnalytics, resetFakeAnalytics } from './platform/analytics/fake_analytics';
import { installFakeAppLifecycle } from './platform/app_lifecycle/fake_app_lifecycle';
import { installFakeClipboard } from './platform/clipboard/fake_clipboard';
import { installFakeTemporaryDirectory } from './platform/file_cache/fake_temporary_directory';
import { installFakeHaptics } from './platform/haptics/fake_haptics';
import { FakeHttpTransport } from './platform/http/fake_transport';
import { setHttpTransport } from './platform/http/transport';
import { installFakeInAppReview } from './platform/in_app_review/fake_in_app_review';
import { installFakeDeviceInfo } from './platform/permissions/fake_device_info';
import { installFakePermissions } from './platform/permissions/fake_permissions';
import { setPlatformOverride } from './platform/platform';
import { setPreferencesBackendFactory } from './platform/preferences/preferences';
import { installFakeShare } from './platform/share/fake_share';
import { resetMemorySqliteDatabases } from './platform/sqlite/memory_sqlite_files';
import { setSqliteDatabaseFactory } from './platform/sqlite/sqlite_database';
import { installFakeSystemBars } from './platform/system_bars/fake_system_bars';
import { installFakeSystemVolume } from './platform/system_volume/fake_system_volume';
import { resetFakeBoxes } from './platform/testing/fake_boxes';
import { installFakeChannels, resetFakeChannels } from './platform/testing/fake_channels';
import { FakePreferencesBackend, resetFakePreferences } from './platform/testing/fake_preferences';
import { installFakeUrlLauncher } from './platform/url_launcher/fake_url_launcher';

beforeEach(() => {
  resetFakeBoxes();
});

if (typeof document !== 'undefined') {
  // `findBy...` and `waitFor` wait for what they look for; the first lazily loaded module of a
  // file can take seconds on a busy machine, more than the library's 1 s.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 15_000 });
}

beforeEach(() => {
  // No test reaches the network unless it installs a transport of its own.
  setHttpTransport(new FakeHttpTransport());
  resetFakePreferences();
  setPreferencesBackendFactory(() => new FakePreferencesBackend());
});

afterEach(() => {
  setPlatformOverride(undefined);
});

beforeEach(() => {
  // The cover search's file cache gets an empty temporary directory in every test.
  installFakeTemporaryDirectory();
});

beforeEach(() => {
  // The native side of the channels, the analytics services (which print in the browser), the
  // haptics, the system bars and an app in the foreground.
  resetFakeChannels();
  installFakeChannels();
  resetFakeAnalytics();
  installFakeAnalytics();
  installFakeHaptics();
  installFakeSystemBars();
  installFakeSystemVolume();
  installFakeAppLifecycle('resumed');
  // Links, sharing, the clipboard and the store's review service.
  installFakeUrlLauncher();
  installFakeShare();
  installFakeClipboard();
  installFakeInAppReview();
  // The alarm's permissions (none granted) and a device that is not an Android phone.
  installFakePermissions();
  installFakeDeviceInfo();
});

beforeEach(() => {
  // Every test starts with no SQLite databases (the in-memory files of the process) and the
  // default opener.
  resetMemorySqliteDatabases();
  setSqliteDatabaseFactory(undefined);
});
