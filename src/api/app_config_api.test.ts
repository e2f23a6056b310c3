/*
 * Runs `fetchAppConfig` with the HTTP helper replaced, so each test decides the status, the body
 * or the transport failure it sees. The mock has no answer of its own: a test must set one before
 * it calls the function.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../settings';
import { fetchAppConfig } from './app_config_api';
import { get } from './utils/http_helper';

// Vitest lifts this call above the imports, so both the code under test and this file receive the
// mock.
vi.mock('./utils/http_helper', () => ({ get: vi.fn() }));

const respond = (statusCode: number, body: string) =>
  vi.mocked(get).mockResolvedValue({ statusCode, headers: {}, body });

describe('fetchAppConfig', () => {
  it('asks the primary then the mirror with the application query and reads the document', async () => {
    respond(200, '{"channels":[{"identifier":"a"}],"shareText":"t"}');
    const config = await fetchAppConfig();
    expect(get).toHaveBeenCalledWith(settings.configBaseUrls, '?appId=korvanta');
    expect(config.stations?.[0]?.identifier).toBe('a');
    expect(config.shareText).toBe('t');
  });

  // A text is looked for in the printed error, a class is checked by instance. The 204 row carries
  // a readable body, so only its status can make it fail.
  it.each([
    ['a status other than 200', 204, '{}', 'Failed to load AppConfig'],
    ['a body that is not JSON', 200, '<html>', 'SyntaxError'],
    ['a body that is a JSON list', 200, '[]', TypeError],
    ['a document of the wrong shape', 200, '{"shareLinks":[{"icon":"x"}]}', TypeError],
  ] as const)('fails on %s', async (_, status, body, failure) => {
    respond(status, body);
    const error = await fetchAppConfig().catch((e: unknown) => e);
    if (typeof failure === 'string') expect(String(error)).toContain(failure);
    else expect(error).toBeInstanceOf(failure);
  });

  it('passes the transport failure on', async () => {
    vi.mocked(get).mockRejectedValue(new Error('unable to load any URI'));
    await expect(fetchAppConfig()).rejects.toThrow('unable to load any URI');
  });
});
