/*
 * Checks the editor's crop geometry and the pipeline that applies it. A simple model here moves
 * the whole pixel grid action by action and cuts the shown rectangle from it. The code under test
 * folds the same actions into two mirror flags and a turn count, then crops, mirrors and turns the
 * upright picture once; both ways must give the same pixels. The other tests pin which codec steps
 * run and how rectangles are clamped and rounded.
 */
import { describe, expect, it } from 'vitest';
import {
  clampRect,
  cropPixels,
  initialCropRect,
  isCropNeeded,
  mirrorShown,
  NO_ACTIONS,
  rectFromShown,
  rectToShown,
  rotateShown,
  type EditActions,
  type Rect,
} from './edit_geometry';
import { cropImageData } from './crop_pipeline';
import { FakeImageCodec, fakePictureBytes, readFakePicture, type FakePicture } from './image_codec';

type Action = 'mirror' | 'right' | 'left';

/**
 * Folds the actions in order, and the order matters: mirror then right sets the left-right flag,
 * right then mirror sets the top-bottom flag, both with one quarter turn.
 */
function apply(actions: readonly Action[]): EditActions {
  return actions.reduce<EditActions>(
    (a, act) => (act === 'mirror' ? mirrorShown(a) : rotateShown(a, act === 'right')),
    NO_ACTIONS,
  );
}

/** The picture as the editor shows it, built by moving the shown grid itself, action by action. */
function shownGrid(p: FakePicture, actions: readonly Action[]): FakePicture {
  let g = p;
  for (const act of actions) {
    const src = g;
    const at = (x: number, y: number) => src.pixels[y * src.width + x] as number;
    const pixels: number[] = [];
    // A turn swaps the sides, so 5x3 becomes 3x5. Each new pixel looks up its source: after a
    // right turn the top left corner takes (0, 2), the old bottom left, which is 10 in the 5x3
    // picture; after a left turn it takes (4, 0), the old top right, which is 4.
    const [w, h] = act === 'mirror' ? [src.width, src.height] : [src.height, src.width];
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        if (act === 'mirror') pixels.push(at(src.width - 1 - x, y));
        else if (act === 'right') pixels.push(at(y, src.height - 1 - x));
        else pixels.push(at(src.width - 1 - y, x));
      }
    }
    g = { width: w, height: h, pixels };
  }
  return g;
}

/**
 * Right and bottom are exclusive, and the edges must be whole numbers because they index the pixel
 * list directly.
 */
function cut(g: FakePicture, r: Rect): number[] {
  const out: number[] = [];
  for (let y = r.top; y < r.bottom; y++) for (let x = r.left; x < r.right; x++) out.push(g.pixels[y * g.width + x]!);
  return out;
}

/**
 * The sides differ, so a width and height mixed up by a turn cannot go unnoticed.
 */
const PICTURE = { width: 5, height: 3 };
const SOURCE = readFakePicture(fakePictureBytes(5, 3))!;

interface Case {
  readonly name: string;
  readonly actions: readonly Action[];
  /**
   * Measured in the upright picture, before any action; the test maps it to the shown one.
   */
  readonly crop: Rect;
  readonly flags: EditActions;
}

/**
 * The flags are in reduced form: a left turn counts as three right ones, and both mirrors together
 * equal a half turn, so with two quarter turns they cancel to no action. Whole-number crops keep
 * rounding out of the comparison.
 */
const cases: readonly Case[] = [
  { name: 'nothing', actions: [], crop: { left: 1, top: 0, right: 4, bottom: 2 }, flags: NO_ACTIONS },
  {
    name: 'a mirror',
    actions: ['mirror'],
    crop: { left: 1, top: 1, right: 3, bottom: 3 },
    flags: { mirrorLeftRight: true, mirrorTopBottom: false, quarterTurns: 0 },
  },
  {
    name: 'mirror, then a right turn',
    actions: ['mirror', 'right'],
    crop: { left: 0, top: 0, right: 3, bottom: 2 },
    flags: { mirrorLeftRight: true, mirrorTopBottom: false, quarterTurns: 1 },
  },
  {
    name: 'a right turn, then a mirror (top-bottom of the upright picture)',
    actions: ['right', 'mirror'],
    crop: { left: 2, top: 1, right: 5, bottom: 3 },
    flags: { mirrorLeftRight: false, mirrorTopBottom: true, quarterTurns: 1 },
  },
  {
    name: 'a left turn',
    actions: ['left'],
    crop: { left: 0, top: 1, right: 5, bottom: 3 },
    flags: { mirrorLeftRight: false, mirrorTopBottom: false, quarterTurns: 3 },
  },
  {
    name: 'two mirrors',
    actions: ['mirror', 'mirror'],
    crop: { left: 1, top: 0, right: 2, bottom: 3 },
    flags: NO_ACTIONS,
  },
  {
    name: 'mirror, right, mirror, right: both flags at half a turn return to zero',
    actions: ['mirror', 'right', 'mirror', 'right'],
    crop: { left: 0, top: 0, right: 5, bottom: 3 },
    flags: NO_ACTIONS,
  },
  {
    name: 'four right turns',
    actions: ['right', 'right', 'right', 'right'],
    crop: { left: 3, top: 1, right: 5, bottom: 2 },
    flags: NO_ACTIONS,
  },
  {
    name: 'two left turns, then a mirror',
    actions: ['left', 'left', 'mirror'],
    crop: { left: 0, top: 0, right: 2, bottom: 2 },
    flags: { mirrorLeftRight: true, mirrorTopBottom: false, quarterTurns: 2 },
  },
];

describe('crop rectangle after mirrors and turns', () => {
  it.each(cases)('$name: flags, and the pipeline cuts what the editor shows', async ({ actions, crop, flags }) => {
    const a = apply(actions);
    expect(a).toEqual(flags);
    // Shown and back again is the same rectangle.
    const shown = rectToShown(crop, PICTURE, a);
    // The editor may convert a rectangle to the screen and back repeatedly, so the round trip has
    // to be exact.
    expect(rectFromShown(shown, PICTURE, a)).toEqual(crop);
    const codec = new FakeImageCodec();
    const bytes = await cropImageData(
      { rawImageData: fakePictureBytes(5, 3), pictureSize: PICTURE, cropRect: crop, actions: a },
      codec,
    );
    const out = readFakePicture(bytes)!;
    expect([out.width, out.height]).toEqual([shown.right - shown.left, shown.bottom - shown.top]);
    // For the single mirror, the crop holds 6 7 over 11 12 upright. It is shown at columns 2 to 3
    // and must come out as 7 6 over 12 11.
    expect(out.pixels).toEqual(cut(shownGrid(SOURCE, actions), shown));
    expect(out.quality).toBe(100);
  });

  it('mirror then a right turn: cropped, mirrored left to right, then turned clockwise', async () => {
    // Upright 5x3 counts 0..14; the crop is columns 1-3 of rows 0-1: [1 2 3 / 6 7 8].
    const bytes = await cropImageData(
      {
        rawImageData: fakePictureBytes(5, 3),
        pictureSize: PICTURE,
        cropRect: { left: 1, top: 0, right: 4, bottom: 2 },
        actions: apply(['mirror', 'right']),
      },
      new FakeImageCodec(),
    );
    // Mirrored: [3 2 1 / 8 7 6]; turned clockwise: [8 3 / 7 2 / 6 1].
    expect(readFakePicture(bytes)?.pixels).toEqual([8, 3, 7, 2, 6, 1]);
  });
});

describe('crop pipeline steps', () => {
  // The codec's call log shows that steps with nothing to do are skipped. In the fractional case
  // the lengths 2.8 and 2.7 are truncated to 2x2; truncating the edges first would give a width of
  // 3. In the last case the second mirror comes after a turn and so sets the other flag, and one
  // flip covers both.
  it.each([
    {
      name: 'untouched picture: no crop, mirror or turn',
      crop: { left: 0, top: 0, right: 5, bottom: 3 },
      a: [] as Action[],
      calls: ['decode', 'encode 100'],
    },
    {
      name: 'fractional rectangle: truncated',
      crop: { left: 0.9, top: 0.2, right: 3.7, bottom: 2.9 },
      a: [] as Action[],
      calls: ['decode', 'crop 0,0 2x2', 'encode 100'],
    },
    {
      name: 'both mirrors and a turn',
      crop: { left: 0, top: 0, right: 5, bottom: 3 },
      a: ['mirror', 'right', 'mirror'] as Action[],
      calls: ['decode', 'flip hv', 'rotate 90', 'encode 100'],
    },
  ])('$name', async ({ crop, a, calls }) => {
    const codec = new FakeImageCodec();
    await cropImageData(
      { rawImageData: fakePictureBytes(5, 3), pictureSize: PICTURE, cropRect: crop, actions: apply(a) },
      codec,
    );
    expect(codec.calls).toEqual(calls);
  });

  it('answers empty bytes without a state or for bytes that are no picture', async () => {
    const codec = new FakeImageCodec();
    // Without a state the pipeline returns before asking the codec; the three bytes below get as
    // far as the decode.
    expect(await cropImageData(undefined, codec)).toHaveLength(0);
    const broken = {
      rawImageData: new Uint8Array([1, 2, 3]),
      pictureSize: PICTURE,
      cropRect: initialCropRect(PICTURE),
      actions: NO_ACTIONS,
    };
    expect(await cropImageData(broken, codec)).toHaveLength(0);
  });

  it('a rectangle reaching outside the picture is cut at its edges', async () => {
    const bytes = await cropImageData(
      {
        rawImageData: fakePictureBytes(5, 3),
        pictureSize: PICTURE,
        cropRect: { left: 3, top: -4, right: 9, bottom: 2 },
        actions: NO_ACTIONS,
      },
      new FakeImageCodec(),
    );
    // The rectangle shrinks to columns 3 and 4 of rows 0 and 1.
    expect(readFakePicture(bytes)?.pixels).toEqual([3, 4, 8, 9]);
  });
});

describe('crop rectangle bounds', () => {
  it.each([
    {
      name: 'inside stays',
      r: { left: 10, top: 10, right: 50, bottom: 40 },
      ratio: undefined,
      want: { left: 10, top: 10, right: 50, bottom: 40 },
    },
    {
      name: 'outside is clamped',
      r: { left: -20, top: -5, right: 150, bottom: 90 },
      ratio: undefined,
      want: { left: 0, top: 0, right: 100, bottom: 60 },
    },
    {
      name: 'too small grows to the minimum',
      r: { left: 99, top: 30, right: 100, bottom: 30 },
      ratio: undefined,
      want: { left: 92, top: 26, right: 100, bottom: 34 },
    },
    {
      name: 'square ratio shrinks about the centre',
      r: { left: 0, top: 0, right: 100, bottom: 60 },
      ratio: 1,
      want: { left: 20, top: 0, right: 80, bottom: 60 },
    },
    {
      name: 'not a number is the whole side',
      r: { left: Number.NaN, top: 0, right: Number.NaN, bottom: 60 },
      ratio: undefined,
      want: { left: 0, top: 0, right: 100, bottom: 60 },
    },
  ])('$name', ({ r, ratio, want }) => {
    // The minimum side is 8. In the too small case the width grows about 99.5 to 95.5 through
    // 103.5, then shifts back inside to 92 through 100, while the height grows about 30 to 26
    // through 34.
    expect(clampRect(r, { width: 100, height: 60 }, ratio, 8)).toEqual(want);
  });

  it('the starting square of a portrait picture is its centred square; a crop is needed only off the picture', () => {
    const r = initialCropRect({ width: 30, height: 50 }, 1);
    // The square takes the shorter side, 30, and the 20 rows left over are split evenly above and
    // below.
    expect(r).toEqual({ left: 0, top: 10, right: 30, bottom: 40 });
    expect(isCropNeeded(r, { width: 30, height: 50 })).toBe(true);
    expect(isCropNeeded(initialCropRect({ width: 40, height: 40 }, 1), { width: 40, height: 40 })).toBe(false);
    // Edges off by a fraction of a pixel still count as the whole picture, so the pipeline skips
    // the crop.
    expect(isCropNeeded({ left: 0.2, top: 0, right: 39.7, bottom: 40 }, { width: 40, height: 40 })).toBe(false);
  });

  it('whole pixels never reach outside the picture', () => {
    // The width 1.4 truncates to 1. The height 0.5 would truncate to 0, but a crop keeps at least
    // one pixel each way.
    expect(cropPixels({ left: 98.6, top: 59.5, right: 100, bottom: 60 }, { width: 100, height: 60 })).toEqual({
      x: 98,
      y: 59,
      width: 1,
      height: 1,
    });
  });
});
