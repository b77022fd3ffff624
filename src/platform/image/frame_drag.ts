/**
 * What a pointer does to the crop frame, over the picture as shown: a touch near a line or corner resizes
 * (the opposite side stays put), a touch inside moves the frame, anything else pans the picture.
 */
import type { Rect, Size } from './edit_geometry';

export interface FrameHandle {
  readonly left: boolean;
  readonly top: boolean;
  readonly right: boolean;
  readonly bottom: boolean;
}

export type FrameGrab = { readonly kind: 'resize'; readonly handle: FrameHandle } | { readonly kind: 'move' | 'pan' };

/** `slop` is the touch area around the lines, in the same units as the rectangle. */
export function grabAt(r: Rect, x: number, y: number, slop: number): FrameGrab {
  const nearX = x >= r.left - slop && x <= r.right + slop;
  const nearY = y >= r.top - slop && y <= r.bottom + slop;
  if (!nearX || !nearY) return { kind: 'pan' };
  const dl = Math.abs(x - r.left);
  const dr = Math.abs(x - r.right);
  const dt = Math.abs(y - r.top);
  const db = Math.abs(y - r.bottom);
  // A frame narrower than two touch areas: the nearer line wins.
  const handle = {
    left: dl <= slop && dl <= dr,
    right: dr <= slop && dr < dl,
    top: dt <= slop && dt <= db,
    bottom: db <= slop && db < dt,
  };
  if (handle.left || handle.right || handle.top || handle.bottom) return { kind: 'resize', handle };
  const inside = x > r.left && x < r.right && y > r.top && y < r.bottom;
  return { kind: inside ? 'move' : 'pan' };
}

/** The frame moved by (dx, dy), kept whole inside the picture. */
export function moveFrame(r: Rect, dx: number, dy: number, bounds: Size): Rect {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const left = Math.min(Math.max(r.left + dx, 0), Math.max(bounds.width - w, 0));
  const top = Math.min(Math.max(r.top + dy, 0), Math.max(bounds.height - h, 0));
  return { left, top, right: left + w, bottom: top + h };
}

/** The frame with the grabbed sides moved; at a fixed ratio the opposite corner or side centre stays. */
export function resizeFrame(
  r: Rect,
  handle: FrameHandle,
  dx: number,
  dy: number,
  bounds: Size,
  minSide: number,
  aspectRatio?: number,
): Rect {
  let { left, top, right, bottom } = r;
  if (handle.left) left = Math.min(Math.max(left + dx, 0), right - minSide);
  if (handle.right) right = Math.max(Math.min(right + dx, bounds.width), left + minSide);
  if (handle.top) top = Math.min(Math.max(top + dy, 0), bottom - minSide);
  if (handle.bottom) bottom = Math.max(Math.min(bottom + dy, bounds.height), top + minSide);
  if (aspectRatio === undefined || aspectRatio <= 0) return { left, top, right, bottom };

  const horizontal = handle.left || handle.right;
  const vertical = handle.top || handle.bottom;
  let w = right - left;
  let h = bottom - top;
  if (horizontal && vertical) w = Math.max(w, h * aspectRatio);
  else if (vertical) w = h * aspectRatio;
  // Room from the anchor to the picture's edges.
  const cx = (r.left + r.right) / 2;
  const cy = (r.top + r.bottom) / 2;
  const roomX = handle.left ? r.right : handle.right ? bounds.width - r.left : 2 * Math.min(cx, bounds.width - cx);
  const roomY = handle.top ? r.bottom : handle.bottom ? bounds.height - r.top : 2 * Math.min(cy, bounds.height - cy);
  w = Math.max(Math.min(w, roomX, roomY * aspectRatio), Math.min(minSide, roomX, roomY * aspectRatio));
  h = w / aspectRatio;
  const nl = handle.left ? r.right - w : handle.right ? r.left : cx - w / 2;
  const nt = handle.top ? r.bottom - h : handle.bottom ? r.top : cy - h / 2;
  return { left: nl, top: nt, right: nl + w, bottom: nt + h };
}
