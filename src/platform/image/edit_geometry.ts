/**
 * Geometry of a picture edit. The crop rectangle is kept in pixels of the picture as decoded and turned
 * upright; mirrors and quarter turns never move it, they only change how the picture (and the rectangle with
 * it) is shown. The shown picture is the upright one, mirrored first and then turned clockwise.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Mirror flags of the upright, unturned picture and the clockwise quarter turns (0 to 3). */
export interface EditActions {
  readonly mirrorLeftRight: boolean;
  readonly mirrorTopBottom: boolean;
  readonly quarterTurns: number;
}

export const NO_ACTIONS: EditActions = { mirrorLeftRight: false, mirrorTopBottom: false, quarterTurns: 0 };

export function rectOf(size: Size): Rect {
  return { left: 0, top: 0, right: size.width, bottom: size.height };
}

export function rectWidth(r: Rect): number {
  return r.right - r.left;
}

export function rectHeight(r: Rect): number {
  return r.bottom - r.top;
}

function turns(n: number): number {
  return ((Math.trunc(n) % 4) + 4) % 4;
}

/** Both flags at half a turn is the picture itself: everything returns to zero. */
function settle(a: EditActions): EditActions {
  if (a.mirrorLeftRight && a.mirrorTopBottom && a.quarterTurns === 2) return NO_ACTIONS;
  return a;
}

/** A left-right mirror of the picture as shown: upright flags swap roles while the picture lies on its side. */
export function mirrorShown(a: EditActions): EditActions {
  const sideways = a.quarterTurns % 2 === 1;
  return settle({
    mirrorLeftRight: sideways ? a.mirrorLeftRight : !a.mirrorLeftRight,
    mirrorTopBottom: sideways ? !a.mirrorTopBottom : a.mirrorTopBottom,
    quarterTurns: a.quarterTurns,
  });
}

/** A quarter turn of the picture as shown, clockwise or not. */
export function rotateShown(a: EditActions, clockwise: boolean): EditActions {
  return settle({ ...a, quarterTurns: turns(a.quarterTurns + (clockwise ? 1 : 3)) });
}

/** Size of the shown picture. */
export function shownSize(picture: Size, a: EditActions): Size {
  return a.quarterTurns % 2 === 1 ? { width: picture.height, height: picture.width } : picture;
}

/** Where an upright picture point is shown. */
export function toShown(x: number, y: number, picture: Size, a: EditActions): [number, number] {
  let px = a.mirrorLeftRight ? picture.width - x : x;
  let py = a.mirrorTopBottom ? picture.height - y : y;
  let w = picture.width;
  let h = picture.height;
  for (let i = 0; i < turns(a.quarterTurns); i++) {
    // One clockwise quarter turn of a w by h picture: (x, y) goes to (h - y, x).
    [px, py] = [h - py, px];
    [w, h] = [h, w];
  }
  return [px, py];
}

/** The upright picture point shown at (x, y). */
export function fromShown(x: number, y: number, picture: Size, a: EditActions): [number, number] {
  let px = x;
  let py = y;
  const shown = shownSize(picture, a);
  let w = shown.width;
  let h = shown.height;
  for (let i = 0; i < turns(a.quarterTurns); i++) {
    // Undo one clockwise quarter turn: (x, y) of the w by h turned picture came from (y, w - x).
    [px, py] = [py, w - px];
    [w, h] = [h, w];
  }
  if (a.mirrorLeftRight) px = picture.width - px;
  if (a.mirrorTopBottom) py = picture.height - py;
  return [px, py];
}

function boundsOf(points: readonly [number, number][]): Rect {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/** The upright crop rectangle as shown. */
export function rectToShown(r: Rect, picture: Size, a: EditActions): Rect {
  return boundsOf([toShown(r.left, r.top, picture, a), toShown(r.right, r.bottom, picture, a)]);
}

/** A rectangle of the shown picture in upright picture pixels. */
export function rectFromShown(r: Rect, picture: Size, a: EditActions): Rect {
  return boundsOf([fromShown(r.left, r.top, picture, a), fromShown(r.right, r.bottom, picture, a)]);
}

/**
 * The rectangle inside `bounds`, at least `minSide` on each side (never more than the bounds allow), and of
 * width / height `aspectRatio` when one is given (shrunk about its centre to fit).
 */
export function clampRect(r: Rect, bounds: Size, aspectRatio?: number, minSide = 1): Rect {
  const finite = (v: number, fallback: number) => (Number.isFinite(v) ? v : fallback);
  let left = Math.min(Math.max(finite(r.left, 0), 0), bounds.width);
  let top = Math.min(Math.max(finite(r.top, 0), 0), bounds.height);
  let right = Math.min(Math.max(finite(r.right, bounds.width), 0), bounds.width);
  let bottom = Math.min(Math.max(finite(r.bottom, bounds.height), 0), bounds.height);
  if (right < left) [left, right] = [right, left];
  if (bottom < top) [top, bottom] = [bottom, top];
  const minW = Math.min(minSide, bounds.width);
  const minH = Math.min(minSide, bounds.height);
  if (right - left < minW) [left, right] = grow(left, right, minW, bounds.width);
  if (bottom - top < minH) [top, bottom] = grow(top, bottom, minH, bounds.height);
  if (aspectRatio !== undefined && aspectRatio > 0) {
    const w = right - left;
    const h = bottom - top;
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const nw = Math.min(w, h * aspectRatio);
    const nh = nw / aspectRatio;
    left = cx - nw / 2;
    right = cx + nw / 2;
    top = cy - nh / 2;
    bottom = cy + nh / 2;
  }
  return { left, top, right, bottom };
}

function grow(lo: number, hi: number, size: number, max: number): [number, number] {
  const start = Math.min(Math.max((lo + hi) / 2 - size / 2, 0), max - size);
  return [start, start + size];
}

/** The starting crop rectangle: the whole picture, or its centred largest part of the given ratio. */
export function initialCropRect(picture: Size, aspectRatio?: number): Rect {
  return clampRect(rectOf(picture), picture, aspectRatio);
}

/** True when the rectangle is not the picture's own (less than half a pixel off counts as the same). */
export function isCropNeeded(r: Rect, picture: Size): boolean {
  const off = (a: number, b: number) => Math.abs(a - b) >= 0.5;
  return off(r.left, 0) || off(r.top, 0) || off(r.right, picture.width) || off(r.bottom, picture.height);
}

/** Whole pixels of the crop, as the pipeline cuts them: each value truncated, kept inside the picture. */
export function cropPixels(r: Rect, picture: Size): { x: number; y: number; width: number; height: number } {
  const c = clampRect(r, picture);
  const x = Math.trunc(c.left);
  const y = Math.trunc(c.top);
  const width = Math.max(1, Math.min(Math.trunc(c.right - c.left), picture.width - x));
  const height = Math.max(1, Math.min(Math.trunc(c.bottom - c.top), picture.height - y));
  return { x, y, width, height };
}
