import { describe, expect, it } from 'vitest';
import { isAutoplayRefusal, startElementThenLibrary } from './stream_engine';

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** An element whose `play()` behaves as an engine would: allowed, refused, or throwing. */
function element(answer: 'allowed' | 'refused' | 'unsupported' | 'throws' | 'playing') {
  const audio = {
    paused: answer !== 'playing',
    plays: 0,
    play(): Promise<void> {
      audio.plays++;
      if (answer === 'throws') throw new DOMException('no', 'NotAllowedError');
      if (answer === 'allowed') {
        audio.paused = false;
        // Interrupted later by the stream's source, as the real element is.
        return Promise.reject(new DOMException('interrupted', 'AbortError'));
      }
      return Promise.reject(
        new DOMException('no', answer === 'refused' ? 'NotAllowedError' : 'NotSupportedError'),
      );
    },
  };
  return audio;
}

describe('startElementThenLibrary', () => {
  it.each([
    ['an element the engine lets play', 'allowed', 1, 1, 0],
    ['an element that already plays', 'playing', 0, 1, 0],
    ['a refused start', 'refused', 1, 0, 1],
    ['a refusal thrown at once', 'throws', 1, 0, 1],
    ['an element that fails otherwise (the library reports it)', 'unsupported', 1, 1, 0],
  ] as const)('%s', async (_case, answer, elementPlays, libraryStarts, refusals) => {
    const audio = element(answer);
    let started = 0;
    const refused: unknown[] = [];
    startElementThenLibrary(
      audio,
      () => started++,
      (error) => refused.push(error),
    );
    await settle();
    // An unhandled rejection would fail the run.
    expect([audio.plays, started, refused.length]).toEqual([elementPlays, libraryStarts, refusals]);
    for (const error of refused) expect(isAutoplayRefusal(error)).toBe(true);
  });
});
