/**
 * Writes the few generated pictures the recogniser's tests read into test/data/recognition_pictures: one clean
 * picture of each kind named below (the first of its kind, or the one numbered), brought down to a small JPEG (dot screens kept as drawn), with its givens ("none" for no sudoku) in
 * puzzles.txt. The same seed gives the same pictures (bench/recognition_pictures.ts draws them in the test browser).
 *
 *   npx tsx scripts/make_recognition_pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { makePictures } from '../bench/recognition_pictures';

const OUT = fileURLToPath(new URL('../test/data/recognition_pictures', import.meta.url));
const SIDE = 360;

/** File name → kind, or kind and the number of the picture of that kind. */
const CHOSEN: Record<string, string | [string, number]> = {
  app_light_selected: 'app board light, cell selected',
  app_dark_selected: 'app board dark, cell selected',
  white_on_blue: 'strong highlight, white on blue',
  dark_mode: 'dark mode',
  outer_line_cut: 'tight crop, outer line cut',
  outer_line_cut_slanted: ['tight crop, outer line cut', 7],
  small_digits: 'small digits',
  calendar: 'calendar page',
  half_column: 'crop missing half a column',
  circuit_board: 'circuit board',
  grey_shaded: ['grey-shaded givens', 10],
  sharp_shadow: ['sharp-edged shadow', 4],
  wide_shadow: ['sharp-edged shadow', 38],
  italic: 'italic digits',
  halftone: ['halftone-shaded boxes', 2],
  halftone_dark: ['halftone as dark as the digits', 2],
};

/** Kept at their own size: a smaller copy would melt their dots. */
const FULL_SIZE = new Set(['halftone', 'halftone_dark']);

async function main(): Promise<void> {
  const chosen = Object.entries(CHOSEN).map(([file, what]) => {
    const [kind, n] = typeof what === 'string' ? [what, 0] : what;
    return { file, kind, n };
  });
  const pictures = await makePictures(Math.max(...chosen.map((c) => c.n)) + 1, 1, [
    ...new Set(chosen.map((c) => c.kind)),
  ]);
  mkdirSync(OUT, { recursive: true });
  const lines: string[] = [];
  for (const { file, kind, n } of chosen) {
    const picture = pictures.find((p) => p.kind === kind && p.name === `${kind} #${n}`)!;
    const small = FULL_SIZE.has(file)
      ? picture.bytes
      : await sharp(picture.bytes)
          .resize({ width: SIDE, height: SIDE, fit: 'inside' })
          .jpeg({ quality: 88 })
          .toBuffer();
    writeFileSync(join(OUT, `${file}.jpg`), small);
    lines.push(`${file} ${picture.givens ?? 'none'}`);
  }
  writeFileSync(join(OUT, 'puzzles.txt'), lines.join('\n') + '\n');
}

await main();
