/** The client's entry to its own services: mirrored base URLs, 10 s per attempt, GET only. */

import { runSequentRequestsAndReturnFirstResult } from '../../http_helper/http_helper';
import type { HttpResponse } from '../../platform/http/transport';

export async function get(baseUrls: readonly string[], path: string): Promise<HttpResponse> {
  // Plain concatenation: a base ending in the service path plus "?appId=..." is one URI.
  const uris = baseUrls.map((base) => new URL(`${base}${path}`));
  return runSequentRequestsAndReturnFirstResult('GET', uris, { requestTimeout: 10_000 });
}
