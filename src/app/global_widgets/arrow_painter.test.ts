/*
 * Runs `ArrowPainter` against a canvas that only records calls, so the geometry is checked as
 * plain numbers with nothing rendered. The screen is fixed at 1080 wide before the tests, since
 * the painter scales its lengths through `w`, and reset afterwards. `record` paints once and
 * returns the shafts and heads in call order, which the tests compare with hand-computed
 * coordinates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ArrowPainter, type ArrowCanvas, type Point } from './arrow_painter';
import { resetScreenUtilForTests, initScreenForTests } from '../../utils/screen_util';

// 1080 logical pixels wide: one width unit is one pixel, so the expected figures read as the design's.
beforeAll(() => initScreenForTests(1080, 1920, 1));
afterAll(() => resetScreenUtilForTests());

function record(arrows: [Point, Point][], dashed: boolean) {
  const lines: [Point, Point][] = [];
  const heads: Point[][] = [];
  const canvas: ArrowCanvas = {
    drawLine: (a, b) => lines.push([a, b]),
    drawPath: (points) => heads.push([...points]),
  };
  new ArrowPainter(arrows, dashed).paint(canvas);
  return { lines, heads };
}

/**
 * Compares to six decimals because the points come from sines and cosines; a missing point fails
 * here instead of throwing on access.
 */
const near = (p: Point | undefined, x: number, y: number) => {
  expect(p?.x).toBeCloseTo(x, 6);
  expect(p?.y).toBeCloseTo(y, 6);
};

describe('ArrowPainter', () => {
  it('a horizontal arrow: shaft from 15 in to the base, tip 15 before the end, corners above and below the base', () => {
    const { lines, heads } = record(
      [
        [
          { x: 0, y: 50 },
          { x: 200, y: 50 },
        ],
      ],
      false,
    );
    expect(lines).toHaveLength(1);
    near(lines[0]?.[0], 15, 50);
    near(lines[0]?.[1], 162, 50);
    // The polygon's order is tip, corner, base, corner. With length 200 the base lies at 200 - 38
    // = 162, and the corners sit 2 * 4 = 8 to either side of y = 50.
    const [tip, c1, base, c2] = heads[0] ?? [];
    near(tip, 185, 50);
    near(base, 162, 50);
    near(c1, 162, 58);
    near(c2, 162, 42);
  });

  // These cases exercise the negative signs: going left from x = 200, the tip is 200 - 185 = 15.
  it.each([
    { name: 'right to left points left', to: { x: 0, y: 0 }, from: { x: 200, y: 0 }, tip: [15, 0] },
    { name: 'bottom to top points up', to: { x: 0, y: 0 }, from: { x: 0, y: 200 }, tip: [0, 15] },
  ])('$name', ({ from, to, tip }) => {
    const { heads } = record([[from, to]], false);
    near(heads[0]?.[0], tip[0] ?? NaN, tip[1] ?? NaN);
  });

  it('a dashed shaft: ceil(length / 28) dashes of 20, the last drawn whole', () => {
    // Shaft from 15 to 162: 147 long, six dashes; the sixth starts at 155 and ends at 175, under the head.
    const { lines } = record(
      [
        [
          { x: 0, y: 0 },
          { x: 200, y: 0 },
        ],
      ],
      true,
    );
    // Starts advance by 20 + 8 = 28, so the sixth is 15 + 5 * 28 = 155.
    expect(lines.map(([a, b]) => [Math.round(a.x), Math.round(b.x)])).toEqual([
      [15, 35],
      [43, 63],
      [71, 91],
      [99, 119],
      [127, 147],
      [155, 175],
    ]);
  });

  it('no arrows paint nothing', () => {
    expect(record([], true)).toEqual({ lines: [], heads: [] });
  });
});
