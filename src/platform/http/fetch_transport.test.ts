/*
 * Runs `FetchTransport` against a real HTTP server on the loopback address. The server starts
 * before the tests, logs each request in `seen` once its body has arrived whole, and gives the
 * same reply to all of them. The tests compare the transport's result with that fixed reply and
 * read `seen` to learn what went over the wire, or that nothing did.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchTransport } from './fetch_transport';

let server: http.Server;
let port: number;
const seen: { method?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, body: Buffer.concat(chunks).toString() });
      res.writeHead(404, { 'X-Korvanta': 'yes' });
      // The bytes of "ok", then 0xff, which cannot occur in UTF-8: the decoded text ends in U+FFFD
      // while the raw bytes still show 0xff.
      res.end(Buffer.from([0x6f, 0x6b, 0xff]));
    });
  });
  // Port 0 lets the system pick a free port, so `port` can be read only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

describe('FetchTransport', () => {
  it('sends the request and gives status, lower-case headers and the body', async () => {
    const response = await new FetchTransport().send({
      method: 'POST',
      url: new URL(`http://127.0.0.1:${port}/p`),
      headers: { 'X-Client': 'korvanta' },
      body: 'payload',
    });
    expect(response.statusCode).toBe(404);
    expect(response.headers['x-korvanta']).toBe('yes');
    expect(response.body).toBe('ok\uFFFD');
    expect([...(response.bodyBytes ?? [])]).toEqual([0x6f, 0x6b, 0xff]);
    expect(seen.at(-1)).toMatchObject({
      method: 'POST',
      headers: { 'x-client': 'korvanta' },
      body: 'payload',
    });
  });

  it('refuses at once a request that must go to a chosen address', async () => {
    // `seen` may hold entries of an earlier test, so the refusal shows as an unchanged length, not
    // as an empty list.
    const before = seen.length;
    await expect(
      new FetchTransport().send({
        method: 'GET',
        url: new URL(`http://config.korvanta.test:${port}/`),
        connectAddress: '127.0.0.1',
      }),
    ).rejects.toThrow(
      'a browser page cannot choose the address of a connection (dns proxied request to 127.0.0.1 for config.korvanta.test)',
    );
    expect(seen.length).toBe(before);
  });
});
