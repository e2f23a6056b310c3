/*
 * Tests how a built client is served, first through pure functions and then over real HTTP. The
 * function tests feed tables of inputs straight to the encoding choice and the settings injection.
 * The HTTP tests share one temporary build directory and one running station, set up once before
 * them, and only read from both. Responses arrive through a raw GET that leaves the body encoded
 * and are then decoded by their own header. Index pages can go on to have their inline scripts
 * run, which shows the settings as a client would resolve them.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readStationSettings, resolveSettings, STATION_SETTINGS_GLOBAL } from '../src/settings';
import { type Station, startStation } from './server';
import { chooseEncoding, injectStationSettings } from './static_files';

describe('choosing the encoding', () => {
  const both = ['br', 'gzip'] as const;
  it.each([
    [undefined, both, null],
    ['', both, null],
    ['gzip, deflate, br', both, 'br'],
    ['gzip', both, 'gzip'],
    ['br;q=0.5, gzip;q=0.8', both, 'gzip'],
    ['br;q=0, *', both, 'gzip'],
    ['*', both, 'br'],
    ['*;q=0', both, null],
    ['identity', both, null],
    ['BR', both, 'br'],
    ['gzip, br', ['gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['gzip;q=abc', both, null],
  ] as const)('Accept-Encoding %j with %j gives %j', (header, available, expected) => {
    // Only a strictly greater weight replaces the best so far, so "*" gives both codings 1 and br,
    // listed first, stays. In "br;q=0, *" br's own 0 wins over the wildcard and gzip is left with
    // 1. "q=abc" parses to NaN, which counts as 0 and so as refused.
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});

/** Runs the page's inline scripts and gives the settings the client would resolve from them. */
function clientSettingsFrom(html: string) {
  const window: Record<string, unknown> = {};
  // The pattern takes only script tags without attributes, so a tag with src is skipped. Each
  // script gets its own context but the same window object, which is where the assignment is read
  // from afterwards.
  for (const [, body] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) runInNewContext(body!, { window });
  return resolveSettings(
    {},
    readStationSettings(window[STATION_SETTINGS_GLOBAL], () => {}),
  );
}

describe('writing the station settings into the page', () => {
  const settings = { itunesSearchBaseUrl: 'http://127.0.0.1:8784/' };
  it.each([
    ['a plain head', '<html><head><title>x</title></head></html>', '<html><head>\n    <script>'],
    [
      'a head with attributes',
      '<html><head lang="en"><script src="a.js"></script></head>',
      '<head lang="en">\n    <script>window.',
    ],
    ['no head', '<title>x</title>', '<script>window.'],
  ])('%s: the script comes before any other', (_, html, start) => {
    const out = injectStationSettings(html, settings);
    // Equal positions mean the first script tag of any kind is the injected one. If the page held
    // no script both would be -1, a case the next check catches.
    expect(out.indexOf('<script>window.')).toBe(out.indexOf('<script'));
    expect(out).toContain(start);
    expect(clientSettingsFrom(out).itunesSearchBaseUrl).toBe('http://127.0.0.1:8784/');
  });

  it('cannot be closed early by a value', () => {
    const hostile = 'http://127.0.0.1:1/</script><script>window.hacked=1</script>';
    const out = injectStationSettings('<head></head>', { itunesSearchBaseUrl: hostile });
    // The value itself holds two closing tags, so without escaping there would be three here. The
    // one left is the injected element's own.
    expect(out.match(/<\/script>/g)).toHaveLength(1);
    expect(clientSettingsFrom(out).itunesSearchBaseUrl).toBe(hostile);
  });
});

interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with exactly these headers (fetch would add and undo encodings itself). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    httpGet(url, { headers }, (res) => {
      // Chunks stay raw bytes until the end, because a compressed body can be split at any byte.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      // A failure while the body is arriving is reported on the response, separately from the
      // request's errors.
      res.on('error', reject);
    }).on('error', reject);
  });
}

function decode(response: RawResponse): string {
  const coding = response.headers['content-encoding'];
  // No header means the bytes are the plain file. Going by the header also ties the label to the
  // bytes: a body that is not gzip makes gunzipSync throw.
  const bytes =
    coding === 'br'
      ? brotliDecompressSync(response.body)
      : coding === 'gzip'
        ? gunzipSync(response.body)
        : response.body;
  return bytes.toString('utf8');
}

describe('the station serving a build', () => {
  // 4016 repetitive bytes that shrink greatly when compressed, so a length taken from the wrong
  // form cannot match the body.
  const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  let dir: string;
  let station: Station;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'station-static-'));
    await mkdir(path.join(dir, 'assets'));
    await writeFile(
      path.join(dir, 'index.html'),
      '<!doctype html><html><head><title>client</title></head></html>',
    );
    // Precompressed forms as the build writes them; a stale index.html.gz must never be sent.
    await writeFile(path.join(dir, 'index.html.gz'), gzipSync('stale'));
    await writeFile(path.join(dir, 'assets', 'app-1a2b.js'), SCRIPT);
    await writeFile(path.join(dir, 'assets', 'app-1a2b.js.br'), brotliCompressSync(SCRIPT));
    await writeFile(path.join(dir, 'assets', 'app-1a2b.js.gz'), gzipSync(SCRIPT));
    // Has no ".br" beside it, so a client that prefers br must get gzip, and one that accepts br
    // alone gets the plain file.
    await writeFile(path.join(dir, 'assets', 'only-gzip.css'), 'body{}');
    await writeFile(path.join(dir, 'assets', 'only-gzip.css.gz'), gzipSync('body{}'));
    await writeFile(path.join(dir, 'favicon.svg'), '<svg/>');
    station = await startStation({ clientDir: dir });
  });

  afterAll(async () => {
    // The station stops first, so it is not still serving from the directory while that is
    // removed.
    await station.close();
    await rm(dir, { recursive: true, force: true });
  });

  // "/" has index.html appended, "/index.html" names the file directly, and "/likes_page" names no
  // file but has no extension, so it falls back to the index page.
  it.each([['/'], ['/index.html'], ['/likes_page']])(
    '%s gives a page whose client talks to this station, not to the build addresses',
    async (pathname) => {
      const response = await rawGet(new URL(pathname, station.url).href, { Accept: 'text/html' });
      expect(response.status).toBe(200);
      expect(response.headers['cache-control']).toBe('no-cache');
      const settings = clientSettingsFrom(decode(response));
      // Array equality includes order, so the primary address must come before the mirror.
      expect(settings.configBaseUrls).toEqual([station.urls.configPrimary, station.urls.configMirror]);
      expect(settings.metadataBaseUrls).toEqual([station.urls.metadataPrimary, station.urls.metadataMirror]);
      expect(settings.dohResolverUrls).toEqual(station.urls.resolvers);
      expect(`${settings.itunesSearchBaseUrl}search`).toBe(station.urls.search);
      // Checks the address against the port in use, which comparing two URL lists from the same
      // station does not show.
      expect(settings.dohResolverUrls[0]).toContain(`:${station.ports.resolver}/`);
    },
  );

  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
    [undefined, ''],
  ])('compresses the index page on the fly (%s)', async (coding, accept) => {
    // An empty entry sends no Accept-Encoding header at all.
    const response = await rawGet(station.url, accept ? { 'Accept-Encoding': accept } : {});
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    // Also fails if index.html.gz on disk were sent, since that holds only "stale".
    expect(decode(response)).toContain('<title>client</title>');
    expect(decode(response)).toContain(STATION_SETTINGS_GLOBAL);
  });

  it.each([
    ['/assets/app-1a2b.js', 'gzip, deflate, br', 'br'],
    ['/assets/app-1a2b.js', 'gzip', 'gzip'],
    ['/assets/app-1a2b.js', 'br;q=0, gzip;q=0', undefined],
    ['/assets/app-1a2b.js', '', undefined],
    ['/assets/only-gzip.css', 'br, gzip', 'gzip'],
    ['/assets/only-gzip.css', 'br', undefined],
  ])('%s with Accept-Encoding %j is sent as %s', async (pathname, accept, coding) => {
    const response = await rawGet(
      new URL(pathname, station.url).href,
      accept ? { 'Accept-Encoding': accept } : {},
    );
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    // The type follows the requested name, not the ".br" or ".gz" file that was read.
    expect(response.headers['content-type']).toMatch(/^text\/(javascript|css)/);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The body is still encoded here, so the length must be that of the compressed form.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(decode(response)).toBe(pathname.endsWith('.js') ? SCRIPT : 'body{}');
  });

  it('sends a file without compressed forms as it is, cached only with revalidation outside /assets/', async () => {
    const response = await rawGet(new URL('/favicon.svg', station.url).href, {
      'Accept-Encoding': 'br, gzip',
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    // With no compressed form beside the file the answer is the same for every Accept-Encoding, so
    // no Vary is set.
    expect(response.headers.vary).toBeUndefined();
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body.toString()).toBe('<svg/>');
  });
});
