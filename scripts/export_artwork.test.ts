import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import wawoff2 from 'wawoff2';
import { ARTWORK, area, glyphOutlines, type Point, renderArtwork, sourceOf } from './export_artwork.mjs';

const root = join(__dirname, '..');

const glyph = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2">${body}</svg>`;

/** Winding number of the outlines round a point: what a font rasteriser fills (non-zero). */
function winding(contours: Point[][], [x, y]: Point): number {
  let total = 0;
  for (const contour of contours) {
    for (let i = 0; i < contour.length; i++) {
      const [ax, ay] = contour[i];
      const [bx, by] = contour[(i + 1) % contour.length];
      const side = (bx - ax) * (y - ay) - (x - ax) * (by - ay);
      if (ay <= y && by > y && side > 0) total += 1;
      else if (ay > y && by <= y && side < 0) total -= 1;
    }
  }
  return total;
}

describe('glyph outlines from round strokes', () => {
  it.each<[string, string, Point[], Point[], number]>([
    // case, shape, points that fill, points that stay clear, filled area
    [
      'a line with round caps',
      '<path d="M4 12H20"/>',
      [
        [12, 12.9],
        [3.2, 12],
        [20.8, 12],
      ],
      [
        [12, 13.2],
        [2.8, 12],
      ],
      16 * 2 + Math.PI,
    ],
    [
      'a ring keeps its hole',
      '<circle cx="12" cy="12" r="5"/>',
      [
        [17, 12],
        [7.1, 12],
      ],
      [
        [12, 12],
        [18.2, 12],
      ],
      Math.PI * (36 - 16),
    ],
    [
      'a corner joins round',
      '<path d="M4 4V12H12"/>',
      [
        [4, 12],
        [3.2, 12.5],
        [12.9, 12],
      ],
      [
        [3, 13],
        [8, 8],
      ],
      2 * (8 * 2 + Math.PI),
    ],
    [
      'a closed shape with corners',
      '<path d="M4 4H20V20Z"/>',
      [
        [12, 4],
        [20, 12],
        [12, 12],
      ],
      [
        [16, 8],
        [12, 16],
      ],
      -1,
    ],
    [
      'a filled disc',
      '<circle cx="12" cy="12" r="3" fill="#fff" stroke="none"/>',
      [
        [12, 12],
        [14.9, 12],
      ],
      [[15.2, 12]],
      Math.PI * 9,
    ],
  ])('%s', (_case, shape, inside, outside, expectedArea) => {
    const contours = glyphOutlines(glyph(shape), 'test');
    for (const point of inside) expect(winding(contours, point), `${point}`).not.toBe(0);
    for (const point of outside) expect(winding(contours, point), `${point}`).toBe(0);
    if (expectedArea > 0) {
      const total = Math.abs(contours.reduce((sum, contour) => sum + area(contour), 0));
      expect(Math.abs(total - expectedArea) / expectedArea).toBeLessThan(0.02);
    }
  });

  it('refuses what it cannot outline', () => {
    expect(() => glyphOutlines(glyph('<mask id="m"/><path d="M4 12H20"/>'), 'masked')).toThrow(
      /only path, circle and rect/,
    );
    expect(() =>
      glyphOutlines(glyph('<path d="M4 12H20"/>').replace('0 0 24 24', '0 0 32 32'), 'wide'),
    ).toThrow(/viewBox/);
  });
});

/** Width, height and colour type from a PNG's header. */
function pngHeader(file: string): { width: number; height: number; colourType: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

describe('exported artwork', () => {
  it.each(Object.entries(ARTWORK))('%s is exported at 3x, palette-compressed', (name, spec) => {
    const { width, height, colourType } = pngHeader(join(root, 'assets', `${name}.png`));
    const expected = Math.min(spec.width * (spec.scale ?? 3), 1170);
    expect(width).toBe(expected);
    expect(Math.abs(height - (expected * spec.height) / spec.width)).toBeLessThanOrEqual(1);
    expect(colourType).toBe(3);
  });

  it('matches its SVG source (exported again after the drawing changed)', async () => {
    const stale: string[] = [];
    for (const [name, spec] of Object.entries(ARTWORK)) {
      const drawn = renderArtwork(name, spec, readFileSync(sourceOf(name), 'utf8')).pixels;
      const { data } = await sharp(join(root, 'assets', `${name}.png`))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      let difference = 0;
      for (let i = 0; i < drawn.length; i += 4) {
        const alpha = data[i + 3];
        for (let c = 0; c < 3; c++) difference += Math.abs(drawn[i + c] - (data[i + c] * alpha) / 255);
        difference += Math.abs(drawn[i + 3] - alpha);
      }
      // icons keep every alpha level; pictures lose a little to their palette
      const limit = spec.kind === 'picture' ? 2.5 : 0.05;
      if (drawn.length !== data.length || difference / drawn.length > limit) stale.push(name);
    }
    expect(stale, 'run npm run artwork').toEqual([]);
  });
});

/** The code points a TrueType font maps to a glyph (cmap formats 4 and 12). */
function mappedCodePoints(font: Uint8Array): Set<number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap')
      cmap = view.getUint32(record + 8);
  }
  expect(cmap).toBeGreaterThan(0);
  const codes = new Set<number>();
  for (let i = 0; i < view.getUint16(cmap + 2); i++) {
    const sub = cmap + view.getUint32(cmap + 4 + i * 8 + 4);
    const format = view.getUint16(sub);
    if (format === 12) {
      for (let g = 0; g < view.getUint32(sub + 12); g++) {
        const group = sub + 16 + g * 12;
        for (let c = view.getUint32(group); c <= view.getUint32(group + 4); c++) codes.add(c);
      }
    } else if (format === 4) {
      const segments = view.getUint16(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(sub + 14 + s * 2);
        const start = view.getUint16(sub + 16 + segments * 2 + s * 2);
        if (start !== 0xffff) for (let c = start; c <= end; c++) codes.add(c);
      }
    }
  }
  return codes;
}

/** The image names spelled out in the client's code ('assets/images/ic_play.png'). */
function namesInCode(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return namesInCode(path);
    if (!/\.tsx?$/.test(entry) || /\.test\.tsx?$/.test(entry)) return [];
    return [...readFileSync(path, 'utf8').matchAll(/['"`](assets\/[\w/]+\.png)['"`]/g)].map((m) => m[1]);
  });
}

it('ships every image the client names', () => {
  const names = [...new Set(namesInCode(join(root, 'src')))];
  expect(names.length).toBeGreaterThan(10);
  const shipped = new Set(Object.keys(ARTWORK).map((name) => `assets/${name}.png`));
  const missing = names.filter((name) => !shipped.has(name) && !/airplay_/.test(name));
  expect(missing).toEqual([]);
});

describe('ShareLinkIcons font file', () => {
  it('maps every code point of the table (the font was rebuilt after the table changed)', async () => {
    const table: Record<string, number> = JSON.parse(
      readFileSync(join(root, 'assets', 'fonts', 'share_link_icons.json'), 'utf8'),
    );
    const ttf = await wawoff2.decompress(
      readFileSync(join(root, 'assets', 'fonts', 'share_link_icons.woff2')),
    );
    const mapped = mappedCodePoints(ttf);
    for (const [name, code] of Object.entries(table)) expect(mapped.has(code), name).toBe(true);
  });
});
