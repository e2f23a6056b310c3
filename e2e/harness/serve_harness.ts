/**
 * Builds the widgets harness page (test-only) with the client's own sources and serves it on a
 * free local port. Each worker process builds into a folder of its own: workers run the widget
 * tests side by side, and a build empties its folder first.
 */
import { readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const ROOT = resolve('e2e/harness');
const OUT = resolve('e2e-artifacts/widgets-harness', String(process.pid));
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

export async function serveHarness(): Promise<{ url: string; close(): Promise<void> }> {
  await build({
    configFile: false,
    root: ROOT,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    define: { __E2E__: 'false' },
    build: {
      outDir: OUT,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(ROOT, 'widgets.html') },
    },
    worker: { format: 'es' },
  });
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^[/\\]+/,
      '',
    );
    const file = join(OUT, path || 'widgets.html');
    if (!file.startsWith(OUT)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) =>
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/widgets.html`,
    close: async () => {
      await new Promise<void>((done) => server.close(() => done()));
      await rm(OUT, { recursive: true, force: true });
    },
  };
}
