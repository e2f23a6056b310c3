/**
 * Small helpers shared by the station's handlers: CORS headers, answers with bodies, waits.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Headers a browser client may send cross-origin (stream titles need `Icy-MetaData`). */
export const ALLOWED_REQUEST_HEADERS = 'Icy-MetaData, Accept, Content-Type, Range, Cache-Control, Pragma';
/** Response headers a cross-origin script may read (the stream's ICY headers among them). */
export const EXPOSED_RESPONSE_HEADERS =
  'icy-metaint, icy-name, icy-genre, icy-br, icy-description, icy-url, Content-Type, Content-Length';
export const ALLOWED_METHODS = 'GET, HEAD, POST, OPTIONS';

/** Every answer of every service is readable from any origin. */
export function setCorsHeaders(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_RESPONSE_HEADERS);
}

/** Answers a CORS preflight: the methods above and the requested headers (always incl. Icy-MetaData). */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const requested = req.headers['access-control-request-headers'];
  const allowed = requested ? `${ALLOWED_REQUEST_HEADERS}, ${requested}` : ALLOWED_REQUEST_HEADERS;
  setCorsHeaders(res);
  res.writeHead(204, {
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': allowed,
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  res.end();
}

/** Sends a complete body; a HEAD request gets the same headers and no body. */
export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Uint8Array,
  extraHeaders: Record<string, string> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    ...extraHeaders,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  sendBody(req, res, status, 'application/json; charset=utf-8', `${JSON.stringify(value)}\n`, {
    'Cache-Control': 'no-store',
  });
}

export function sendText(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  sendBody(req, res, status, 'text/plain; charset=utf-8', `${text}\n`, { 'Cache-Control': 'no-store' });
}

export function sendHtmlPage(
  req: IncomingMessage,
  res: ServerResponse,
  title: string,
  lines: string[],
): void {
  const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const body = [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title></head>`,
    '<body style="font-family: sans-serif; background: #0F222D; color: #fff; padding: 24px">',
    `<h1>${escapeHtml(title)}</h1>`,
    ...lines.map((line) => `<p>${escapeHtml(line)}</p>`),
    '</body></html>',
    '',
  ].join('\n');
  sendBody(req, res, 200, 'text/html; charset=utf-8', body);
}

/** Drops the connection without any answer, as an unreachable host would look to the client. */
export function destroyConnection(req: IncomingMessage, res: ServerResponse): void {
  res.destroy();
  req.socket.destroy();
}

/** Waits `ms` without keeping the process alive (a closing station does not wait for it). */
export function wait(ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/** Reads a request body as UTF-8 text, refusing bodies above `limit` bytes. */
export async function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new Error(`request body above ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}
