import { describe, expect, it } from 'vitest';
import { formatTimestamp } from './played_tracks';
import { matchTracks } from './search';
import {
  ALL_TRACKS,
  CATALOGUE,
  CHANNELS,
  currentTrack,
  history,
  MIN_LOOP_MS,
  streamTitle,
  TrackSchedule,
  trackById,
  trackByText,
} from './tracks';

const T0 = Date.UTC(2025, 0, 1, 12, 0, 0);

describe('catalogue', () => {
  it('holds twelve written tracks per channel, and every track has its own number and key', () => {
    for (const channel of CHANNELS) {
      expect(CATALOGUE.filter((t) => t.channelId === channel.identifier)).toHaveLength(12);
    }
    expect(new Set(ALL_TRACKS.map((t) => t.trackId)).size).toBe(ALL_TRACKS.length);
    const keys = ALL_TRACKS.map((t) => `${t.artist}-${t.title}`.toLowerCase());
    expect(new Set(keys).size).toBe(ALL_TRACKS.length);
  });

  it('numbers the generated tracks after the whole written catalogue', () => {
    const lastWritten = Math.max(...CATALOGUE.map((t) => t.trackId));
    const generated = ALL_TRACKS.filter((t) => !CATALOGUE.includes(t));
    expect(generated.length).toBeGreaterThan(0);
    expect(Math.min(...generated.map((t) => t.trackId))).toBe(lastWritten + 1);
  });

  it('finds every track by its artist and title, in the store search first of all', () => {
    for (const track of ALL_TRACKS) {
      expect(trackById(track.trackId)).toBe(track);
      expect(trackByText(track.artist, track.title)).toBe(track);
      expect(matchTracks(`${track.artist} ${track.title}`)[0]).toBe(track);
    }
  });

  it('forms the stream title as "Artist - Title"', () => {
    expect(streamTitle({ artist: 'Halcyra', title: 'Fathom Lines' })).toBe('Halcyra - Fathom Lines');
  });
});

describe('schedule', () => {
  it('changes the track at every slot boundary and keeps it within a slot', () => {
    const schedule = new TrackSchedule({ trackSeconds: 20 });
    const start = schedule.slotAt(T0) * schedule.trackMs;
    const a = schedule.currentTrack('korvanta_deep', start);
    expect(schedule.currentTrack('korvanta_deep', start + 19_999)).toEqual(a);
    const b = schedule.currentTrack('korvanta_deep', start + 20_000);
    expect(b.trackId).not.toBe(a.trackId);
    expect(b.startedAt).toBe(a.endsAt);
  });

  it('plays every track of the channel once per cycle', () => {
    const schedule = new TrackSchedule();
    const length = schedule.playOrder('korvanta_lounge').length;
    const cycle = schedule.history('korvanta_lounge', T0, length).map((t) => t.trackId);
    expect(new Set(cycle).size).toBe(length);
    expect(schedule.history('korvanta_lounge', T0, length + 1)[length].trackId).toBe(cycle[0]);
  });

  // The client takes a track that comes back within five minutes for the same play; with a
  // loop of six minutes its title froze from the second lap on.
  it.each([5, 6, 8, 20, 30, 45, 59.9, 60, 300])(
    'at %s s a slot, no track comes back within ten minutes, and the written tracks all play',
    (seconds) => {
      const schedule = new TrackSchedule({ trackSeconds: seconds });
      for (const channel of CHANNELS) {
        const order = schedule.playOrder(channel.identifier);
        expect(order.length * schedule.trackMs).toBeGreaterThan(MIN_LOOP_MS);
        const written = CATALOGUE.filter((t) => t.channelId === channel.identifier);
        expect(order.filter((t) => written.includes(t))).toHaveLength(written.length);
        // Only as many generated tracks as the slot length needs: one fewer would be too short.
        if (order.length > written.length) {
          expect((order.length - 1) * schedule.trackMs).toBeLessThanOrEqual(MIN_LOOP_MS);
        }
      }
    },
  );

  it('gives the history newest first, starting with the current track', () => {
    const list = history('korvanta_chill', T0 + 5_000);
    expect(list).toHaveLength(20);
    expect(list[0]).toEqual(currentTrack('korvanta_chill', T0 + 5_000));
    for (let i = 1; i < list.length; i++) expect(list[i].endsAt).toBe(list[i - 1].startedAt);
  });

  it('is the same for the same seed and slot length, in any instance, and differs by seed', () => {
    const order = (seed: number) =>
      new TrackSchedule({ seed }).playOrder('korvanta_night').map((t) => t.trackId);
    expect(order(1)).toEqual(order(1));
    expect(order(2)).not.toEqual(order(1));
    expect(currentTrack('korvanta_night', T0, { trackSeconds: 5 }).endsAt - T0).toBeLessThanOrEqual(5_000);
  });

  it.each([0, -1, Number.NaN])('refuses a slot length of %s seconds', (seconds) => {
    expect(() => new TrackSchedule({ trackSeconds: seconds })).toThrow(RangeError);
  });

  it('refuses an unknown channel', () => {
    expect(() => currentTrack('korvanta_jazz', T0)).toThrow(/unknown channel/);
  });
});

describe('a track held on air', () => {
  const held = CATALOGUE.find((t) => t.channelId === 'korvanta_deep' && t.artist === 'Halcyra')!;
  const since = T0 + 7_300;
  const schedule = new TrackSchedule({ trackSeconds: 6 }, () => ({ track: held, since }));
  const loop = new TrackSchedule({ trackSeconds: 6 });

  it('is on air on its channel from the moment it was put there, slot after slot', () => {
    expect(schedule.currentTrack('korvanta_deep', since - 1)).toEqual(
      loop.currentTrack('korvanta_deep', since - 1),
    );
    for (const at of [since, since + 6_000, since + 600_000]) {
      expect(schedule.currentTrack('korvanta_deep', at)).toMatchObject({
        trackId: held.trackId,
        startedAt: since,
        slot: loop.slotAt(at),
      });
    }
  });

  it('leaves the other channels to their loops', () => {
    expect(schedule.currentTrack('korvanta_chill', since + 1)).toEqual(
      loop.currentTrack('korvanta_chill', since + 1),
    );
  });

  it('heads the history, followed by the loop before it without another play of the held track', () => {
    const list = schedule.history('korvanta_deep', since + 60_000, 20);
    expect(list).toHaveLength(20);
    expect(list[0]).toMatchObject({ trackId: held.trackId, startedAt: since });
    expect(list.slice(1).some((t) => t.trackId === held.trackId)).toBe(false);
    const before = loop.history('korvanta_deep', since - 1, 21).filter((t) => t.trackId !== held.trackId);
    expect(list.slice(1)).toEqual(before.slice(0, 19));
  });
});

describe('played-tracks timestamps', () => {
  it.each([
    ['utc', /^2025-01-01T12:00:00\.007Z$/],
    ['local', /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.007$/],
  ] as const)('writes the %s form', (style, pattern) => {
    expect(formatTimestamp(T0 + 7, style)).toMatch(pattern);
  });
});
