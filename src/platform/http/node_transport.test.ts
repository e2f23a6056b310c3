import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeHttpTransport } from './node_transport';
import { makeTestCertificates, type TestCertificates } from './test_certificates';

interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  /**
   * The name the client asked for in the TLS handshake; undefined on the plain server, whose
   * sockets have no such property.
   */
  servername?: string | false | null;
  body: string;
}

/**
 * Starts the server on a free port and resolves with that port once it is listening.
 */
function listen(server: http.Server | https.Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

function recordingHandler(seen: Seen[]) {
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        servername: (req.socket as TLSSocket).servername,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // The array goes out as two header lines of the same name, which the transport must join to
      // "a, b".
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'x-korvanta': ['a', 'b'] });
      res.end('привет');
    });
  };
}

let certs: TestCertificates;
const servers: (http.Server | https.Server)[] = [];
/**
 * Keyed by the name in the server's certificate, plus `plain` for the server without TLS.
 */
const ports: Record<string, number> = {};
const seen: Seen[] = [];

beforeAll(async () => {
  certs = await makeTestCertificates();
  // Both certificates come from the same authority, so a test can make the name wrong while the
  // chain stays trusted.
  for (const name of ['config.korvanta.test', 'other.test']) {
    const server = https.createServer(await certs.server(name), recordingHandler(seen));
    servers.push(server);
    ports[name] = await listen(server);
  }
  const plain = http.createServer(recordingHandler(seen));
  servers.push(plain);
  ports.plain = await listen(plain);
});

afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
});

describe('NodeHttpTransport', () => {
  it('reaches a host through an address and checks its certificate for the host', async () => {
    const transport = new NodeHttpTransport({ ca: certs.ca });
    // The log is shared by the tests; emptying it makes `seen[0]` the request sent below.
    seen.length = 0;

    const response = await transport.send({
      method: 'GET',
      url: new URL(`https://config.korvanta.test:${ports['config.korvanta.test']}/x?appId=korvanta`),
      connectAddress: '127.0.0.1',
    });

    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('привет');
    expect(response.headers['x-korvanta']).toBe('a, b');
    // The Host header carries the port because it comes from `url.host`, while the TLS server name
    // is the bare host name. `connection: close` follows from `agent: false`.
    expect(seen[0]).toMatchObject({
      url: '/x?appId=korvanta',
      servername: 'config.korvanta.test',
      headers: { host: `config.korvanta.test:${ports['config.korvanta.test']}`, connection: 'close' },
    });
  });

  // Each row breaks one check alone. The first trusts the authority but connects to the server
  // certified for other.test; the second reaches the server with the right name but is not given
  // the authority. The URL's host is the same in both, as `server` only selects the port.
  it.each([
    ['a certificate made for another name', 'other.test', true, 'ERR_TLS_CERT_ALTNAME_INVALID'],
    ['an authority it does not trust', 'config.korvanta.test', false, 'UNABLE_TO_VERIFY_LEAF_SIGNATURE'],
  ])('fails on %s', async (_, server, trusted, code) => {
    const transport = new NodeHttpTransport(trusted ? { ca: certs.ca } : {});
    await expect(
      transport.send({
        method: 'GET',
        url: new URL(`https://config.korvanta.test:${ports[server]}/x`),
        connectAddress: '127.0.0.1',
      }),
    ).rejects.toMatchObject({ code });
  });

  it('sends the method, headers and body, with a Host header of its own choosing kept', async () => {
    seen.length = 0;
    const response = await new NodeHttpTransport().send({
      method: 'PUT',
      url: new URL(`http://config.korvanta.test:${ports.plain}/likes`),
      connectAddress: '127.0.0.1',
      headers: { Host: 'config.korvanta.test', 'X-Client': 'korvanta' },
      body: 'ёлка',
    });
    expect(response.statusCode).toBe(200);
    // Four Cyrillic letters of two bytes each give a content-length of 8, not the string length 4.
    // The Host value has no port: the transport adds `url.host` only when the caller gave no Host
    // in any letter case.
    expect(seen[0]).toMatchObject({
      method: 'PUT',
      url: '/likes',
      body: 'ёлка',
      headers: { host: 'config.korvanta.test', 'x-client': 'korvanta', 'content-length': '8' },
    });
  });

  it('keeps malformed UTF-8 visible in the raw body', async () => {
    const server = http.createServer((_req, res) => res.end(Buffer.from([0x61, 0xff])));
    const port = await listen(server);
    try {
      const response = await new NodeHttpTransport().send({
        method: 'GET',
        url: new URL(`http://127.0.0.1:${port}/`),
      });
      expect(response.body).toBe('a\uFFFD');
      expect([...(response.bodyBytes ?? [])]).toEqual([0x61, 0xff]);
    } finally {
      // In `finally`, so that a failed expectation does not leave this test's own server
      // listening.
      await new Promise((r) => server.close(r));
    }
  });

  it('refuses a connect address that is not an IP address', async () => {
    // The address is checked before a socket is opened, so neither name is looked up.
    await expect(
      new NodeHttpTransport().send({
        method: 'GET',
        url: new URL('https://a.test/'),
        connectAddress: 'b.test',
      }),
    ).rejects.toThrow('not an IP address: b.test');
  });
});
