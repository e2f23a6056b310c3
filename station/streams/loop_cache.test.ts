import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoopCache, LoopFiles } from './loop_cache';
import * as synth from './synth';

describe('loops kept on disk', () => {
  const dirs: string[] = [];
  const freshDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvanta-loops-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('a second cache on the same folder reads the loop instead of encoding it, frame for frame', () => {
    const dir = freshDir();
    const render = vi.spyOn(synth, 'renderLoop');
    const first = new LoopCache();
    first.keepOnDisk(dir);
    const encoded = first.get('korvanta_deep', 1).frames;
    expect(render).toHaveBeenCalledTimes(1);

    render.mockClear();
    const second = new LoopCache();
    second.keepOnDisk(dir);
    const read = second.get('korvanta_deep', 1).frames;
    expect(render).not.toHaveBeenCalled();
    expect(read.length).toBe(encoded.length);
    expect(read.every((frame, i) => Buffer.from(frame).equals(encoded[i]!))).toBe(true);
  });

  it.each([
    ['cut short', (bytes: Buffer) => bytes.subarray(0, bytes.length - 100)],
    ['with bytes left over', (bytes: Buffer) => Buffer.concat([bytes, Buffer.alloc(3)])],
    ['empty', () => Buffer.alloc(0)],
  ])('a file %s is encoded again', (_, spoil) => {
    const dir = freshDir();
    const files = new LoopFiles(dir);
    const frames = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5])];
    files.write('korvanta_chill', 0, frames);
    expect(files.read('korvanta_chill', 0)).toEqual(frames);
    const [version] = readdirSync(dir);
    const file = join(dir, version!, 'korvanta_chill-0.mp3frames');
    writeFileSync(file, spoil(Buffer.from([2, 0, 0, 0, 3, 0, 0, 0, 2, 0, 0, 0, 1, 2, 3, 4, 5])));
    expect(files.read('korvanta_chill', 0)).toBeNull();
  });
});
