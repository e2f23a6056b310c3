import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_BYTES, precompressDirectory } from './precompress';

const text = (bytes: number) => 'const korvanta = 1;\n'.repeat(Math.ceil(bytes / 20)).slice(0, bytes);

describe('precompressing a build', () => {
  let dir: string;
  const files: Record<string, string | Uint8Array> = {
    'index.html': `<!doctype html>${text(3000)}`,
    'assets/index-1a2b.js': text(50_000),
    'assets/deep/worker-3c4d.mjs': text(4000),
    'assets/sqlite3-5e6f.wasm': new Uint8Array(20_000).fill(7),
    'assets/tiny-7a8b.js': text(MIN_BYTES - 1),
    'assets/index-1a2b.js.map': text(50_000),
    'assets/cover.png': text(5000),
    // Does not compress: no copy larger than the file.
    'assets/random-9c0d.js': randomBytes(5000),
  };

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'precompress-'));
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), body);
    }
    await precompressDirectory(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['index.html', true],
    ['assets/index-1a2b.js', true],
    ['assets/deep/worker-3c4d.mjs', true],
    ['assets/sqlite3-5e6f.wasm', true],
    ['assets/tiny-7a8b.js', false],
    ['assets/index-1a2b.js.map', false],
    ['assets/cover.png', false],
    ['assets/random-9c0d.js', false],
  ])('%s gets compressed copies: %s', (name, compressed) => {
    const file = path.join(dir, name);
    expect(existsSync(`${file}.br`)).toBe(compressed);
    expect(existsSync(`${file}.gz`)).toBe(compressed);
    if (!compressed) return;
    const original = readFileSync(file);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(original)).toBe(true);
    expect(gunzipSync(readFileSync(`${file}.gz`)).equals(original)).toBe(true);
  });
});
