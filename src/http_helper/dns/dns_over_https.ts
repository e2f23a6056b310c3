/**
 * One public DNS-over-HTTPS resolver answering the JSON form. Each instance is meant for one
 * lookup: nothing is cached, and the answers' time to live is not used.
 */
import { type HttpTransport, httpTransport, strictBodyText } from '../../platform/http/transport';
import { decodeJsonObject } from '../../utils/json';
import { DnsClient, InternetAddress } from './dns_client';
import { DnsRecord } from './dns_record';

const A_RECORD = 1;

export class DnsOverHttps extends DnsClient {
  /** Its own client; no time limit of its own, the caller's attempt bounds a hanging lookup. */
  private readonly client: HttpTransport;
  readonly uri: URL;

  constructor(url: string) {
    super();
    this.uri = new URL(url);
    this.client = httpTransport();
  }

  async lookupHttps(hostname: string): Promise<DnsRecord> {
    const url = new URL(`${this.uri.origin}${this.uri.pathname}`);
    url.search = `?name=${encodeURIComponent(hostname)}&type=A`;
    const response = await this.client.send({
      method: 'GET',
      url,
      headers: { accept: 'application/dns-json' },
    });
    // The status is not examined: any body that parses as an object is the answer.
    return DnsRecord.fromJson(decodeJsonObject(strictBodyText(response)));
  }

  async lookup(hostname: string): Promise<InternetAddress[]> {
    const record = await this.lookupHttps(hostname);
    if (record.answer === undefined) return [];
    return record.answer
      .filter((answer) => answer.type === A_RECORD)
      .map((answer) => new InternetAddress(answer.data ?? ''));
  }
}
