/** Fills the liked tracks through the e2e handle, for the long-list test and the liked-list benchmark. */
import type { Page } from '@playwright/test';

/**
 * Likes `count` invented tracks, "Track 1" the oldest and "Track <count>" the newest, a minute
 * apart, and resolves once the store lists them.
 */
export async function likeInventedTracks(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    const handle = window.__korvanta!;
    const start = Date.UTC(2024, 2, 5);
    for (let i = 0; i < n; i++) {
      handle.favorites.like({
        artist: `Liked Artist ${i % 37}`,
        title: `Track ${i + 1}`,
        coverUrl: null,
        coverThumbnailUrl: null,
        itunesUrl: null,
        googleUrl: null,
        youtubeUrl: null,
        timestamp: new Date(start + i * 60_000).toISOString().replace('Z', ''),
      });
    }
    await handle.favorites.getAll();
  }, count);
}
