/*
 * Checks how the service addresses and other settings are chosen, and what is accepted from the
 * local station. The first group feeds a made-up environment and station object straight into
 * `resolveSettings` and follows the order station, build, default. The second gives raw values to
 * `readStationSettings`, collecting its messages through the `log` parameter, and compares both
 * the accepted part and the number of lines printed.
 */
import { describe, expect, it } from 'vitest';
import { readStationSettings, resolveSettings, type StationSettings } from './settings';

/**
 * The lists have the exact lengths the reader demands: two, two and three. A change of length
 * there must be matched here, or whole keys are dropped.
 */
const STATION: StationSettings = {
  configBaseUrls: [
    'http://127.0.0.1:8784/primary/api/v1/app_config',
    'http://127.0.0.1:8784/mirror/api/v1/app_config',
  ],
  metadataBaseUrls: [
    'http://127.0.0.1:8784/primary/api/v1/station',
    'http://127.0.0.1:8784/mirror/api/v1/station',
  ],
  dohResolverUrls: [
    'http://127.0.0.1:8785/dns-query',
    'http://127.0.0.1:8785/resolve',
    'http://127.0.0.1:8785/',
  ],
  itunesSearchBaseUrl: 'http://127.0.0.1:8784/',
};

/**
 * Deliberately partial: only the second resolver is set, which is why the precedence tests look at
 * index 1 of that list.
 */
const BUILD = {
  VITE_CONFIG_BASE_URL_PRIMARY: 'https://build.test/primary',
  VITE_CONFIG_BASE_URL_MIRROR: 'https://build.test/mirror',
  VITE_DOH_RESOLVER_2: 'https://build.test/resolve',
  VITE_ITUNES_SEARCH_BASE_URL: 'https://build.test/',
  VITE_APP_STORE_ID: '123',
};

describe('settings precedence', () => {
  // Columns: title, build environment, station settings, then the expected first configuration
  // address, second resolver and search address.
  it.each([
    [
      'defaults only',
      {},
      {},
      'https://config.korvanta.app/api/v1/app_config',
      'https://dns.google/resolve',
      'https://itunes.apple.com/',
    ],
    [
      'the build over the defaults',
      BUILD,
      {},
      'https://build.test/primary',
      'https://build.test/resolve',
      'https://build.test/',
    ],
    [
      'an empty build value keeps the default',
      { VITE_CONFIG_BASE_URL_PRIMARY: '' },
      {},
      'https://config.korvanta.app/api/v1/app_config',
      'https://dns.google/resolve',
      'https://itunes.apple.com/',
    ],
    [
      'the station over the build',
      BUILD,
      STATION,
      STATION.configBaseUrls![0],
      STATION.dohResolverUrls![1],
      STATION.itunesSearchBaseUrl,
    ],
    [
      'the station over the defaults',
      {},
      STATION,
      STATION.configBaseUrls![0],
      STATION.dohResolverUrls![1],
      STATION.itunesSearchBaseUrl,
    ],
  ])('%s', (_, env, station, config, resolver, search) => {
    const settings = resolveSettings(env, station);
    expect(settings.configBaseUrls[0]).toBe(config);
    expect(settings.dohResolverUrls[1]).toBe(resolver);
    expect(settings.itunesSearchBaseUrl).toBe(search);
  });

  // Precedence is decided setting by setting. A station list replaces the build's list whole,
  // while settings the station left out, and `appStoreId`, which it cannot supply, still come from
  // the build.
  it('takes only service addresses from the station; a partial set leaves the rest to the build', () => {
    const settings = resolveSettings(BUILD, { metadataBaseUrls: STATION.metadataBaseUrls });
    expect(settings.metadataBaseUrls).toEqual(STATION.metadataBaseUrls);
    expect(settings.configBaseUrls).toEqual(['https://build.test/primary', 'https://build.test/mirror']);
    expect(settings.appStoreId).toBe('123');
  });
});

describe('reading the station settings', () => {
  it('passes every well-formed address and prints nothing', () => {
    const lines: string[] = [];
    // The JSON round trip yields a fresh plain object, so equality here rests on content and not
    // on shared references.
    expect(readStationSettings(JSON.parse(JSON.stringify(STATION)), (l) => lines.push(l))).toEqual(STATION);
    expect(lines).toEqual([]);
  });

  // The last two columns are the accepted settings and the number of printed lines. One bad
  // element rejects its whole list with a single line: two resolvers instead of three give `{}`
  // and 1. A script address parses as a URL but fails on its protocol. Absent, null and unknown
  // keys are passed over silently.
  it.each([
    ['absent', undefined, {}, 0],
    ['null', null, {}, 0],
    ['not an object', 'http://127.0.0.1:1/', {}, 1],
    ['an array', [STATION.itunesSearchBaseUrl], {}, 1],
    ['a list one short', { dohResolverUrls: STATION.dohResolverUrls!.slice(0, 2) }, {}, 1],
    ['a list with a number', { configBaseUrls: [STATION.configBaseUrls![0], 8784] }, {}, 1],
    ['a script address', { itunesSearchBaseUrl: 'javascript:alert(1)' }, {}, 1],
    ['no address at all', { configBaseUrls: ['primary', 'mirror'] }, {}, 1],
    [
      'one bad key beside good ones',
      { itunesSearchBaseUrl: 7, metadataBaseUrls: STATION.metadataBaseUrls },
      { metadataBaseUrls: STATION.metadataBaseUrls },
      1,
    ],
    ['unknown keys', { appStoreId: '999' }, {}, 0],
  ])('%s: keeps the build value for what is malformed', (_, value, expected, lineCount) => {
    const lines: string[] = [];
    expect(readStationSettings(value, (l) => lines.push(l))).toEqual(expected);
    expect(lines).toHaveLength(lineCount);
    // The pattern stops at "build" because the messages end in either "build settings" or "build
    // value".
    for (const line of lines) expect(line).toMatch(/^Settings: .*keeping the build/);
  });
});
