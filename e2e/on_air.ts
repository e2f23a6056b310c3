/**
 * The main page with a known track on air, in the default colours: the station's switch holds
 * one written track of the first channel on air and the search finds no cover, so that what a
 * test reads does not depend on the clock or on a cover's colours.
 */
import type { Page } from '@playwright/test';
import type { startStation } from '../station/server';
import { type Track, trackByText } from '../station/tracks';
import { expect } from './fixtures';
import { openApp } from './player_page';

export type Station = Awaited<ReturnType<typeof startStation>>;

export const ON_AIR: Track = trackByText('Halcyra', 'Fathom Lines')!;

export const current = (page: Page) => page.locator('[data-crossfade-layer="current"]');

export async function openWithTrackOnAir(page: Page, station: Station): Promise<void> {
  station.faults.set({ onAir: { trackId: ON_AIR.trackId }, search: { empty: true } });
  await openApp(page);
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 20_000 });
  await expect
    .poll(() => page.evaluate(() => window.__korvanta!.main.onAir()?.title ?? null), { timeout: 20_000 })
    .toBe(ON_AIR.title);
  // The track without a cover: the logo on the default background, the history in white.
  await expect(current(page).getByTestId('cover-logo')).toHaveAttribute('data-state', /loaded|failed/, {
    timeout: 15_000,
  });
}

/** Until no font or image loads and no finite animation or transition runs (a theme change, a sheet sliding). */
export async function stillScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      if (document.fonts.status !== 'loaded') return false;
      if ([...document.images].some((img) => img.src !== '' && !img.complete)) return false;
      return !document
        .getAnimations()
        .some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getTiming().iterations ?? 1));
    },
    null,
    { timeout: 15_000 },
  );
}
