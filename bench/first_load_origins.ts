/**
 * What a built chunk holds by origin, read from its source map: each byte of the chunk belongs
 * to the source its mapping names (bytes without one to the bundler's runtime). An origin's
 * share is what the gzipped chunk loses without that origin's bytes, scaled so that the shares
 * add up to the gzipped chunk (gzip finds repeats across origins, so the plain losses add up
 * to a little less).
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

export interface Origin {
  readonly name: string;
  /** The chunk's sources (paths as the map names them, "../" and the checkout's folder taken off) that belong to it. */
  readonly holds: (source: string) => boolean;
}

/** The first load's origins, in the order they are listed; the first that holds a source takes it. */
export const firstLoadOrigins: readonly Origin[] = [
  { name: 'React DOM', holds: (s) => s.includes('node_modules/react-dom/') },
  { name: 'React and its scheduler', holds: (s) => /node_modules\/(react|scheduler)\//.test(s) },
  {
    name: 'the main page: view, cover, cross-fade, effects, panels, history list, volume',
    holds: (s) => s.startsWith('src/pages/'),
  },
  { name: 'the page framework and the error views', holds: (s) => /^src\/(framework|ui)\//.test(s) },
  {
    name: 'platform layers: channels, splash, hosts, preferences, analytics, safe area, AirPlay',
    holds: (s) =>
      /^src\/(platform|android_safe_area|airplay|splash_screen|infinite_background_task)\//.test(s),
  },
  { name: 'the four translation tables (complete at once)', holds: (s) => s.startsWith('src/translations/') },
  {
    name: 'start-up, root view, registry, settings, asset table, fonts, themes',
    holds: (s) => /^src\/[^/]+\.tsx?$/.test(s) || s.startsWith('assets/'),
  },
  {
    name: 'the stores (player, metadata, liked tracks, configuration)',
    holds: (s) => /^src\/(player_store|metadata_store|favorites_store|app_config_store)\//.test(s),
  },
  {
    name: 'utilities, HTTP helper, service clients, Redux',
    holds: (s) =>
      (/^src\/(utils|http_helper|api|itunes_search_api|in_app_review_controller)\//.test(s) &&
        s !== 'src/utils/json.ts') ||
      s.includes('node_modules/redux/'),
  },
  {
    name: 'models and JSON decoding',
    holds: (s) => s.startsWith('src/models/') || s === 'src/utils/json.ts' || s.includes('/lossless-json/'),
  },
  {
    name: 'the player client and Capacitor core',
    holds: (s) => s.startsWith('src/audio_stream_player/') || s.includes('node_modules/@capacitor/'),
  },
  {
    name: 'shared widgets: themed colours, tinted images, dividers, message bars',
    holds: (s) => s.startsWith('src/widgets/'),
  },
  {
    name: 'bundler runtime, chunk table and exports',
    holds: (s) => s === '' || !/^(src|node_modules|assets)\//.test(s),
  },
];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Source-map "mappings": per generated line, [column, source index] of each segment that names a source. */
function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      if (fields.length > 1) {
        source += fields[1]!;
        segments.push([column, source]);
      } else {
        segments.push([column, -1]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

const gz = (text: string): number => gzipSync(text, { level: 9 }).length;

/** Shares of `chunkFile` (gzipped bytes) by origin, with its map beside it (`.map`). */
export function originsOf(
  chunkFile: string,
  origins: readonly Origin[],
): { name: string; bytes: number; gzip: number }[] {
  const code = readFileSync(chunkFile, 'utf8').replace(/\n\/\/# sourceMappingURL=\S*\s*$/, '');
  const map = JSON.parse(readFileSync(`${chunkFile}.map`, 'utf8')) as { sources: string[]; mappings: string };
  const sources = map.sources.map((s) =>
    s.replace(/^(\.\.\/)+/, '').replace(/^.*?\/(?=(src|node_modules|assets)\/)/, ''),
  );
  const originOfSource = sources.map((s) => origins.findIndex((o) => o.holds(s)));
  const runtime = origins.findIndex((o) => o.holds(''));
  const owner = new Int16Array(code.length).fill(runtime);
  const lines = decodeMappings(map.mappings);
  let lineStart = 0;
  const codeLines = code.split('\n');
  for (let l = 0; l < codeLines.length; l++) {
    const segments = lines[l] ?? [];
    for (let i = 0; i < segments.length; i++) {
      const [column, source] = segments[i]!;
      const end = i + 1 < segments.length ? segments[i + 1]![0] : codeLines[l]!.length;
      owner.fill(source >= 0 ? originOfSource[source]! : runtime, lineStart + column, lineStart + end);
    }
    lineStart += codeLines[l]!.length + 1;
  }
  const total = gz(code);
  const rows = origins.map((origin, index) => {
    const rest: string[] = [];
    let bytes = 0;
    let from = 0;
    for (let k = 0; k < code.length; k++) {
      if (owner[k] !== index) continue;
      if (from < k) rest.push(code.slice(from, k));
      from = k + 1;
      bytes++;
    }
    rest.push(code.slice(from));
    return { name: origin.name, bytes, loss: bytes === 0 ? 0 : total - gz(rest.join('')) };
  });
  const losses = rows.reduce((sum, r) => sum + r.loss, 0);
  return rows.map((r) => ({ name: r.name, bytes: r.bytes, gzip: (r.loss / losses) * total }));
}
