/**
 * Draws the packaged images (downloaded_assets/… beside the configuration document, at the paths it names)
 * and the demo media host's covers and episode pictures (demo/media/images/). Needs ImageMagick with Pango
 * for Arabic shaping and the Noto fonts (Debian's fonts-noto-core).
 * Run: node --import tsx demo/generate-images.ts            (this app)
 *      node --import tsx demo/generate-images.ts --sample   (samples/english-lectures/, with its icons)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAppDocument } from '../scripts/appDocumentFile.ts';
import { seriesOf } from '../src/config/appConfig.ts';
import type { AppConfig, Card } from '../src/config/types.ts';
import { AVATAR_DENSITIES, avatarCopyPath } from '../src/screens/dashboard/avatarCopies.ts';
import { SAMPLE_LECTURER, SAMPLE_SERIES } from './sampleFeeds.ts';
import { SERIES_CONTENT, seriesSlug } from './seriesContent.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MEDIA_IMAGES = path.join(ROOT, 'demo', 'media', 'images');
const SAMPLE = process.argv.includes('--sample');
const DOCUMENT = path.join(ROOT, SAMPLE ? 'samples/english-lectures/app.json' : 'src/config/app.json');
const LECTURER = SAMPLE ? SAMPLE_LECTURER : 'الشيخ سالم بن عبد الله';
// Faces for titles and for running text: Arabic ones for this app, Latin ones for the English sample.
const KUFI = SAMPLE ? 'Noto Sans' : 'Noto Kufi Arabic';
const NASKH = SAMPLE ? 'Noto Serif' : 'Noto Naskh Arabic';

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
  const firstWord = title.split(' ').find((word) => word.length > 2) ?? title;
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

const point = (x: number, y: number) => `${x.toFixed(1)},${y.toFixed(1)}`;

/** The star polygon {n/k} as its outline: tips on radius `r`, the crossings of its lines as inner corners. */
function starPolygon(cx: number, cy: number, r: number, n: number, k: number, turn = -Math.PI / 2): string {
  const inner = (r * Math.cos((Math.PI * k) / n)) / Math.cos((Math.PI * (k - 1)) / n);
  return starPoints(cx, cy, r, inner, n, turn);
}

function regularPolygon(cx: number, cy: number, r: number, n: number, turn = -Math.PI / 2): string {
  return Array.from({ length: n }, (_, i) => {
    const a = turn + (2 * Math.PI * i) / n;
    return point(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }).join(' ');
}

/** An SVG-style path of cubic curves, drawn turned by `angle` about (cx, cy) and mirrored when asked. */
function curvePath(
  cx: number,
  cy: number,
  angle: number,
  mirrored: boolean,
  start: readonly [number, number],
  curves: readonly (readonly [number, number])[],
  closed = false,
): string {
  const place = ([x, y]: readonly [number, number]) => {
    const mx = mirrored ? -x : x;
    return point(
      cx + mx * Math.cos(angle) - y * Math.sin(angle),
      cy + mx * Math.sin(angle) + y * Math.cos(angle),
    );
  };
  const segments: string[] = [];
  for (let i = 0; i < curves.length; i += 3)
    segments.push(
      `C ${curves
        .slice(i, i + 3)
        .map(place)
        .join(' ')}`,
    );
  return `path 'M ${place(start)} ${segments.join(' ')}${closed ? ' Z' : ''}'`;
}

/**
 * The motifs of the episode pictures, all usual in Islamic ornament: the eight-pointed star, the
 * star-and-cross tiling, an arabesque of scrolling vines, the ten-pointed girih rosette, the twelve-pointed
 * star and the octagon-and-square lattice. Each returns ImageMagick draw primitives for a 300 × 300 picture
 * whose lower part is left for the title.
 */
const EPISODE_MOTIFS: readonly ((light: string, dark: string) => string[])[] = [
  // Khatam: two squares crossed into an eight-pointed star, an octagon and a smaller star within.
  (light, dark) => [
    `fill none stroke ${light} stroke-width 3 polygon ${regularPolygon(150, 118, 96, 8, -Math.PI / 8)}`,
    `fill ${light} stroke none polygon ${starPolygon(150, 118, 84, 8, 2)}`,
    `fill ${dark} stroke none circle 150,118 150,70`,
    `fill none stroke ${light} stroke-width 3 polygon ${starPolygon(150, 118, 44, 8, 3, -Math.PI / 2 + Math.PI / 8)}`,
  ],
  // Star-and-cross: eight-pointed stars tip to tip on a square grid; the spaces between them are crosses.
  (light) => {
    const stars: string[] = [];
    for (let y = -25; y <= 250; y += 50)
      for (let x = 0; x <= 300; x += 50)
        stars.push(`polygon ${starPolygon(x, y + ((x / 50) % 2 === 0 ? 0 : 0), 25, 8, 2, 0)}`);
    return [`fill ${light} fill-opacity 0.55 stroke ${light} stroke-width 2 ${stars.join(' ')}`];
  },
  // Arabesque: a roundel of scrolling vines ending in spirals, with palmettes and leaves; four-fold, mirrored.
  (light, dark) => {
    const vines: string[] = [];
    const leaves: string[] = [];
    for (let q = 0; q < 4; q++) {
      const angle = (q * Math.PI) / 2 + Math.PI / 4;
      // The palmette on the axis between each pair of scrolls.
      leaves.push(
        curvePath(
          150,
          118,
          angle,
          false,
          [0, -58],
          [
            [11, -68],
            [10, -84],
            [0, -96],
            [-10, -84],
            [-11, -68],
            [0, -58],
          ],
          true,
        ),
      );
      for (const mirrored of [false, true]) {
        vines.push(
          curvePath(
            150,
            118,
            angle,
            mirrored,
            [3, -20],
            [
              [14, -40],
              [40, -46],
              [44, -66],
              [48, -86],
              [24, -92],
              [19, -78],
              [15, -68],
              [27, -63],
              [30, -71],
            ],
          ),
        );
        leaves.push(
          curvePath(
            150,
            118,
            angle,
            mirrored,
            [26, -44],
            [
              [38, -42],
              [50, -34],
              [58, -22],
              [44, -24],
              [32, -32],
              [26, -44],
            ],
            true,
          ),
        );
      }
    }
    return [
      `fill none stroke ${light} stroke-width 3 circle 150,118 150,16`,
      `fill none stroke ${light} stroke-width 4 stroke-linecap round ${vines.join(' ')}`,
      `fill ${light} stroke none ${leaves.join(' ')}`,
      `fill ${light} stroke none polygon ${starPolygon(150, 118, 20, 8, 3)}`,
      `fill ${dark} stroke none circle 150,118 150,112`,
    ];
  },
  // Girih rosette: a ten-pointed star, its petals and the decagon around them.
  (light, dark) => {
    const petals: string[] = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const tip = (r: number, da = 0) => point(150 + r * Math.cos(a + da), 118 + r * Math.sin(a + da));
      petals.push(`polygon ${tip(60)} ${tip(76, -0.2)} ${tip(96)} ${tip(76, 0.2)}`);
    }
    return [
      `fill none stroke ${light} stroke-width 3 polygon ${regularPolygon(150, 118, 100, 10, -Math.PI / 2 + Math.PI / 10)}`,
      `fill ${light} stroke none ${petals.join(' ')}`,
      `fill ${light} stroke none polygon ${starPolygon(150, 118, 62, 10, 3)}`,
      `fill ${dark} stroke none polygon ${regularPolygon(150, 118, 22, 10)}`,
    ];
  },
  // A twelve-pointed star in a ring of twelve small circles.
  (light, dark) => {
    const dots = Array.from({ length: 12 }, (_, i) => {
      const a = -Math.PI / 2 + Math.PI / 12 + (i * Math.PI) / 6;
      const x = 150 + 92 * Math.cos(a);
      const y = 118 + 92 * Math.sin(a);
      return `circle ${point(x, y)} ${point(x + 7, y)}`;
    });
    return [
      `fill ${light} stroke none ${dots.join(' ')}`,
      `fill ${light} stroke none polygon ${starPolygon(150, 118, 84, 12, 5)}`,
      `fill none stroke ${dark} stroke-width 3 polygon ${starPolygon(150, 118, 54, 12, 4)}`,
      `fill ${dark} stroke none circle 150,118 150,96`,
    ];
  },
  // Octagons and squares (the 4.8.8 lattice), an eight-pointed star in every octagon.
  (light) => {
    const cell = 75;
    const radius = cell / (1 + Math.SQRT2) / (2 * Math.sin(Math.PI / 8));
    const shapes: string[] = [];
    for (let y = 0; y <= 300; y += cell)
      for (let x = 0; x <= 300; x += cell) {
        shapes.push(
          `fill none stroke ${light} stroke-width 3 polygon ${regularPolygon(x, y, radius, 8, Math.PI / 8)}`,
        );
        shapes.push(`fill ${light} stroke none polygon ${starPolygon(x, y, radius * 0.62, 8, 3, 0)}`);
      }
    return shapes;
  },
];

/** Small episode pictures shared between episodes: a motif of Islamic ornament and the session's number. */
function episodePicture(file: string, index: number): void {
  const colour = EPISODE_COLOURS[index];
  const dark = mix(colour, '#000000', 0.35);
  const light = mix(colour, '#ffffff', 0.45);
  const digits = String(index + 1).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
  run([
    '-size',
    '300x300',
    `gradient:${mix(colour, '#ffffff', 0.2)}-${dark}`,
    '-draw',
    EPISODE_MOTIFS[index](light, mix(colour, '#000000', 0.15)).join(' '),
    // A quiet band behind the title, so that it reads over the busier patterns.
    '-fill',
    mix(dark, '#000000', 0.3),
    '-stroke',
    'none',
    '-draw',
    'fill-opacity 0.72 rectangle 0,226 300,300',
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
  return path.join(path.dirname(DOCUMENT), image);
}

/** An app icon: the initials on the theme colour, inside the safe zone when maskable. */
function appIcon(file: string, side: number, colour: string, initials: string, maskable: boolean): void {
  const inner = Math.round(side * (maskable ? 0.5 : 0.62));
  const background = maskable
    ? ['-size', `${side}x${side}`, `xc:${colour}`]
    : [
        '-size',
        `${side}x${side}`,
        'xc:none',
        '-fill',
        colour,
        '-draw',
        `roundrectangle 0,0 ${side - 1},${side - 1} ${side / 5},${side / 5}`,
      ];
  run([
    ...background,
    ...textLayer(initials, KUFI, Math.round(side / 3), '#ffffff', `${inner}x${inner}`),
    '-gravity',
    'center',
    '-composite',
    '-strip',
    file,
  ]);
}

function seriesColour(file: string): string {
  const colour = SAMPLE ? SAMPLE_SERIES.find((s) => s.file === file)?.color : SERIES_CONTENT[file]?.color;
  if (!colour) throw new Error(`no demo content for ${file}`);
  return colour;
}

function main(config: AppConfig): void {
  const dashboard = config.routes.find((r) => r.activity.kind === 'dashboard');
  if (!dashboard) throw new Error('configuration has no dashboard');
  for (const [i, series] of seriesOf(config).entries()) {
    const route = config.routes.find((r) => r.activity.id === series.id);
    const card = route?.cards.get(dashboard.activity.id);
    if (card?.kind !== 'ActivityCard') throw new Error(`no dashboard card for ${series.file}`);
    const colour = seriesColour(series.file);
    podcastAvatar(packaged(card.avatar.image), series.title, colour);
    avatarCopies(packaged(card.avatar.image), card.avatar.radius * 2);
    channelCover(path.join(MEDIA_IMAGES, `cover-${seriesSlug(series.file)}.jpg`), series.title, colour);
    if (!SAMPLE && i < EPISODE_COLOURS.length)
      episodePicture(path.join(MEDIA_IMAGES, `episode-${i + 1}.jpg`), i);
  }
  for (const card of dashboard.cards.values() as Iterable<Card>) {
    if (card.kind === 'DashboardCard') headerPicture(packaged(card.image));
    else if (card.kind === 'LinkCard') {
      if (card.url.includes('/details?')) rateCard(packaged(card.image), card.title);
      else otherAppsCard(packaged(card.image), card.title);
    }
  }
  if (SAMPLE) {
    const colour = `#${(config.theme.colorScheme.primary & 0xffffff).toString(16).padStart(6, '0')}`;
    const initials = LECTURER.replace(/^Dr\.\s*/, '')
      .split(/\s+/)
      .map((word) => word[0])
      .join('');
    for (const icon of config.web.icons) {
      const side = Number(icon.sizes.split('x')[0]);
      mkdirSync(path.dirname(packaged(icon.src)), { recursive: true });
      appIcon(packaged(icon.src), side, colour, initials, icon.purpose === 'maskable');
    }
  }
}

try {
  main(readAppDocument(DOCUMENT, { checkFiles: false }).config);
} finally {
  rmSync(TEMP, { recursive: true, force: true });
}
