/*
 * Checks the frame arithmetic with hand-computed numbers: which grab a touch yields, then where a
 * drag leaves the rectangle. Each case makes one call on plain values and compares the whole
 * result, so a side that should have stayed put is checked too. No state passes between cases, and
 * their order is free.
 */
import { describe, expect, it } from 'vitest';
import { grabAt, moveFrame, resizeFrame, type FrameHandle } from './frame_drag';
import type { Rect } from './edit_geometry';

const FRAME: Rect = { left: 20, top: 20, right: 80, bottom: 60 };
const BOUNDS = { width: 100, height: 80 };
const h = (s: string): FrameHandle => ({
  left: s.includes('l'),
  top: s.includes('t'),
  right: s.includes('r'),
  bottom: s.includes('b'),
});

describe('grabAt', () => {
  // With a slop of 5, (22, 18) is 2 from both the left and top lines, so it takes the corner
  // although it lies above the frame.
  it.each([
    { name: 'top left corner', x: 22, y: 18, want: { kind: 'resize', handle: h('lt') } },
    { name: 'right line', x: 83, y: 40, want: { kind: 'resize', handle: h('r') } },
    { name: 'inside', x: 50, y: 40, want: { kind: 'move' } },
    { name: 'far outside', x: 95, y: 75, want: { kind: 'pan' } },
  ])('$name', ({ x, y, want }) => {
    expect(grabAt(FRAME, x, y, 5)).toEqual(want);
  });

  it('a frame narrower than two touch areas: the nearer line wins', () => {
    // x = 43 is within 5 of both lines, but 1 from the right and 3 from the left; an exact tie
    // would go to the left.
    expect(grabAt({ left: 40, top: 0, right: 44, bottom: 80 }, 43, 40, 5)).toEqual({
      kind: 'resize',
      handle: h('r'),
    });
  });
});

describe('moving and resizing the frame', () => {
  it.each([
    { name: 'moved inside', dx: 5, dy: -5, want: { left: 25, top: 15, right: 85, bottom: 55 } },
    {
      name: 'moved past the edges stops at them, same size',
      dx: 50,
      dy: -50,
      want: { left: 40, top: 0, right: 100, bottom: 40 },
    },
  ])('move: $name', ({ dx, dy, want }) => {
    expect(moveFrame(FRAME, dx, dy, BOUNDS)).toEqual(want);
  });

  interface ResizeCase {
    readonly name: string;
    readonly handle: string;
    readonly dx: number;
    readonly dy: number;
    readonly ratio?: number;
    readonly from?: Rect;
    readonly want: Rect;
  }

  const SQUARE: Rect = { left: 20, top: 20, right: 60, bottom: 60 };

  // In the last case the centre x = 25 leaves room for a width of 2 × 25 = 50, so the requested 60
  // becomes 50 and the top stops at 60 - 50 = 10.
  it.each<ResizeCase>([
    {
      name: 'free corner',
      handle: 'rb',
      dx: 10,
      dy: 10,
      want: { left: 20, top: 20, right: 90, bottom: 70 },
    },
    {
      name: 'free left line past the right one keeps the minimum',
      handle: 'l',
      dx: 100,
      dy: 0,
      want: { left: 72, top: 20, right: 80, bottom: 60 },
    },
    {
      name: 'free line past the picture edge stops there',
      handle: 't',
      dx: 0,
      dy: -50,
      want: { left: 20, top: 0, right: 80, bottom: 60 },
    },
    {
      name: 'square from the bottom right: top left stays',
      handle: 'rb',
      dx: 10,
      dy: 0,
      ratio: 1,
      want: { left: 20, top: 20, right: 70, bottom: 70 },
    },
    {
      name: 'square from the top line: bottom centre stays',
      handle: 't',
      dx: 0,
      dy: -30,
      ratio: 1,
      want: { left: 10, top: 0, right: 70, bottom: 60 },
    },
    {
      name: 'square near a side grows only as far as that side allows',
      handle: 't',
      dx: 0,
      dy: -30,
      ratio: 1,
      from: { left: 5, top: 20, right: 45, bottom: 60 },
      want: { left: 0, top: 10, right: 50, bottom: 60 },
    },
  ])('resize: $name', ({ handle, dx, dy, ratio, from, want }) => {
    // Ratio cases need a start already at 1:1, which the 60 by 40 FRAME is not.
    const frame = from ?? (ratio === 1 ? SQUARE : FRAME);
    expect(resizeFrame(frame, h(handle), dx, dy, BOUNDS, 8, ratio)).toEqual(want);
  });
});
