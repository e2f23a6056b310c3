/**
 * The station's invented catalogue and its on-air schedule.
 *
 * Every channel plays its own list of twelve tracks in a fixed, seeded order, one track per slot
 * of `trackSeconds` (20 s by default). Slots are counted from the Unix epoch, so the schedule
 * depends only on the clock, the slot length and the seed: the played-tracks service, the search
 * and the stream titles all agree without sharing any state, even across processes.
 */
import { seededRandom } from './seeded_random';

export interface Track {
  /** Store track number; contiguous over the whole catalogue (cover designs derive from it). */
  trackId: number;
  channelId: string;
  artist: string;
  title: string;
  album: string;
  genre: string;
}

/** A track in one slot of the schedule. */
export interface PlayedTrack extends Track {
  /** Slot number counted from the epoch. */
  slot: number;
  /** Start of the slot, milliseconds since the epoch. */
  startedAt: number;
  /** End of the slot (start of the next), milliseconds since the epoch. */
  endsAt: number;
}

export interface ChannelInfo {
  identifier: string;
  name: string;
  genre: string;
}

export const CHANNELS: readonly ChannelInfo[] = [
  { identifier: 'korvanta_deep', name: 'KORVANTA Deep', genre: 'Deep House' },
  { identifier: 'korvanta_chill', name: 'KORVANTA Chill', genre: 'Chillout' },
  { identifier: 'korvanta_lounge', name: 'KORVANTA Lounge', genre: 'Lounge' },
  { identifier: 'korvanta_night', name: 'KORVANTA Night', genre: 'Ambient' },
];

/**
 * Invented artists and titles (no real performers). A few carry brackets, apostrophes, slashes,
 * ampersands and Cyrillic letters, which the client's search-term cleaning has to cope with.
 */
const CATALOGUE_TEXT: Record<string, ReadonlyArray<readonly [artist: string, title: string]>> = {
  korvanta_deep: [
    ['Marrow Signal', 'Undertow Hours'],
    ['Tessel & Hume', 'Low Tide Ledger'],
    ['Kelm Arden', 'Basalt Hymn'],
    ['Veyra Olm (feat. Dast)', 'Pressure Garden'],
    ['Quarry Lights', "Don't Drift Away"],
    ['Obel Saar', 'Ninefold [Extended Mix]'],
    ['Nord/Sud Collective', 'Salt on the Wire'],
    ['Ammerlin', 'Slow Engine'],
    ['Halcyra', 'Fathom Lines'],
    ['Brisk Umber', 'Coil & Ember'],
    ['Tove Kalmi', 'Glass Harbour'],
    ['Pellucid Row', 'Second Current'],
  ],
  korvanta_chill: [
    ['Sunnah Vey', 'Paper Lanterns'],
    ['Moss Dialect', 'Window Seat'],
    ['Orrin Tallow', 'Warm Static'],
    ['Lilac Merid', 'Afternoon Index'],
    ['Calloway Fen', 'Soft Machinery'],
    ['Tiet Anor', 'Cloud Parade (Reprise)'],
    ['Wren & Halloway', 'Tea at Nine'],
    ['Olu Maren', 'Hammock Theory'],
    ['Тихая Верфь', 'Полночный рейс'],
    ['Pim Ostrava', 'Letters to Lisbon'],
    ['Sable Orchard', "It's Still Summer"],
    ['Dunmore Kite', 'Lazy Orbit'],
  ],
  korvanta_lounge: [
    ['The Velour Assembly', 'Martini Weather'],
    ['Cassia Brandt Trio', 'Velvet Ledger'],
    ['Orlo Fenwick', 'Brass Umbrella'],
    ['Mirabel Sound System', 'Cocktail Hour Blue'],
    ['Zeno Castell', 'Rooftop Samba'],
    ['Ivory Halberd', 'Moonlit Terrace'],
    ['Lusk & Partridge', 'Champagne Arithmetic'],
    ['Delphi Aubrac', 'Le Petit Salon'],
    ['Quillon Grey', 'Smoke Rings (Live at the Cellar)'],
    ['Nadia Osterhout', 'Saturday Suit'],
    ['Bellhop Parade', 'Lobby Music'],
    ['Marquetry', 'Copper Lounge'],
  ],
  korvanta_night: [
    ['Nocturne Vessel', '3 A.M. Transit'],
    ['Isk Valo', 'Sodium Streets'],
    ['Umbra Fleet', 'Night Ferry'],
    ['Corvid Lamps', 'Empty Platform'],
    ['Astraea Holm', 'Sleepwalk Radio'],
    ['Hollow Pylon', 'Insomnia Loop [Dub]'],
    ['Merrit Kaas', 'Blue Hour Telegram'],
    ['Skerry Nine', "Lighthouse Keeper's Waltz"],
    ['Fen Osric', 'Dim the Harbour'],
    ['Night Bureau', 'Last Tram Home'],
    ['Saro Vex', 'Quiet Voltage'],
    ['Lumen Tarn', 'Dawn Is Late'],
  ],
};

const FIRST_TRACK_ID = 1_640_000_100;

/** Every track of every channel, in catalogue order; `trackId` counts up from one fixed number. */
export const CATALOGUE: readonly Track[] = CHANNELS.flatMap((channel, channelIndex) =>
  CATALOGUE_TEXT[channel.identifier].map(([artist, title], index) => ({
    trackId: FIRST_TRACK_ID + channelIndex * CATALOGUE_TEXT[channel.identifier].length + index,
    channelId: channel.identifier,
    artist,
    title,
    album: `${title.replace(/\s*[([].*$/, '')} - Single`,
    genre: channel.genre,
  })),
);

const BY_ID = new Map(CATALOGUE.map((track) => [track.trackId, track]));

export function trackById(trackId: number): Track | undefined {
  return BY_ID.get(trackId);
}

export function channelInfo(channelId: string): ChannelInfo | undefined {
  return CHANNELS.find((channel) => channel.identifier === channelId);
}

/** The text the stream announces for a track ("Artist - Title"). */
export function streamTitle(track: Pick<Track, 'artist' | 'title'>): string {
  return `${track.artist} - ${track.title}`;
}

function shuffled<T>(items: readonly T[], seed: number): T[] {
  const random = seededRandom(seed);
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

export interface ScheduleOptions {
  /** Length of one slot in seconds; 20 by default. */
  trackSeconds?: number;
  /** Seed of the per-channel play order; 1 by default. */
  seed?: number;
}

export const DEFAULT_TRACK_SECONDS = 20;
export const DEFAULT_SEED = 1;
export const DEFAULT_HISTORY_LENGTH = 20;

export class TrackSchedule {
  readonly trackMs: number;
  readonly seed: number;
  private readonly orders = new Map<string, Track[]>();

  constructor(options: ScheduleOptions = {}) {
    const seconds = options.trackSeconds ?? DEFAULT_TRACK_SECONDS;
    if (!(seconds > 0)) throw new RangeError(`trackSeconds must be above 0, got ${seconds}`);
    this.trackMs = Math.round(seconds * 1000);
    this.seed = options.seed ?? DEFAULT_SEED;
    CHANNELS.forEach((channel, index) => {
      const tracks = CATALOGUE.filter((track) => track.channelId === channel.identifier);
      this.orders.set(channel.identifier, shuffled(tracks, this.seed * 7919 + index));
    });
  }

  /** The channel's tracks in play order. */
  playOrder(channelId: string): readonly Track[] {
    const order = this.orders.get(channelId);
    if (!order) throw new Error(`unknown channel ${channelId}`);
    return order;
  }

  /** The slot that holds the instant `now` (milliseconds since the epoch). */
  slotAt(now: number): number {
    return Math.floor(now / this.trackMs);
  }

  trackInSlot(channelId: string, slot: number): PlayedTrack {
    const order = this.playOrder(channelId);
    const index = ((slot % order.length) + order.length) % order.length;
    const startedAt = slot * this.trackMs;
    return { ...order[index], slot, startedAt, endsAt: startedAt + this.trackMs };
  }

  /** The track on air at `now`. */
  currentTrack(channelId: string, now: number): PlayedTrack {
    return this.trackInSlot(channelId, this.slotAt(now));
  }

  /** The track on air at `now` and the ones before it, newest first. */
  history(channelId: string, now: number, count = DEFAULT_HISTORY_LENGTH): PlayedTrack[] {
    const current = this.slotAt(now);
    return Array.from({ length: Math.max(0, count) }, (_, back) =>
      this.trackInSlot(channelId, current - back),
    );
  }
}

const defaultSchedule = new TrackSchedule();

/** The track on air at `now` with the default slot length and seed. */
export function currentTrack(channelId: string, now: number, options?: ScheduleOptions): PlayedTrack {
  return (options ? new TrackSchedule(options) : defaultSchedule).currentTrack(channelId, now);
}

/** The recent history at `now` with the default slot length and seed, newest first. */
export function history(
  channelId: string,
  now: number,
  options?: ScheduleOptions & { count?: number },
): PlayedTrack[] {
  return (options ? new TrackSchedule(options) : defaultSchedule).history(channelId, now, options?.count);
}
