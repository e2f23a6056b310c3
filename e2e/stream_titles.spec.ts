/**
 * The track on air from the stream's titles, in Chromium against the local station: each new
 * ICY title becomes the newest song of the played-tracks history, with its cover from the
 * music-store search, or first without it when the search is slow. A cover the configuration
 * ignores never shows: not in the history, not on the main page, not on the lock screen.
 */
import type { Page } from '@playwright/test';
import { buildConfigDocument, IGNORED_COVER_TRACK } from '../station/config_document';
import { CATALOGUE, type Track } from '../station/tracks';
import { appUrl, expect, test } from './fixtures';
import { coversUrl, openApp, playlist, playUntilPlaying, trackOf } from './player_page';

/** The store cover the client takes for a track: none when the served configuration ignores it. */
function expectedCover(track: Track): string | null {
  const cover = `${coversUrl()}${track.trackId}/800x800bb.jpg`;
  const ignored = buildConfigDocument(appUrl()).ignoredCovers as string[];
  return ignored.includes(cover) ? null : cover;
}

/** A track of the first channel whose cover the configuration does not ignore. */
const PLAIN_TRACK = CATALOGUE.find((t) => t.channelId === 'korvanta_deep' && t !== IGNORED_COVER_TRACK)!;

/** Whether the lock screen's picture now has the same bytes as the image at `url`. */
const lockScreenShows = (page: Page, title: string, url: string) =>
  page.evaluate(
    async ([wanted, imageUrl]) => {
      const metadata = navigator.mediaSession.metadata;
      const src = metadata?.artwork[0]?.src;
      if (metadata?.title !== wanted || !src) return false;
      const [shown, image] = await Promise.all(
        [src, imageUrl].map(async (u) => new Uint8Array(await (await fetch(u)).arrayBuffer())),
      );
      return shown.length === image.length && shown.every((byte, i) => byte === image[i]);
    },
    [title, url] as const,
  );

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
      .poll(async () => (await playlist(page)).slice(0, announced.length).every((s) => s.itunesUrl !== null))
      .toBe(true);
    for (const song of (await playlist(page)).slice(0, announced.length)) {
      const track = trackOf(song.artist, song.title);
      expect(song.coverThumbnailUrl).toBe(`${coversUrl()}${track.trackId}/100x100bb.jpg`);
      expect(song.coverUrl).toBe(expectedCover(track));
    }
  });

  test('a cover the configuration ignores stays out of the history, the cover walk included, and the lock screen shows the channel logo', async ({
    page,
    station,
    consoleLog,
  }) => {
    const track = IGNORED_COVER_TRACK;
    const covers = `${coversUrl()}${track.trackId}/`;
    // On air before the start: the played-tracks history brings it (without covers, so the walk
    // searches it), and the stream announces it.
    station.faults.set({ onAir: { trackId: track.trackId } });
    await openApp(page);
    await playUntilPlaying(page);

    const song = `Song(artist: ${track.artist}, title: ${track.title}, `;
    const withoutCover = `${song}coverUrl: null, coverThumbnailUrl: ${covers}100x100bb.jpg, `;
    // The walk takes the thumbnail and the store link, and leaves the cover out.
    await consoleLog.waitFor(`[MetadataState] MetadataAction.updateSong(${withoutCover}`);
    await consoleLog.waitFor(`[AudioStreamPlayer] MAIN metadata ${track.artist} - ${track.title}`);
    await consoleLog.waitFor(`[MetadataState] MetadataAction.updatePlaylist([${withoutCover}`);
    await expect
      .poll(() => lockScreenShows(page, track.title, `${appUrl()}logos/korvanta_deep.png`), {
        timeout: 10_000,
      })
      .toBe(true);

    const entries = (await playlist(page)).filter(
      (s) => s.artist === track.artist && s.title === track.title,
    );
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ coverUrl: null, coverThumbnailUrl: `${covers}100x100bb.jpg` });
    expect(entries[0]!.itunesUrl).not.toBeNull();
    // Neither the main page nor the lock screen ever fetched the ignored picture.
    expect(station.requests.paths(`/covers/${track.trackId}/800x800bb.jpg`)).toEqual([]);
    expect(consoleLog.lines.filter((l) => l.includes(`${covers}800x800bb.jpg`))).toEqual([]);
  });

  for (const [name, onAir] of [
    ['a track', PLAIN_TRACK],
    ['a track whose cover the configuration ignores', IGNORED_COVER_TRACK],
  ] as const) {
    test(`a cover search slower than 3 s publishes ${name} without its cover first`, async ({
      page,
      station,
      consoleLog,
    }) => {
      station.faults.search.delayMs = 7000;
      // As above: only the announced titles, no history from the played-tracks service.
      station.faults.playedTracks.primary.status = 500;
      station.faults.playedTracks.mirror.status = 500;
      station.faults.set({ onAir: { trackId: onAir.trackId } });
      await openApp(page);
      await playUntilPlaying(page);

      // The stream's first seconds may still carry the title the loop had before the switch.
      const { artist, title } = onAir;
      const line = `[AudioStreamPlayer] MAIN metadata ${artist} - ${title}`;
      const publishedLine = `[MetadataState] MetadataAction.updatePlaylist([Song(artist: ${artist}, title: ${title}, `;
      await consoleLog.waitFor(line, { timeout: 20_000 });
      await consoleLog.waitFor(publishedLine, { timeout: 20_000 });
      const timeOf = (wanted: (l: string) => boolean) =>
        consoleLog.times[consoleLog.lines.findIndex(wanted)]!;
      const announcedAt = timeOf((l) => l === line);
      expect(timeOf((l) => l.startsWith(publishedLine)) - announcedAt).toBeGreaterThanOrEqual(2800);
      expect(consoleLog.lines).toContain('timeout: itunes search service takes more than 3 sec');
      const first = (await playlist(page)).find((s) => s.artist === artist && s.title === title);
      expect(first).toMatchObject({ coverUrl: null, coverThumbnailUrl: null, itunesUrl: null });

      // The search answers after 7 s: the song is published again with its store fields, and the
      // one entry in the history has them; an ignored cover stays out of both.
      await expect
        .poll(() => consoleLog.lines.filter((l) => l.startsWith(publishedLine)).length, { timeout: 15_000 })
        .toBe(2);
      const [withoutCover, withStoreFields] = consoleLog.lines.filter((l) => l.startsWith(publishedLine));
      const track = trackOf(artist, title);
      const cover = expectedCover(track);
      expect(withoutCover).toContain(`${publishedLine}coverUrl: null, coverThumbnailUrl: null, `);
      expect(withStoreFields).toContain(
        `${publishedLine}coverUrl: ${cover}, coverThumbnailUrl: ${coversUrl()}${track.trackId}/100x100bb.jpg, `,
      );
      const entries = (await playlist(page)).filter((s) => s.artist === artist && s.title === title);
      expect(entries).toHaveLength(1);
      expect(entries[0]!.itunesUrl).not.toBeNull();
      expect(entries[0]!.coverUrl).toBe(cover);
      // The lock screen shows the store cover, or the channel logo for one the configuration ignores.
      const picture = cover ?? `${appUrl()}logos/korvanta_deep.png`;
      await expect.poll(() => lockScreenShows(page, track.title, picture), { timeout: 10_000 }).toBe(true);
    });
  }
});
