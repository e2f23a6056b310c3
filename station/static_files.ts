/**
 * Serves the built client from a directory, with the single-page fallback: a path that names no
 * file and looks like a page (no extension, or the browser asks for HTML) gets index.html.
 *
 * index.html is served with a small inline script holding the station's own service addresses,
 * so that the client talks to the ports this station took whatever the build baked in. Files the
 * build precompressed (".br", ".gz" beside them) are sent in the encoding the browser accepts.
 */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';
import { STATION_SETTINGS_GLOBAL, type StationSettings } from '../src/settings';
import { sendBody, sendText } from './http_util';

export const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.cjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
};

export function mimeType(filePath: string): string {
  return MIME_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

export type ContentEncoding = 'br' | 'gzip';
/** File name suffix of each precompressed form, in the order the station prefers them. */
export const ENCODING_SUFFIXES: ReadonlyArray<readonly [ContentEncoding, string]> = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/**
 * The first of `available` (in the station's order) that an `Accept-Encoding` header accepts, or
 * null for the identity. A coding with q=0 is refused, also when "*" would accept it.
 */
export function chooseEncoding(
  header: string | undefined,
  available: readonly ContentEncoding[],
): ContentEncoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  let best: ContentEncoding | null = null;
  let bestQ = 0;
  for (const coding of available) {
    const q = weights.get(coding) ?? weights.get('*') ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

/** `html` with an inline script that sets the station's settings before any other script runs. */
export function injectStationSettings(html: string, settings: StationSettings): string {
  // "<" escaped so that no value can close the script element.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const script = `<script>window.${STATION_SETTINGS_GLOBAL}=${json};</script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return `${html.slice(0, at)}\n    ${script}${html.slice(at)}`;
  }
  return `${script}\n${html}`;
}

async function isFile(filePath: string): Promise<boolean> {
  try {
    return (await stat(filePath)).isFile();
  } catch {
    return false;
  }
}

/** The file under `root` that `pathname` names, or null when it would leave `root`. */
function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, `.${decoded}`);
  return resolved === root || resolved.startsWith(root + path.sep) ? resolved : null;
}

function looksLikePage(req: IncomingMessage, pathname: string): boolean {
  const accept = req.headers.accept ?? '';
  return path.extname(pathname) === '' || accept.includes('text/html');
}

/** Vite puts content-hashed files under /assets/; everything else may change between builds. */
function cacheControl(pathname: string): string {
  return pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function sendFile(req: IncomingMessage, res: ServerResponse, filePath: string, pathname: string) {
  const available: ContentEncoding[] = [];
  for (const [coding, suffix] of ENCODING_SUFFIXES) {
    if (await isFile(filePath + suffix)) available.push(coding);
  }
  const headers: Record<string, string> = { 'Cache-Control': cacheControl(pathname) };
  if (available.length > 0) headers.Vary = 'Accept-Encoding';
  const coding = chooseEncoding(req.headers['accept-encoding'], available);
  const suffix = ENCODING_SUFFIXES.find(([c]) => c === coding)?.[1] ?? '';
  if (coding) headers['Content-Encoding'] = coding;
  sendBody(req, res, 200, mimeType(filePath), await readFile(filePath + suffix), headers);
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
/** The last index page sent per encoding: the built file and the settings rarely change. */
const indexCache = new Map<string, Uint8Array>();

async function sendIndex(
  req: IncomingMessage,
  res: ServerResponse,
  indexPath: string,
  settings: StationSettings,
) {
  const html = injectStationSettings(await readFile(indexPath, 'utf8'), settings);
  const coding = chooseEncoding(req.headers['accept-encoding'], ['br', 'gzip']);
  const key = `${coding}\0${html}`;
  let body = indexCache.get(key);
  if (!body) {
    const raw = Buffer.from(html, 'utf8');
    if (coding === 'br') {
      body = await brotli(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } });
    } else if (coding === 'gzip') body = await gzipAsync(raw, { level: 9 });
    else body = raw;
    if (indexCache.size > 8) indexCache.clear();
    indexCache.set(key, body);
  }
  const headers: Record<string, string> = { 'Cache-Control': 'no-cache', Vary: 'Accept-Encoding' };
  if (coding) headers['Content-Encoding'] = coding;
  sendBody(req, res, 200, MIME_TYPES['.html']!, body, headers);
}

/**
 * Answers a GET or HEAD for the client directory `clientDir` (absolute or relative to the cwd);
 * `settings` go into every index page served.
 */
export async function serveClient(
  req: IncomingMessage,
  res: ServerResponse,
  clientDir: string | null,
  pathname: string,
  settings: StationSettings = {},
): Promise<void> {
  const root = clientDir ? path.resolve(clientDir) : null;
  const index = root ? path.join(root, 'index.html') : null;
  if (!root || !index || !(await isFile(index))) {
    sendText(req, res, 404, 'The client is not built here. Run "npm run build:station" first.');
    return;
  }
  const target = resolveInside(root, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
  if (target === null) {
    sendText(req, res, 404, 'Not found');
    return;
  }
  if (target === index) {
    await sendIndex(req, res, index, settings);
    return;
  }
  if (await isFile(target)) {
    await sendFile(req, res, target, pathname);
    return;
  }
  if (looksLikePage(req, pathname)) {
    await sendIndex(req, res, index, settings);
    return;
  }
  sendText(req, res, 404, 'Not found');
}
