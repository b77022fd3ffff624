/**
 * Copies the few real photos the tests read into test/data/sudoku_photos, cropped as the crop page sends them,
 * with their givens in puzzles.txt. All are of the held-out half, so the tests read photos the digit model did
 * not learn from. The browser test's photo keeps a wider margin, for the test to crop it on the page.
 *
 *   npx tsx scripts/make_test_photos.ts   (needs ../shared/data/sudoku_photos)
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { croppedPhoto, loadPhotoSet, PHOTO_SET_DIR, photoSetPresent } from './photo_set';

export const TEST_PHOTOS_DIR = fileURLToPath(new URL('../test/data/sudoku_photos', import.meta.url));

/**
 * A blurred 640x480 photo, a broken-up print, an unusual font, one turned sideways and one upside down by a wrong
 * orientation tag, a shadowed one, a photo at an angle.
 */
const CHOSEN = ['image1', 'image151', 'image1008', 'image1031', 'image1083', 'image1067', 'image1055'];
/** The browser test's photo and its margin around the grid. */
export const BROWSER_PHOTO = 'image1014';
const BROWSER_MARGIN = 0.12;

const NOTE = `# Photos for the photo recogniser's tests

A few photos of the set described below, each cropped to its grid outline with a 4% margin (image1014: 12%, for
the browser test to crop it on the page) and sent through the crop page's compression (upright, JPEG 95, shorter
side at most 800). \`puzzles.txt\`: one line per photo, its name and its printed givens (81 digits, 0 for empty).
Made by \`npx tsx scripts/make_test_photos.ts\`; all are of the half the recogniser's digit model was not
learned from.
`;

async function main(): Promise<void> {
  if (!photoSetPresent()) {
    console.error('the photo set is not there (../shared/data/sudoku_photos)');
    process.exit(1);
  }
  const photos = new Map(loadPhotoSet().map((p) => [p.name, p]));
  mkdirSync(TEST_PHOTOS_DIR, { recursive: true });
  const lines: string[] = [];
  for (const name of [...CHOSEN, BROWSER_PHOTO]) {
    const photo = photos.get(name);
    if (photo === undefined || photo.learning) throw new Error(`${name} is no held-out photo of the set`);
    const margin = name === BROWSER_PHOTO ? BROWSER_MARGIN : undefined;
    writeFileSync(join(TEST_PHOTOS_DIR, `${name}.jpg`), await croppedPhoto(photo, margin));
    lines.push(`${name} ${photo.givens}`);
  }
  writeFileSync(join(TEST_PHOTOS_DIR, 'puzzles.txt'), lines.join('\n') + '\n');
  // The set's own note, with its attribution, goes along with the copies.
  const source = readFileSync(join(PHOTO_SET_DIR, 'README.md'), 'utf8');
  writeFileSync(join(TEST_PHOTOS_DIR, 'README.md'), NOTE + '\n' + source.replace(/^# /, '## '));
  console.log(`${lines.length} photos written to ${TEST_PHOTOS_DIR}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
