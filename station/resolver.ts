/**
 * Three DNS-over-HTTPS JSON resolvers on one port: resolver 1 at `/dns-query`, resolver 2 at
 * `/resolve`, resolver 3 at `/`. They know the station's own host names (any name under
 * "korvanta.test" and the listed ones) and give each one A record, 127.0.0.1; other names get
 * NXDOMAIN (Status 3, no Answer). Resolver 1, like the public resolver it stands for, insists on
 * `accept: application/dns-json`.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Faults, ResolverFaults } from './faults';
import { destroyConnection, sendBody, sendJson, wait } from './http_util';

export const RESOLVER_PATHS = ['/dns-query', '/resolve', '/'] as const;
export const DEFAULT_HOST_NAMES = ['localhost', '127.0.0.1', 'korvanta.test'] as const;
export const STATION_ADDRESS = '127.0.0.1';
export const ANSWER_TTL = 300;

const TYPE_A = 1;
const TYPE_CNAME = 5;
const TYPE_NAMES: Record<string, number> = {
  A: 1,
  NS: 2,
  CNAME: 5,
  SOA: 6,
  MX: 15,
  TXT: 16,
  AAAA: 28,
  HTTPS: 65,
};

export interface DnsAnswerJson {
  name: string;
  type: number;
  TTL: number;
  data: string;
}

export interface DnsResponseJson {
  Status: number;
  TC: boolean;
  RD: boolean;
  RA: boolean;
  AD: boolean;
  CD: boolean;
  Question: Array<{ name: string; type: number }>;
  Answer?: DnsAnswerJson[];
  Comment?: string;
}

function normaliseName(name: string): string {
  return name.trim().toLowerCase().replace(/\.$/, '');
}

export function isStationHost(name: string, hostNames: readonly string[]): boolean {
  const host = normaliseName(name);
  if (host === 'korvanta.test' || host.endsWith('.korvanta.test')) return true;
  return hostNames.some((listed) => normaliseName(listed) === host);
}

/** The record type asked for: a mnemonic ("A", "aaaa") or a number; absent means A. */
export function parseRecordType(text: string | null): number | null {
  if (text === null || text === '') return TYPE_A;
  if (/^\d+$/.test(text)) {
    const n = Number(text);
    return n >= 1 && n <= 65535 ? n : null;
  }
  return TYPE_NAMES[text.toUpperCase()] ?? null;
}

/** The JSON answer for one question, with the resolver's fault switches applied. */
export function answerQuestion(
  name: string,
  type: number,
  hostNames: readonly string[],
  faults: Pick<ResolverFaults, 'noA' | 'cnameOnly'>,
): DnsResponseJson {
  const fqdn = `${normaliseName(name)}.`;
  const base = { TC: false, RD: true, RA: true, AD: false, CD: false, Question: [{ name: fqdn, type }] };
  if (!isStationHost(name, hostNames)) {
    return { Status: 3, ...base, Comment: 'Name not known to the KORVANTA local resolver.' };
  }
  if (faults.cnameOnly) {
    return {
      Status: 0,
      ...base,
      Answer: [{ name: fqdn, type: TYPE_CNAME, TTL: ANSWER_TTL, data: 'edge.korvanta.test.' }],
    };
  }
  if (faults.noA || type !== TYPE_A) return { Status: 0, ...base, Answer: [] };
  return {
    Status: 0,
    ...base,
    Answer: [{ name: fqdn, type: TYPE_A, TTL: ANSWER_TTL, data: STATION_ADDRESS }],
  };
}

/** Handles a request on the resolver port; answers 404 for paths that are no resolver. */
export async function handleResolverRequest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  faults: Faults,
  hostNames: readonly string[],
): Promise<void> {
  const index = (RESOLVER_PATHS as readonly string[]).indexOf(url.pathname);
  if (index < 0) {
    sendJson(req, res, 404, { error: `no resolver at ${url.pathname}` });
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(req, res, 405, { error: 'only GET is answered' });
    return;
  }
  const switches = faults.resolvers[index];
  await wait(switches.delayMs);
  if (switches.fail) {
    destroyConnection(req, res);
    return;
  }
  const accept = req.headers.accept ?? '';
  if (index === 0 && !accept.includes('application/dns-json')) {
    sendJson(req, res, 400, { error: 'send accept: application/dns-json for the JSON form' });
    return;
  }
  const name = url.searchParams.get('name');
  if (name === null || normaliseName(name) === '') {
    sendJson(req, res, 400, { error: 'missing name' });
    return;
  }
  const type = parseRecordType(url.searchParams.get('type'));
  if (type === null) {
    sendJson(req, res, 400, { error: `unknown type ${url.searchParams.get('type')}` });
    return;
  }
  const answer = answerQuestion(name, type, hostNames, switches);
  sendBody(req, res, 200, 'application/dns-json', JSON.stringify(answer), { 'Cache-Control': 'no-store' });
}
