// The recogniser on real photos it did not learn from, on pictures that hold no puzzle, and on broken input.
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { MAX_PICTURE_PIXELS, MIN_DIGITS, Recognizer, type Outcome } from './recognizer';

/**
 * The closing slash matters: without it, resolving a file name against this URL would replace the
 * last folder instead of looking inside it.
 */
const PHOTOS = new URL('../../test/data/sudoku_photos/', import.meta.url);

/** name → printed givens */
const GIVENS = new Map(
  readFileSync(new URL('puzzles.txt', PHOTOS), 'utf8')
    .trim()
    .split('\n')
    .map((line) => line.split(' ') as [string, string]),
);

const photo = (name: string) => new Uint8Array(readFileSync(new URL(`${name}.jpg`, PHOTOS)));

/**
 * One instance serves all the tests below, so pictures are read by a recogniser that has already
 * handled, and sometimes refused, earlier ones.
 */
let recognizer: Recognizer;
beforeAll(() => {
  recognizer = new Recognizer();
});

/**
 * Throws with the refusal's reason, so a failing test shows why the picture was turned down
 * instead of a bare mismatch.
 */
function puzzleOf(outcome: Outcome): string {
  if (!outcome.ok) throw new Error(`not recognised: ${outcome.reason}`);
  return outcome.puzzle;
}

describe('real photos of printed puzzles, cropped as the crop page sends them', () => {
  // The cases come from puzzles.txt, so a photo is tested once it has a line there and a .jpg of
  // the same name.
  it.each([...GIVENS.keys()])('%s reads exactly as printed', async (name) => {
    const outcome = await recognizer.recognize(photo(name));
    expect(puzzleOf(outcome)).toBe(GIVENS.get(name));
    expect(outcome).toMatchObject({ clashes: false });
  });

  it('reads a PNG, and a JPEG whose orientation tag turns it, as the same puzzle', async () => {
    const givens = GIVENS.get('image1');
    const png = new Uint8Array(await sharp(photo('image1')).png().toBuffer());
    expect(puzzleOf(await recognizer.recognize(png))).toBe(givens);
    // Pixels stored a quarter turn back, with the tag that turns them upright again.
    const stored = await sharp(photo('image1')).rotate(-90).jpeg({ quality: 95 }).toBuffer();
    // withMetadata writes the tag without turning the pixels. Orientation 6 asks the viewer for a
    // quarter turn clockwise, which undoes the rotate(-90) above.
    const tagged = new Uint8Array(
      await sharp(stored).withMetadata({ orientation: 6 }).jpeg({ quality: 95 }).toBuffer(),
    );
    // Checks the fixture itself: had the tag been lost in encoding, the next line would say
    // nothing about orientation tags.
    expect((await sharp(tagged).metadata()).orientation).toBe(6);
    expect(puzzleOf(await recognizer.recognize(tagged))).toBe(givens);
  });
});

/** A grey picture: a blank sheet, or one with a drawn empty 9×9 grid. */
async function drawn(grid: boolean): Promise<Uint8Array> {
  const lines: string[] = [];
  for (let i = 0; i <= 9; i++) {
    const at = 30 + i * 60;
    const width = i % 3 === 0 ? 5 : 2;
    lines.push(`<line x1="30" y1="${at}" x2="570" y2="${at}" stroke="black" stroke-width="${width}"/>`);
    lines.push(`<line x1="${at}" y1="30" x2="${at}" y2="570" stroke="black" stroke-width="${width}"/>`);
  }
  // The dark disc is in both pictures, so even the one without a grid has some ink on it. The
  // lines come later in the SVG and are painted over the disc.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="#eee"/>` +
    `<circle cx="200" cy="260" r="30" fill="#333"/>${grid ? lines.join('') : ''}</svg>`;
  return new Uint8Array(await sharp(Buffer.from(svg)).jpeg().toBuffer());
}

/** A PNG that claims `width` × `height` grey pixels and holds the first row of them only. */
function pngClaiming(width: number, height: number): Uint8Array {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers type and data together.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 0 make one grey byte per pixel; the remaining zeros are the
  // standard compression and filter methods and no interlacing.
  header.set([8, 0, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // One filter byte comes before the row's pixels, hence width + 1: 6001 bytes for a width of
  // 6000, all zero and so deflated to very little. The file stays tiny whatever size its header
  // claims.
  const firstRow = chunk('IDAT', deflateSync(Buffer.alloc(width + 1)));
  return new Uint8Array(Buffer.concat([signature, chunk('IHDR', header), firstRow, chunk('IEND', Buffer.alloc(0))]));
}

describe('input that holds no puzzle is refused with its reason, never thrown', () => {
  // Each picture is made by a function, so it is built when its own test runs and a failure there
  // stays with that case. The oversized one rounds the row count up and adds one, which puts it at
  // least 6000 pixels over the cap whatever the cap's value.
  const cases: [string, () => Promise<Uint8Array> | Uint8Array, RegExp][] = [
    ['an empty body', () => new Uint8Array(), /no picture/],
    ['bytes that are no picture', () => new TextEncoder().encode('GIF? no, just text'.repeat(20)), /not a readable/],
    ['a JPEG cut off half way', () => photo('image151').subarray(0, 15_000), /not a readable/],
    ['a picture larger than the pixel cap', () => pngClaiming(6000, Math.ceil(MAX_PICTURE_PIXELS / 6000) + 1), /pixel/],
    ['a picture without a grid', () => drawn(false), /no grid/],
    [`a grid with fewer than ${MIN_DIGITS} digits`, () => drawn(true), /only \d digits/],
  ];
  it.each(cases)('%s', async (_name, make, reason) => {
    // Awaiting make() accepts both plain bytes and a promise of them. An exception from recognize
    // would fail the test here, which is how "never thrown" is checked.
    const outcome = await recognizer.recognize(await make());
    expect(outcome.ok).toBe(false);
    // The empty string is there for the type checker: the line above has already failed the test
    // if the outcome was ok.
    expect(outcome.ok ? '' : outcome.reason).toMatch(reason);
  });
});

const PICTURES = new URL('../../test/data/recognition_pictures/', import.meta.url);

/** name → givens, or "none" for a picture with no sudoku. */
const MADE = new Map(
  readFileSync(new URL('puzzles.txt', PICTURES), 'utf8')
    .trim()
    .split('\n')
    .map((line) => line.split(' ') as [string, string]),
);

/**
 * Like photo, but reads from the second folder, whose names are looked up in MADE instead of
 * GIVENS.
 */
const made = (name: string) => new Uint8Array(readFileSync(new URL(`${name}.jpg`, PICTURES)));

describe('pictures users send besides newspaper photos', () => {
  it.each([
    ["the app's board with a filled cell selected and its digit highlighted", 'app_light_selected'],
    ["the app's dark board with a filled cell selected", 'app_dark_selected'],
    ['white digits on a blue selected cell and a strong same-digit highlight', 'white_on_blue'],
    ['a dark-mode screenshot: light lines and digits on dark paper', 'dark_mode'],
    ['a tight crop that cuts off the outer line', 'outer_line_cut'],
    ['a tight crop of a slanted grid, the outer line cut off on some sides only', 'outer_line_cut_slanted'],
    ['digits under a third of the cell height', 'small_digits'],
    ['givens printed on grey-shaded cells', 'grey_shaded'],
    ["a shadow's sharp edge across the grid", 'sharp_shadow'],
    ['a sharp-edged shadow over most of the grid, digits in the light beside its edge', 'wide_shadow'],
    ['italic digits', 'italic'],
    ['boxes shaded with a dot screen, digits on them', 'halftone'],
  ])('%s reads exactly', async (_what, name) => {
    expect(puzzleOf(await recognizer.recognize(made(name)))).toBe(MADE.get(name));
  });

  // These look like grids in part, so the reason is pinned to the start of the message: being
  // turned down later, for too few digits say, would not pass.
  it.each([
    ['a calendar page', 'calendar'],
    ['a grid cropped through a column', 'half_column'],
    ['a circuit board', 'circuit_board'],
  ])('%s is refused as no grid', async (_what, name) => {
    // Confirms that the list marks the picture as holding no sudoku, so the test and puzzles.txt
    // cannot drift apart.
    expect(MADE.get(name)).toBe('none');
    const outcome = await recognizer.recognize(made(name));
    // If a puzzle is read after all, it is matched in place of the reason, so the failure message
    // shows what was read.
    expect(outcome.ok ? outcome.puzzle : outcome.reason).toMatch(/^no grid found/);
  });

  // The counterpart of the halftone case above, which must be read in full. Here the refusal has
  // to name the shading, so a partial puzzle or another reason fails.
  it('refuses a puzzle whose dot screen is as dark as its digits rather than answer it without them', async () => {
    const outcome = await recognizer.recognize(made('halftone_dark'));
    expect(outcome.ok ? outcome.puzzle : outcome.reason).toMatch(/shading is as dark as its digits/);
  });
});
