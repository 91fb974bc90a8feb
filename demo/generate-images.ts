/**
 * Draws the packaged images (public/downloaded_assets/…, paths taken from the configuration) and the demo
 * media host's covers and episode pictures (demo/media/images/). Needs ImageMagick with Pango for Arabic
 * shaping and the Noto Arabic fonts. Run: node --import tsx demo/generate-images.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appConfig, SERIES } from '../src/config/appConfig.ts';
import type { Card } from '../src/config/types.ts';
import { AVATAR_DENSITIES, avatarCopyPath } from '../src/screens/dashboard/avatarCopies.ts';
import { seriesSlug } from './seriesContent.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MEDIA_IMAGES = path.join(ROOT, 'demo', 'media', 'images');
const LECTURER = 'الشيخ سالم بن عبد الله';
const KUFI = 'Noto Kufi Arabic';
const NASKH = 'Noto Naskh Arabic';

/** Deterministic pseudo-random numbers, so a re-run draws the same shelves. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function mix(hex: string, other: string, amount: number): string {
  const parse = (h: string) => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
  const a = parse(hex);
  const b = parse(other);
  return `#${a
    .map((v, i) => Math.round(v + (b[i] - v) * amount))
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

const escapeMarkup = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const TEMP = mkdtempSync(path.join(tmpdir(), 'demo-images-'));
let layers = 0;

/**
 * Shaped Arabic text as a trimmed transparent layer, shrunk to fit the box; returns the arguments that load it.
 * Each layer is drawn by its own process: a second Pango text in one ImageMagick run comes out in a wrong font.
 */
function textLayer(
  text: string,
  font: string,
  points: number,
  colour: string,
  box: string,
  weight = 'bold',
): string[] {
  const markup = `<span font_family="${font}" weight="${weight}" size="${points * 1024}" foreground="${colour}">${escapeMarkup(text)}</span>`;
  const file = path.join(TEMP, `text-${layers++}.png`);
  run(['-background', 'none', `pango:${markup}`, '-trim', '+repage', '-resize', `${box}>`, file]);
  return [file];
}

function run(args: string[]): void {
  execFileSync('convert', args, { stdio: ['ignore', 'inherit', 'inherit'] });
}

function output(file: string, quality: number): string[] {
  mkdirSync(path.dirname(file), { recursive: true });
  return ['-strip', '-sampling-factor', '4:2:0', '-interlace', 'JPEG', '-quality', String(quality), file];
}

/** Polygon points of a star with `points` tips centred on (cx, cy). */
function starPoints(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  points: number,
  turn = -Math.PI / 2,
): string {
  const coords: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = turn + (i * Math.PI) / points;
    coords.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return coords.join(' ');
}

/** Packaged dashboard avatar: the series colour and the first word of its title. */
function podcastAvatar(file: string, title: string, colour: string): void {
  const firstWord = title.split(' ')[0];
  run([
    '-size',
    '320x320',
    `radial-gradient:${mix(colour, '#ffffff', 0.28)}-${colour}`,
    '-fill',
    'none',
    '-stroke',
    mix(colour, '#ffffff', 0.45),
    '-strokewidth',
    '4',
    '-draw',
    'circle 160,160 160,22',
    ...textLayer(firstWord, KUFI, 64, '#ffffff', '210x120'),
    '-gravity',
    'center',
    '-geometry',
    '+0+4',
    '-composite',
    ...output(file, 82),
  ]);
}

/** The avatar at the size the dashboard draws it, once per device pixel ratio (see avatarCopies.ts). */
function avatarCopies(file: string, side: number): void {
  for (const density of AVATAR_DENSITIES) {
    const px = side * density;
    run([file, '-resize', `${px}x${px}`, ...output(avatarCopyPath(file, px), 82)]);
  }
}

/** Channel cover on the demo media host: full title, lecturer, an eight-point star. */
function channelCover(file: string, title: string, colour: string): void {
  const dark = mix(colour, '#000000', 0.45);
  const line = mix(colour, '#ffffff', 0.35);
  run([
    '-size',
    '600x600',
    `gradient:${mix(colour, '#ffffff', 0.12)}-${dark}`,
    '-fill',
    'none',
    '-stroke',
    line,
    '-strokewidth',
    '3',
    '-draw',
    'rectangle 24,24 575,575',
    '-draw',
    `polygon ${starPoints(300, 190, 120, 92, 8, -Math.PI / 2)}`,
    '-draw',
    'circle 300,190 300,130',
    ...textLayer(title, KUFI, 54, '#ffffff', '520x120'),
    '-gravity',
    'north',
    '-geometry',
    '+0+350',
    '-composite',
    ...textLayer(LECTURER, NASKH, 30, mix(colour, '#ffffff', 0.75), '460x60', 'normal'),
    '-gravity',
    'north',
    '-geometry',
    '+0+480',
    '-composite',
    ...output(file, 70),
  ]);
}

const EPISODE_COLOURS = ['#355C7D', '#6C5B7B', '#C06C84', '#2A9D8F', '#E76F51', '#8D6E63'];

/** Small episode pictures shared between episodes. */
function episodePicture(file: string, index: number): void {
  const colour = EPISODE_COLOURS[index];
  const digits = String(index + 1).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
  run([
    '-size',
    '300x300',
    `gradient:${mix(colour, '#ffffff', 0.2)}-${mix(colour, '#000000', 0.35)}`,
    '-fill',
    mix(colour, '#ffffff', 0.15),
    '-stroke',
    'none',
    '-draw',
    `polygon ${starPoints(150, 120, 80, 40, 6 + index)}`,
    ...textLayer(`مجلس ${digits}`, KUFI, 36, '#ffffff', '240x70'),
    '-gravity',
    'south',
    '-geometry',
    '+0+28',
    '-composite',
    ...output(file, 70),
  ]);
}

/** Wide header: shelves of book spines in a warm, softly lit library. */
function headerPicture(file: string): void {
  const next = random(7);
  const spines = [
    '#7B2D26',
    '#1F3A5F',
    '#2F5D50',
    '#A4782F',
    '#5B3A29',
    '#D8CBAF',
    '#4A2545',
    '#3B4F2B',
    '#8C4A2F',
    '#26415A',
  ];
  const draw: string[] = [];
  const shelfTops = [150, 320, 490];
  for (const base of shelfTops) {
    let x = 40;
    while (x < 1040) {
      const width = 16 + Math.floor(next() * 28);
      const height = 92 + Math.floor(next() * 46);
      const colour = spines[Math.floor(next() * spines.length)];
      if (next() < 0.025) {
        x += 20 + Math.floor(next() * 40); // a gap on the shelf
        continue;
      }
      const right = Math.min(x + width, 1040);
      draw.push(`fill ${colour} rectangle ${x},${base - height} ${right},${base}`);
      draw.push(
        `fill ${mix(colour, '#000000', 0.35)} rectangle ${right - 3},${base - height} ${right},${base}`,
      );
      // Gilt bands near the top and bottom of the spine.
      if (next() < 0.7) {
        const band = mix('#C9A54A', colour, 0.25);
        draw.push(`fill ${band} rectangle ${x + 2},${base - height + 12} ${right - 4},${base - height + 15}`);
        draw.push(`fill ${band} rectangle ${x + 2},${base - 18} ${right - 4},${base - 15}`);
      }
      x = right + 1;
    }
    draw.push(`fill #6B4423 rectangle 0,${base} 1080,${base + 20}`);
    draw.push(`fill #8A5A33 rectangle 0,${base} 1080,${base + 4}`);
    draw.push(`fill #3A2414 rectangle 0,${base + 20} 1080,${base + 26}`);
  }
  run([
    '-size',
    '1080x540',
    'gradient:#4A2E1C-#24160D',
    '-stroke',
    'none',
    '-draw',
    draw.join(' '),
    '-blur',
    '0x0.7',
    // Warm light from above: a soft radial glow screened over the shelves, then a vignette.
    '(',
    '-size',
    '1080x540',
    'radial-gradient:#FFD9A0-#000000',
    '-evaluate',
    'multiply',
    '0.32',
    ')',
    '-compose',
    'screen',
    '-composite',
    '(',
    '-size',
    '1300x760',
    'radial-gradient:#ffffff-#000000',
    '-gravity',
    'center',
    '-crop',
    '1080x540+0+0',
    '+repage',
    '-level',
    '0%,70%',
    ')',
    '-compose',
    'multiply',
    '-composite',
    '-modulate',
    '100,118',
    ...output(file, 72),
  ]);
}

function rateCard(file: string, title: string): void {
  const stars = [0, 1, 2, 3, 4].map((i) => `polygon ${starPoints(260 + i * 120, 200, 52, 22, 5)}`).join(' ');
  run([
    '-size',
    '1000x530',
    'gradient:#137A87-#0B3F47',
    '-fill',
    '#F5C04A',
    '-stroke',
    '#FFE08A',
    '-strokewidth',
    '3',
    '-draw',
    stars,
    ...textLayer(title, KUFI, 70, '#ffffff', '760x140'),
    '-gravity',
    'north',
    '-geometry',
    '+0+320',
    '-composite',
    ...output(file, 75),
  ]);
}

function otherAppsCard(file: string, title: string): void {
  const colours = ['#E76F51', '#2A9D8F', '#E9C46A', '#264653', '#8E5572', '#5C80BC', '#6A994E', '#BC4749'];
  const draw: string[] = [];
  colours.forEach((colour, i) => {
    const x = 150 + (i % 4) * 185;
    const y = 50 + Math.floor(i / 4) * 140;
    draw.push(`fill ${colour} roundrectangle ${x},${y} ${x + 120},${y + 120} 26,26`);
    const cx = x + 60;
    const cy = y + 60;
    // A simple white glyph on each tile so they read as app icons.
    if (i % 3 === 0) draw.push(`fill #ffffff circle ${cx},${cy} ${cx + 28},${cy}`);
    else if (i % 3 === 1)
      draw.push(`fill #ffffff polygon ${cx - 26},${cy + 24} ${cx},${cy - 28} ${cx + 26},${cy + 24}`);
    else draw.push(`fill #ffffff roundrectangle ${cx - 26},${cy - 26} ${cx + 26},${cy + 26} 8,8`);
  });
  run([
    '-size',
    '1000x530',
    'gradient:#586874-#2E3A42',
    '-stroke',
    'none',
    '-draw',
    draw.join(' '),
    ...textLayer(title, KUFI, 70, '#ffffff', '760x140'),
    '-gravity',
    'north',
    '-geometry',
    '+0+345',
    '-composite',
    ...output(file, 75),
  ]);
}

function packaged(image: string): string {
  return path.join(ROOT, 'public', image);
}

function main(): void {
  const dashboard = appConfig.routes.find((r) => r.activity.kind === 'dashboard');
  if (!dashboard) throw new Error('configuration has no dashboard');
  for (const [i, series] of SERIES.entries()) {
    const route = appConfig.routes.find(
      (r) => r.activity.kind === 'podcast' && r.activity.title === series.title,
    );
    const card = route?.cards.get(dashboard.activity.id);
    if (card?.kind !== 'ActivityCard') throw new Error(`no dashboard card for ${series.file}`);
    podcastAvatar(packaged(card.avatar.image), series.title, series.color);
    avatarCopies(packaged(card.avatar.image), card.avatar.radius * 2);
    channelCover(path.join(MEDIA_IMAGES, `cover-${seriesSlug(series.file)}.jpg`), series.title, series.color);
    if (i < EPISODE_COLOURS.length) episodePicture(path.join(MEDIA_IMAGES, `episode-${i + 1}.jpg`), i);
  }
  for (const card of dashboard.cards.values() as Iterable<Card>) {
    if (card.kind === 'DashboardCard') headerPicture(packaged(card.image));
    else if (card.kind === 'LinkCard') {
      if (card.url.includes('/details?')) rateCard(packaged(card.image), card.title);
      else otherAppsCard(packaged(card.image), card.title);
    }
  }
}

try {
  main();
} finally {
  rmSync(TEMP, { recursive: true, force: true });
}
