/**
 * The track on air from the stream's titles, in Chromium against the local station: each new
 * ICY title becomes the newest song of the played-tracks history, with its cover from the
 * music-store search, or first without it when the search is slow.
 */
import { IGNORED_COVER_TRACK } from '../station/config_document';
import { expect, test } from './fixtures';
import { coversUrl, openApp, playlist, playUntilPlaying, trackOf } from './player_page';

// Short slots, so that a few titles go by within one test.
test.use({ trackSeconds: 6 });

test.describe('track on air from the stream titles', () => {
  test('each new title reaches the history with its cover', async ({ page, station, consoleLog }) => {
    // No history from the played-tracks service: only the announced titles make up the list.
    station.faults.playedTracks.primary.status = 500;
    station.faults.playedTracks.mirror.status = 500;
    await openApp(page);
    await playUntilPlaying(page);
    await consoleLog.waitFor('[AudioStreamPlayer] MAIN metadata ', { count: 3, timeout: 25_000 });

    const announced = consoleLog.lines
      .filter((l) => l.startsWith('[AudioStreamPlayer] MAIN metadata '))
      .map((l) => l.slice('[AudioStreamPlayer] MAIN metadata '.length));
    expect(new Set(announced).size).toBe(announced.length);

    await expect
      .poll(async () =>
        (await playlist(page)).map((s) => `${s.artist} - ${s.title}`).slice(0, announced.length),
      )
      .toEqual([...announced].reverse());
    await expect
      .poll(async () => {
        const songs = await playlist(page);
        return songs
          .slice(0, announced.length)
          .every((s) => s.itunesUrl !== null || trackOf(s.artist, s.title) === IGNORED_COVER_TRACK);
      })
      .toBe(true);
    for (const song of (await playlist(page)).slice(0, announced.length)) {
      const track = trackOf(song.artist, song.title);
      if (track === IGNORED_COVER_TRACK) {
        // The configuration lists its store cover as one to ignore: only the address is dropped.
        expect(song.coverUrl).toBeNull();
        expect(song.coverThumbnailUrl).toBe(`${coversUrl()}${track.trackId}/100x100bb.jpg`);
      } else {
        expect(song.coverUrl).toBe(`${coversUrl()}${track.trackId}/800x800bb.jpg`);
      }
    }
  });

  test('a cover search slower than 3 s publishes the title without its cover first', async ({
    page,
    station,
    consoleLog,
  }) => {
    station.faults.search.delayMs = 7000;
    // As above: only the announced titles, no history from the played-tracks service.
    station.faults.playedTracks.primary.status = 500;
    station.faults.playedTracks.mirror.status = 500;
    await openApp(page);
    await playUntilPlaying(page);

    await consoleLog.waitFor('timeout: itunes search service takes more than 3 sec', { timeout: 20_000 });
    const line = consoleLog.lines.find((l) => l.startsWith('[AudioStreamPlayer] MAIN metadata '))!;
    const announcedAt = consoleLog.times[consoleLog.lines.indexOf(line)]!;
    const timeoutAt =
      consoleLog.times[consoleLog.lines.indexOf('timeout: itunes search service takes more than 3 sec')]!;
    expect(timeoutAt - announcedAt).toBeGreaterThanOrEqual(2800);
    const [artist, title] = line.slice('[AudioStreamPlayer] MAIN metadata '.length).split(' - ');
    const first = (await playlist(page)).find((s) => s.artist === artist && s.title === title);
    expect(first).toMatchObject({ coverUrl: null, coverThumbnailUrl: null, itunesUrl: null });

    // The search answers after 7 s: the song is published again with its cover fields, and the
    // one entry in the history has them (unless the configuration ignores that cover).
    const publishedLine = `[MetadataState] MetadataAction.updatePlaylist([Song(artist: ${artist}, title: ${title}, `;
    await expect
      .poll(() => consoleLog.lines.filter((l) => l.startsWith(publishedLine)).length, { timeout: 15_000 })
      .toBe(2);
    const [withoutCover, withCover] = consoleLog.lines.filter((l) => l.startsWith(publishedLine));
    const track = trackOf(artist!, title!);
    expect(withoutCover).toContain(`${publishedLine}coverUrl: null, `);
    expect(withCover).toContain(`${publishedLine}coverUrl: ${coversUrl()}${track.trackId}/800x800bb.jpg, `);
    const entry = (await playlist(page)).find((s) => s.artist === artist && s.title === title);
    expect(entry?.itunesUrl).not.toBeNull();
    expect(entry?.coverUrl).toBe(
      track === IGNORED_COVER_TRACK ? null : `${coversUrl()}${track.trackId}/800x800bb.jpg`,
    );
    const entries = (await playlist(page)).filter((s) => s.artist === artist && s.title === title);
    expect(entries).toHaveLength(1);
  });
});
