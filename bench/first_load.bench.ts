/**
 * First load: the JavaScript and CSS the production build's index.html makes the browser fetch
 * before the main page can draw (the entry module, its static imports and modulepreloads, and
 * the stylesheets), gzipped, against a bare React page built with the same toolchain in the same
 * run. Lazy chunks (the stream library, SQLite, the image worker, sheets and first-run pages)
 * are listed apart, and the first load's JavaScript by origin (first_load_origins.ts). Goal: at
 * most 120 KiB of JavaScript.
 *
 *   npx tsx bench/first_load.bench.ts
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { firstLoadOrigins, originsOf } from './first_load_origins';

const GOAL_KIB = 120;
const root = path.resolve(import.meta.dirname, '..');

interface Load {
  js: number;
  css: number;
  files: string[];
  lazy: { file: string; gzip: number }[];
}

const gz = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/** What index.html pulls in at once: entry, modulepreloads, stylesheets, and their static imports. */
function firstLoad(outDir: string): Load {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  const seen = new Set<string>();
  const queue = [...refs];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(path.join(outDir, file), 'utf8');
    // Static imports only: `import ... from "./x.js"` and bare `import "./x.js"`.
    for (const m of code.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[^'"();]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      queue.push(path.posix.join(path.posix.dirname(file), m[1]!));
    }
  }
  const files = [...seen];
  const js = files.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(path.join(outDir, f)), 0);
  const css = files.filter((f) => f.endsWith('.css')).reduce((sum, f) => sum + gz(path.join(outDir, f)), 0);
  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  const lazy = Object.values(manifest)
    .map((entry) => entry.file)
    .filter((f) => f.endsWith('.js') && !seen.has(f))
    .map((file) => ({ file, gzip: gz(path.join(outDir, file)) }))
    .sort((a, b) => b.gzip - a.gzip);
  return { js, css, files, lazy };
}

async function buildInto(projectRoot: string, outDir: string, mode = 'production'): Promise<void> {
  await build({
    root: projectRoot,
    configFile: projectRoot === root ? path.join(root, 'vite.config.ts') : false,
    plugins: projectRoot === root ? [] : [react()],
    mode,
    logLevel: 'error',
    // Maps beside the files, without the comment that would name them in the files measured.
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: 'hidden', target: 'es2022' },
  });
}

const kib = (bytes: number): string => (bytes / 1024).toFixed(1);

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'korvanta-first-load-'));
  try {
    const clientOut = path.join(work, 'client');
    await buildInto(root, clientOut);
    const client = firstLoad(clientOut);

    // Baseline: the least a React page pays (react + react-dom rendering one element).
    const bare = path.join(work, 'bare');
    const bareOut = path.join(work, 'bare-dist');
    mkdirSync(bare, { recursive: true });
    writeFileSync(
      path.join(bare, 'index.html'),
      '<!doctype html><div id="root"></div><script type="module" src="/main.tsx"></script>',
    );
    writeFileSync(
      path.join(bare, 'main.tsx'),
      "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<p>hi</p>);\n",
    );
    symlinkSync(path.join(root, 'node_modules'), path.join(bare, 'node_modules'));
    await buildInto(bare, bareOut);
    const baseline = firstLoad(bareOut);

    console.log('First load (gzip, KiB)');
    console.log(`| build         |    JS |  CSS | files |`);
    console.log(
      `| client        | ${kib(client.js).padStart(5)} | ${kib(client.css).padStart(4)} | ${String(client.files.length).padStart(5)} |`,
    );
    console.log(
      `| bare React    | ${kib(baseline.js).padStart(5)} | ${kib(baseline.css).padStart(4)} | ${String(baseline.files.length).padStart(5)} |`,
    );
    console.log(`client / bare React JS: ${(client.js / baseline.js).toFixed(2)}x`);
    console.log(
      `client JS against the ${GOAL_KIB} KiB goal: ${(client.js / 1024 / GOAL_KIB).toFixed(2)}x ${client.js / 1024 <= GOAL_KIB ? '(within)' : '(OVER)'}`,
    );
    console.log('Largest lazy chunks (gzip, KiB):');
    for (const chunk of client.lazy.slice(0, 12))
      console.log(`  ${kib(chunk.gzip).padStart(6)}  ${chunk.file}`);
    for (const file of client.files.filter((f) => f.endsWith('.js'))) {
      console.log(`${file} by origin (gzip, KiB; minified bytes):`);
      for (const origin of originsOf(path.join(clientOut, file), firstLoadOrigins))
        console.log(`  ${kib(origin.gzip).padStart(6)}  ${String(origin.bytes).padStart(7)}  ${origin.name}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
