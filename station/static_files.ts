/**
 * Serves the built client from a directory, with the single-page fallback: a path that names no
 * file and looks like a page (no extension, or the browser asks for HTML) gets index.html.
 */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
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

async function sendFile(req: IncomingMessage, res: ServerResponse, filePath: string, pathname: string) {
  const body = await readFile(filePath);
  // Vite puts content-hashed files under /assets/; everything else may change between builds.
  const cache = pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  sendBody(req, res, 200, mimeType(filePath), body, { 'Cache-Control': cache });
}

/** Answers a GET or HEAD for the client directory `clientDir` (absolute or relative to the cwd). */
export async function serveClient(
  req: IncomingMessage,
  res: ServerResponse,
  clientDir: string | null,
  pathname: string,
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
  if (await isFile(target)) {
    await sendFile(req, res, target, pathname);
    return;
  }
  if (looksLikePage(req, pathname)) {
    await sendFile(req, res, index, '/index.html');
    return;
  }
  sendText(req, res, 404, 'Not found');
}
