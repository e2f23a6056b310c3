/**
 * The browser's transport: `fetch`. A page cannot choose the address a connection goes to (nor
 * the TLS server name), so a request with `connectAddress` is refused at once.
 */
import { decodeUtf8, type HttpRequest, type HttpResponse, type HttpTransport } from './transport';

export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.connectAddress !== undefined) {
      throw new Error(
        `a browser page cannot choose the address of a connection ` +
          `(dns proxied request to ${request.connectAddress} for ${request.url.hostname})`,
      );
    }
    const { signal } = request;
    signal?.throwIfAborted();
    let response: Response;
    let bodyBytes: Uint8Array;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        cache: 'no-store',
        signal,
      });
      bodyBytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // Whatever error the abort surfaced as, the caller gets its own reason.
      if (signal?.aborted) throw signal.reason;
      throw error;
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { statusCode: response.status, headers, body: decodeUtf8(bodyBytes), bodyBytes };
  }
}
