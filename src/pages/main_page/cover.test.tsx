// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SongAndColors } from '../../metadata_store/colors/media_color_scheme';
import { Station } from '../../models/remote_app_config/station';
import { Song } from '../../models/song';
import { MemoryImage } from '../../platform/image/decoded_image';
import { DateTime } from '../../utils/date_time';
import { CoverImage } from './cover';

let made: string[];
let revoked: string[];

beforeEach(() => {
  vi.useFakeTimers();
  made = [];
  revoked = [];
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:cover-${++n}`;
    made.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const song = (title: string) => new Song({ artist: 'A', title, timestamp: DateTime.local(2026) });
const withCover = (title: string) =>
  new SongAndColors(song(title), 0xffffffff, 0xff000000, new MemoryImage(new Uint8Array([1, 2, 3])));
const deep = new Station({ identifier: 'deep', name: 'Deep', logoUrl: 'https://logos/deep.png' });
const chill = new Station({ identifier: 'chill', name: 'Chill', logoUrl: 'https://logos/chill.png' });

describe('cover', () => {
  it('shows the cover bytes from an object URL, released after the cross-fade when replaced and when gone', () => {
    const { rerender, unmount } = render(<CoverImage colors={withCover('one')} station={deep} />);
    expect(screen.getByTestId('cover-image').getAttribute('src')).toBe('blob:cover-1');
    expect(screen.queryByTestId('cover-logo')).toBeNull();

    rerender(<CoverImage colors={withCover('two')} station={deep} />);
    expect(screen.getByTestId('cover-image').getAttribute('src')).toBe('blob:cover-2');
    // The fading copy of the old track still shows the old address for the cross-fade.
    expect(revoked).toEqual([]);
    act(() => vi.advanceTimersByTime(650));
    expect(revoked).toEqual(['blob:cover-1']);

    unmount();
    act(() => vi.advanceTimersByTime(650));
    expect(revoked).toEqual(['blob:cover-1', 'blob:cover-2']);
  });

  it.each<[string, SongAndColors | null]>([
    ['no colours yet', null],
    ['colours without a cover', new SongAndColors(song('x'), 0xffffffff, 0xff0f222d)],
  ])('%s: the logo fades in over the placeholder', (_, colors) => {
    render(<CoverImage colors={colors} station={deep} />);
    const logo = screen.getByTestId('cover-logo');
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    expect(logo.getAttribute('src')).toBe('https://logos/deep.png');
    expect(logo.style.opacity).toBe('0');
    expect(logo.style.transition).toBe('opacity 300ms');
    fireEvent.load(logo);
    expect(logo.style.opacity).toBe('1');
  });

  it('keeps the placeholder when the logo fails, and without a channel', () => {
    const { rerender } = render(<CoverImage colors={null} station={deep} />);
    fireEvent.error(screen.getByTestId('cover-logo'));
    expect(screen.queryByTestId('cover-logo')).toBeNull();
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();

    rerender(<CoverImage colors={null} station={null} />);
    expect(screen.queryByTestId('cover-logo')).toBeNull();
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
  });

  it('shows the placeholder only while a logo loads: it fades out as the logo fades in, and is gone after', () => {
    const { rerender } = render(<CoverImage colors={null} station={deep} />);
    const placeholder = () => screen.queryByTestId('cover-placeholder');
    expect(placeholder()!.style.opacity).toBe('1');
    fireEvent.load(screen.getByTestId('cover-logo'));
    expect(placeholder()!.style.opacity).toBe('0');
    expect(placeholder()!.style.transition).toBe('opacity 300ms');
    act(() => vi.advanceTimersByTime(300));
    expect(placeholder()).toBeNull();

    // A new channel's logo: the placeholder is back at once while it loads.
    rerender(<CoverImage colors={null} station={chill} />);
    expect(placeholder()!.style.opacity).toBe('1');
    fireEvent.load(screen.getByTestId('cover-logo'));
    act(() => vi.advanceTimersByTime(300));
    expect(placeholder()).toBeNull();
  });

  it('fades a replaced logo out over 300 ms while the new one fades in', () => {
    const { rerender } = render(<CoverImage colors={null} station={deep} />);
    fireEvent.load(screen.getByTestId('cover-logo'));
    rerender(<CoverImage colors={null} station={chill} />);
    const leaving = screen.getByTestId('cover-logo-leaving');
    expect(leaving.getAttribute('src')).toBe('https://logos/deep.png');
    expect(leaving.style.opacity).toBe('0');
    expect(screen.getByTestId('cover-logo').getAttribute('src')).toBe('https://logos/chill.png');
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByTestId('cover-logo-leaving')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('cover-logo-leaving')).toBeNull();
  });
});
