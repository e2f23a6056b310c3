/**
 * Deployment and build settings, read once from Vite's `import.meta.env` (`VITE_...`).
 * Each is listed with its meaning and default in the README. `npm start` and the end-to-end
 * build point every service address at the local station (.env.station, .env.e2e).
 *
 * The local station also writes the service addresses it actually listens on into the page it
 * serves (`window.__KORVANTA_STATION_SETTINGS__`, see station/static_files.ts); those win over the
 * build's, so that one build follows whatever ports the station took. A real deployment serves
 * no such script and keeps the build's settings.
 */
import { print } from './utils/print';

/** The global the station's inline script sets. */
export const STATION_SETTINGS_GLOBAL = '__KORVANTA_STATION_SETTINGS__';

/** The service addresses the station may fill in. */
export interface StationSettings {
  configBaseUrls?: readonly [string, string];
  metadataBaseUrls?: readonly [string, string];
  dohResolverUrls?: readonly [string, string, string];
  itunesSearchBaseUrl?: string;
}

type Env = Record<string, string | boolean | undefined>;

function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function urlList(value: unknown, length: number): string[] | null {
  return Array.isArray(value) && value.length === length && value.every(isHttpUrl) ? [...value] : null;
}

/**
 * The station's addresses that are well formed; a malformed one is printed and the build's value
 * stays for that setting.
 */
export function readStationSettings(value: unknown, log: (line: string) => void = print): StationSettings {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    log('Settings: the station settings are not an object, keeping the build settings');
    return {};
  }
  const source = value as Record<string, unknown>;
  const out: { -readonly [K in keyof StationSettings]: StationSettings[K] } = {};
  const lists = [
    ['configBaseUrls', 2],
    ['metadataBaseUrls', 2],
    ['dohResolverUrls', 3],
  ] as const;
  for (const [key, length] of lists) {
    if (!(key in source)) continue;
    const list = urlList(source[key], length);
    if (list) (out as Record<string, unknown>)[key] = list;
    else log(`Settings: station value of ${key} is not ${length} http(s) addresses, keeping the build value`);
  }
  if ('itunesSearchBaseUrl' in source) {
    if (isHttpUrl(source.itunesSearchBaseUrl)) out.itunesSearchBaseUrl = source.itunesSearchBaseUrl;
    else
      log(
        'Settings: station value of itunesSearchBaseUrl is not an http(s) address, keeping the build value',
      );
  }
  return out;
}

/** Every setting: the station's address, else the build's `VITE_...` value, else the default. */
export function resolveSettings(env: Env, station: StationSettings = {}) {
  const read = (name: string, fallback: string): string => {
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  return {
    /** Configuration service: primary then mirror, each ending in the service path. */
    configBaseUrls: (station.configBaseUrls ?? [
      read('VITE_CONFIG_BASE_URL_PRIMARY', 'https://config.korvanta.app/api/v1/app_config'),
      read('VITE_CONFIG_BASE_URL_MIRROR', 'https://config-mirror.korvanta.app/api/v1/app_config'),
    ]) as readonly string[],

    /** Played-tracks service: primary then mirror, each ending in "/api/v1/station". */
    metadataBaseUrls: (station.metadataBaseUrls ?? [
      read('VITE_METADATA_BASE_URL_PRIMARY', 'https://meta.korvanta.app/api/v1/station'),
      read('VITE_METADATA_BASE_URL_MIRROR', 'https://meta-mirror.korvanta.app/api/v1/station'),
    ]) as readonly string[],

    /** The three public DNS-over-HTTPS JSON resolvers, raced in this order. */
    dohResolverUrls: (station.dohResolverUrls ?? [
      read('VITE_DOH_RESOLVER_1', 'https://cloudflare-dns.com/dns-query'),
      read('VITE_DOH_RESOLVER_2', 'https://dns.google/resolve'),
      read('VITE_DOH_RESOLVER_3', 'https://doh.opendns.com/'),
    ]) as readonly [string, string, string],

    /** AppMetrica application API key (a UUID). */
    appMetricaApiKey: read('VITE_APPMETRICA_API_KEY', '00000000-0000-0000-0000-000000000000'),

    /** App Store identifier of the application (review prompt fallback). */
    appStoreId: read('VITE_APP_STORE_ID', ''),

    /** Music-store search service; the request path "search" is appended. */
    itunesSearchBaseUrl:
      station.itunesSearchBaseUrl ?? read('VITE_ITUNES_SEARCH_BASE_URL', 'https://itunes.apple.com/'),
    /** Affiliate token appended to track links as "&at=" (seven letters and digits). */
    itunesAffiliateToken: read('VITE_ITUNES_AFFILIATE_TOKEN', '1000lKv'),

    /** Web hosts of the music services the song links sheet searches. */
    yandexMusicHost: read('VITE_YANDEX_MUSIC_HOST', 'music.yandex.ru'),
    youtubeMusicHost: read('VITE_YOUTUBE_MUSIC_HOST', 'music.youtube.com'),
    spotifyWebHost: read('VITE_SPOTIFY_WEB_HOST', 'open.spotify.com'),
    /** Host of the song links sheet's web search ("http://<host>/search?q=..."). */
    webSearchHost: read('VITE_WEB_SEARCH_HOST', 'www.google.com'),
  } as const;
}

// Outside Vite (tsx scripts, benchmarks) there is no `import.meta.env`: every default holds.
export const settings = resolveSettings(
  (import.meta.env ?? {}) as Env,
  readStationSettings((globalThis as Record<string, unknown>)[STATION_SETTINGS_GLOBAL]),
);
