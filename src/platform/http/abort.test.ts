import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport } from './fake_transport';
import { FetchTransport } from './fetch_transport';
import { NodeHttpTransport } from './node_transport';
import type { HttpTransport } from './transport';

// "/silent" never answers; "/trickle" sends its headers and part of the body, then stalls.
let server: http.Server;
let port: number;
const connections: Socket[] = [];
/** Connections the client has ended (the server may still hold its own half). */
const ended = new WeakSet<Socket>();
/** The connection each request path came on. */
const socketOf = new Map<string, Socket>();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    socketOf.set(req.url ?? '', req.socket);
    if (req.url?.startsWith('/trickle')) {
      res.writeHead(200, { 'content-length': '100' });
      res.write('part');
    }
  });
  server.on('connection', (socket) => {
    connections.push(socket);
    socket.on('end', () => ended.add(socket));
    socket.on('close', () => ended.add(socket));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  for (const socket of connections) socket.destroy();
  await new Promise((r) => server.close(r));
});
afterEach(() => vi.useRealTimers());

const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('aborting a request', () => {
  // Node's own fetch may keep an aborted request's connection for its pool (browsers close it),
  // so for fetch only the failure is checked.
  it.each<[string, () => HttpTransport, string, boolean]>([
    ['fetch, before the answer', () => new FetchTransport(), '/silent', false],
    ['fetch, during the body', () => new FetchTransport(), '/trickle', false],
    ['Node, before the answer', () => new NodeHttpTransport(), '/silent', true],
    ['Node, during the body', () => new NodeHttpTransport(), '/trickle', true],
  ])('%s fails the request', async (name, transport, path, closes) => {
    const target = `${path}?${encodeURIComponent(name)}`;
    const controller = new AbortController();
    const sending = transport().send({
      method: 'GET',
      url: new URL(`http://127.0.0.1:${port}${target}`),
      signal: controller.signal,
    });
    const failed = expect(sending).rejects.toThrow('given up');
    await until(() => socketOf.has(target));
    await new Promise((r) => setTimeout(r, 30));
    controller.abort(new Error('given up'));
    await failed;
    if (!closes) return;
    const socket = socketOf.get(target)!;
    await until(() => ended.has(socket));
    expect(ended.has(socket)).toBe(true);
  });

  it.each<[string, () => HttpTransport]>([
    ['fetch', () => new FetchTransport()],
    ['Node', () => new NodeHttpTransport()],
    ['the fake', () => new FakeHttpTransport().otherwise({ body: 'answer' })],
  ])('%s does not send a request whose signal is already aborted', async (_, transport) => {
    const controller = new AbortController();
    controller.abort(new Error('given up'));
    const before = connections.length;
    await expect(
      transport().send({
        method: 'GET',
        url: new URL(`http://127.0.0.1:${port}/silent`),
        signal: controller.signal,
      }),
    ).rejects.toThrow('given up');
    await new Promise((r) => setTimeout(r, 30));
    expect(connections.length).toBe(before);
  });

  it.each([
    ['never answers', { never: true } as const],
    ['answers late', { body: 'late', delayMs: 60_000 }],
  ])('the fake transport fails a request that %s once it is aborted', async (_, reply) => {
    vi.useFakeTimers();
    const fake = new FakeHttpTransport().on('https://x.test/a', reply);
    const controller = new AbortController();
    const sending = fake.send({ method: 'GET', url: new URL('https://x.test/a'), signal: controller.signal });
    const failed = expect(sending).rejects.toThrow('given up');
    await vi.advanceTimersByTimeAsync(1000);
    controller.abort(new Error('given up'));
    await failed;
    expect(vi.getTimerCount()).toBe(0);
  });
});
