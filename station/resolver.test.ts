import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Station, startStation } from './server';

let station: Station;

beforeAll(async () => {
  station = await startStation({ hostNames: ['meta.example.org'] });
});

afterAll(() => station.close());

beforeEach(() => {
  station.faults.reset();
  station.requests.clear();
});

const RESOLVERS = [
  ['1', '/dns-query'],
  ['2', '/resolve'],
  ['3', '/'],
] as const;

/** Asks resolver `index` (0..2) as the client does: `name`, then `type`=A, with the JSON accept header. */
function ask(index: number, name: string, type = 'A'): Promise<Response> {
  const url = new URL(station.urls.resolvers[index]);
  url.searchParams.set('name', name);
  url.searchParams.set('type', type);
  return fetch(url, { headers: { accept: 'application/dns-json' } });
}

async function askJson(index: number, name: string, type = 'A') {
  const response = await ask(index, name, type);
  expect(response.status).toBe(200);
  return response.json();
}

describe('DNS-over-HTTPS resolvers', () => {
  it.each(RESOLVERS)('resolver %s at %s gives the station address for its host names', async (n, path) => {
    const index = Number(n) - 1;
    expect(station.urls.resolvers[index]).toBe(`${station.resolverUrl}${path.slice(1)}`);
    for (const name of [
      'config.korvanta.test',
      'META-MIRROR.korvanta.test.',
      'localhost',
      'meta.example.org',
    ]) {
      const answer = await askJson(index, name);
      expect(answer).toMatchObject({ Status: 0, TC: false, RD: true, RA: true, AD: false, CD: false });
      expect(answer.Answer).toEqual([
        {
          name: `${name.toLowerCase().replace(/\.$/, '')}.`,
          type: 1,
          TTL: expect.any(Number),
          data: '127.0.0.1',
        },
      ]);
    }
    expect(station.requests.entries.every((e) => e.server === 'resolver' && e.path === path)).toBe(true);
  });

  it.each(RESOLVERS)('resolver %s answers NXDOMAIN without answers for other names', async (n) => {
    const answer = await askJson(Number(n) - 1, 'example.com');
    expect(answer.Status).toBe(3);
    expect(answer.Answer).toBeUndefined();
  });

  it('answers no A record for other record types', async () => {
    expect((await askJson(2, 'config.korvanta.test', 'AAAA')).Answer).toEqual([]);
    expect((await askJson(2, 'config.korvanta.test', '1')).Answer[0].data).toBe('127.0.0.1');
  });

  it.each([
    [
      'without a name',
      (i: number) =>
        fetch(`${station.urls.resolvers[i]}?type=A`, { headers: { accept: 'application/dns-json' } }),
      2,
    ],
    ['with an unknown type', (i: number) => ask(i, 'config.korvanta.test', 'BOGUS'), 1],
    [
      'resolver 1 without the JSON accept header',
      () => fetch(`${station.urls.resolvers[0]}?name=config.korvanta.test&type=A`),
      0,
    ],
    ['at a path that is no resolver', () => fetch(`${station.resolverUrl}dns`), 0],
  ])('refuses a question %s', async (_, send, index) => {
    expect((await send(index)).status).toBeGreaterThanOrEqual(400);
  });
});

describe('resolver fault switches', () => {
  it('a failing resolver drops the connection while the others answer', async () => {
    station.faults.set({ resolvers: { 2: { fail: true } } });
    await expect(ask(1, 'config.korvanta.test')).rejects.toThrow();
    expect((await askJson(0, 'config.korvanta.test')).Answer[0].data).toBe('127.0.0.1');
    expect((await askJson(2, 'config.korvanta.test')).Answer[0].data).toBe('127.0.0.1');
  });

  it('noA answers with an empty answer list', async () => {
    station.faults.resolvers[0].noA = true;
    const answer = await askJson(0, 'config.korvanta.test');
    expect(answer.Status).toBe(0);
    expect(answer.Answer).toEqual([]);
  });

  it('cnameOnly answers with one CNAME record and no A record', async () => {
    station.faults.resolvers[1].cnameOnly = true;
    const answer = await askJson(1, 'config.korvanta.test');
    expect(answer.Answer).toEqual([
      { name: 'config.korvanta.test.', type: 5, TTL: expect.any(Number), data: expect.stringMatching(/\.$/) },
    ]);
  });

  it('a delayed resolver answers after the others', async () => {
    station.faults.resolvers[0].delayMs = 250;
    const order: string[] = [];
    await Promise.all(
      [0, 1, 2].map((i) => askJson(i, 'config.korvanta.test').then(() => order.push(String(i + 1)))),
    );
    expect(order[2]).toBe('1');
  });
});
