/**
 * A build step that writes "<file>.br" and "<file>.gz" beside every built file worth compressing,
 * so that a server sends them as they are instead of compressing on each request.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text and wasm compress well; images and fonts are compressed already. Source maps are left out. */
const COMPRESSIBLE = /\.(?:html|js|mjs|cjs|css|json|webmanifest|wasm|svg|txt)$/i;
/** Below this a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 1024;

export async function compressedForms(bytes: Uint8Array): Promise<{ br: Uint8Array; gz: Uint8Array }> {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  return { br, gz };
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Writes the compressed copies for `dir`; a copy that is not smaller than the file is not written. */
export async function precompressDirectory(
  dir: string,
): Promise<{ files: number; bytes: number; br: number }> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  let bytes = 0;
  let brBytes = 0;
  let count = 0;
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return;
      const raw = await readFile(file);
      const { br, gz } = await compressedForms(raw);
      if (br.length < raw.length) await writeFile(`${file}.br`, br);
      if (gz.length < raw.length) await writeFile(`${file}.gz`, gz);
      count++;
      bytes += raw.length;
      brBytes += Math.min(br.length, raw.length);
    }),
  );
  return { files: count, bytes, br: brBytes };
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'korvanta-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const { files, bytes, br } = await precompressDirectory(outDir);
      const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
      this.info?.(`precompressed ${files} files: ${kib(bytes)} -> ${kib(br)} brotli`);
    },
  };
}
