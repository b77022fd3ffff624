/**
 * Pictures for the photo recogniser that users send besides newspaper photos, made at run time from fixed seeds:
 * puzzles drawn as HTML in the test browser in several styles (print, the app's own board light and dark with a
 * filled cell selected, highlighted and shaded cells, dark mode, tight crops, shadows, small and italic digits),
 * half of them then degraded as a phone camera would (perspective, blur, uneven light, noise, JPEG). And pictures
 * with no sudoku in them (a calendar page, a grid cut through a column, a circuit board), which must be refused.
 */
import { readFileSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import sharp from 'sharp';
import { findChromium } from '../scripts/find_chromium';
import { seededRandom } from '../server/puzzle_generator';

export interface Picture {
  readonly kind: string;
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The printed givens; null for a picture with no sudoku in it. */
  readonly givens: string | null;
}

/**
 * What each kind shows; `sudoku` false for the kinds that must be refused, `mayRefuse` for puzzles whose digits
 * cannot be seen well enough to be sure of them: read exactly or refused, never answered wrong.
 */
export const KINDS: readonly { readonly name: string; readonly sudoku: boolean; readonly mayRefuse?: boolean }[] = [
  { name: 'print', sudoku: true },
  { name: 'app board light, cell selected', sudoku: true },
  { name: 'app board dark, cell selected', sudoku: true },
  { name: 'strong highlight, white on blue', sudoku: true },
  { name: 'grey-shaded givens', sudoku: true },
  { name: 'halftone-shaded boxes', sudoku: true },
  { name: 'dark mode', sudoku: true },
  { name: 'tight crop, outer line cut', sudoku: true },
  { name: 'sharp-edged shadow', sudoku: true },
  { name: 'small digits', sudoku: true },
  { name: 'italic digits', sudoku: true },
  { name: 'calendar page', sudoku: false },
  { name: 'crop missing half a column', sudoku: false },
  { name: 'circuit board', sudoku: false },
  { name: 'halftone as dark as the digits', sudoku: true, mayRefuse: true },
];

const PUZZLES = readFileSync(
  new URL('../test/data/sudoku_exchange_medium_500_with_solutions.txt', import.meta.url),
  'utf8',
)
  .trim()
  .split('\n')
  .map((line) => line.split(' ')[0]!);

const FONTS = ['Liberation Sans', 'Liberation Serif', 'DejaVu Sans', 'DejaVu Serif', 'Liberation Mono'];
const ITALIC_FONTS = ['Liberation Sans', 'Liberation Serif', 'DejaVu Sans', 'DejaVu Serif'];

interface Style {
  paper: string;
  line: string;
  inner: string;
  digit: string;
  font: string;
  weight: number;
  italic: boolean;
  /** Font size as a share of the cell. */
  size: number;
  outer: number;
  box: number;
  thin: number;
  /** Per cell: background, digit colour (both optional). */
  cellBack: (string | undefined)[];
  cellInk: (string | undefined)[];
  /** Extra HTML over the board (shadows). */
  over: string;
  /** Share of the board cut off each side (top, right, bottom, left); negative is a margin. */
  clip: [number, number, number, number];
}

const BOARD = 540;
const CELLPX = BOARD / 9;

const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
const between = (rnd: () => number, a: number, b: number) => a + (b - a) * rnd();

function plainStyle(rnd: () => number): Style {
  const margin = -between(rnd, 0.02, 0.06);
  return {
    paper: pick(rnd, ['#ffffff', '#fbfaf5', '#f4f1e8', '#eeeeee']),
    line: pick(rnd, ['#000000', '#222222', '#333344']),
    inner: pick(rnd, ['#000000', '#555555', '#777777']),
    digit: pick(rnd, ['#000000', '#111111', '#202040']),
    font: pick(rnd, FONTS),
    weight: pick(rnd, [400, 700]),
    italic: false,
    size: between(rnd, 0.55, 0.72),
    outer: Math.round(between(rnd, 3, 6)),
    box: Math.round(between(rnd, 2, 4)),
    thin: pick(rnd, [1, 1, 2]),
    cellBack: [],
    cellInk: [],
    over: '',
    clip: [margin, margin, margin, margin],
  };
}

/** The cells that the app highlights with cell `sel` selected: same row, column or box. */
function related(sel: number, i: number): boolean {
  const [r, c, sr, sc] = [Math.floor(i / 9), i % 9, Math.floor(sel / 9), sel % 9];
  return r === sr || c === sc || (Math.floor(r / 3) === Math.floor(sr / 3) && Math.floor(c / 3) === Math.floor(sc / 3));
}

/** A filled cell chosen to be the selected one. */
function selectedGiven(rnd: () => number, puzzle: string): number {
  const filled = [...puzzle].flatMap((d, i) => (d === '0' ? [] : [i]));
  return pick(rnd, filled);
}

/** The app's board colours (sudoku_theme.ts): selection, same digit, related cells. */
function appStyle(rnd: () => number, puzzle: string, dark: boolean): Style {
  const s = plainStyle(rnd);
  const theme = dark
    ? { back: '#3b3b3b', sel: '#6600ff', same: '#47d1a5', rel: '#2b3643', text: '#ffffff' }
    : { back: '#ffffff', sel: '#feb829', same: '#ff9962', rel: '#ffeee6', text: '#0b0a1c' };
  const sel = selectedGiven(rnd, puzzle);
  const digit = puzzle[sel];
  s.paper = theme.back;
  s.line = '#000000';
  s.inner = 'rgba(0,0,0,0.38)';
  s.digit = theme.text;
  s.font = 'Liberation Sans';
  s.weight = 400;
  s.size = 0.6;
  s.outer = 4;
  s.box = 3;
  s.thin = 1;
  s.clip = [0, 0, 0, 0].map(() => -between(rnd, 0, 0.03)) as Style['clip'];
  for (let i = 0; i < 81; i++) {
    if (i === sel) s.cellBack[i] = theme.sel;
    else if (puzzle[i] === digit) s.cellBack[i] = theme.same;
    else if (related(sel, i)) s.cellBack[i] = theme.rel;
  }
  return s;
}

function styleOf(kind: string, rnd: () => number, puzzle: string): Style {
  const s = plainStyle(rnd);
  switch (kind) {
    case 'app board light, cell selected':
      return appStyle(rnd, puzzle, false);
    case 'app board dark, cell selected':
      return appStyle(rnd, puzzle, true);
    case 'strong highlight, white on blue': {
      const sel = selectedGiven(rnd, puzzle);
      const same = pick(rnd, ['#1565c0', '#3a7bd5', '#f57c00', '#2e7d32']);
      const sameInk = pick(rnd, ['#ffffff', '#000000']);
      for (let i = 0; i < 81; i++) {
        if (i === sel) [s.cellBack[i], s.cellInk[i]] = ['#1e4fd8', '#ffffff'];
        else if (puzzle[i] === puzzle[sel]) [s.cellBack[i], s.cellInk[i]] = [same, sameInk];
        else if (related(sel, i)) s.cellBack[i] = pick(rnd, ['#dce8fb', '#e3f2fd']);
      }
      return s;
    }
    case 'grey-shaded givens': {
      const shade = pick(rnd, ['#d6d6d6', '#c8c8c8', '#bbbbbb', '#a8a8a8']);
      for (let i = 0; i < 81; i++) if (puzzle[i] !== '0') s.cellBack[i] = shade;
      return s;
    }
    case 'halftone-shaded boxes':
    case 'halftone as dark as the digits': {
      // Print shades boxes with a light tint (about 10–50% of the paper covered) under which its digits stay
      // plain to see; a screen of nearly touching black dots is about as dark as the digits themselves.
      const dark = kind === 'halftone as dark as the digits';
      const pitch = Math.round(between(rnd, dark ? 4 : 3, 6));
      const dot = (dark ? between(rnd, 0.42, 0.5) : between(rnd, 0.18, 0.4)) * pitch;
      const ink = dark ? '#000000' : pick(rnd, ['#000000', '#444444']);
      const halftone = `radial-gradient(circle, ${ink} ${dot.toFixed(2)}px, transparent ${(dot + 0.6).toFixed(2)}px) 0 0 / ${pitch}px ${pitch}px, ${s.paper}`;
      for (let i = 0; i < 81; i++) {
        const box = Math.floor(Math.floor(i / 9) / 3) * 3 + Math.floor((i % 9) / 3);
        if (box % 2 === 1) s.cellBack[i] = halftone;
      }
      return s;
    }
    case 'dark mode':
      s.paper = pick(rnd, ['#121212', '#1e1e1e', '#202124', '#0d1117']);
      s.line = pick(rnd, ['#9e9e9e', '#bbbbbb', '#e0e0e0']);
      s.inner = pick(rnd, ['#555555', '#666666', '#888888']);
      s.digit = pick(rnd, ['#ffffff', '#e0e0e0', '#cfd8dc', '#8ab4f8']);
      return s;
    case 'tight crop, outer line cut':
      s.clip = [0, 0, 0, 0].map(() => between(rnd, 0.005, 0.02)) as Style['clip'];
      return s;
    case 'sharp-edged shadow': {
      const x0 = between(rnd, 0.1, 0.6) * BOARD;
      const x1 = x0 + between(rnd, -0.3, 0.3) * BOARD;
      const alpha = between(rnd, 0.25, 0.45).toFixed(2);
      const polygon =
        rnd() < 0.5
          ? `${x0}px 0, ${BOARD}px 0, ${BOARD}px ${BOARD}px, ${x1}px ${BOARD}px`
          : `0 ${x0}px, ${BOARD}px ${x1}px, ${BOARD}px ${BOARD}px, 0 ${BOARD}px`;
      s.over = `<div style="position:absolute;left:0;top:0;width:${BOARD}px;height:${BOARD}px;background:rgba(0,0,0,${alpha});clip-path:polygon(${polygon})"></div>`;
      return s;
    }
    case 'small digits':
      // Glyphs are about 0.72 of the font size high: these stay under a third of the cell.
      s.size = between(rnd, 0.3, 0.44);
      return s;
    case 'italic digits':
      s.italic = true;
      s.font = pick(rnd, ITALIC_FONTS);
      return s;
    case 'crop missing half a column': {
      const cut = (between(rnd, 0.35, 0.65) * CELLPX) / BOARD;
      s.clip = [-0.03, -0.03, -0.03, -0.03];
      if (rnd() < 0.5) s.clip[1] = 1 / 9 - cut + 0.005;
      else s.clip[3] = 1 / 9 - cut + 0.005;
      return s;
    }
    default:
      return s;
  }
}

function boardHtml(puzzle: string, s: Style): string {
  const parts: string[] = [];
  for (let i = 0; i < 81; i++) {
    const [r, c] = [Math.floor(i / 9), i % 9];
    const back = s.cellBack[i] ?? s.paper;
    const d = puzzle[i] === '0' ? '' : puzzle[i];
    parts.push(
      `<div style="position:absolute;left:${c * CELLPX}px;top:${r * CELLPX}px;width:${CELLPX}px;height:${CELLPX}px;` +
        `background:${back};color:${s.cellInk[i] ?? s.digit};display:flex;align-items:center;justify-content:center">${d}</div>`,
    );
  }
  for (let k = 0; k <= 9; k++) {
    const w = k === 0 || k === 9 ? s.outer : k % 3 === 0 ? s.box : s.thin;
    const colour = k % 3 === 0 ? s.line : s.inner;
    const at = k * CELLPX - w / 2;
    const over = s.outer / 2;
    parts.push(
      `<div style="position:absolute;left:${-over}px;top:${at}px;width:${BOARD + 2 * over}px;height:${w}px;background:${colour}"></div>`,
      `<div style="position:absolute;top:${-over}px;left:${at}px;height:${BOARD + 2 * over}px;width:${w}px;background:${colour}"></div>`,
    );
  }
  const font = `font-family:'${s.font}';font-size:${(s.size * CELLPX).toFixed(1)}px;font-weight:${s.weight};font-style:${s.italic ? 'italic' : 'normal'}`;
  return `<div id="board" style="position:absolute;left:0;top:0;width:${BOARD}px;height:${BOARD}px;${font}">${parts.join('')}${s.over}</div>`;
}

/** A month's page: weekday names, a title and a 7 × 6 grid of dates. */
function calendarHtml(rnd: () => number): { html: string; paper: string } {
  const cols = 7;
  const rows = pick(rnd, [5, 6]);
  const w = 540 / cols;
  const h = 420 / rows;
  const first = Math.floor(rnd() * 7);
  const days = pick(rnd, [28, 30, 31]);
  const parts = [
    `<div style="position:absolute;left:0;top:0;width:540px;font:bold 36px 'Liberation Sans';text-align:center">2027 · ${1 + Math.floor(rnd() * 12)}</div>`,
  ];
  ['日', '一', '二', '三', '四', '五', '六'].forEach((d, c) =>
    parts.push(
      `<div style="position:absolute;left:${c * w}px;top:60px;width:${w}px;text-align:center;font:20px 'Liberation Sans'">${d}</div>`,
    ),
  );
  for (let k = 0; k < rows * cols; k++) {
    const day = k - first + 1;
    const [r, c] = [Math.floor(k / cols), k % cols];
    parts.push(
      `<div style="position:absolute;left:${c * w}px;top:${100 + r * h}px;width:${w - 1}px;height:${h - 1}px;border:1px solid #444;` +
        `font:${Math.round(h * 0.45)}px 'Liberation Sans';padding:4px;box-sizing:border-box">${day >= 1 && day <= days ? day : ''}</div>`,
    );
  }
  return {
    html: `<div id="board" style="position:absolute;left:0;top:0;width:540px;height:540px">${parts.join('')}</div>`,
    paper: '#ffffff',
  };
}

/** Traces, pads and chips as on a circuit board. */
function circuitHtml(rnd: () => number): { html: string; paper: string } {
  const trace = pick(rnd, ['#c8b560', '#d4af37', '#9fd39f']);
  const parts: string[] = [];
  for (let k = 0; k < 70; k++) {
    let x = Math.round(rnd() * 54) * 10;
    let y = Math.round(rnd() * 54) * 10;
    let path = `M${x} ${y}`;
    for (let s = 0; s < 4; s++) {
      if (rnd() < 0.5) x = Math.max(0, Math.min(540, x + Math.round((rnd() - 0.5) * 30) * 10));
      else y = Math.max(0, Math.min(540, y + Math.round((rnd() - 0.5) * 30) * 10));
      path += ` L${x} ${y}`;
    }
    parts.push(
      `<path d="${path}" stroke="${trace}" stroke-width="${pick(rnd, [2, 3, 5])}" fill="none"/><circle cx="${x}" cy="${y}" r="5" fill="${trace}"/>`,
    );
  }
  for (let k = 0; k < 6; k++) {
    const [x, y, w, h] = [rnd() * 440, rnd() * 440, 40 + rnd() * 100, 30 + rnd() * 60];
    parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#111"/>`);
    parts.push(
      `<text x="${x + 6}" y="${y + 22}" fill="#ddd" font-family="Liberation Mono" font-size="14">U${Math.floor(rnd() * 90)}</text>`,
    );
  }
  const board = pick(rnd, ['#0b5d1e', '#14452f', '#1b3a6b']);
  return {
    html: `<svg id="board" xmlns="http://www.w3.org/2000/svg" width="540" height="540" style="position:absolute;left:0;top:0;background:${board}">${parts.join('')}</svg>`,
    paper: board,
  };
}

interface Degrade {
  tiltX: number;
  tiltY: number;
  blur: number;
  light: number;
  lightAngle: number;
  noise: number;
  quality: number;
  side: number;
}

function degradeOf(rnd: () => number, phone: boolean): Degrade {
  if (!phone) return { tiltX: 0, tiltY: 0, blur: 0, light: 0, lightAngle: 0, noise: 0, quality: 95, side: 0 };
  return {
    tiltX: between(rnd, -10, 10),
    tiltY: between(rnd, -10, 10),
    blur: between(rnd, 0.3, 1.3),
    light: between(rnd, 0.1, 0.4),
    lightAngle: rnd() * 360,
    noise: between(rnd, 2, 8),
    quality: Math.round(between(rnd, 60, 90)),
    side: Math.round(between(rnd, 480, 900)),
  };
}

async function shoot(page: Page, inner: string, paper: string, clip: Style['clip'], d: Degrade): Promise<Buffer> {
  const pad = 60;
  const transform = d.tiltX || d.tiltY ? `perspective(1400px) rotateX(${d.tiltX}deg) rotateY(${d.tiltY}deg)` : 'none';
  const light = d.light
    ? `<div style="position:absolute;inset:0;background:linear-gradient(${d.lightAngle}deg, rgba(0,0,0,${d.light}), rgba(0,0,0,0) 70%)"></div>`
    : '';
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:${paper}">` +
      `<div id="scene" style="position:relative;width:${BOARD + 2 * pad}px;height:${BOARD + 2 * pad}px;background:${paper};filter:blur(${d.blur}px)">` +
      `<div style="position:absolute;left:${pad}px;top:${pad}px;width:${BOARD}px;height:${BOARD}px;transform:${transform};transform-origin:50% 50%">${inner}</div>${light}</div></body></html>`,
  );
  // The crop as the user makes it: the board's box (after the tilt) and the clip shares around it.
  const box = await page.evaluate(() => {
    const r = document.getElementById('board')!.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  });
  const [top, right, bottom, left] = clip;
  const x = box.x + left * box.width;
  const y = box.y + top * box.height;
  return page.screenshot({
    type: 'png',
    clip: { x, y, width: box.width * (1 - left - right), height: box.height * (1 - top - bottom) },
  });
}

/** Noise and JPEG as a phone's camera adds them. */
async function finish(png: Buffer, d: Degrade, rnd: () => number): Promise<Uint8Array> {
  let image = sharp(png).removeAlpha();
  if (d.side > 0) image = image.resize({ width: d.side, height: d.side, fit: 'inside' });
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  if (d.noise > 0) {
    for (let i = 0; i < data.length; i++) {
      // A sum of uniforms is near enough to a normal spread.
      const n = (rnd() + rnd() + rnd() - 1.5) * 2 * d.noise;
      data[i] = Math.max(0, Math.min(255, data[i]! + n));
    }
  }
  return new Uint8Array(await sharp(data, { raw: info }).jpeg({ quality: d.quality }).toBuffer());
}

/** `perKind` pictures of each kind (or of the kinds named), the same for the same seed. */
export async function makePictures(perKind: number, seed = 1, only?: readonly string[]): Promise<Picture[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const out: Picture[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 700, height: 700 } });
    for (const [k, kind] of KINDS.entries()) {
      if (only && !only.includes(kind.name)) continue;
      for (let n = 0; n < perKind; n++) {
        const rnd = seededRandom(seed * 100_003 + k * 1009 + n);
        const puzzle = PUZZLES[Math.floor(rnd() * PUZZLES.length)]!;
        const phone = n % 2 === 1;
        let html: string;
        let paper: string;
        let clip: Style['clip'];
        if (kind.name === 'calendar page' || kind.name === 'circuit board') {
          ({ html, paper } = kind.name === 'calendar page' ? calendarHtml(rnd) : circuitHtml(rnd));
          clip = [-0.02, -0.02, -0.02, -0.02];
        } else {
          const style = styleOf(kind.name, rnd, puzzle);
          html = boardHtml(puzzle, style);
          paper = style.paper;
          clip = style.clip;
        }
        const d = degradeOf(rnd, phone);
        const bytes = await finish(await shoot(page, html, paper, clip, d), d, rnd);
        out.push({ kind: kind.name, name: `${kind.name} #${n}`, bytes, givens: kind.sudoku ? puzzle : null });
      }
    }
  } finally {
    await browser.close();
  }
  return out;
}
