// Every test starts with the fakes of the platform layers installed and nothing left over.
import { afterEach, beforeEach } from 'vitest';
import { setPlatformOverride } from './platform/platform';
import { setPreferencesBackendFactory } from './platform/preferences/preferences';
import { FakePreferencesBackend, resetFakePreferences } from './platform/testing/fake_preferences';

beforeEach(() => {
  resetFakePreferences();
  setPreferencesBackendFactory(() => new FakePreferencesBackend());
});

afterEach(() => {
  setPlatformOverride(undefined);
});
