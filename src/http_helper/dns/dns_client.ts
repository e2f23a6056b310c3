/** A resolver of host names, and the numeric internet address it yields. */

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** A numeric IPv4 or IPv6 address; the constructor refuses any other text. */
export class InternetAddress {
  readonly address: string;
  readonly type: 'IPv4' | 'IPv6';

  constructor(text: string) {
    if (IPV4.test(text)) {
      this.address = text;
      this.type = 'IPv4';
      return;
    }
    let hostname: string | undefined;
    if (text.includes(':') && !/[[\]/?#@%\s]/.test(text)) {
      try {
        hostname = new URL(`http://[${text}]/`).hostname;
      } catch {
        hostname = undefined;
      }
    }
    if (hostname === undefined) throw new Error(`Invalid internet address ${text}`);
    this.address = hostname.slice(1, -1);
    this.type = 'IPv6';
  }

  /** The address as a URI host ("[...]" around IPv6). */
  get uriHost(): string {
    return this.type === 'IPv6' ? `[${this.address}]` : this.address;
  }

  toString(): string {
    return this.address;
  }
}

export abstract class DnsClient {
  abstract lookup(hostname: string): Promise<InternetAddress[]>;
}
