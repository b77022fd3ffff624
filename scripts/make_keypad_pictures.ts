/**
 * Draws the pictures of the puzzle board and keypad into assets/images/game/: the nine digit shapes
 * (edu/num_1.png to num_9.png, single-colour, tinted where they are shown) and the action-key icons in a light
 * and a dark variant ("_dark" before ".png"). The drawing runs on a canvas in the browser of the browser tests
 * (Debian's chromium), so the digits come from a font installed with it.
 *
 *   npx tsx scripts/make_keypad_pictures.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPictures } from './draw_pictures';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Digit shapes: 3 by 5, like the boxes that show them. */
export const DIGIT_SIZE = { width: 96, height: 160 } as const;
/** Icons are square. */
export const ICON_SIZE = 192;

export const ICONS = [
  'edu/revoke',
  'edu/clean',
  'edu/note_on',
  'edu/note_off',
  'edu/tips',
  'train/all_notes_key',
  'train/tips_key',
] as const;

/** Runs inside the page: answers a PNG data address per picture name. */
function drawAll(args: {
  digit: { width: number; height: number };
  icon: number;
  icons: readonly string[];
}): Record<string, string> {
  const out: Record<string, string> = {};
  const canvasOf = (w: number, h: number) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    return [canvas, canvas.getContext('2d') as CanvasRenderingContext2D] as const;
  };

  for (let d = 1; d <= 9; d++) {
    const [canvas, g] = canvasOf(args.digit.width, args.digit.height);
    g.fillStyle = '#000';
    g.textAlign = 'left';
    g.textBaseline = 'alphabetic';
    // Size the glyph by its ink, so every digit stands equally tall in its box, and centre the ink.
    const font = (px: number) => `bold ${px}px "Liberation Sans", "DejaVu Sans", sans-serif`;
    const probe = 100;
    g.font = font(probe);
    const m = g.measureText(String(d));
    g.font = font((probe * args.digit.height * 0.86) / (m.actualBoundingBoxAscent + m.actualBoundingBoxDescent));
    const n = g.measureText(String(d));
    const x = (args.digit.width - (n.actualBoundingBoxLeft + n.actualBoundingBoxRight)) / 2 + n.actualBoundingBoxLeft;
    const y =
      (args.digit.height - (n.actualBoundingBoxAscent + n.actualBoundingBoxDescent)) / 2 + n.actualBoundingBoxAscent;
    g.fillText(String(d), x, y);
    out[`edu/num_${d}`] = canvas.toDataURL('image/png');
  }

  const ACCENT = '#fe5e3a';
  const S = args.icon;
  for (const dark of [false, true]) {
    const ink = dark ? '#e6e6e6' : '#4a4a52';
    const soft = dark ? 'rgba(230,230,230,0.35)' : 'rgba(74,74,82,0.25)';
    for (const name of args.icons) {
      const [canvas, g] = canvasOf(S, S);
      g.scale(S / 100, S / 100);
      g.lineCap = 'round';
      g.lineJoin = 'round';
      g.strokeStyle = ink;
      g.fillStyle = ink;
      g.lineWidth = 6;
      switch (name) {
        case 'edu/revoke': {
          // An arrow turning back to the left.
          g.beginPath();
          g.moveTo(30, 40);
          g.lineTo(62, 40);
          g.arc(62, 57, 17, -Math.PI / 2, Math.PI / 2);
          g.lineTo(36, 74);
          g.stroke();
          g.beginPath();
          g.moveTo(42, 27);
          g.lineTo(28, 40);
          g.lineTo(42, 53);
          g.stroke();
          break;
        }
        case 'edu/clean': {
          // An eraser on a line.
          g.save();
          g.translate(50, 48);
          g.rotate(-Math.PI / 4);
          g.beginPath();
          g.roundRect(-26, -13, 52, 26, 6);
          g.stroke();
          g.beginPath();
          g.roundRect(-26, -13, 20, 26, [6, 0, 0, 6]);
          g.fill();
          g.restore();
          g.beginPath();
          g.moveTo(30, 78);
          g.lineTo(74, 78);
          g.stroke();
          break;
        }
        case 'edu/note_on':
        case 'edu/note_off': {
          // A pencil; orange while note mode is on.
          const on = name === 'edu/note_on';
          g.save();
          g.translate(50, 50);
          g.rotate(Math.PI / 4);
          g.strokeStyle = on ? ACCENT : ink;
          g.beginPath();
          g.moveTo(-9, -30);
          g.lineTo(9, -30);
          g.lineTo(9, 18);
          g.lineTo(0, 32);
          g.lineTo(-9, 18);
          g.closePath();
          if (on) {
            g.fillStyle = ACCENT;
            g.globalAlpha = 0.25;
            g.fill();
            g.globalAlpha = 1;
          }
          g.stroke();
          g.beginPath();
          g.moveTo(-9, -20);
          g.lineTo(9, -20);
          g.stroke();
          g.restore();
          if (on) {
            g.fillStyle = ACCENT;
            g.beginPath();
            g.arc(78, 78, 9, 0, Math.PI * 2);
            g.fill();
          }
          break;
        }
        case 'edu/tips': {
          // A light bulb.
          g.beginPath();
          g.arc(50, 40, 20, Math.PI * 0.78, Math.PI * 2.22);
          g.lineTo(59, 66);
          g.lineTo(41, 66);
          g.closePath();
          g.stroke();
          g.beginPath();
          g.moveTo(42, 75);
          g.lineTo(58, 75);
          g.moveTo(45, 83);
          g.lineTo(55, 83);
          g.stroke();
          g.strokeStyle = ACCENT;
          g.lineWidth = 4;
          g.beginPath();
          g.moveTo(50, 12);
          g.lineTo(50, 6);
          g.moveTo(24, 22);
          g.lineTo(19, 17);
          g.moveTo(76, 22);
          g.lineTo(81, 17);
          g.stroke();
          break;
        }
        case 'train/all_notes_key': {
          // A cell full of small candidates.
          g.beginPath();
          g.roundRect(20, 20, 60, 60, 8);
          g.stroke();
          g.font = 'bold 15px "Liberation Sans", "DejaVu Sans", sans-serif';
          g.textAlign = 'center';
          g.textBaseline = 'middle';
          for (let k = 0; k < 9; k++) {
            g.fillStyle = k === 4 ? ACCENT : ink;
            g.fillText(String(k + 1), 32 + (k % 3) * 18, 33 + Math.floor(k / 3) * 18);
          }
          break;
        }
        case 'train/tips_key': {
          // A step forward: a bulb's circle with an arrow through it.
          g.fillStyle = soft;
          g.beginPath();
          g.arc(50, 50, 30, 0, Math.PI * 2);
          g.fill();
          g.beginPath();
          g.arc(50, 50, 30, 0, Math.PI * 2);
          g.stroke();
          g.strokeStyle = ACCENT;
          g.beginPath();
          g.moveTo(34, 50);
          g.lineTo(64, 50);
          g.moveTo(53, 38);
          g.lineTo(65, 50);
          g.lineTo(53, 62);
          g.stroke();
          break;
        }
      }
      out[`${name}${dark ? '_dark' : ''}`] = canvas.toDataURL('image/png');
    }
  }
  return out;
}

async function main(): Promise<void> {
  await drawPictures(drawAll, { digit: DIGIT_SIZE, icon: ICON_SIZE, icons: ICONS }, join(ROOT, 'assets/images/game'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
