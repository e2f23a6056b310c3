import { describe, expect, it } from 'vitest';
import { formatTimestamp } from './played_tracks';
import { CATALOGUE, CHANNELS, currentTrack, history, streamTitle, TrackSchedule } from './tracks';

const T0 = Date.UTC(2025, 0, 1, 12, 0, 0);

describe('catalogue', () => {
  it('holds about twelve invented tracks per channel with unique numbers and keys', () => {
    for (const channel of CHANNELS) {
      expect(CATALOGUE.filter((t) => t.channelId === channel.identifier)).toHaveLength(12);
    }
    expect(new Set(CATALOGUE.map((t) => t.trackId)).size).toBe(CATALOGUE.length);
    const keys = CATALOGUE.map((t) => `${t.artist}-${t.title}`.toLowerCase());
    expect(new Set(keys).size).toBe(CATALOGUE.length);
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
    const cycle = schedule.history('korvanta_lounge', T0, 12).map((t) => t.trackId);
    expect(new Set(cycle).size).toBe(12);
    expect(schedule.history('korvanta_lounge', T0, 13)[12].trackId).toBe(cycle[0]);
  });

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

describe('played-tracks timestamps', () => {
  it.each([
    ['utc', /^2025-01-01T12:00:00\.007Z$/],
    ['local', /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.007$/],
  ] as const)('writes the %s form', (style, pattern) => {
    expect(formatTimestamp(T0 + 7, style)).toMatch(pattern);
  });
});
