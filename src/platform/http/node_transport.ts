/**
 * The Node transport (station, scripts, tests; never part of the browser build).
 *
 * Every request opens its own connection (`agent: false`), closed when the response is complete.
 * With `connectAddress` the TCP connection goes to that address while the Host header, the TLS
 * server name and the certificate check keep the URL's host, which is how a host is reached
 * through an address resolved elsewhere without giving up certificate validation.
 * There is no time limit here: callers bound their attempts, and abort them through the signal.
 */
import * as http from 'node:http';
import * as https from 'node:https';
import { isIP } from 'node:net';
import * as tls from 'node:tls';
import { decodeUtf8, type HttpRequest, type HttpResponse, type HttpTransport } from './transport';

export interface NodeHttpTransportOptions {
  /** Extra certificate authorities (PEM) trusted next to the system's own. */
  ca?: string | readonly string[];
}

export class NodeHttpTransport implements HttpTransport {
  private readonly ca: string[] | undefined;

  constructor(options: NodeHttpTransportOptions = {}) {
    const extra = options.ca === undefined ? [] : typeof options.ca === 'string' ? [options.ca] : options.ca;
    this.ca = extra.length === 0 ? undefined : [...tls.rootCertificates, ...extra];
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request;
    if (signal?.aborted) return Promise.reject(signal.reason);
    let onAbort: (() => void) | undefined;
    return new Promise<HttpResponse>((resolve, reject) => {
      const { url } = request;
      const secure = url.protocol === 'https:';
      if (!secure && url.protocol !== 'http:') {
        reject(new Error(`unsupported scheme: ${url.protocol}`));
        return;
      }
      const hostname = url.hostname.replace(/^\[(.*)\]$/, '$1');
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers ?? {})) headers[name] = value;
      const hasHeader = (name: string) => Object.keys(headers).some((key) => key.toLowerCase() === name);

      const body = typeof request.body === 'string' ? Buffer.from(request.body, 'utf8') : request.body;
      if (body !== undefined && !hasHeader('content-length')) headers['content-length'] = String(body.length);

      const options: https.RequestOptions = {
        method: request.method,
        host: hostname,
        port: url.port === '' ? (secure ? 443 : 80) : Number(url.port),
        path: `${url.pathname}${url.search}`,
        headers,
        agent: false,
      };
      if (request.connectAddress !== undefined) {
        if (isIP(request.connectAddress) === 0) {
          reject(new Error(`not an IP address: ${request.connectAddress}`));
          return;
        }
        options.host = request.connectAddress;
        if (!hasHeader('host')) headers.host = url.host;
      }
      if (secure) {
        // An IP literal is never a TLS server name; the certificate is then checked for the IP.
        if (isIP(hostname) === 0) options.servername = hostname;
        options.checkServerIdentity = (_host, cert) => tls.checkServerIdentity(hostname, cert);
        if (this.ca !== undefined) options.ca = this.ca;
      }

      const onResponse = (response: http.IncomingMessage) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const bodyBytes = new Uint8Array(Buffer.concat(chunks));
          const responseHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined) responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            statusCode: response.statusCode ?? 0,
            headers: responseHeaders,
            body: decodeUtf8(bodyBytes),
            bodyBytes,
          });
        });
      };
      const outgoing = secure ? https.request(options, onResponse) : http.request(options, onResponse);
      outgoing.on('error', reject);
      if (signal) {
        onAbort = () => {
          reject(signal.reason);
          outgoing.destroy();
        };
        signal.addEventListener('abort', onAbort, { once: true });
      }
      outgoing.end(body);
    }).finally(() => {
      if (onAbort) signal?.removeEventListener('abort', onAbort);
    });
  }
}
