/**
 * Deployment and build settings, read once from Vite's `import.meta.env` (`VITE_...`).
 * Each is listed with its meaning and default in the README. `npm start` and the end-to-end
 * build point every service address at the local station (.env.station, .env.e2e).
 */
// Outside Vite (tsx scripts, benchmarks) there is no `import.meta.env`: every default holds.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function read(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const settings = {
  /** Configuration service: primary then mirror, each ending in the service path. */
  configBaseUrls: [
    read('VITE_CONFIG_BASE_URL_PRIMARY', 'https://config.korvanta.app/api/v1/app_config'),
    read('VITE_CONFIG_BASE_URL_MIRROR', 'https://config-mirror.korvanta.app/api/v1/app_config'),
  ] as readonly string[],

  /** Played-tracks service: primary then mirror, each ending in "/api/v1/station". */
  metadataBaseUrls: [
    read('VITE_METADATA_BASE_URL_PRIMARY', 'https://meta.korvanta.app/api/v1/station'),
    read('VITE_METADATA_BASE_URL_MIRROR', 'https://meta-mirror.korvanta.app/api/v1/station'),
  ] as readonly string[],

  /** The three public DNS-over-HTTPS JSON resolvers, raced in this order. */
  dohResolverUrls: [
    read('VITE_DOH_RESOLVER_1', 'https://cloudflare-dns.com/dns-query'),
    read('VITE_DOH_RESOLVER_2', 'https://dns.google/resolve'),
    read('VITE_DOH_RESOLVER_3', 'https://doh.opendns.com/'),
  ] as const satisfies readonly [string, string, string],

  /** AppMetrica application API key (a UUID). */
  appMetricaApiKey: read('VITE_APPMETRICA_API_KEY', '00000000-0000-0000-0000-000000000000'),

  /** App Store identifier of the application (review prompt fallback). */
  appStoreId: read('VITE_APP_STORE_ID', ''),

  /** Music-store search service; the request path "search" is appended. */
  itunesSearchBaseUrl: read('VITE_ITUNES_SEARCH_BASE_URL', 'https://itunes.apple.com/'),
  /** Affiliate token appended to track links as "&at=" (seven letters and digits). */
  itunesAffiliateToken: read('VITE_ITUNES_AFFILIATE_TOKEN', '1000lKv'),

  /** Web hosts of the music services the song links sheet searches. */
  yandexMusicHost: read('VITE_YANDEX_MUSIC_HOST', 'music.yandex.ru'),
  youtubeMusicHost: read('VITE_YOUTUBE_MUSIC_HOST', 'music.youtube.com'),
  spotifyWebHost: read('VITE_SPOTIFY_WEB_HOST', 'open.spotify.com'),
} as const;
