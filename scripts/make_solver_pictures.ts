/**
 * Draws the pictures of the solver page and its guide into assets/images/: the text-button backgrounds
 * (game/solver/btn_0 to btn_3), the digit keys in plain and note form, the undo, erase and note keys, each with a
 * "_dark" variant where the page uses one, the five guide pages with their dots, and the two recognition tips
 * pictures (ocr/). The drawing runs on a canvas in the browser of the browser tests (Debian's chromium), so the
 * texts come from fonts installed with it.
 *
 *   npx tsx scripts/make_solver_pictures.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPictures } from './draw_pictures';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs inside the page: answers a PNG data address per picture path below assets/images/. */
function drawAll(): Record<string, string> {
  // Keys are picture paths without extension, values the PNG data. The constants and helpers live
  // inside this function because it runs in the page, where the module's own scope is out of
  // reach.
  const out: Record<string, string> = {};
  const ACCENT = '#fe5e3a';
  const FONT = '"WenQuanYi Micro Hei", "Liberation Sans", "DejaVu Sans", sans-serif';
  const canvasOf = (w: number, h: number) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    // Round caps and joins are set after the size, as sizing a canvas resets its drawing state.
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    return [canvas, g] as const;
  };
  const save = (name: string, canvas: HTMLCanvasElement) => (out[name] = canvas.toDataURL('image/png'));
  const text = (
    g: CanvasRenderingContext2D,
    s: string,
    x: number,
    y: number,
    px: number,
    color: string,
    bold = true,
  ) => {
    // Leaves its font, fill colour and alignment set on the context, so callers must set fillStyle
    // again before their next fill.
    g.font = `${bold ? 'bold ' : ''}${px}px ${FONT}`;
    g.fillStyle = color;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(s, x, y);
  };

  // Text-button backgrounds: pills with a soft top light; the page writes the label over them.
  const buttons: [string, number, string, string][] = [
    ['btn_0', 276, '#7d8aa3', '#7d8aa3'],
    ['btn_1', 248, ACCENT, '#c94a2e'],
    ['btn_2', 326, '#f5a623', '#c4841b'],
    ['btn_3', 326, '#2fb36b', '#248a53'],
  ];
  for (const [name, width, light, dark] of buttons) {
    // btn_0 has the same colour twice and gets no "_dark" picture.
    for (const isDark of name === 'btn_0' ? [false] : [false, true]) {
      // Drawn at twice the listed size: btn_1 becomes 496 by 292 pixels.
      const W = width * 2;
      const H = 146 * 2;
      const [canvas, g] = canvasOf(W, H);
      const color = isDark ? dark : light;
      g.fillStyle = color;
      g.beginPath();
      // The radius is half the pill's height, 264 / 2 = 132, which makes the ends full half
      // circles.
      g.roundRect(8, 12, W - 16, H - 28, (H - 28) / 2);
      g.fill();
      // Fades out at half height. Below that the last stop, fully transparent, carries on, so the
      // lower half keeps its plain colour.
      const shine = g.createLinearGradient(0, 12, 0, H / 2);
      shine.addColorStop(0, 'rgba(255,255,255,0.35)');
      shine.addColorStop(1, 'rgba(255,255,255,0)');
      g.fillStyle = shine;
      g.beginPath();
      g.roundRect(8, 12, W - 16, H - 28, (H - 28) / 2);
      g.fill();
      save(`game/solver/${name}${isDark ? '_dark' : ''}`, canvas);
    }
  }

  // Square key tiles.
  const tile = (isDark: boolean) => {
    // Returned with the canvas, so that callers place their marks relative to the tile's edge.
    const S = 296;
    const [canvas, g] = canvasOf(S, S);
    g.fillStyle = isDark ? '#3a3a3c' : '#ffffff';
    g.strokeStyle = isDark ? '#4a4a4e' : '#e3e3e8';
    g.lineWidth = 4;
    g.beginPath();
    g.roundRect(14, 14, S - 28, S - 28, 44);
    g.fill();
    g.stroke();
    return [canvas, g, S] as const;
  };
  for (const isDark of [false, true]) {
    const ink = isDark ? '#e6e6e6' : '#3c3c43';
    for (let d = 1; d <= 9; d++) {
      for (const note of [false, true]) {
        const [canvas, g, S] = tile(isDark);
        text(g, String(d), S / 2, S / 2 + 6, 150, note ? ACCENT : ink);
        if (note) {
          // A small pencil mark in the corner says that the key toggles a candidate.
          g.strokeStyle = ACCENT;
          g.lineWidth = 8;
          g.beginPath();
          g.moveTo(S - 84, S - 54);
          g.lineTo(S - 54, S - 84);
          g.stroke();
        }
        save(`game/solver/num_${d}${note ? '_note' : ''}${isDark ? '_dark' : ''}`, canvas);
      }
    }
    const icon = (name: string, draw: (g: CanvasRenderingContext2D) => void) => {
      const [canvas, g, S] = tile(isDark);
      // Moves the origin to the tile's centre and makes it 200 units wide, so icons draw from -100
      // to 100. The scale is 296 / 200 = 1.48, which turns a line width of 10 into 14.8 pixels.
      g.save();
      g.translate(S / 2, S / 2);
      g.scale(S / 200, S / 200);
      g.strokeStyle = ink;
      g.fillStyle = ink;
      g.lineWidth = 10;
      draw(g);
      g.restore();
      save(`game/solver/${name}${isDark ? '_dark' : ''}`, canvas);
    };
    icon('pre', (g) => {
      g.beginPath();
      g.moveTo(-36, -20);
      g.lineTo(20, -20);
      // The arc starts at (20, -20), where the line before it ends, and finishes at (20, 36),
      // level with the line after it, so the path runs on without a kink.
      g.arc(20, 8, 28, -Math.PI / 2, Math.PI / 2);
      g.lineTo(-28, 36);
      g.stroke();
      g.beginPath();
      g.moveTo(-16, -42);
      g.lineTo(-40, -20);
      g.lineTo(-16, 2);
      g.stroke();
    });
    icon('clean', (g) => {
      // The rotation covers the eraser only; the inner restore lets the line beneath it lie level.
      g.save();
      g.rotate(-Math.PI / 4);
      g.beginPath();
      g.roundRect(-44, -22, 88, 44, 10);
      g.stroke();
      g.beginPath();
      // Corner radii run clockwise from the top left, so only the left corners are rounded,
      // matching the outline.
      g.roundRect(-44, -22, 34, 44, [10, 0, 0, 10]);
      g.fill();
      g.restore();
      g.beginPath();
      g.moveTo(-40, 52);
      g.lineTo(40, 52);
      g.stroke();
    });
    for (const on of [true, false]) {
      icon(on ? 'note_on' : 'note_off', (g) => {
        g.save();
        // An eighth of a turn clockwise brings the tip at (0, 54) to about (-38, 38), the lower
        // left.
        g.rotate(Math.PI / 4);
        g.strokeStyle = on ? ACCENT : g.strokeStyle;
        g.beginPath();
        g.moveTo(-15, -52);
        g.lineTo(15, -52);
        g.lineTo(15, 30);
        g.lineTo(0, 54);
        g.lineTo(-15, 30);
        g.closePath();
        g.stroke();
        g.beginPath();
        g.moveTo(-15, -34);
        g.lineTo(15, -34);
        g.stroke();
        g.restore();
        // Drawn after the restore, so the dot sits at the lower right in unrotated coordinates.
        if (on) {
          g.fillStyle = ACCENT;
          g.beginPath();
          g.arc(52, 52, 14, 0, Math.PI * 2);
          g.fill();
        }
      });
    }
  }

  // A small board: 9 by 9 cells with some digits, at (x, y) and `size` wide.
  const board = (
    g: CanvasRenderingContext2D,
    x: number,
    y: number,
    size: number,
    opts: { dark?: boolean; digits?: string; highlight?: number[] } = {},
  ) => {
    const cell = size / 9;
    g.fillStyle = opts.dark ? '#1c1c1e' : '#ffffff';
    g.fillRect(x, y, size, size);
    // Tints go on before lines and digits, which therefore stay crisp on top. Index 20 is column
    // 2, row 2.
    for (const i of opts.highlight ?? []) {
      g.fillStyle = 'rgba(254,94,58,0.25)';
      g.fillRect(x + (i % 9) * cell, y + Math.floor(i / 9) * cell, cell, cell);
    }
    g.strokeStyle = opts.dark ? '#8e8e93' : '#3c3c43';
    for (let k = 0; k <= 9; k++) {
      // Every third line is a box border. At size 800 the widths are about 5.3 and 2; at 230 the
      // minimums of 2 and 1 apply.
      g.lineWidth = k % 3 === 0 ? Math.max(2, size / 150) : Math.max(1, size / 400);
      g.beginPath();
      g.moveTo(x + k * cell, y);
      g.lineTo(x + k * cell, y + size);
      g.moveTo(x, y + k * cell);
      g.lineTo(x + size, y + k * cell);
      g.stroke();
    }
    const digits = opts.digits ?? '';
    for (let i = 0; i < 81; i++) {
      const d = digits[i];
      // A digit string shorter than 81, or none, leaves the remaining cells empty, as a 0 does.
      if (d === undefined || d === '0') continue;
      text(
        g,
        d,
        x + (i % 9) * cell + cell / 2,
        y + Math.floor(i / 9) * cell + cell / 2 + 2,
        cell * 0.62,
        opts.dark ? '#e6e6e6' : '#1c1c1e',
        false,
      );
    }
  };
  // Row by row from the top left, 0 for an empty cell. The first cell is empty, which suits the
  // first guide page that highlights it.
  const PUZZLE = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';

  // The guide: five portrait pages, each a phone screen sketch with a caption.
  const pages: { caption: string[]; draw: (g: CanvasRenderingContext2D) => void }[] = [
    {
      caption: ['点一下格子选中它，', '再点下方的数字填入题目'],
      draw: (g) => {
        board(g, 140, 420, 800, { digits: PUZZLE, highlight: [0] });
        for (let d = 1; d <= 9; d++) {
          // Three keys to a row: d = 5 lands at column 1, row 1, so its centre is (350, 1420). The
          // top row starts at 1250, clear of the board, which ends at 1220.
          const cx = 200 + ((d - 1) % 3) * 150;
          const cy = 1300 + Math.floor((d - 1) / 3) * 120;
          g.fillStyle = '#ffffff';
          g.strokeStyle = '#d1d1d6';
          g.lineWidth = 3;
          g.beginPath();
          g.roundRect(cx - 60, cy - 50, 120, 100, 20);
          g.fill();
          g.stroke();
          text(g, String(d), cx, cy + 4, 70, d === 1 ? ACCENT : '#3c3c43');
        }
      },
    },
    {
      caption: ['题目填好后点「开始解题」，', '再点「下一步」逐步讲解'],
      draw: (g) => {
        // These nine indexes are the top-left box.
        board(g, 140, 420, 800, { digits: PUZZLE, highlight: [0, 1, 2, 9, 10, 11, 18, 19, 20] });
        const pill = (label: string, x: number, y: number, color: string) => {
          g.fillStyle = color;
          g.beginPath();
          g.roundRect(x, y, 360, 130, 65);
          g.fill();
          text(g, label, x + 180, y + 68, 56, '#ffffff');
        };
        pill('开始解题', 140, 1340, '#2fb36b');
        pill('下一步', 580, 1340, ACCENT);
      },
    },
    {
      caption: ['点「照片识别」，', '选择拍照或从相册选取'],
      draw: (g) => {
        g.fillStyle = '#ffffff';
        g.beginPath();
        g.roundRect(100, 1000, 880, 520, 40);
        g.fill();
        text(g, '拍照', 540, 1130, 64, '#1c1c1e', false);
        text(g, '相册', 540, 1270, 64, '#1c1c1e', false);
        text(g, '取消', 540, 1430, 64, '#8e8e93', false);
        g.fillStyle = '#7d8aa3';
        g.beginPath();
        g.roundRect(300, 560, 480, 150, 75);
        g.fill();
        text(g, '照片识别', 540, 638, 64, '#ffffff');
      },
    },
    {
      caption: ['拖动边框，', '只框住棋盘部分'],
      draw: (g) => {
        g.save();
        // The origin moves to the board's centre first, so the board tilts about its own middle by
        // roughly 3 degrees counterclockwise.
        g.translate(540, 900);
        g.rotate(-0.05);
        board(g, -380, -380, 760, { digits: PUZZLE });
        g.restore();
        g.strokeStyle = ACCENT;
        g.lineWidth = 10;
        g.setLineDash([40, 20]);
        // The frame stays upright, 410 from the centre to each side. The tilted board reaches
        // about 398, so it just fits inside.
        g.strokeRect(130, 490, 820, 820);
        // Back to solid lines, or later strokes on this context would be dashed too.
        g.setLineDash([]);
      },
    },
    {
      caption: ['识别完成后核对题目，', '即可开始解题'],
      draw: (g) => {
        board(g, 140, 420, 800, { digits: PUZZLE });
        text(g, '✓', 540, 1420, 200, '#2fb36b');
      },
    },
  ];
  // Background and panel come first, then the page's own sketch over them. The panel ends at 1660,
  // leaving room for caption lines at 1740 and 1820. File numbers start at 1.
  pages.forEach((p, i) => {
    const [canvas, g] = canvasOf(1080, 1920);
    g.fillStyle = '#fdf1ec';
    g.fillRect(0, 0, 1080, 1920);
    g.fillStyle = '#f2f2f7';
    g.beginPath();
    g.roundRect(60, 260, 960, 1400, 60);
    g.fill();
    p.draw(g);
    p.caption.forEach((line, k) => text(g, line, 540, 1740 + k * 80, 58, '#3c3c43'));
    save(`game/solver/guide_${i + 1}`, canvas);
  });
  for (const [name, color] of [
    ['pot_orange', '#ff8a00'],
    ['pot_grey', '#c7c7cc'],
  ] as const) {
    const [canvas, g] = canvasOf(90, 90);
    g.fillStyle = color;
    g.beginPath();
    g.arc(45, 45, 30, 0, Math.PI * 2);
    g.fill();
    save(`game/solver/${name}`, canvas);
  }

  // Recognition tips: two light boards and a dark one; then a tilted photo beside a straight one.
  {
    const [canvas, g] = canvasOf(900, 300);
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, 900, 300);
    board(g, 25, 25, 250, { digits: PUZZLE });
    g.fillStyle = '#fff7d6';
    // A pale square 10 pixels wider on each side than the board drawn over it, which leaves a
    // coloured margin.
    g.fillRect(325, 25, 250, 250);
    board(g, 335, 35, 230, { digits: PUZZLE });
    board(g, 625, 25, 250, { digits: PUZZLE, dark: true });
    save('ocr/tip_picture', canvas);
  }
  {
    const [canvas, g] = canvasOf(900, 400);
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, 900, 400);
    g.save();
    g.translate(225, 200);
    // Shears and flattens the board: x becomes x - 0.35y and y becomes 0.12x + 0.85y. The corner
    // (-150, 150) moves to (-202.5, 109.5), or 22.5 from the canvas edge after the shift, so the
    // slanted board stays within the left half.
    g.transform(1, 0.12, -0.35, 0.85, 0, 0);
    board(g, -150, -150, 300, { digits: PUZZLE });
    g.restore();
    board(g, 525, 50, 300, { digits: PUZZLE });
    save('ocr/tips_2', canvas);
  }
  return out;
}

async function main(): Promise<void> {
  await drawPictures(drawAll, undefined, join(ROOT, 'assets/images'));
}

// Draws only when the script is started directly; importing the module writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
