/**
 * Serves the station's streams alone, to listen to them or point a player at them:
 *
 *   npx tsx station/streams/try_stream.ts [--port 8799] [--host 127.0.0.1]
 *
 *   /                               a page with one plain <audio> per channel
 *   /streams/<channel>.mp3          the streams (Icy-MetaData: 1 for titles)
 *   GET /__stream_faults            the switches; POST a JSON patch to change them,
 *   POST /__stream_faults/reset     e.g. {"noPreflight": true} or {"comeBackAfterSeconds": 5}
 */
import { createServer } from 'node:http';
import { CHANNELS } from '../tracks';
import { StreamFaultPatchError, streamFaults } from './stream_faults';
import { handleStreamRequest, prepareStreams } from './stream_handler';

/**
 * Matches whole argv elements, so the value must be the element after the flag: `--port 9000`
 * works, while `--port=9000` is not found and gives the fallback. A flag at the end of the line
 * gives the fallback too.
 */
function argument(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

const port = Number(argument('port', '8799'));
const host = argument('host', '127.0.0.1');

function page(): string {
  const rows = CHANNELS.map(
    (channel) =>
      `<p>${channel.name}<br><audio controls preload="none" src="/streams/${channel.identifier}.mp3"></audio></p>`,
  );
  return `<!doctype html><meta charset="utf-8"><title>Station streams</title>
<body style="font-family: sans-serif; background: #0F222D; color: #fff; padding: 24px">
<h1>Station streams</h1>${rows.join('\n')}</body>`;
}

const server = createServer((req, res) => {
  const started = Date.now();
  // Registered before any routing so that every request is logged. 'close' also fires when the
  // client drops the connection, so a listener who leaves mid-stream still gets a line, with the
  // time spent listening.
  res.on('close', () =>
    console.log(`${req.method} ${req.url} -> ${res.statusCode} after ${Date.now() - started} ms`),
  );
  // A truthy result means the request has been taken over, so nothing below may touch the
  // response. This has to run before the CORS header is set and the other routes are tried.
  if (handleStreamRequest(req, res)) return;
  // The base only lets the relative request URL parse; its host is never used. Taking the pathname
  // drops the query, so `/?a=1` still gets the page.
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (path === '/__stream_faults/reset' && req.method === 'POST') {
    streamFaults.reset();
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(streamFaults));
  } else if (path === '/__stream_faults' && req.method === 'POST') {
    let body = '';
    req.on('data', (chunk) => {
      body += chunk;
    });
    // The body may arrive in several chunks, so it is parsed only once the request has ended.
    req.on('end', () => {
      try {
        streamFaults.set(JSON.parse(body));
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(streamFaults));
      } catch (error) {
        // A body that is not JSON, such as `{`, or a patch refused with StreamFaultPatchError is
        // the caller's mistake and gets 400; anything else thrown counts as a server error.
        const status = error instanceof StreamFaultPatchError || error instanceof SyntaxError ? 400 : 500;
        res.writeHead(status, { 'Content-Type': 'text/plain' }).end(`${(error as Error).message}\n`);
      }
    });
  } else if (path === '/__stream_faults') {
    // Reached by every method except POST, which the branch above has already taken.
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(streamFaults));
  } else if (path === '/') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page());
  } else {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found\n');
  }
});

server.listen(port, host, () => {
  console.log(
    `streams on http://${host}:${port}/ (channels: ${CHANNELS.map((c) => c.identifier).join(', ')})`,
  );
  // Runs in the listen callback, so preparation starts only once the port is bound.
  prepareStreams();
});
