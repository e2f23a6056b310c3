// The whole resolved-address path over real sockets: a local JSON resolver and a TLS server
// whose certificate names the host, reached only through the address the resolver gives.
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeHttpTransport } from '../platform/http/node_transport';
import { makeTestCertificates } from '../platform/http/test_certificates';
import { setHttpTransport } from '../platform/http/transport';
import { captureLines } from '../utils/print';
import { _makeSingleRequestThroughDNSProxy } from './http_helper';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be created by
 * `vi.hoisted`. The list starts empty because the resolver's port is known only once it listens.
 */
const resolverUrls = vi.hoisted(() => ({ value: [] as string[] }));
vi.mock('../settings', () => ({
  settings: {
    // A getter, so that the code under test sees the list filled in by `beforeAll` and not the one
    // present when the module was mocked.
    get dohResolverUrls() {
      return resolverUrls.value;
    },
  },
}));

/**
 * The `.test` domain is reserved for testing and has no public DNS entries, so the way to this
 * host is the address from the local resolver.
 */
const HOST = 'config.korvanta.test';
const servers: http.Server[] = [];
const resolverQueries: { url?: string; accept?: string }[] = [];
const served: { host?: string; servername?: string | false | null; url?: string }[] = [];
let goodPort: number;
let wrongNamePort: number;
let ca: string;

/**
 * Port 0 lets the system pick a free port, which can be read only once the server listens, hence
 * the promise. The server is also remembered for closing in `afterAll`.
 */
function listen(server: http.Server): Promise<number> {
  servers.push(server);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

// The resolver starts first, since its URLs contain its port, and the certificates must exist
// before the TLS servers that present them.
beforeAll(async () => {
  const resolver = http.createServer((req, res) => {
    resolverQueries.push({ url: req.url, accept: req.headers.accept });
    res.writeHead(200, { 'content-type': 'application/dns-json' });
    // Every name gets the loopback address, so it is the port in the request URI that selects the
    // TLS server.
    res.end('{"Answer":[{"type":1,"data":"127.0.0.1"}]}');
  });
  const resolverPort = await listen(resolver);
  // One server plays all three resolvers; the different paths let the recorded queries show which
  // URLs were asked.
  resolverUrls.value = [
    `http://127.0.0.1:${resolverPort}/dns-query`,
    `http://127.0.0.1:${resolverPort}/resolve`,
    `http://127.0.0.1:${resolverPort}/`,
  ];

  const certs = await makeTestCertificates();
  ca = certs.ca;
  const handler = (req: http.IncomingMessage, res: http.ServerResponse) => {
    // `servername` is the name the client sent in the TLS handshake, recorded beside the Host
    // header so that the two can be checked separately.
    served.push({ host: req.headers.host, servername: (req.socket as TLSSocket).servername, url: req.url });
    res.end('{"stations":[]}');
  };
  // Both servers share the handler and the authority and differ only in the name on their
  // certificate.
  goodPort = await listen(https.createServer(await certs.server(HOST), handler));
  wrongNamePort = await listen(https.createServer(await certs.server('other.test'), handler));
});

afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
});

afterEach(() => {
  setHttpTransport(undefined);
});

describe('request through an address resolved over DNS-over-HTTPS', () => {
  it('reaches the host by its resolved address with its own name and certificate', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The transport is given the test authority, so certificate checks stay on and can succeed for
    // the right name.
    setHttpTransport(new NodeHttpTransport({ ca }));
    const log = captureLines();

    const uri = new URL(`https://${HOST}:${goodPort}/api/v1/app_config?appId=korvanta`);
    const response = await _makeSingleRequestThroughDNSProxy('GET', uri, undefined, true, undefined);
    log.stop();

    expect(response.body).toBe('{"stations":[]}');
    // The log names the address that was connected to, while the server below sees the host name.
    expect(log.lines).toEqual([
      `[HTTP HELPER] makeSingleRequest to: https://127.0.0.1:${goodPort}/api/v1/app_config?appId=korvanta`,
    ]);
    expect(served.at(-1)).toEqual({ host: HOST, servername: HOST, url: '/api/v1/app_config?appId=korvanta' });
    // Sorted because the lookups run side by side and may arrive in any order.
    expect(resolverQueries.map((q) => q.url).sort()).toEqual([
      `/?name=${HOST}&type=A`,
      `/dns-query?name=${HOST}&type=A`,
      `/resolve?name=${HOST}&type=A`,
    ]);
    expect(resolverQueries.every((q) => q.accept === 'application/dns-json')).toBe(true);
  });

  // The address and port are reachable here, but the certificate is for `other.test`. The
  // rejection shows that it is checked against the host name of the URI even though the connection
  // goes to an address.
  it('fails the attempt when the certificate at the address is for another name', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setHttpTransport(new NodeHttpTransport({ ca }));
    const log = captureLines();

    const uri = new URL(`https://${HOST}:${wrongNamePort}/x`);
    await expect(
      _makeSingleRequestThroughDNSProxy('GET', uri, undefined, true, undefined),
    ).rejects.toMatchObject({
      code: 'ERR_TLS_CERT_ALTNAME_INVALID',
    });
    log.stop();
    expect(log.lines[1]).toMatch(
      new RegExp(
        `^\\[HTTP HELPER\\] makeSingleRequest GET to: https://127\\.0\\.0\\.1:${wrongNamePort}/x error: Error: .*${HOST.replace(/\./g, '\\.')}`,
      ),
    );
  });
});
