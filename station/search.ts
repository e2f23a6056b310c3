/**
 * The music-store search over the invented catalogue, answering in the store's JSON shape.
 * A track matches when every word of the term occurs among the words of its artist and title
 * (case-insensitive; apostrophes dropped, any other mark separates words), so the client's
 * cleaned terms ("Veyra+Olm+Pressure+Garden", "Quarry+Lights+Dont+Drift+Away") find their track.
 */
import { ALL_TRACKS, type Track } from './tracks';

export interface StoreSearchResult {
  wrapperType: 'track';
  kind: 'song';
  artistId: number;
  collectionId: number;
  trackId: number;
  artistName: string;
  collectionName: string;
  trackName: string;
  artistViewUrl: string;
  collectionViewUrl: string;
  trackViewUrl: string;
  previewUrl: string;
  artworkUrl30: string;
  artworkUrl60: string;
  artworkUrl100: string;
  releaseDate: string;
  trackTimeMillis: number;
  country: string;
  currency: string;
  primaryGenreName: string;
}

export interface StoreSearchResponse {
  resultCount: number;
  results: StoreSearchResult[];
}

const STORE_COUNTRIES: Record<string, { country: string; currency: string }> = {
  US: { country: 'USA', currency: 'USD' },
  RU: { country: 'RUS', currency: 'RUB' },
};

export const DEFAULT_LIMIT = 50;
export const MAX_LIMIT = 200;

/** Lower-cased words of a text: apostrophes vanish, every other non-letter, non-digit splits. */
export function searchWords(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/['`]+/g, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

function slug(text: string): string {
  return searchWords(text).join('-') || 'track';
}

/** The catalogue tracks matching `term`, best match (fewest extra words) first. */
export function matchTracks(term: string, catalogue: readonly Track[] = ALL_TRACKS): Track[] {
  const wanted = searchWords(term);
  if (wanted.length === 0) return [];
  return catalogue
    .map((track, index) => ({ track, index, words: searchWords(`${track.artist} ${track.title}`) }))
    .filter(({ words }) => wanted.every((word) => words.includes(word)))
    .sort((a, b) => a.words.length - b.words.length || a.index - b.index)
    .map(({ track }) => track);
}

/** One result as the store writes it, with every address on the station at `baseUrl`. */
export function storeResult(track: Track, baseUrl: string, countryCode = 'US'): StoreSearchResult {
  const store = STORE_COUNTRIES[countryCode.toUpperCase()] ?? STORE_COUNTRIES.US;
  const artistId = 900_000_000 + (track.trackId % 100_000) * 7;
  const collectionId = track.trackId + 5_000_000;
  const cover = (size: number) => `${baseUrl}covers/${track.trackId}/${size}x${size}bb.jpg`;
  const region = countryCode.toLowerCase() === 'ru' ? 'ru' : 'us';
  return {
    wrapperType: 'track',
    kind: 'song',
    artistId,
    collectionId,
    trackId: track.trackId,
    artistName: track.artist,
    collectionName: track.album,
    trackName: track.title,
    artistViewUrl: `${baseUrl}store/${region}/artist/${slug(track.artist)}/${artistId}?uo=4`,
    collectionViewUrl: `${baseUrl}store/${region}/album/${slug(track.album)}/${collectionId}?i=${track.trackId}&uo=4`,
    trackViewUrl: `${baseUrl}store/${region}/album/${slug(track.album)}/${collectionId}?i=${track.trackId}&uo=4`,
    previewUrl: `${baseUrl}previews/${track.trackId}.m4a`,
    artworkUrl30: cover(30),
    artworkUrl60: cover(60),
    artworkUrl100: cover(100),
    releaseDate: `20${10 + (track.trackId % 14)}-0${1 + (track.trackId % 9)}-15T12:00:00Z`,
    trackTimeMillis: 180_000 + (track.trackId % 17) * 7_000,
    country: store.country,
    currency: store.currency,
    primaryGenreName: track.genre,
  };
}

/**
 * Answers one search query. Only `media=music` with `entity=song` (the defaults when absent)
 * searches the catalogue; other media or entities find nothing here.
 */
export function searchStore(query: URLSearchParams, baseUrl: string): StoreSearchResponse {
  const term = query.get('term') ?? '';
  const media = query.get('media') ?? 'music';
  const entity = query.get('entity') ?? 'song';
  const requestedLimit = Number.parseInt(query.get('limit') ?? '', 10);
  const limit = Number.isFinite(requestedLimit)
    ? Math.min(Math.max(requestedLimit, 1), MAX_LIMIT)
    : DEFAULT_LIMIT;
  if (media !== 'music' || entity !== 'song') return { resultCount: 0, results: [] };
  const country = query.get('country') ?? 'US';
  const results = matchTracks(term)
    .slice(0, limit)
    .map((track) => storeResult(track, baseUrl, country));
  return { resultCount: results.length, results };
}
