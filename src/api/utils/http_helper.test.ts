/*
 * Runs `get` against a fake transport that records each request and gives the answer the test has
 * set. The tests cover how base and path become one address, what an empty list of bases does, and
 * how long hanging mirrors are waited for. The transport is installed afresh before each test, so
 * recorded requests do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpTransport } from '../../platform/http/fake_transport';
import { setHttpTransport } from '../../platform/http/transport';
import { captureLines } from '../../utils/print';
import { get } from './http_helper';

// Vitest lifts this call above the imports, so the code under test sees these resolver addresses
// from the moment it loads.
vi.mock('../../settings', () => ({
  settings: {
    dohResolverUrls: ['https://r1.test/dns-query', 'https://r2.test/resolve', 'https://r3.test/'],
  },
}));

const BASES = [
  'https://config.korvanta.test/api/v1/app_config',
  'https://mirror.korvanta.test/api/v1/app_config',
];

let fake: FakeHttpTransport;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = new FakeHttpTransport();
  setHttpTransport(fake);
});

afterEach(() => {
  setHttpTransport(undefined);
  vi.useRealTimers();
});

describe('get', () => {
  it('joins base and path as they are and sends a GET without body or headers', async () => {
    fake.otherwise({ body: '{"stations":[]}' });
    const response = await get(BASES, '?appId=korvanta');

    expect(response.body).toBe('{"stations":[]}');
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(request.url.href).toBe('https://config.korvanta.test/api/v1/app_config?appId=korvanta');
    expect(request).toMatchObject({ method: 'GET' });
    expect(request.body).toBeUndefined();
    expect(request.headers).toBeUndefined();
  });

  it('adds no separator between base and path', async () => {
    fake.otherwise({ body: '' });
    await get(['https://meta.korvanta.test/history'], 'rock');
    expect(fake.targets).toEqual(['https://meta.korvanta.test/historyrock']);
  });

  it('fails at once with "unable to load any URI" for no base URL', async () => {
    await expect(get([], '?appId=korvanta')).rejects.toThrow(/^unable to load any URI$/);
    expect(fake.requests).toEqual([]);
  });

  it('limits each attempt to 10 s: two hanging mirrors fail after 40 s', async () => {
    vi.useFakeTimers();
    fake.otherwise({ never: true });
    const log = captureLines();

    let failed = false;
    // The handler is attached at once, because the rejection arrives while the fake clock is being
    // moved and would otherwise count as unhandled.
    const result = get(BASES, '?appId=korvanta').catch((error: unknown) => {
      failed = true;
      return error;
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log.lines).toContain('[HTTP HELPER] error (original url), trying next url');
    // 10,000 + 29,999 ms is one millisecond short of the 40 s, so the call must still be pending.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await result)).toBe('unable to load any URI');
    // Requests with `name=` in their address are left out; what remains is each mirror once, in
    // the given order.
    expect(fake.targets.filter((t) => !t.includes('name='))).toEqual([
      'https://config.korvanta.test/api/v1/app_config?appId=korvanta',
      'https://mirror.korvanta.test/api/v1/app_config?appId=korvanta',
    ]);
    log.stop();
  });
});
