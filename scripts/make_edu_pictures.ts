/**
 * Draws the teaching page's refresh button pictures into assets/images/game/edu/: the pill it stands on
 * (refresh_bg.png, in the primary colour) and the white circular arrow before its text (refresh_icon.png).
 * Drawn on a canvas in the browser of the browser tests (Debian's chromium).
 *
 *   npx tsx scripts/make_edu_pictures.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPictures } from './draw_pictures';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The pill is 3 by 1, like the button it carries; the icon is square. */
export const BG_SIZE = { width: 300, height: 100 } as const;
export const ICON_SIZE = 96;

/** Runs inside the page: answers a PNG data address per picture name. */
function drawAll(args: { bg: { width: number; height: number }; icon: number }): Record<string, string> {
  const out: Record<string, string> = {};
  const canvasOf = (w: number, h: number) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    return [canvas, canvas.getContext('2d') as CanvasRenderingContext2D] as const;
  };

  {
    const { width, height } = args.bg;
    const [canvas, g] = canvasOf(width, height);
    const fill = g.createLinearGradient(0, 0, width, 0);
    fill.addColorStop(0, '#ff8a5c');
    fill.addColorStop(1, '#fe5e3a');
    g.fillStyle = fill;
    g.beginPath();
    g.roundRect(2, 2, width - 4, height - 4, (height - 4) / 2);
    g.fill();
    out['refresh_bg'] = canvas.toDataURL('image/png');
  }

  {
    const S = args.icon;
    const [canvas, g] = canvasOf(S, S);
    g.scale(S / 100, S / 100);
    g.strokeStyle = '#fff';
    g.fillStyle = '#fff';
    g.lineWidth = 10;
    g.lineCap = 'round';
    // Three quarters of a circle, its open end carrying the arrow head.
    g.beginPath();
    g.arc(50, 52, 30, -Math.PI * 0.35, Math.PI * 1.35);
    g.stroke();
    const a = -Math.PI * 0.35;
    const x = 50 + 30 * Math.cos(a);
    const y = 52 + 30 * Math.sin(a);
    g.beginPath();
    g.moveTo(x + 14, y - 14);
    g.lineTo(x + 8, y + 16);
    g.lineTo(x - 18, y + 2);
    g.closePath();
    g.fill();
    out['refresh_icon'] = canvas.toDataURL('image/png');
  }
  return out;
}

async function main(): Promise<void> {
  await drawPictures(drawAll, { bg: BG_SIZE, icon: ICON_SIZE }, join(ROOT, 'assets/images/game/edu'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
