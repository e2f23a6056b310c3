/** Splits a stream's "StreamTitle" into artist and title at the first " - ". */
export function splitStreamTitle(text: string): { artist: string; title: string } {
  const at = text.indexOf(' - ');
  if (at < 0) return { artist: '', title: text.trim() };
  return { artist: text.slice(0, at).trim(), title: text.slice(at + 3).trim() };
}

const KEY = /[A-Za-z_][\w.-]*(?==')/y;
/** What may follow the `';` that closes a value: the end of the block or the next `Key='`. */
const AFTER_VALUE = /^(\s*$|[A-Za-z_][\w.-]*=')/;

/**
 * The key-value pairs of one raw ICY metadata block ("StreamTitle='…';StreamUrl='…';" padded
 * with NULs). Servers do not escape quotes, so a value may itself hold `';` ("Rock';n'roll"):
 * a value ends only at the `';` that ends the block or is directly followed by another `Key='`.
 * A block cut short keeps its last value up to a final quote.
 */
export function parseIcyBlock(block: string): Record<string, string> {
  const nul = block.indexOf('\0');
  const text = nul < 0 ? block : block.slice(0, nul);
  const pairs: Record<string, string> = {};
  let at = text.length - text.trimStart().length;
  while (at < text.length) {
    KEY.lastIndex = at;
    const key = KEY.exec(text)?.[0];
    if (key === undefined) break;
    const from = at + key.length + 2;
    let end = text.indexOf("';", from);
    while (end >= 0 && !AFTER_VALUE.test(text.slice(end + 2))) end = text.indexOf("';", end + 1);
    if (end < 0) {
      const rest = text.slice(from);
      pairs[key] = rest.endsWith("'") ? rest.slice(0, -1) : rest;
      break;
    }
    pairs[key] = text.slice(from, end);
    at = end + 2;
  }
  return pairs;
}

/** The "StreamTitle" of one raw ICY metadata block, or null when it has none. */
export function icyStreamTitle(block: string): string | null {
  return parseIcyBlock(block).StreamTitle ?? null;
}

/** The stream library's ICY parser class, as far as its raw-block parse goes. */
export interface IcyBlockParser {
  parseIcyMetadata(block: string): Record<string, string>;
}

const MENDED = Symbol.for('korvanta.icyStreamTitleMended');

/**
 * Makes the library read each raw block by `parseIcyBlock`. The parser's static parse is the one
 * place the decoded block passes through; it is wrapped once, at load, and the library's files
 * stay as shipped.
 */
export function mendIcyStreamTitles(parser: IcyBlockParser): void {
  const marked = parser as IcyBlockParser & { [MENDED]?: true };
  if (marked[MENDED]) return;
  const parse = parser.parseIcyMetadata.bind(parser);
  parser.parseIcyMetadata = (block: string) =>
    typeof block === 'string' ? parseIcyBlock(block) : parse(block);
  marked[MENDED] = true;
}
