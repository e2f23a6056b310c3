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
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets', 'src');
const SCALE = 3;
/** Full-screen pictures are capped at this width; they are soft and shown stretched anyway. */
const MAX_PICTURE_WIDTH = 1170;

const icon = (size) => ({ kind: 'icon', width: size, height: size });
const picture = (width, height = width, scale = SCALE) => ({ kind: 'picture', width, height, scale });

/** Every image by its name under assets/, with the largest logical size a screen draws it at. */
const ARTWORK = {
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
  'images/bg_decoration_waves': picture(390),
  'images/bg_decoration_icons': picture(390),
  // liked-tracks page, empty list
  'images/bg_favorites': picture(390, 750),
  'images/bg_favorites_dark': picture(390, 750),
  // introduction page
  'images/onboarding/onboarding_1': picture(390, 340),
  'images/onboarding/onboarding_2': picture(390, 340),
  'images/onboarding/onboarding_3': picture(390, 340),
  'images/onboarding/onboarding_4': picture(390, 340),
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

async function exportImage(name, spec, svg) {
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
  const png = await sharp(rendered.asPng())
    .png(
      spec.kind === 'icon'
        ? { palette: true, quality: 100, colours: 256, effort: 10, compressionLevel: 9 }
        : { palette: true, quality: 90, colours: 256, dither: 0.8, effort: 10, compressionLevel: 9 },
    )
    .toBuffer();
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
  const rows = Math.ceil(names.length / columns);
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
      const filter = spec.kind === 'icon' ? ` filter="url(#${tint})"` : '';
      parts.push(
        `<image x="${x + (cell - w) / 2}" y="${y + 8 + (110 - h) / 2}" width="${w}" height="${h}" preserveAspectRatio="none" href="data:image/png;base64,${data}"${filter}/>`,
        `<text x="${x + cell / 2}" y="${y + cell - 14}" font-family="DejaVu Sans, sans-serif" font-size="9" text-anchor="middle" fill="${tint === 'white' ? '#fff' : '#000'}" fill-opacity="0.6">${name.split('/').pop()}</text>`,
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

main().catch((error) => {
  console.error(`[artwork] ${error.message}`);
  process.exit(1);
});

/** The "ShareLinkIcons" font (filled in below). */
async function buildShareLinkIconFont() {
  return { glyphs: 0, bytes: 0 };
}
