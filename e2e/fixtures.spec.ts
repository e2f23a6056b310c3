/**
 * The fixtures' own promise: tests of several files share a worker's station in any order, so
 * each test starts from a station without faults and with an empty request log.
 */
import { expect, test } from './fixtures';

test.describe('a worker station shared by tests', () => {
  test('a test leaves a fault switched on and requests in the log', async ({ station }) => {
    station.faults.search.status = 500;
    expect((await fetch(`${station.urls.search}?term=x`)).status).toBe(500);
  });

  test('the next test, naming only the station, finds neither', async ({ station }) => {
    expect(station.requests.entries).toEqual([]);
    expect((await fetch(`${station.urls.search}?term=x`)).status).toBe(200);
  });
});
