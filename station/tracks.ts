/**
 * The station's invented catalogue and its on-air schedule.
 *
 * Every channel plays its own loop of tracks in a fixed, seeded order, one track per slot of
 * `trackSeconds` (20 s by default). Slots are counted from the Unix epoch, so the schedule
 * depends only on the clock, the slot length and the seed: the played-tracks service, the search
 * and the stream titles all agree without sharing any state, even across processes.
 *
 * A loop holds the twelve written tracks of its channel plus as many generated ones as it takes
 * to last more than ten minutes: the client counts a track that comes back within five minutes
 * as the same play, so a shorter loop would freeze its title.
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

/** The written tracks of every channel, in catalogue order; `trackId` counts up from one fixed number. */
export const CATALOGUE: readonly Track[] = CHANNELS.flatMap((channel, channelIndex) =>
  CATALOGUE_TEXT[channel.identifier].map(([artist, title], index) => ({
    trackId: FIRST_TRACK_ID + channelIndex * CATALOGUE_TEXT[channel.identifier].length + index,
    channelId: channel.identifier,
    artist,
    title,
    album: albumOf(title),
    genre: channel.genre,
  })),
);

function albumOf(title: string): string {
  return `${title.replace(/\s*[([].*$/, '')} - Single`;
}

/** Shortest slot length the station plays; below it a loop would need too many tracks. */
export const MIN_TRACK_SECONDS = 5;
/** A loop lasts longer than this, so that no track comes back within the client's same-play window twice over. */
export const MIN_LOOP_MS = 10 * 60_000;
const WRITTEN_PER_CHANNEL = 12;

/** Tracks in each channel's loop at a slot length: the written twelve, more when the slots are short. */
export function tracksPerChannel(trackSeconds: number): number {
  const seconds = Math.max(trackSeconds, MIN_TRACK_SECONDS);
  return Math.max(WRITTEN_PER_CHANNEL, Math.floor(MIN_LOOP_MS / (seconds * 1000)) + 1);
}

// Words of the generated tracks: none occurs in the written catalogue, and every generated track
// has its own title, so the store search finds each one by its artist and title alone.
const GIVEN_NAMES = ['Arlo', 'Brina', 'Cato', 'Delia', 'Emeric', 'Fenna', 'Gideon', 'Hesper'];
const FAMILY_NAMES = ['Ravelle', 'Stroud', 'Tamsin', 'Ulvaeus', 'Varga', 'Whitlock', 'Yarrow', 'Zeller'];
const ADJECTIVES = [
  'Amber',
  'Bright',
  'Cedar',
  'Distant',
  'Early',
  'Faded',
  'Golden',
  'Hidden',
  'Idle',
  'Jade',
  'Kindred',
  'Lunar',
  'Mellow',
  'Northern',
  'Open',
  'Pale',
  'Quiet',
  'Rolling',
  'Silver',
  'Tender',
  'Upper',
  'Velvet',
  'Woven',
  'Young',
];
const NOUNS = [
  'Avenue',
  'Breeze',
  'Canyon',
  'Dunes',
  'Echoes',
  'Fields',
  'Gardens',
  'Hollow',
  'Islands',
  'Journey',
  'Kites',
  'Lanterns',
  'Meadow',
  'Orchard',
  'Pines',
  'Rivers',
  'Skyline',
  'Tides',
  'Valley',
  'Willows',
];

const FIRST_GENERATED_ID = FIRST_TRACK_ID + CATALOGUE.length;

/**
 * The `n`-th generated track of a channel. Identifiers follow the written catalogue and interleave
 * the channels, so a track keeps its identifier and texts at every slot length.
 */
function generatedTrack(channelIndex: number, n: number): Track {
  const index = n * CHANNELS.length + channelIndex;
  const channel = CHANNELS[channelIndex];
  const title = `${ADJECTIVES[index % ADJECTIVES.length]} ${NOUNS[Math.floor(index / ADJECTIVES.length) % NOUNS.length]}`;
  const artist = `${GIVEN_NAMES[index % GIVEN_NAMES.length]} ${FAMILY_NAMES[Math.floor(index / GIVEN_NAMES.length) % FAMILY_NAMES.length]}`;
  return {
    trackId: FIRST_GENERATED_ID + index,
    channelId: channel.identifier,
    artist,
    title,
    album: albumOf(title),
    genre: channel.genre,
  };
}

/** Every track a channel plays at a slot length: the written ones first, then the generated ones. */
export function channelTracks(channelId: string, trackSeconds: number): Track[] {
  const channelIndex = CHANNELS.findIndex((channel) => channel.identifier === channelId);
  if (channelIndex < 0) throw new Error(`unknown channel ${channelId}`);
  const written = CATALOGUE.filter((track) => track.channelId === channelId);
  const generated = Array.from({ length: tracksPerChannel(trackSeconds) - written.length }, (_, n) =>
    generatedTrack(channelIndex, n),
  );
  return [...written, ...generated];
}

/** The catalogue of a station whose slots last `trackSeconds`: every channel's loop. */
export function catalogueFor(trackSeconds: number): Track[] {
  return CHANNELS.flatMap((channel) => channelTracks(channel.identifier, trackSeconds));
}

/** Every track any slot length plays, written and generated: what the store search knows. */
export const ALL_TRACKS: readonly Track[] = catalogueFor(MIN_TRACK_SECONDS);

const BY_ID = new Map(ALL_TRACKS.map((track) => [track.trackId, track]));

/** A written or generated track by its store number. */
export function trackById(trackId: number): Track | undefined {
  return BY_ID.get(trackId);
}

/** The track with exactly this artist and title, written or generated. */
export function trackByText(artist: string, title: string): Track | undefined {
  return ALL_TRACKS.find((track) => track.artist === artist && track.title === title);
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

/** A track held on air by the station's switch, from `since` (ms since the epoch) on. */
export interface HeldTrack {
  track: Track;
  since: number;
}

export class TrackSchedule {
  readonly trackMs: number;
  readonly seed: number;
  /** Every track this schedule plays. */
  readonly catalogue: readonly Track[];
  private readonly orders = new Map<string, Track[]>();
  private readonly held: () => HeldTrack | null;

  /** `held` names the track the on-air switch holds, if any: it overrides the loop on its channel. */
  constructor(options: ScheduleOptions = {}, held: () => HeldTrack | null = () => null) {
    const seconds = options.trackSeconds ?? DEFAULT_TRACK_SECONDS;
    if (!(seconds > 0)) throw new RangeError(`trackSeconds must be above 0, got ${seconds}`);
    this.trackMs = Math.round(seconds * 1000);
    this.seed = options.seed ?? DEFAULT_SEED;
    this.held = held;
    CHANNELS.forEach((channel, index) => {
      const tracks = channelTracks(channel.identifier, seconds);
      this.orders.set(channel.identifier, shuffled(tracks, this.seed * 7919 + index));
    });
    this.catalogue = [...this.orders.values()].flat();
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

  /** The track of the loop in a slot, whatever the switch holds. */
  trackInSlot(channelId: string, slot: number): PlayedTrack {
    const order = this.playOrder(channelId);
    const index = ((slot % order.length) + order.length) % order.length;
    const startedAt = slot * this.trackMs;
    return { ...order[index], slot, startedAt, endsAt: startedAt + this.trackMs };
  }

  /** The held track when it holds `channelId` at `now`. */
  private heldAt(channelId: string, now: number): HeldTrack | null {
    const held = this.held();
    return held && held.track.channelId === channelId && now >= held.since ? held : null;
  }

  /** The track on air at `now`: the held one from the moment it was put on air, else the loop's. */
  currentTrack(channelId: string, now: number): PlayedTrack {
    const held = this.heldAt(channelId, now);
    if (!held) return this.trackInSlot(channelId, this.slotAt(now));
    // The slot keeps counting, so the audio goes on changing loops under the held title.
    const slot = this.slotAt(now);
    return { ...held.track, slot, startedAt: held.since, endsAt: (slot + 1) * this.trackMs };
  }

  /** The track on air at `now` and the ones before it, newest first. */
  history(channelId: string, now: number, count = DEFAULT_HISTORY_LENGTH): PlayedTrack[] {
    const held = this.heldAt(channelId, now);
    if (held) {
      // The loop up to the moment the track was put on air, without another play of that track.
      const before = this.history(channelId, held.since - 1, count).filter(
        (played) => played.trackId !== held.track.trackId,
      );
      return [this.currentTrack(channelId, now), ...before].slice(0, Math.max(0, count));
    }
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
