/*
 * Checks the order in which the HTTP helper tries a list of URIs: each one directly, then through
 * an address found over DNS-over-HTTPS, then the next URI. A fake transport plays both the
 * resolvers and the servers, so its recorded targets and the captured log lines show which steps
 * ran and in what order. Fake timers drive the cases about time limits and races without real
 * waiting. The last groups test the building blocks directly: a single request, the proxied
 * request, the lookup race and `_anyIgnoreErrors`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport, type FakeReply } from '../platform/http/fake_transport';
import { setHttpTransport } from '../platform/http/transport';
import { captureLines } from '../utils/print';
import {
  _anyIgnoreErrors,
  _getDnsResponse,
  _makeSingleRequest,
  _makeSingleRequestThroughDNSProxy,
  runSequentRequestsAndReturnFirstResult,
} from './http_helper';

// The URLs are written out here because `vi.mock` runs before the constants below are set. They
// must stay the same as `R1` to `R3`, or the fake replies would not match the lookups.
vi.mock('../settings', () => ({
  settings: {
    dohResolverUrls: ['https://r1.test/dns-query', 'https://r2.test/resolve', 'https://r3.test/'],
  },
}));

const [R1, R2, R3] = ['https://r1.test/dns-query', 'https://r2.test/resolve', 'https://r3.test/'];
/**
 * `A` and `B` differ only in the host, so a target shows which of the two was tried.
 */
const A = new URL('https://a.test/api/v1/app_config?appId=korvanta');
const B = new URL('https://b.test/api/v1/app_config?appId=korvanta');

/**
 * A resolver reply holding the given records.
 */
const dns = (...records: { type: number; data: string }[]): FakeReply => ({
  body: JSON.stringify({ Status: 0, Answer: records }),
});
const A_RECORD = (data: string) => ({ type: 1, data });
const CNAME = { type: 5, data: 'edge.korvanta.test.' };
const FAIL: FakeReply = { error: new Error('resolver unreachable') };

let fake: FakeHttpTransport;
let log: ReturnType<typeof captureLines>;

// A fresh fake and a fresh capture for each test, so the requests and lines counted belong to that
// test alone.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = new FakeHttpTransport();
  setHttpTransport(fake);
  log = captureLines();
});

// Real timers come back here because several tests switch to fake ones and none restores them
// itself.
afterEach(() => {
  log.stop();
  setHttpTransport(undefined);
  vi.useRealTimers();
});

/**
 * Replies left out repeat the first one, so `resolvers(FAIL)` makes all three lookups fail.
 */
const resolvers = (r1: FakeReply, r2: FakeReply = r1, r3: FakeReply = r1) => {
  fake.on(R1, r1).on(R2, r2).on(R3, r3);
};

describe('runSequentRequestsAndReturnFirstResult', () => {
  it('sends exactly one request when the first URI answers 200', async () => {
    fake.on(A.href, { statusCode: 200, headers: { 'content-type': 'application/json' }, body: '{}' });
    // The resolvers could answer, so their absence from `fake.targets` shows that no lookup starts
    // while the direct request succeeds.
    resolvers(dns(A_RECORD('10.0.0.1')));

    const response = await runSequentRequestsAndReturnFirstResult('GET', [A, B]);

    expect(response).toMatchObject({
      statusCode: 200,
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(fake.targets).toEqual([A.href]);
    expect(log.lines).toEqual([`[HTTP HELPER] makeSingleRequest to: ${A.href}`]);
  });

  it('tries the resolved address, then the next URI, logging each step in order', async () => {
    fake.on(A.href, { statusCode: 404 });
    // The fake matches a proxied request by the URL with the address put in place of the host,
    // although the request itself still carries the host name, as checked below.
    fake.on('https://10.0.0.1/api/v1/app_config?appId=korvanta', { statusCode: 404 });
    fake.on(B.href, { statusCode: 200, body: 'mirror' });
    resolvers(dns(A_RECORD('10.0.0.1')));

    const response = await runSequentRequestsAndReturnFirstResult('GET', [A, B]);

    expect(response.body).toBe('mirror');
    const viaAddress = 'https://10.0.0.1/api/v1/app_config?appId=korvanta';
    expect(log.lines).toEqual([
      `[HTTP HELPER] makeSingleRequest to: ${A.href}`,
      `[HTTP HELPER] makeSingleRequest GET to: ${A.href} error: http code: 404, url: ${A.href}`,
      '[HTTP HELPER] error (original url), trying next url',
      `[HTTP HELPER] makeSingleRequest to: ${viaAddress}`,
      `[HTTP HELPER] makeSingleRequest GET to: ${viaAddress} error: http code: 404, url: ${viaAddress}`,
      '[HTTP HELPER] error (dns proxied), trying next url',
      `[HTTP HELPER] makeSingleRequest to: ${B.href}`,
    ]);
    // The proxied request names the host; only the connection goes to the address.
    const proxied = fake.requests.find((r) => r.connectAddress !== undefined);
    expect(proxied?.url.href).toBe(A.href);
    expect(proxied?.connectAddress).toBe('10.0.0.1');
    expect(proxied?.headers).toEqual({ Host: 'a.test' });
  });

  it('returns the resolved-address response when the direct attempt fails', async () => {
    fake.on(A.href, { error: new Error('getaddrinfo ENOTFOUND a.test') });
    // Registered without a query, yet it serves the request that ends in `?appId=korvanta`.
    fake.on('https://10.0.0.1/api/v1/app_config', { body: 'via address' });
    resolvers(dns(A_RECORD('10.0.0.1')));

    expect((await runSequentRequestsAndReturnFirstResult('GET', [A, B])).body).toBe('via address');
    expect(log.lines[1]).toBe(
      `[HTTP HELPER] makeSingleRequest GET to: ${A.href} error: Error: getaddrinfo ENOTFOUND a.test`,
    );
    // A success through the address ends the search before the second URI.
    expect(fake.targets).not.toContain(B.href);
  });

  // Only 200 counts as success, so even 201 and 204 are failures. Each status is logged twice,
  // once for the direct attempt and once for the one through the address.
  it.each([201, 204, 500])('counts status %i as a failure on both attempts', async (status) => {
    fake.otherwise({ statusCode: status });
    resolvers(dns(A_RECORD('10.0.0.1')));

    await expect(runSequentRequestsAndReturnFirstResult('GET', [A])).rejects.toThrow(
      'unable to load any URI',
    );
    expect(log.lines.filter((l) => l.includes(`error: http code: ${status}, url: `))).toHaveLength(2);
  });

  // With nothing to try, the call fails with the same message as when every URI has failed, and no
  // resolver is asked.
  it('fails with "unable to load any URI" when there is no URI', async () => {
    await expect(runSequentRequestsAndReturnFirstResult('GET', [])).rejects.toThrow(
      /^unable to load any URI$/,
    );
    expect(fake.requests).toEqual([]);
  });

  it('goes on at once when every resolver fails, without waiting for the limit', async () => {
    vi.useFakeTimers();
    fake.on(A.href, { statusCode: 500 });
    fake.on(B.href, { body: 'mirror' });
    // Three kinds of lookup failure: a network error, a body that does not parse, and an address
    // whose last part, 999, is out of range.
    resolvers(FAIL, { body: 'not json' }, dns(A_RECORD('10.0.0.999')));

    const result = runSequentRequestsAndReturnFirstResult('GET', [A, B], { requestTimeout: 30_000 });
    // Fires only the timers that are already due. If the helper waited out its limit of 30 s, the
    // result would still be pending and the test would hang.
    await vi.advanceTimersByTimeAsync(0);

    expect((await result).body).toBe('mirror');
    expect(log.lines).toContain('[HTTP HELPER] error (dns proxied), trying next url');
    expect(fake.targets.filter((t) => t.startsWith('https://10.'))).toEqual([]);
  });

  describe('time limit', () => {
    // The third column lists what may still be logged when the abandoned request ends after the
    // switch to `B`.
    it.each([
      ['a late success is dropped silently', { delayMs: 12_000, body: 'late' }, []],
      [
        'a late failure prints only its own line',
        { delayMs: 12_000, statusCode: 500 },
        [`[HTTP HELPER] makeSingleRequest GET to: ${A.href} error: http code: 500, url: ${A.href}`],
      ],
    ])('abandons a hanging attempt and tries the next: %s', async (_, late, lateLines) => {
      // The clock runs like this: `A` is sent at 0 and given up at 10,000 ms, the lookups fail at
      // once and `B` is sent, the reply of `A` comes at 12,000 and that of `B` at 15,000.
      vi.useFakeTimers();
      fake.on(A.href, late as FakeReply);
      fake.on(B.href, { delayMs: 5_000, body: 'mirror' });
      resolvers(FAIL);

      // Lets the test ask whether the result is in without awaiting it, which would block while
      // the clock stands still.
      let settled = false;
      const result = runSequentRequestsAndReturnFirstResult('GET', [A, B], { requestTimeout: 10_000 });
      void result.then(() => {
        settled = true;
      });

      // One millisecond before the limit only `A` has been contacted; the next step crosses the
      // limit.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(fake.targets).toEqual([A.href]);
      await vi.advanceTimersByTimeAsync(1);
      expect(fake.targets).toContain(B.href);
      // Copied because `log.lines` goes on growing. At this moment there is no error line for the
      // request to `A` itself, as it was abandoned without having failed.
      const linesAtSwitch = [...log.lines];
      expect(linesAtSwitch).toEqual([
        `[HTTP HELPER] makeSingleRequest to: ${A.href}`,
        '[HTTP HELPER] error (original url), trying next url',
        '[HTTP HELPER] error (dns proxied), trying next url',
        `[HTTP HELPER] makeSingleRequest to: ${B.href}`,
      ]);

      await vi.advanceTimersByTimeAsync(2_000); // the abandoned request ends now
      // At 12,000 ms the request to `A` has ended, in one case with a 200, and that must not
      // become the result.
      expect(settled).toBe(false);
      expect(log.lines.slice(linesAtSwitch.length)).toEqual(lateLines);

      // Reaches 15,000 ms, when the reply of `B` is due: 10,000 + 5,000.
      await vi.advanceTimersByTimeAsync(3_000);
      expect((await result).body).toBe('mirror');
    });

    it('bounds the resolver race and the proxied request by one limit', async () => {
      vi.useFakeTimers();
      fake.on(A.href, { statusCode: 404 });
      // The direct attempt fails at once, so the second attempt starts at 0 and hangs in its
      // lookups. It must still end at 30,000 ms, which shows that the limit covers the lookup and
      // not just the request after it.
      resolvers({ never: true });

      const result = runSequentRequestsAndReturnFirstResult('GET', [A], { requestTimeout: 30_000 });
      // The expectation is attached before the clock moves, so that the rejection has a handler at
      // the moment it happens.
      const failure = expect(result).rejects.toThrow('unable to load any URI');
      await vi.advanceTimersByTimeAsync(29_999);
      expect(log.lines).not.toContain('[HTTP HELPER] error (dns proxied), trying next url');
      await vi.advanceTimersByTimeAsync(1);
      await failure;
    });

    // No `requestTimeout` is passed, so the switch to `B` between 29,999 and 30,000 ms shows the
    // default.
    it('waits 30 s per attempt by default', async () => {
      vi.useFakeTimers();
      fake.on(A.href, { never: true });
      fake.on(B.href, { body: 'mirror' });
      resolvers(FAIL);

      const result = runSequentRequestsAndReturnFirstResult('GET', [A, B]);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(fake.targets).toEqual([A.href]);
      await vi.advanceTimersByTimeAsync(1);
      expect((await result).body).toBe('mirror');
    });
  });
});

describe('_makeSingleRequest', () => {
  const headers = { 'X-Client': 'korvanta' };

  // The method is matched without regard to case, and a name that is not handled, such as
  // `options`, is sent as GET. HEAD and GET requests drop the body even when one is given.
  it.each([
    ['post', 'POST', true],
    ['Post', 'POST', true],
    ['POST', 'POST', true],
    ['head', 'HEAD', false],
    ['delete', 'DELETE', true],
    ['Patch', 'PATCH', true],
    ['put', 'PUT', true],
    ['get', 'GET', false],
    ['options', 'GET', false],
  ])('%s sends a %s request (body carried: %s)', async (method, sent, carriesBody) => {
    fake.otherwise({ body: 'ok' });
    // The same payload is passed for every method, so a missing body is the helper's doing.
    await _makeSingleRequest(method, A, 'payload', true, headers);

    const [request] = fake.requests;
    expect(request.method).toBe(sent);
    expect(request.headers).toEqual(headers);
    expect(request.body).toBe(carriesBody ? 'payload' : undefined);
  });

  // The log line says OPTIONS even though the request goes out as GET, so it shows what the caller
  // asked for and not what was sent.
  it('names the method as given, in upper case, in its error line', async () => {
    fake.otherwise({ statusCode: 500 });
    await expect(_makeSingleRequest('options', A, undefined, true, undefined)).rejects.toThrow(
      `http code: 500, url: ${A.href}`,
    );
    expect(log.lines[1]).toBe(
      `[HTTP HELPER] makeSingleRequest OPTIONS to: ${A.href} error: http code: 500, url: ${A.href}`,
    );
  });

  // The fourth argument switches the logging. `toBe` demands the very same error object, so the
  // failure must not be wrapped on its way out.
  it('prints nothing with logging off and passes the same failure on', async () => {
    const failure = new Error('socket hang up');
    fake.otherwise({ error: failure });
    await expect(_makeSingleRequest('GET', A, undefined, false, undefined)).rejects.toBe(failure);
    expect(log.lines).toEqual([]);
  });
});

describe('_makeSingleRequestThroughDNSProxy', () => {
  it('goes to the first A record after a CNAME, keeping scheme, port, path and query', async () => {
    const uri = new URL('https://a.test:8443/api/v1/app_config?appId=korvanta');
    resolvers(dns(CNAME, A_RECORD('10.0.0.7'), A_RECORD('10.0.0.8')));
    fake.on('https://10.0.0.7:8443/api/v1/app_config?appId=korvanta', { body: 'ok' });

    expect((await _makeSingleRequestThroughDNSProxy('GET', uri, undefined, true, undefined)).body).toBe('ok');
    expect(log.lines).toEqual([
      '[HTTP HELPER] makeSingleRequest to: https://10.0.0.7:8443/api/v1/app_config?appId=korvanta',
    ]);
  });

  // The second resolver answers first and gives an empty list, which counts as a success and wins
  // the race. The usable address that arrives 50 ms later is ignored, and the attempt fails.
  it('fails when the first resolver to answer has no A record, even if another would', async () => {
    vi.useFakeTimers();
    resolvers({ delayMs: 50, ...dns(A_RECORD('10.0.0.1')) }, dns(CNAME), { never: true });

    const attempt = _makeSingleRequestThroughDNSProxy('GET', A, undefined, true, undefined);
    const failure = expect(attempt).rejects.toThrow(/^error: dns over https lookup$/);
    // Goes past the 50 ms of the first resolver, so the check below also covers the time after its
    // answer.
    await vi.advanceTimersByTimeAsync(100);
    await failure;
    expect(fake.targets.filter((t) => t.startsWith('https://10.'))).toEqual([]);
  });

  // A Host header from the caller wins over the URI's host in either spelling, and no second one
  // is added: with `host` given, there is no `Host` beside it.
  it.each([
    ['no caller headers', undefined, { Host: 'a.test' }],
    ['other headers', { 'X-Id': '7' }, { Host: 'a.test', 'X-Id': '7' }],
    ['a caller "Host"', { Host: 'b.test', 'X-Id': '7' }, { Host: 'b.test', 'X-Id': '7' }],
    ['a caller "host" in lower case', { host: 'b.test' }, { host: 'b.test' }],
  ])('sends the URI host as Host, with %s', async (_, headers, expected) => {
    resolvers(dns(A_RECORD('10.0.0.1')));
    fake.on('https://10.0.0.1/api/v1/app_config', { body: 'ok' });

    await _makeSingleRequestThroughDNSProxy('GET', A, undefined, true, headers);
    const proxied = fake.requests.at(-1)!;
    expect(proxied.headers).toEqual(expected);
    // A Host header from the caller changes that header only; the request URL keeps the host name
    // of the URI.
    expect(proxied.url.hostname).toBe('a.test');
  });

  // Two resolvers stay silent, so lookups made one after another would not get to the third.
  // Getting its address at all shows that they run side by side.
  it('starts all three lookups at once with the host name', async () => {
    resolvers({ never: true }, { never: true }, dns(A_RECORD('10.0.0.1')));
    const addresses = await _getDnsResponse('a.test');
    expect(addresses.map(String)).toEqual(['10.0.0.1']);
    expect(fake.targets).toEqual([
      'https://r1.test/dns-query?name=a.test&type=A',
      'https://r2.test/resolve?name=a.test&type=A',
      'https://r3.test/?name=a.test&type=A',
    ]);
  });
});

describe('_anyIgnoreErrors', () => {
  // Settles after `ms` with `value`; when `fail` is set it rejects with the bare value, which lets
  // the tests compare plain strings.
  const later = <T>(ms: number, value: T, fail = false) =>
    new Promise<T>((resolve, reject) => setTimeout(() => (fail ? reject(value) : resolve(value)), ms));

  // In time order, the failure at 10 ms is ignored, the empty list at 20 ms wins, and `['a']` at
  // 30 ms comes too late. Winning does not depend on the place in the list or on having content.
  it('gives the first success, even an empty one, ignoring earlier failures', async () => {
    vi.useFakeTimers();
    const result = _anyIgnoreErrors<string[]>([
      later(30, ['a']),
      later<string[]>(10, ['x'], true),
      later(20, []),
    ]);
    await vi.advanceTimersByTimeAsync(30);
    expect(await result).toEqual([]);
  });

  // The last one is meant by time and not by position: 'third' stands first in the list but fails
  // at 30 ms, after the failures at 10 and 20 ms.
  it('fails with the failure of the last one to fail', async () => {
    vi.useFakeTimers();
    const result = _anyIgnoreErrors([
      later(30, 'third', true),
      later(10, 'first', true),
      later(20, 'second', true),
    ]);
    const failure = expect(result).rejects.toBe('third');
    await vi.advanceTimersByTimeAsync(30);
    await failure;
  });
});
