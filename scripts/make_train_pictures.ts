/**
 * Draws the pictures of the training screen and the mode list: the play and pause buttons, the win and fail
 * pictures (assets/images/game/train/), and the mode cards' icons and background (assets/images/pattern/). Each
 * is written as SVG here and rasterised on a canvas in Debian's chromium, so the output does not depend on fonts.
 *
 *   npx tsx scripts/make_train_pictures.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPictures } from './draw_pictures';

/**
 * Resolved from this module's own address, so the pictures land in the same folder whatever
 * directory the script is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Declared before PICTURES because that object's templates read it while the module loads.
 */
const ACCENT = '#fe5e3a';

/**
 * Ten corners, 36 degrees apart, alternate between radius r and 0.45 r. The first points straight
 * up, since SVG's y axis grows downwards: star(516, 345, 62, …) starts at 516.0,283.0 and goes on
 * to 532.4,322.4, at radius 27.9.
 */
const star = (cx: number, cy: number, r: number, fill: string) => {
  const points = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.45;
    return `${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`;
  });
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
};

/**
 * Scatters 26 tilted paper strips whose places come from the seed alone, so a given seed and size
 * redraw the same picture. The colours take turns by index; nothing random picks them.
 */
const confetti = (seed: number, w: number, h: number, colors: string[]) => {
  let s = seed;
  // Stores the new state first, then scales it to a fraction below 1. The product stays far under
  // 2^53, so the arithmetic is exact. A seed of 0 would stay 0 and pile the strips up in the top
  // left corner.
  const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647;
  return Array.from({ length: 26 }, (_, i) => {
    // The three draws share one sequence, so changing their order or adding one between them moves
    // the strips. With seed 7 on 1032x720 the first strip lands at x 0, y 464.
    const x = rnd() * w;
    // Keeps the strips' anchor points in the upper 70% of the picture: below 504 of 720.
    const y = rnd() * h * 0.7;
    const r = rnd() * 360;
    // The turn is around the strip's top left corner, given by the same rounded numbers as x and
    // y, so that corner stays put.
    return `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="14" height="26" rx="4" fill="${
      colors[i % colors.length]
    }" transform="rotate(${r.toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
  }).join('');
};

/** Name (path under assets/images) → [width, height, SVG body]. */
export const PICTURES: Record<string, [number, number, string]> = {
  'game/train/btn_play': [
    240,
    240,
    `<circle cx="120" cy="120" r="112" fill="${ACCENT}"/><path d="M96 70 L178 120 L96 170 Z" fill="#fff" stroke="#fff" stroke-width="14" stroke-linejoin="round"/>`,
  ],
  'game/train/btn_pause': [
    240,
    240,
    `<circle cx="120" cy="120" r="112" fill="${ACCENT}"/><rect x="80" y="70" width="28" height="100" rx="10" fill="#fff"/><rect x="132" y="70" width="28" height="100" rx="10" fill="#fff"/>`,
  ],
  'game/train/win': [
    1032,
    720,
    `${confetti(7, 1032, 720, ['#ffc93c', '#3fc1c9', ACCENT, '#8fd36a'])}
     <circle cx="516" cy="400" r="250" fill="#fff3e0"/>
     <path d="M376 250 h280 v70 c0 110 -60 180 -140 190 c-80 -10 -140 -80 -140 -190 z" fill="#ffc93c"/>
     <path d="M376 280 c-90 0 -90 130 20 140" fill="none" stroke="#ffc93c" stroke-width="26"/>
     <path d="M656 280 c90 0 90 130 -20 140" fill="none" stroke="#ffc93c" stroke-width="26"/>
     <rect x="486" y="500" width="60" height="70" fill="#f0a500"/>
     <rect x="416" y="565" width="200" height="50" rx="12" fill="${ACCENT}"/>
     ${star(516, 345, 62, '#fff')}
     ${star(250, 250, 34, '#ffc93c')}${star(800, 220, 42, '#ffc93c')}${star(830, 470, 26, ACCENT)}${star(200, 480, 24, '#3fc1c9')}`,
  ],
  'game/train/fail': [
    1032,
    720,
    `<circle cx="516" cy="400" r="250" fill="#eceff1"/>
     <circle cx="516" cy="380" r="150" fill="#b0bec5"/>
     <circle cx="466" cy="350" r="16" fill="#fff"/><circle cx="566" cy="350" r="16" fill="#fff"/>
     <path d="M456 450 c30 -36 90 -36 120 0" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round"/>
     <path d="M700 220 l40 60 l-30 10 l40 60" fill="none" stroke="#90a4ae" stroke-width="14" stroke-linecap="round"/>`,
  ],
  'pattern/camera': [
    500,
    500,
    `<rect x="40" y="130" width="420" height="300" rx="56" fill="${ACCENT}"/>
     <path d="M170 130 l30 -50 h100 l30 50 z" fill="${ACCENT}"/>
     <circle cx="250" cy="280" r="100" fill="#fff"/><circle cx="250" cy="280" r="66" fill="#ffb199"/>
     <g stroke="#fff" stroke-width="6" opacity="0.9"><path d="M206 280 h88 M250 236 v88"/></g>
     <circle cx="395" cy="190" r="18" fill="#fff"/>`,
  ],
  'pattern/train': [
    500,
    500,
    `<rect x="50" y="60" width="330" height="330" rx="30" fill="#fff" stroke="${ACCENT}" stroke-width="14"/>
     <g stroke="${ACCENT}" stroke-width="6" opacity="0.5"><path d="M160 60 v330 M270 60 v330 M50 170 h330 M50 280 h330"/></g>
     <circle cx="360" cy="370" r="100" fill="${ACCENT}"/><circle cx="360" cy="370" r="76" fill="#fff"/>
     <rect x="345" y="250" width="30" height="26" rx="6" fill="${ACCENT}"/>
     <path d="M360 370 v-50 M360 370 l36 22" stroke="${ACCENT}" stroke-width="14" stroke-linecap="round"/>`,
  ],
  'pattern/item_bg': [
    1080,
    370,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff7f3"/><stop offset="1" stop-color="#ffe3d8"/></linearGradient></defs>
     <rect x="0" y="0" width="1080" height="370" rx="40" fill="url(#g)"/>
     <circle cx="980" cy="40" r="140" fill="#ffd2c2" opacity="0.6"/><circle cx="80" cy="350" r="90" fill="#ffd9cc" opacity="0.5"/>`,
  ],
};

/** Runs inside the page: answers a PNG data address per picture. */
async function drawAll(pictures: Record<string, [number, number, string]>): Promise<Record<string, string>> {
  // Uses only its argument and the browser's globals. The accent colour is already written into
  // the bodies, so nothing of this module's scope is needed in the page.
  const out: Record<string, string> = {};
  for (const [name, [w, h, body]] of Object.entries(pictures)) {
    // An SVG loaded as an image must declare its namespace to be read at all. The viewBox equals
    // the size, so one unit in a body is one pixel.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
    const img = new Image();
    // Encoding is needed for the "#" of the colours and of url(#g): unescaped, the first one would
    // end the data address.
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    // Waits until the image can be painted; drawn earlier, the canvas could stay empty. A
    // malformed body rejects here and ends the run.
    await img.decode();
    const canvas = document.createElement('canvas');
    // A new canvas is 300x150 and transparent. Sizing it avoids cropping, and what a body leaves
    // unpainted, such as the corners around the round buttons, stays transparent in the PNG.
    canvas.width = w;
    canvas.height = h;
    (canvas.getContext('2d') as CanvasRenderingContext2D).drawImage(img, 0, 0);
    out[name] = canvas.toDataURL('image/png');
  }
  return out;
}

async function main(): Promise<void> {
  await drawPictures(drawAll, PICTURES, join(ROOT, 'assets/images'));
}

// Draws only when started as a script, so PICTURES can be imported without a browser run.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
