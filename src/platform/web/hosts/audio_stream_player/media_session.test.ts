import { describe, expect, it } from 'vitest';
import { type MediaSessionDeps, type NowPlaying, NowPlayingSurface } from './media_session';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const withCover: NowPlaying = { album: 'KORVANTA Deep', artist: 'A', title: 'T', coverBytes: JPEG };
const withoutCover: NowPlaying = { ...withCover, coverBytes: null };

type Step = 'shown' | 'metadata refused' | 'session refused';

/** A session whose metadata constructor or setter fails on the steps that say so. */
function surface(steps: readonly Step[]) {
  const live = new Set<string>();
  let made = 0;
  let step = 0;
  let shownArtwork: unknown = null;
  const deps: MediaSessionDeps = {
    session: {
      get metadata() {
        return shownArtwork;
      },
      set metadata(value) {
        if (steps[step] === 'session refused') throw new TypeError('metadata refused by the session');
        shownArtwork = value;
      },
      setActionHandler: () => undefined,
    },
    createMetadata: (init) => {
      if (steps[step] === 'metadata refused') throw new TypeError('Failed to construct MediaMetadata');
      return init;
    },
    createObjectUrl: () => {
      const url = `blob:cover-${++made}`;
      live.add(url);
      return url;
    },
    revokeObjectUrl: (url) => live.delete(url),
  };
  const now = new NowPlayingSurface(deps);
  const show = (info: NowPlaying) => {
    try {
      now.show(info);
    } finally {
      step++;
    }
  };
  return { show, live, shown: () => shownArtwork as { artwork: { src: string }[] } | null };
}

describe('lock-screen cover addresses', () => {
  const refused = (n: number, why: Step = 'metadata refused'): Step[] => Array(n).fill(why);

  it.each<[string, Step[], number]>([
    ['50 updates whose metadata cannot be made keep none', refused(50), 0],
    ['50 updates that the session refuses keep none', refused(50, 'session refused'), 0],
    ['a shown cover, then a refused update, keep none', ['shown', 'metadata refused'], 0],
    ['refused updates, then a shown cover, keep the one shown', [...refused(3), 'shown'], 1],
    ['covers shown one after another keep the last', ['shown', 'shown', 'shown'], 1],
  ])('%s', (_, steps, alive) => {
    const now = surface(steps);
    for (const step of steps) {
      if (step === 'shown') now.show(withCover);
      else expect(() => now.show(withCover)).toThrow(TypeError);
    }
    expect(now.live.size).toBe(alive);
    // The one kept alive is the one on display.
    if (alive === 1) expect([...now.live]).toEqual(now.shown()?.artwork.map((a) => a.src));
  });

  it('releases the cover of the previous track when the next one has none', () => {
    const now = surface(['shown', 'shown']);
    now.show(withCover);
    now.show(withoutCover);
    expect(now.live.size).toBe(0);
    expect(now.shown()?.artwork).toEqual([]);
  });
});
