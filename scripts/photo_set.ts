/**
 * The real photo set beside the project (absent on a fresh clone): each photo cropped to its grid
 * outline with a small margin the way a user does on the crop page, and sent as that page sends it (upright,
 * JPEG 95, scaled down until its shorter side is 800). The split into a learning half and a held-out half goes by
 * puzzle, not by file: several puzzles were photographed twice, and both photos fall into the same half.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/** ../shared/data/sudoku_photos beside the project, or where PHOTO_SET_DIR says. */
export const PHOTO_SET_DIR =
  process.env['PHOTO_SET_DIR'] || fileURLToPath(new URL('../../shared/data/sudoku_photos', import.meta.url));

/** Share of the outline's width and height added around it on each side. */
export const CROP_MARGIN = 0.04;
const CROP_MIN_SIDE = 800;
const CROP_QUALITY = 95;

export interface SetPhoto {
  /** "image12" */
  readonly name: string;
  readonly file: string;
  /** The printed givens, 81 digits, "0" for empty. */
  readonly givens: string;
  /** The grid's corners in the upright photo's pixels, clockwise from top left. */
  readonly outline: readonly number[];
  /** True for the half the templates are learned from. */
  readonly learning: boolean;
}

export function photoSetPresent(dir = PHOTO_SET_DIR): boolean {
  return existsSync(join(dir, 'outlines.csv'));
}

/** Learning half or held-out half, by the puzzle's content. */
export function isLearningPuzzle(givens: string): boolean {
  return (createHash('sha256').update(givens).digest()[0]! & 1) === 0;
}

export function parseGivens(datText: string): string {
  const lines = datText.split(/\r?\n/).slice(2);
  const digits = lines.join(' ').match(/[0-9]/g) ?? [];
  if (digits.length < 81) throw new Error('a givens file with fewer than 81 digits');
  return digits.slice(0, 81).join('');
}

export function loadPhotoSet(dir = PHOTO_SET_DIR): SetPhoto[] {
  const rows = readFileSync(join(dir, 'outlines.csv'), 'utf8').split(/\r?\n/).slice(1);
  const photos: SetPhoto[] = [];
  for (const row of rows) {
    if (row.trim() === '') continue;
    const [path, ...numbers] = row.split(',');
    const name = basename(path!, '.jpg');
    const file = join(dir, 'train', `${name}.jpg`);
    const givens = parseGivens(readFileSync(join(dir, 'train', `${name}.dat`), 'utf8'));
    photos.push({ name, file, givens, outline: numbers.map(Number), learning: isLearningPuzzle(givens) });
  }
  return photos.sort((a, b) => a.name.localeCompare(b.name, 'en', { numeric: true }));
}

/** The photo as the crop page would send it after a crop to the outline's bounding box and the margin. */
export async function croppedPhoto(photo: SetPhoto, margin = CROP_MARGIN): Promise<Uint8Array> {
  const upright = sharp(photo.file).rotate();
  const { data, info } = await upright.raw().toBuffer({ resolveWithObject: true });
  const xs = photo.outline.filter((_, i) => i % 2 === 0);
  const ys = photo.outline.filter((_, i) => i % 2 === 1);
  const mx = (Math.max(...xs) - Math.min(...xs)) * margin;
  const my = (Math.max(...ys) - Math.min(...ys)) * margin;
  const left = Math.max(0, Math.trunc(Math.min(...xs) - mx));
  const top = Math.max(0, Math.trunc(Math.min(...ys) - my));
  const right = Math.min(info.width, Math.trunc(Math.max(...xs) + mx));
  const bottom = Math.min(info.height, Math.trunc(Math.max(...ys) + my));
  let image = sharp(data, { raw: info }).extract({ left, top, width: right - left, height: bottom - top });
  const width = right - left;
  const height = bottom - top;
  const scale = Math.max(CROP_MIN_SIDE / width, CROP_MIN_SIDE / height);
  if (scale < 1)
    image = sharp(await image.raw().toBuffer(), { raw: { width, height, channels: info.channels } }).resize(
      Math.max(1, Math.round(width * scale)),
      Math.max(1, Math.round(height * scale)),
    );
  return new Uint8Array(await image.jpeg({ quality: CROP_QUALITY }).toBuffer());
}
