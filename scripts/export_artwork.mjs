#!/usr/bin/env node
/**
 * Exports our artwork: every SVG under assets/src/ becomes the PNG of the same name under assets/
 * (assets/src/images/ic_play.svg -> assets/images/ic_play.png), at 3x the largest size a screen
 * draws it, palette-compressed. Icons are white on transparent: the screens use only their alpha.
 * The glyphs under assets/src/fonts/share_link_icons/ become the "ShareLinkIcons" font.
 *
 *   node scripts/export_artwork.mjs            export everything
 *   node scripts/export_artwork.mjs ic_play    only the images whose names contain a word
 *   node scripts/export_artwork.mjs --sheet    also draw the contact sheet docs/artwork.png
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import svg2ttf from 'svg2ttf';
import SvgPath from 'svgpath';
import wawoff2 from 'wawoff2';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets', 'src');
const SCALE = 3;
/** Full-screen pictures are capped at this width; they are soft and shown stretched anyway. */
const MAX_PICTURE_WIDTH = 1170;

const icon = (size) => ({ kind: 'icon', width: size, height: size });
/** A wide shape whose alpha is all that counts (tinted like an icon). */
const mask = (width, height) => ({ kind: 'mask', width, height });
const picture = (width, height = width, scale = SCALE) => ({ kind: 'picture', width, height, scale });

/** Every image by its name under assets/, with the largest logical size a screen draws it at. */
/** Where the SVG source of an image lies. */
export const sourceOf = (name) => join(srcDir, `${name}.svg`);

export const ARTWORK = {
  // main page buttons: 22 portrait, 28 landscape
  'images/ic_favorites': icon(28),
  'images/ic_wakeuptimer': icon(28),
  'images/ic_wakeuptimer_active': icon(28),
  'images/ic_eq': icon(28),
  'images/ic_eq_active': icon(28),
  'images/ic_favorite_main_fill': icon(28),
  'images/ic_favorite_main_stroke': icon(28),
  // player panels: 30 portrait, 90 landscape
  'images/ic_play': icon(90),
  'images/ic_pause': icon(90),
  'images/ic_info_ios': icon(22),
  // played-tracks rows
  'images/ic_favorite_fill': icon(20),
  'images/ic_favorite_stroke': icon(20),
  'images/ic_options': icon(20),
  // song links sheet entries
  'images/ic_itunes': icon(24),
  'images/ic_google': icon(24),
  'images/ic_youtube': icon(24),
  'images/ic_youtube_music': icon(24),
  'images/ic_spotify': icon(24),
  'images/ic_yandex_music': icon(24),
  'images/ic_search': icon(24),
  'images/ic_copy': icon(24),
  // bottom sheet close button
  'images/close': icon(20),
  // channel list logo placeholder (a row is 65 high)
  'images/ic_channel': picture(48),
  // welcome page
  'images/player_panel_play': icon(18),
  // fitted to the width of the artwork area; the cover sits in a box 0.93 of the width high
  'images/bg_decoration_waves': mask(390, 363),
  'images/bg_decoration_icons': mask(390, 363),
  // liked-tracks page, empty list
  'images/bg_favorites': picture(390, 750, 1.5),
  'images/bg_favorites_dark': picture(390, 750, 1.5),
  // introduction page
  'images/onboarding/onboarding_1': picture(390, 320),
  'images/onboarding/onboarding_2': picture(390, 320),
  'images/onboarding/onboarding_3': picture(390, 320),
  'images/onboarding/onboarding_4': picture(390, 320),
  'images/onboarding/onboarding_play': icon(30),
  'images/onboarding/onboarding_pause': icon(30),
  'images/onboarding/onboarding_next': icon(30),
  // shared pictures
  // soft gradients: 1.5x is as sharp as 3x once drawn, at a third of the bytes
  'flavor/main_bg': picture(390, 844, 1.5),
  'flavor/album_art_placeholder': picture(390, 390, 2),
  'flavor/song_cell_placeholder': picture(50),
};

function listSvgs(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return listSvgs(path);
    return entry.endsWith('.svg') ? [path] : [];
  });
}

/** The drawing at its export size, as resvg renders it (before compression). */
export function renderArtwork(name, spec, svg) {
  let width = spec.width * (spec.scale ?? SCALE);
  if (spec.kind === 'picture') width = Math.min(width, MAX_PICTURE_WIDTH);
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render();
  const expectedHeight = Math.round((width * spec.height) / spec.width);
  if (Math.abs(rendered.height - expectedHeight) > 1) {
    throw new Error(
      `${name}: the drawing is ${rendered.width}x${rendered.height}, expected ${width}x${expectedHeight} (check its viewBox)`,
    );
  }
  return rendered;
}

async function exportImage(name, spec, svg) {
  const rendered = renderArtwork(name, spec, svg);
  let png;
  if (spec.kind === 'picture') {
    png = await sharp(rendered.asPng())
      .png({ palette: true, quality: 90, colours: 256, dither: 0.8, effort: 10, compressionLevel: 9 })
      .toBuffer();
  } else {
    // only the alpha counts: pure white with its 256 alpha levels fits a palette exactly
    const pixels = Buffer.from(rendered.pixels);
    for (let i = 0; i < pixels.length; i += 4) pixels.fill(255, i, i + 3);
    png = await sharp(pixels, { raw: { width: rendered.width, height: rendered.height, channels: 4 } })
      .png({ palette: true, quality: 100, colours: 256, dither: 0, effort: 10, compressionLevel: 9 })
      .toBuffer();
  }
  const out = join(root, 'assets', `${name}.png`);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  return { name, size: `${rendered.width}x${rendered.height}`, bytes: png.length };
}

async function main() {
  const args = process.argv.slice(2);
  const filters = args.filter((arg) => !arg.startsWith('--'));
  const sources = new Map(
    listSvgs(srcDir)
      .filter((path) => !relative(srcDir, path).startsWith('fonts'))
      .map((path) => [
        relative(srcDir, path)
          .replace(/\\/g, '/')
          .replace(/\.svg$/, ''),
        path,
      ]),
  );
  const unknown = [...sources.keys()].filter((name) => !(name in ARTWORK));
  const missing = Object.keys(ARTWORK).filter((name) => !sources.has(name));
  if (unknown.length > 0) throw new Error(`No size given for: ${unknown.join(', ')}`);
  if (missing.length > 0) console.warn(`[artwork] not drawn yet: ${missing.join(', ')}`);

  const results = [];
  for (const [name, path] of sources) {
    if (filters.length > 0 && !filters.some((word) => name.includes(word))) continue;
    results.push(await exportImage(name, ARTWORK[name], readFileSync(path, 'utf8')));
  }
  for (const r of results)
    console.log(`${r.name.padEnd(40)} ${r.size.padStart(10)} ${String(r.bytes).padStart(8)} B`);
  const total = results.reduce((sum, r) => sum + r.bytes, 0);
  console.log(`[artwork] ${results.length} PNGs, ${(total / 1024).toFixed(1)} KiB`);

  if (filters.length === 0 || filters.some((word) => 'share_link_icons'.includes(word))) {
    const font = await buildShareLinkIconFont(root);
    console.log(`[artwork] ShareLinkIcons: ${font.glyphs} glyphs, ${font.bytes} B woff2`);
  }
  if (args.includes('--sheet')) {
    const sheet = await drawContactSheet();
    console.log(`[artwork] contact sheet: ${relative(root, sheet)}`);
  }
}

/**
 * Every exported PNG on one sheet: icons tinted white on the dark tone and black on white (as the
 * screens' masks draw them), pictures as they are, each with its name.
 */
function label(x, y, text, tint) {
  const fill = tint === 'white' ? '#fff' : '#000';
  return `<text x="${x + 75}" y="${y + 136}" font-family="DejaVu Sans, sans-serif" font-size="9" text-anchor="middle" fill="${fill}" fill-opacity="0.6">${text}</text>`;
}

async function drawContactSheet() {
  const cell = 150;
  const columns = 8;
  const names = Object.keys(ARTWORK).filter((name) => {
    try {
      statSync(join(root, 'assets', `${name}.png`));
      return true;
    } catch {
      return false;
    }
  });
  const glyphs = shareLinkGlyphs();
  const rows = Math.ceil(names.length / columns) + Math.ceil(glyphs.length / columns);
  const width = columns * cell;
  const half = rows * cell;
  const parts = [];
  for (const [band, background, tint] of [
    [0, '#0F222D', 'white'],
    [1, '#FFFFFF', 'black'],
  ]) {
    parts.push(`<rect y="${band * half}" width="${width}" height="${half}" fill="${background}"/>`);
    names.forEach((name, index) => {
      const spec = ARTWORK[name];
      const data = readFileSync(join(root, 'assets', `${name}.png`)).toString('base64');
      const x = (index % columns) * cell;
      const y = band * half + Math.floor(index / columns) * cell;
      const box = spec.kind === 'icon' ? Math.min(90, spec.width * 2) : 110;
      const w = spec.width >= spec.height ? box : (box * spec.width) / spec.height;
      const h = spec.width >= spec.height ? (box * spec.height) / spec.width : box;
      const filter = spec.kind !== 'picture' ? ` filter="url(#${tint})"` : '';
      parts.push(
        `<image x="${x + (cell - w) / 2}" y="${y + 8 + (110 - h) / 2}" width="${w}" height="${h}" preserveAspectRatio="none" href="data:image/png;base64,${data}"${filter}/>`,
        label(x, y, name.split('/').pop(), tint),
      );
    });
    // the font's glyphs as its outlines hold them, drawn at 40 px
    glyphs.forEach(({ name, code, d }, index) => {
      const at = names.length + ((columns - (names.length % columns)) % columns) + index;
      const x = (at % columns) * cell;
      const y = band * half + Math.floor(at / columns) * cell;
      const s = 40 / EM;
      parts.push(
        `<g transform="translate(${x + 55} ${y + 43}) scale(${s} ${-s}) translate(0 ${-(EM - DESCENT)})"><path d="${d}" fill="${tint}"/></g>`,
        label(x, y, `${name} U+${code.toString(16).toUpperCase()}`, tint),
      );
    });
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${2 * half}">
    <filter id="white"><feColorMatrix type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  0 0 0 1 0"/></filter>
    <filter id="black"><feColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 1 0"/></filter>
    ${parts.join('\n')}
  </svg>`;
  const png = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
  const out = join(root, 'docs', 'artwork.png');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, await sharp(png).png({ palette: true, quality: 90, effort: 10 }).toBuffer());
  return out;
}

// ---------------------------------------------------------------------------------------------
// The "ShareLinkIcons" font. Its glyphs are drawn like the icons (24-unit grid, round strokes);
// a font holds only filled outlines, so every stroke is turned into outlines here: each smooth
// run of a path becomes a sausage with round caps (runs meet at corners, where the caps make the
// round join), a closed smooth run a ring. Overlapping outlines of one direction fill as their
// union under the non-zero rule; the inner side of a ring runs the other way and stays a hole.

const GRID = 24;
const EM = 1000;
const DESCENT = 150;
/** Corners sharper than this split a stroke into runs. */
const CORNER = (25 * Math.PI) / 180;
/** Longest straight piece a curve is flattened into, in grid units. */
const FLAT_STEP = 0.2;

function attributes(tag) {
  const found = {};
  for (const match of tag.matchAll(/([\w:-]+)="([^"]*)"/g)) found[match[1]] = match[2];
  return found;
}

/** The shapes of a glyph SVG as path data, with whether each is stroked and filled. */
function glyphShapes(svg, name) {
  const rootTag = svg.match(/<svg\b[^>]*>/)?.[0];
  if (!rootTag) throw new Error(`${name}: not an SVG`);
  const root = attributes(rootTag);
  if (root.viewBox !== `0 0 ${GRID} ${GRID}`) throw new Error(`${name}: viewBox must be 0 0 ${GRID} ${GRID}`);
  if (/<(mask|g|use|ellipse|polygon|polyline|line|clipPath)\b/.test(svg)) {
    throw new Error(`${name}: glyphs use only path, circle and rect`);
  }
  const shapes = [];
  for (const match of svg.matchAll(/<(path|circle|rect)\b[^>]*>/g)) {
    const a = { ...root, ...attributes(match[0]) };
    let d;
    if (match[1] === 'path') d = a.d;
    else if (match[1] === 'circle') {
      const [cx, cy, r] = [a.cx, a.cy, a.r].map(Number);
      d = `M${cx - r} ${cy}A${r} ${r} 0 1 0 ${cx + r} ${cy}A${r} ${r} 0 1 0 ${cx - r} ${cy}Z`;
    } else {
      const [x, y, w, h] = [a.x, a.y, a.width, a.height].map(Number);
      const r = Math.min(Number(a.rx ?? 0), w / 2, h / 2);
      d =
        `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
        `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
        `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
    }
    shapes.push({
      d,
      fill: a.fill !== undefined && a.fill !== 'none',
      stroke: a.stroke !== undefined && a.stroke !== 'none' ? Number(a['stroke-width'] ?? 1) : 0,
    });
  }
  return shapes;
}

/** Path data as flat point lists, one per subpath, with whether it was closed. */
function flatten(d) {
  const subpaths = [];
  let current = null;
  const push = (x, y) => {
    const last = current.points.at(-1);
    if (!last || Math.hypot(last[0] - x, last[1] - y) > 1e-6) current.points.push([x, y]);
  };
  const curve = (from, controls, to) => {
    const all = [from, ...controls, to];
    let length = 0;
    for (let i = 1; i < all.length; i++)
      length += Math.hypot(all[i][0] - all[i - 1][0], all[i][1] - all[i - 1][1]);
    const steps = Math.max(2, Math.ceil(length / FLAT_STEP));
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      let level = all;
      while (level.length > 1) {
        level = level
          .slice(1)
          .map((p, k) => [level[k][0] + (p[0] - level[k][0]) * t, level[k][1] + (p[1] - level[k][1]) * t]);
      }
      push(level[0][0], level[0][1]);
    }
  };
  new SvgPath(d)
    .abs()
    .unshort()
    .unarc()
    .iterate((segment, _index, x, y) => {
      const [command, ...v] = segment;
      switch (command) {
        case 'M':
          current = { points: [], closed: false };
          subpaths.push(current);
          push(v[0], v[1]);
          break;
        case 'L':
          push(v[0], v[1]);
          break;
        case 'H':
          push(v[0], y);
          break;
        case 'V':
          push(x, v[0]);
          break;
        case 'C':
          curve(
            [x, y],
            [
              [v[0], v[1]],
              [v[2], v[3]],
            ],
            [v[4], v[5]],
          );
          break;
        case 'Q':
          curve([x, y], [[v[0], v[1]]], [v[2], v[3]]);
          break;
        case 'Z': {
          current.closed = true;
          const [first, last] = [current.points[0], current.points.at(-1)];
          if (current.points.length > 1 && Math.hypot(first[0] - last[0], first[1] - last[1]) < 1e-6)
            current.points.pop();
          break;
        }
        default:
          throw new Error(`path command ${command} is not drawn in glyphs`);
      }
    });
  return subpaths.filter((subpath) => subpath.points.length > 0);
}

export const area = (contour) =>
  contour.reduce((sum, p, i) => {
    const q = contour[(i + 1) % contour.length];
    return sum + p[0] * q[1] - q[0] * p[1];
  }, 0) / 2;
const oriented = (contour, positive) => (area(contour) > 0 === positive ? contour : [...contour].reverse());

function turn(a, b, c) {
  const [ux, uy, vx, vy] = [b[0] - a[0], b[1] - a[1], c[0] - b[0], c[1] - b[1]];
  return Math.abs(Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy));
}

/** Offsets of a smooth run on both sides, half a stroke away. */
function offsets(points, half, closed) {
  const n = points.length;
  const normal = (i, j) => {
    const [dx, dy] = [points[j][0] - points[i][0], points[j][1] - points[i][1]];
    const length = Math.hypot(dx, dy);
    return [-dy / length, dx / length];
  };
  const left = [];
  const right = [];
  for (let i = 0; i < n; i++) {
    const before = i > 0 ? normal(i - 1, i) : closed ? normal(n - 1, 0) : null;
    const after = i < n - 1 ? normal(i, i + 1) : closed ? normal(n - 1, 0) : null;
    const a = before ?? after;
    const b = after ?? before;
    let [nx, ny] = [a[0] + b[0], a[1] + b[1]];
    const length = Math.hypot(nx, ny);
    [nx, ny] = [nx / length, ny / length];
    const scale = half / Math.max(0.5, nx * a[0] + ny * a[1]);
    left.push([points[i][0] + nx * scale, points[i][1] + ny * scale]);
    right.push([points[i][0] - nx * scale, points[i][1] - ny * scale]);
  }
  return { left, right };
}

function cap(center, from, to, half) {
  const start = Math.atan2(from[1] - center[1], from[0] - center[0]);
  const steps = Math.max(6, Math.ceil((Math.PI * half) / FLAT_STEP));
  const points = [];
  for (let i = 1; i < steps; i++) {
    // half a turn from `from` to `to`, round the far side
    const angle = start - (Math.PI * i) / steps;
    points.push([center[0] + Math.cos(angle) * half, center[1] + Math.sin(angle) * half]);
  }
  const check = [center[0] + Math.cos(start - Math.PI) * half, center[1] + Math.sin(start - Math.PI) * half];
  if (Math.hypot(check[0] - to[0], check[1] - to[1]) > 1e-3) throw new Error('cap does not meet its side');
  return points;
}

/** The outlines of one stroked subpath. */
function strokeOutlines({ points, closed }, width) {
  const half = width / 2;
  if (points.length === 1)
    return [
      oriented(
        cap(points[0], [points[0][0] + half, points[0][1]], [points[0][0] - half, points[0][1]], half).concat(
          cap(points[0], [points[0][0] - half, points[0][1]], [points[0][0] + half, points[0][1]], half),
        ),
        true,
      ),
    ];
  const n = points.length;
  const corners = [];
  for (let i = 0; i < n; i++) {
    if (!closed && (i === 0 || i === n - 1)) continue;
    if (turn(points[(i - 1 + n) % n], points[i], points[(i + 1) % n]) > CORNER) corners.push(i);
  }
  if (closed && corners.length === 0) {
    const { left, right } = offsets(points, half, true);
    const [outer, inner] = Math.abs(area(left)) > Math.abs(area(right)) ? [left, right] : [right, left];
    return [oriented(outer, true), oriented(inner, false)];
  }
  const runs = [];
  if (closed) {
    const ring = [...points.slice(corners[0]), ...points.slice(0, corners[0] + 1)];
    const marks = corners.map((c) => (c - corners[0] + n) % n).concat([n]);
    for (let k = 0; k < marks.length - 1; k++) runs.push(ring.slice(marks[k], marks[k + 1] + 1));
  } else {
    const marks = [0, ...corners, n - 1];
    for (let k = 0; k < marks.length - 1; k++) runs.push(points.slice(marks[k], marks[k + 1] + 1));
  }
  return runs.map((run) => {
    const { left, right } = offsets(run, half, false);
    const end = run.at(-1);
    const contour = [
      ...left,
      ...cap(end, left.at(-1), right.at(-1), half),
      ...[...right].reverse(),
      ...cap(run[0], right[0], left[0], half),
    ];
    return oriented(contour, true);
  });
}

export function glyphOutlines(svg, name) {
  const contours = [];
  for (const shape of glyphShapes(svg, name)) {
    const subpaths = flatten(shape.d);
    if (shape.fill)
      for (const s of subpaths) if (s.points.length > 2) contours.push(oriented(s.points, true));
    if (shape.stroke > 0) for (const s of subpaths) contours.push(...strokeOutlines(s, shape.stroke));
  }
  return contours;
}

/** Grid units (y down) to font units (y up, the grid filling the em from descent to ascent). */
function glyphPathData(contours) {
  const f = (v) => Math.round(v * 10) / 10;
  return contours
    .map(
      (contour) =>
        `M${contour.map(([x, y]) => `${f((x * EM) / GRID)} ${f(((GRID - y) * EM) / GRID - DESCENT)}`).join('L')}Z`,
    )
    .join('');
}

const glyphDir = join(srcDir, 'fonts', 'share_link_icons');

/** The font's glyphs in font units, checked against the code point table. */
function shareLinkGlyphs() {
  const tablePath = join(root, 'assets', 'fonts', 'share_link_icons.json');
  const table = JSON.parse(readFileSync(tablePath, 'utf8'));
  const drawn = readdirSync(glyphDir)
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.replace(/\.svg$/, ''));
  const undrawn = Object.keys(table).filter((name) => !drawn.includes(name));
  const unnumbered = drawn.filter((name) => !(name in table));
  if (undrawn.length > 0)
    throw new Error(`share_link_icons.json names glyphs not drawn: ${undrawn.join(', ')}`);
  if (unnumbered.length > 0)
    throw new Error(`glyphs without a code point in share_link_icons.json: ${unnumbered.join(', ')}`);
  const codes = Object.values(table);
  if (new Set(codes).size !== codes.length || codes.some((c) => c < 0xe900 || c > 0xf8ff)) {
    throw new Error(
      'share_link_icons.json: code points must be distinct and in the Private Use Area from 0xE900',
    );
  }

  return Object.entries(table).map(([name, code]) => ({
    name,
    code,
    d: glyphPathData(glyphOutlines(readFileSync(join(glyphDir, `${name}.svg`), 'utf8'), name)),
  }));
}

async function buildShareLinkIconFont() {
  const glyphs = shareLinkGlyphs().map(
    ({ name, code, d }) =>
      `<glyph glyph-name="${name}" unicode="&#x${code.toString(16)};" horiz-adv-x="${EM}" d="${d}"/>`,
  );
  const svgFont = `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs>
<font id="ShareLinkIcons" horiz-adv-x="${EM}">
<font-face font-family="ShareLinkIcons" font-weight="400" font-style="normal" units-per-em="${EM}" ascent="${EM - DESCENT}" descent="-${DESCENT}"/>
<missing-glyph horiz-adv-x="${EM}"/>
${glyphs.join('\n')}
</font></defs></svg>`;
  // a fixed timestamp keeps the font byte for byte the same while the glyphs are
  const ttf = svg2ttf(svgFont, { ts: 0, version: '1.0', description: 'KORVANTA share link icons' });
  const woff2 = await wawoff2.compress(Buffer.from(ttf.buffer));
  writeFileSync(join(root, 'assets', 'fonts', 'share_link_icons.woff2'), woff2);
  return { glyphs: glyphs.length, bytes: woff2.length };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`[artwork] ${error.message}`);
    process.exit(1);
  });
}
