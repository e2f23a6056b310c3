/**
 * The local station: one HTTP server on 127.0.0.1 standing in for the brand's services, plus a
 * second port with the DNS-over-HTTPS resolvers.
 *
 * Station port:
 *   /primary|/mirror/api/v1/app_config?appId=korvanta         configuration document
 *   /primary|/mirror/api/v1/station/<id>/played_tracks        played tracks, newest first
 *   /search?term=&country=&media=music&limit=&entity=song     music-store search
 *   /covers/<trackId>/<n>x<n>bb.jpg                           generated cover art
 *   /logos/<channel>.png                                      generated channel logos
 *   /pages/..., /store/...                                    small pages behind the links
 *   /__faults, /__faults/reset, /__requests                   fault switches (and the on-air
 *                                                             switch) and request log
 *   anything else                                             the built client (SPA fallback),
 *                                                             index pages carrying this station's addresses
 * Resolver port: /dns-query, /resolve, / (resolvers 1, 2, 3).
 *
 * Every answer carries `Access-Control-Allow-Origin: *`; preflights are answered.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { StationSettings } from '../src/settings';
import { APP_ID, configDocumentText } from './config_document';
import { coverJpeg, MAX_COVER_SIZE, MIN_COVER_SIZE } from './covers';
import { FaultPatchError, Faults, type MirroredServiceFaults } from './faults';
import {
  answerPreflight,
  destroyConnection,
  readBody,
  sendBody,
  sendHtmlPage,
  sendJson,
  sendText,
  setCorsHeaders,
  wait,
} from './http_util';
import { logoPng } from './logos';
import { songJson, type TimestampStyle } from './played_tracks';
import { RequestLog, type ServerName } from './request_log';
import { DEFAULT_HOST_NAMES, handleResolverRequest, RESOLVER_PATHS } from './resolver';
import { searchStore } from './search';
import { serveClient } from './static_files';
import { handleStreamRequest } from './streams/stream_handler';
import { channelInfo, DEFAULT_HISTORY_LENGTH, TrackSchedule, trackById } from './tracks';

export interface StationOptions {
  /** Port of the services and the client; 0 (the default) takes any free port. */
  port?: number;
  /** Port of the DNS-over-HTTPS resolvers; 0 (the default) takes any free port. */
  resolverPort?: number;
  /** Interface to listen on; 127.0.0.1 by default. */
  host?: string;
  /** Directory of the built client; none serves only the services. */
  clientDir?: string | null;
  /** The station's clock in milliseconds since the epoch (history and schedule). */
  now?: () => number;
  /** Seed of the channels' play order. */
  seed?: number;
  /** Seconds each track stays on air; 20 by default. */
  trackSeconds?: number;
  /** Number of songs in a played-tracks answer; 20 by default. */
  historyLength?: number;
  /** Form of the played-tracks timestamps; "utc" (with "Z") by default. */
  timestampStyle?: TimestampStyle;
  /** Extra host names the resolvers answer with 127.0.0.1 (beyond *.korvanta.test). */
  hostNames?: readonly string[];
  /** Receives one line per request when given. */
  log?: (line: string) => void;
}

export interface StationUrls {
  /** Base addresses of the configuration service (the query "?appId=korvanta" is appended). */
  configPrimary: string;
  configMirror: string;
  /** Base addresses of the played-tracks service (the path "/<id>/played_tracks" is appended). */
  metadataPrimary: string;
  metadataMirror: string;
  /** The music-store search ("?term=..." is appended). */
  search: string;
  /** Resolvers 1, 2 and 3. */
  resolvers: [string, string, string];
}

export interface Station {
  /** The station's address, ending in "/": the client is served here. */
  url: string;
  /** The resolver port's address, ending in "/". */
  resolverUrl: string;
  ports: { station: number; resolver: number };
  urls: StationUrls;
  faults: Faults;
  requests: RequestLog;
  schedule: TrackSchedule;
  now(): number;
  close(): Promise<void>;
}

interface Context {
  baseUrl: string;
  faults: Faults;
  requests: RequestLog;
  schedule: TrackSchedule;
  now: () => number;
  clientDir: string | null;
  /** The service addresses written into every index page served. */
  clientSettings: StationSettings;
  historyLength: number;
  timestampStyle: TimestampStyle;
}

type Mirror = 'primary' | 'mirror';

const CONFIG_PATH = /^\/(primary|mirror)\/api\/v1\/app_config$/;
const PLAYED_TRACKS_PATH = /^\/(primary|mirror)\/api\/v1\/station\/([^/]+)\/played_tracks$/;
const COVER_PATH = /^\/covers\/(\d+)\/(\d+)x(\d+)bb\.jpg$/;
const LOGO_PATH = /^\/logos\/([a-z0-9_]+)\.png$/;
/** Paths that belong to a service: an unknown one is a 404, never the client's index page. */
const SERVICE_PREFIXES = [
  '/primary/',
  '/mirror/',
  '/search/',
  '/covers/',
  '/logos/',
  '/streams/',
  '/store/',
  '/pages/',
  '/previews/',
];

/** Applies a mirror's switches: delay, then a dropped connection or a forced status. True when answered. */
async function applyMirrorFaults(
  req: IncomingMessage,
  res: ServerResponse,
  service: MirroredServiceFaults,
  mirror: Mirror,
): Promise<boolean> {
  const switches = service[mirror];
  await wait(switches.delayMs);
  if (switches.down) {
    destroyConnection(req, res);
    return true;
  }
  if (switches.status !== null) {
    sendText(req, res, switches.status, `${mirror} answers ${switches.status} (fault switch)`);
    return true;
  }
  return false;
}

async function handleConfig(
  ctx: Context,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  mirror: Mirror,
) {
  if (await applyMirrorFaults(req, res, ctx.faults.config, mirror)) return;
  if (url.searchParams.get('appId') !== APP_ID) {
    sendJson(req, res, 404, { error: 'unknown application' });
    return;
  }
  const document = configDocumentText(ctx.baseUrl, { reviewPromptNow: ctx.faults.review.promptNow });
  sendBody(req, res, 200, 'application/json; charset=utf-8', document, {
    'Cache-Control': 'no-store',
  });
}

async function handlePlayedTracks(
  ctx: Context,
  req: IncomingMessage,
  res: ServerResponse,
  mirror: Mirror,
  channelId: string,
) {
  if (await applyMirrorFaults(req, res, ctx.faults.playedTracks, mirror)) return;
  if (!channelInfo(channelId)) {
    sendJson(req, res, 404, { error: `unknown station ${channelId}` });
    return;
  }
  const songs = ctx.schedule
    .history(channelId, ctx.now(), ctx.historyLength)
    .map((played) => songJson(played, ctx.baseUrl, ctx.timestampStyle));
  sendJson(req, res, 200, songs);
}

async function handleSearch(ctx: Context, req: IncomingMessage, res: ServerResponse, url: URL) {
  const switches = ctx.faults.search;
  await wait(switches.delayMs);
  if (switches.status !== null) {
    sendJson(req, res, switches.status, { errorMessage: `search answers ${switches.status} (fault switch)` });
    return;
  }
  const answer = switches.empty
    ? { resultCount: 0, results: [] }
    : searchStore(url.searchParams, ctx.baseUrl);
  sendBody(req, res, 200, 'text/javascript; charset=utf-8', JSON.stringify(answer), {
    'Cache-Control': 'no-store',
  });
}

function handleCover(req: IncomingMessage, res: ServerResponse, match: RegExpMatchArray) {
  const [, id, width, height] = match;
  const size = Number(width);
  const track = trackById(Number(id));
  if (!track || width !== height || size < MIN_COVER_SIZE || size > MAX_COVER_SIZE) {
    sendText(req, res, 404, 'No such cover');
    return;
  }
  sendBody(req, res, 200, 'image/jpeg', coverJpeg(track.trackId, size), {
    'Cache-Control': 'public, max-age=86400',
  });
}

function handleLogo(req: IncomingMessage, res: ServerResponse, channelId: string) {
  const png = logoPng(channelId);
  if (!png) {
    sendText(req, res, 404, 'No such logo');
    return;
  }
  sendBody(req, res, 200, 'image/png', png, { 'Cache-Control': 'public, max-age=86400' });
}

function handleLinkPage(req: IncomingMessage, res: ServerResponse, url: URL) {
  const trackId = url.searchParams.get('i') ?? /\d{6,}/.exec(url.pathname)?.[0];
  const track = trackId ? trackById(Number(trackId)) : undefined;
  const lines = [`This page stands in for ${url.pathname} on the local station.`];
  if (track) lines.push(`${track.artist} — ${track.title} (${track.album})`);
  sendHtmlPage(req, res, 'KORVANTA local station', lines);
}

async function handleControl(ctx: Context, req: IncomingMessage, res: ServerResponse, pathname: string) {
  const method = req.method ?? 'GET';
  if (pathname === '/__faults' && method === 'GET') {
    sendJson(req, res, 200, ctx.faults.snapshot());
  } else if (pathname === '/__faults' && method === 'POST') {
    let patch: unknown;
    try {
      patch = JSON.parse(await readBody(req));
    } catch (error) {
      sendJson(req, res, 400, { error: `fault document is not JSON: ${(error as Error).message}` });
      return;
    }
    try {
      ctx.faults.set(patch);
    } catch (error) {
      if (!(error instanceof FaultPatchError)) throw error;
      sendJson(req, res, 400, { error: error.message });
      return;
    }
    sendJson(req, res, 200, ctx.faults.snapshot());
  } else if (pathname === '/__faults/reset' && method === 'POST') {
    ctx.faults.reset();
    sendJson(req, res, 200, ctx.faults.snapshot());
  } else if (pathname === '/__requests' && method === 'GET') {
    sendJson(req, res, 200, ctx.requests.entries);
  } else if (
    (pathname === '/__requests/clear' && method === 'POST') ||
    (pathname === '/__requests' && method === 'DELETE')
  ) {
    ctx.requests.clear();
    sendJson(req, res, 200, []);
  } else {
    sendJson(req, res, 404, { error: `no control endpoint ${method} ${pathname}` });
  }
}

async function handleStationRequest(ctx: Context, req: IncomingMessage, res: ServerResponse, url: URL) {
  const { pathname } = url;
  const method = req.method ?? 'GET';
  if (pathname.startsWith('/__')) {
    await handleControl(ctx, req, res, pathname);
    return;
  }
  if (handleStreamRequest(req, res, { schedule: ctx.schedule, now: ctx.now, faults: ctx.faults.streams }))
    return;
  if (method === 'OPTIONS') {
    answerPreflight(req, res);
    return;
  }
  if (method !== 'GET' && method !== 'HEAD') {
    sendText(req, res, 405, `${method} is not answered here`);
    return;
  }
  const config = CONFIG_PATH.exec(pathname);
  if (config) return handleConfig(ctx, req, res, url, config[1] as Mirror);
  const played = PLAYED_TRACKS_PATH.exec(pathname);
  if (played) return handlePlayedTracks(ctx, req, res, played[1] as Mirror, safeDecode(played[2]));
  if (pathname === '/search') return handleSearch(ctx, req, res, url);
  const cover = COVER_PATH.exec(pathname);
  if (cover) return handleCover(req, res, cover);
  const logo = LOGO_PATH.exec(pathname);
  if (logo) return handleLogo(req, res, logo[1]);
  if (pathname.startsWith('/pages/') || pathname.startsWith('/store/')) return handleLinkPage(req, res, url);
  if (SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
    return sendJson(req, res, 404, { error: `nothing at ${pathname}` });
  }
  return serveClient(req, res, ctx.clientDir, pathname, ctx.clientSettings);
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function makeListener(
  server: ServerName,
  ctx: Context,
  log: ((line: string) => void) | undefined,
  handle: (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>,
) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const rawUrl = req.url ?? '/';
    const url = new URL(rawUrl, 'http://station.invalid');
    const entry = url.pathname.startsWith('/__')
      ? null
      : ctx.requests.record(server, req.method ?? 'GET', rawUrl);
    res.on('finish', () => {
      if (entry) entry.status = res.statusCode;
      log?.(`${server} ${req.method} ${rawUrl} -> ${res.statusCode}`);
    });
    res.on('close', () => {
      if (!res.writableFinished) log?.(`${server} ${req.method} ${rawUrl} -> connection dropped`);
    });
    setCorsHeaders(res);
    handle(req, res, url).catch((error: unknown) => {
      log?.(`${server} ${req.method} ${rawUrl} failed: ${(error as Error)?.stack ?? error}`);
      if (!res.headersSent && !res.destroyed) sendText(req, res, 500, 'Internal station error');
      else res.destroy();
    });
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** What the client served here must use: this station's own addresses. */
export function clientSettingsOf(url: string, urls: StationUrls): StationSettings {
  return {
    configBaseUrls: [urls.configPrimary, urls.configMirror],
    metadataBaseUrls: [urls.metadataPrimary, urls.metadataMirror],
    dohResolverUrls: urls.resolvers,
    // The client appends "search" itself.
    itunesSearchBaseUrl: url,
  };
}

/** Starts the station and its resolvers; resolves once both ports listen. */
export async function startStation(options: StationOptions = {}): Promise<Station> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const faults = new Faults(now);
  const requests = new RequestLog(now);
  const schedule = new TrackSchedule({ trackSeconds: options.trackSeconds, seed: options.seed }, () =>
    faults.heldTrack(),
  );
  const hostNames = [...DEFAULT_HOST_NAMES, ...(options.hostNames ?? [])];
  const ctx: Context = {
    baseUrl: '',
    faults,
    requests,
    schedule,
    now,
    clientDir: options.clientDir ?? null,
    clientSettings: {},
    historyLength: options.historyLength ?? DEFAULT_HISTORY_LENGTH,
    timestampStyle: options.timestampStyle ?? 'utc',
  };

  const stationServer = createServer(
    makeListener('station', ctx, options.log, (req, res, url) => handleStationRequest(ctx, req, res, url)),
  );
  const resolverServer = createServer(
    makeListener('resolver', ctx, options.log, async (req, res, url) => {
      if (req.method === 'OPTIONS') answerPreflight(req, res);
      else await handleResolverRequest(req, res, url, faults, hostNames);
    }),
  );

  let stationPort: number;
  let resolverPort: number;
  try {
    stationPort = await listen(stationServer, options.port ?? 0, host);
    resolverPort = await listen(resolverServer, options.resolverPort ?? 0, host);
  } catch (error) {
    await Promise.all([closeServer(stationServer), closeServer(resolverServer)]);
    throw error;
  }

  const url = `http://${host}:${stationPort}/`;
  const resolverUrl = `http://${host}:${resolverPort}/`;
  const urls: StationUrls = {
    configPrimary: `${url}primary/api/v1/app_config`,
    configMirror: `${url}mirror/api/v1/app_config`,
    metadataPrimary: `${url}primary/api/v1/station`,
    metadataMirror: `${url}mirror/api/v1/station`,
    search: `${url}search`,
    resolvers: RESOLVER_PATHS.map((path) => `${resolverUrl}${path.slice(1)}`) as [string, string, string],
  };
  ctx.baseUrl = url;
  ctx.clientSettings = clientSettingsOf(url, urls);
  let closing: Promise<void> | null = null;

  return {
    url,
    resolverUrl,
    ports: { station: stationPort, resolver: resolverPort },
    urls,
    faults,
    requests,
    schedule,
    now,
    close() {
      closing ??= Promise.all([closeServer(stationServer), closeServer(resolverServer)]).then(
        () => undefined,
      );
      return closing;
    },
  };
}
