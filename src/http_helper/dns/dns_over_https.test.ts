/*
 * Checks how `DnsOverHttps` turns a resolver's JSON reply into addresses and which replies make a
 * lookup reject. Each case registers a canned reply for the resolver URL on a fake transport, runs
 * a lookup, then looks at the addresses, the recorded request or the rejection. The fake has to be
 * installed before a `DnsOverHttps` is built, because the constructor takes the current transport
 * and keeps it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpTransport } from '../../platform/http/fake_transport';
import { setHttpTransport } from '../../platform/http/transport';
import { DnsOverHttps } from './dns_over_https';

const RESOLVER = 'https://resolver.test/dns-query';

let fake: FakeHttpTransport;

beforeEach(() => {
  fake = new FakeHttpTransport();
  setHttpTransport(fake);
});

afterEach(() => {
  setHttpTransport(undefined);
});

/**
 * Wraps the records in a successful reply: `answers({ type: 1 })` has the body
 * `{"Status":0,"Answer":[{"type":1}]}`.
 */
const answers = (...records: object[]) => ({ body: JSON.stringify({ Status: 0, Answer: records }) });

describe('DnsOverHttps', () => {
  it('asks for the A records of the name with the JSON accept header', async () => {
    fake.on(RESOLVER, answers({ type: 1, data: '203.0.113.7' }));
    const addresses = await new DnsOverHttps(RESOLVER).lookup('config.korvanta.app');

    expect(addresses.map(String)).toEqual(['203.0.113.7']);
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(request.method).toBe('GET');
    expect(request.url.href).toBe('https://resolver.test/dns-query?name=config.korvanta.app&type=A');
    expect(request.headers).toEqual({ accept: 'application/dns-json' });
  });

  it('keeps the A records in their order and drops the others', async () => {
    fake.on(
      RESOLVER,
      answers(
        { type: 5, data: 'edge.korvanta.app.' },
        { type: 1, data: '203.0.113.7' },
        { type: 28, data: '2001:db8::1' },
        { type: 1, data: '203.0.113.8' },
      ),
    );
    const addresses = await new DnsOverHttps(RESOLVER).lookup('config.korvanta.app');
    expect(addresses.map(String)).toEqual(['203.0.113.7', '203.0.113.8']);
  });

  // The two cases end in `[]` by different ways: without an `Answer` key the lookup returns early,
  // while the CNAME (type 5) is removed by the type filter.
  it.each([
    ['no answer list', { body: '{"Status":3}' }],
    ['only a CNAME record', answers({ type: 5, data: 'edge.korvanta.app.' })],
  ])('gives no address for %s', async (_, reply) => {
    fake.on(RESOLVER, reply);
    expect(await new DnsOverHttps(RESOLVER).lookup('config.korvanta.app')).toEqual([]);
  });

  it('uses any body that parses, whatever the status', async () => {
    // `answers` sets only `body`, so spreading it after `statusCode` leaves the 503 in place.
    fake.on(RESOLVER, { statusCode: 503, ...answers({ type: 1, data: '203.0.113.7' }) });
    const addresses = await new DnsOverHttps(RESOLVER).lookup('config.korvanta.app');
    expect(addresses.map(String)).toEqual(['203.0.113.7']);
  });

  it.each([
    ['malformed UTF-8', { bodyBytes: new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]) }],
    ['text that is not JSON', { body: '<html>blocked</html>' }],
    ['a JSON list', { body: '[]' }],
    ['a wrongly typed key', { body: '{"Status":"0"}' }],
    ['an A record with a name for data', answers({ type: 1, data: 'edge.korvanta.app.' })],
    ['an A record with a bad address', answers({ type: 1, data: '256.1.1.1' })],
    ['an A record without data', answers({ type: 1 })],
  ])('fails on %s', async (_, reply) => {
    fake.on(RESOLVER, reply);
    await expect(new DnsOverHttps(RESOLVER).lookup('config.korvanta.app')).rejects.toThrow();
  });

  // `lookup` catches nothing, so the transport's own error reaches the caller.
  it('passes on a network failure', async () => {
    fake.on(RESOLVER, { error: new Error('connection reset') });
    await expect(new DnsOverHttps(RESOLVER).lookup('config.korvanta.app')).rejects.toThrow(
      'connection reset',
    );
  });
});
