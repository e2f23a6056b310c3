// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SongAndColors } from '../../metadata_store/colors/media_color_scheme';
import { Song } from '../../models/song';
import { DateTime } from '../../utils/date_time';
import { forgetTitleLineForTesting, loadTitleLine, MarqueeTitle } from './marquee_title';

const colors = new SongAndColors(
  new Song({ artist: 'Artist', title: 'Title', timestamp: DateTime.local(2024, 3, 1) }),
  0xffffffff,
  0xff000000,
);

describe('colours that come before the title line’s code', () => {
  afterEach(async () => {
    cleanup();
    vi.useRealTimers();
    vi.doUnmock('./title_line');
    forgetTitleLineForTesting();
    await loadTitleLine();
  });

  it('show their line once the code is in', async () => {
    vi.useFakeTimers();
    forgetTitleLineForTesting();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.doMock('./title_line', async (importOriginal) => {
      await held;
      return importOriginal();
    });
    // Drawn in an awaited act, so that React draws again what waited.
    await act(async () => void render(<MarqueeTitle colors={colors} width={300} />));
    expect(screen.queryByTestId('marquee')).toBeNull();
    release();
    await act(async () => {
      await loadTitleLine();
      // React holds a revealed boundary back for a moment.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByTestId('marquee-line').textContent).toBe('  Artist – Title  ');
  });

  it('shows nothing without colours, whatever the code', () => {
    render(<MarqueeTitle colors={null} width={300} />);
    expect(screen.queryByTestId('marquee')).toBeNull();
  });
});
