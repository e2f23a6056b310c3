/**
 * Runs the local station for `npm start`: the services and the built client on 127.0.0.1. The
 * page it serves carries the addresses it listens on, whatever ports the build was made for.
 *
 *   STATION_PORT            services and client (default 8780; 0 takes a free port)
 *   STATION_RESOLVER_PORT   DNS-over-HTTPS resolvers (default 8781; 0 takes a free port)
 *   STATION_CLIENT_DIR      built client to serve (default dist)
 *   STATION_TRACK_SECONDS   seconds per track on air (default 30; at least 5, so that each
 *                           channel's loop lasts more than 10 minutes)
 *   STATION_VERBOSE=1       one line per request
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startStation } from './server';
import { prepareStreams } from './streams/stream_handler';
import { MIN_TRACK_SECONDS } from './tracks';

function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name}=${text} is not a port number (0..65535)`);
    process.exit(2);
  }
  return port;
}

async function main(): Promise<void> {
  const clientDir = path.resolve(process.env.STATION_CLIENT_DIR || 'dist');
  const trackSeconds = process.env.STATION_TRACK_SECONDS ? Number(process.env.STATION_TRACK_SECONDS) : 30;
  if (!(trackSeconds >= MIN_TRACK_SECONDS)) {
    console.error(
      `STATION_TRACK_SECONDS=${process.env.STATION_TRACK_SECONDS} must be a number of at least ${MIN_TRACK_SECONDS}`,
    );
    process.exit(2);
  }
  const station = await startStation({
    port: portFromEnv('STATION_PORT', 8780),
    resolverPort: portFromEnv('STATION_RESOLVER_PORT', 8781),
    clientDir,
    trackSeconds,
    log: process.env.STATION_VERBOSE === '1' ? (line) => console.log(line) : undefined,
  });
  prepareStreams();
  console.log(`KORVANTA local station: open ${station.url}`);
  console.log(`DNS-over-HTTPS resolvers: ${station.urls.resolvers.join(', ')}`);
  if (!existsSync(path.join(clientDir, 'index.html'))) {
    console.log(`No built client in ${clientDir}: run "npm run build:station" (services are up).`);
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping the station`);
    station.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(`The station could not start: ${(error as Error)?.message ?? error}`);
  process.exit(1);
});
