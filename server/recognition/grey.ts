/** Grey pictures as plain arrays, and the few operations on them that the recogniser needs. */

export interface Grey {
  readonly width: number;
  readonly height: number;
  /** Row-major, 0 black to 255 white. */
  readonly data: Uint8Array;
}

/** The middle value (the upper of the two middle ones); 0 for none. */
export function median(values: readonly number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** A copy spread so that the darkest and lightest 1% of pixels reach 0 and 255: locating needs firm lines. */
export function stretchContrast(image: Grey): Grey {
  const histogram = new Uint32Array(256);
  for (const v of image.data) histogram[v]!++;
  const cut = Math.floor(image.data.length * 0.01);
  let low = 0;
  for (let seen = 0; low < 255 && seen + histogram[low]! <= cut; low++) seen += histogram[low]!;
  let high = 255;
  for (let seen = 0; high > 0 && seen + histogram[high]! <= cut; high--) seen += histogram[high]!;
  if (high <= low) return image;
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) table[v] = Math.max(0, Math.min(255, Math.round(((v - low) * 255) / (high - low))));
  const data = new Uint8Array(image.data.length);
  for (let i = 0; i < data.length; i++) data[i] = table[image.data[i]!]!;
  return { width: image.width, height: image.height, data };
}

/** Summed-area table with one extra row and column of zeros. */
function integral(image: Grey): Float64Array {
  const { width, height, data } = image;
  const sums = new Float64Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      row += data[y * width + x]!;
      sums[(y + 1) * (width + 1) + x + 1] = sums[y * (width + 1) + x + 1]! + row;
    }
  }
  return sums;
}

/**
 * Ink mask (1 = ink): a pixel darker than the mean of its neighbourhood (a square of side `window`) by more than
 * `offset`. The local mean follows uneven light and shadows.
 */
export function adaptiveInk(image: Grey, window: number, offset: number): Uint8Array {
  const { width, height, data } = image;
  const sums = integral(image);
  const half = Math.max(1, Math.floor(window / 2));
  const ink = new Uint8Array(width * height);
  const stride = width + 1;
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - half);
    const y1 = Math.min(height, y + half + 1);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - half);
      const x1 = Math.min(width, x + half + 1);
      const total =
        sums[y1 * stride + x1]! - sums[y0 * stride + x1]! - sums[y1 * stride + x0]! + sums[y0 * stride + x0]!;
      const mean = total / ((y1 - y0) * (x1 - x0));
      if (data[y * width + x]! < mean - offset) ink[y * width + x] = 1;
    }
  }
  return ink;
}

export interface Component {
  /** Pixel indices (y * width + x). */
  readonly pixels: Int32Array;
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/**
 * Connected components (8-neighbour) of the set pixels of `mask` inside the rectangle [x0, x1) × [y0, y1) of a
 * picture `width` wide. `labels` is scratch of the picture's size, zeroed on entry, left dirty.
 */
export function components(
  mask: Uint8Array,
  width: number,
  rect: { x0: number; y0: number; x1: number; y1: number },
  labels: Int32Array,
  minPixels = 1,
): Component[] {
  const found: Component[] = [];
  const stack: number[] = [];
  let label = 0;
  for (let y = rect.y0; y < rect.y1; y++) {
    for (let x = rect.x0; x < rect.x1; x++) {
      const start = y * width + x;
      if (mask[start] === 0 || labels[start] !== 0) continue;
      label++;
      labels[start] = label;
      stack.push(start);
      const pixels: number[] = [];
      let minX = x;
      let maxX = x;
      let minY = y;
      let maxY = y;
      while (stack.length > 0) {
        const p = stack.pop()!;
        pixels.push(p);
        const py = Math.floor(p / width);
        const px = p - py * width;
        if (px < minX) minX = px;
        if (px > maxX) maxX = px;
        if (py < minY) minY = py;
        if (py > maxY) maxY = py;
        for (let dy = -1; dy <= 1; dy++) {
          const ny = py + dy;
          if (ny < rect.y0 || ny >= rect.y1) continue;
          for (let dx = -1; dx <= 1; dx++) {
            const nx = px + dx;
            if (nx < rect.x0 || nx >= rect.x1) continue;
            const q = ny * width + nx;
            if (mask[q] !== 0 && labels[q] === 0) {
              labels[q] = label;
              stack.push(q);
            }
          }
        }
      }
      if (pixels.length >= minPixels) found.push({ pixels: Int32Array.from(pixels), minX, minY, maxX, maxY });
    }
  }
  return found;
}

export interface Point {
  x: number;
  y: number;
}

/** The 3×3 homography taking the unit square's corners (0,0), (1,0), (1,1), (0,1) to the four points given. */
export function squareToQuad(q: readonly [Point, Point, Point, Point]): number[] {
  const [p0, p1, p2, p3] = q;
  const dx1 = p1.x - p2.x;
  const dx2 = p3.x - p2.x;
  const dy1 = p1.y - p2.y;
  const dy2 = p3.y - p2.y;
  const sx = p0.x - p1.x + p2.x - p3.x;
  const sy = p0.y - p1.y + p2.y - p3.y;
  const det = dx1 * dy2 - dx2 * dy1;
  const g = det === 0 ? 0 : (sx * dy2 - dx2 * sy) / det;
  const h = det === 0 ? 0 : (dx1 * sy - sx * dy1) / det;
  return [
    p1.x - p0.x + g * p1.x,
    p3.x - p0.x + h * p3.x,
    p0.x,
    p1.y - p0.y + g * p1.y,
    p3.y - p0.y + h * p3.y,
    p0.y,
    g,
    h,
    1,
  ];
}

/**
 * The quadrilateral `corners` (top left, top right, bottom right, bottom left) of `image` resampled into a square
 * of `size` pixels, bilinearly, with `pad` pixels more of the picture around it on every side.
 */
export function warpQuad(image: Grey, corners: readonly [Point, Point, Point, Point], size: number, pad = 0): Grey {
  const m = squareToQuad(corners);
  const { width, height, data } = image;
  const side = size + 2 * pad;
  const out = new Uint8Array(side * side);
  for (let j = 0; j < side; j++) {
    const v = (j - pad + 0.5) / size;
    for (let i = 0; i < side; i++) {
      const u = (i - pad + 0.5) / size;
      const w = m[6]! * u + m[7]! * v + 1;
      let x = (m[0]! * u + m[1]! * v + m[2]!) / w - 0.5;
      let y = (m[3]! * u + m[4]! * v + m[5]!) / w - 0.5;
      if (x < 0) x = 0;
      if (y < 0) y = 0;
      if (x > width - 1.001) x = width - 1.001;
      if (y > height - 1.001) y = height - 1.001;
      const xi = Math.floor(x);
      const yi = Math.floor(y);
      const fx = x - xi;
      const fy = y - yi;
      const k = yi * width + xi;
      const top = data[k]! + (data[k + 1]! - data[k]!) * fx;
      const bottom = data[k + width]! + (data[k + width + 1]! - data[k + width]!) * fx;
      out[j * side + i] = top + (bottom - top) * fy;
    }
  }
  return { width: side, height: side, data: out };
}

/** The picture with black and white swapped. */
export function invert(image: Grey): Grey {
  const data = new Uint8Array(image.data.length);
  for (let i = 0; i < data.length; i++) data[i] = 255 - image.data[i]!;
  return { width: image.width, height: image.height, data };
}

/** A 3×3 mean: halftone dots and camera noise melt into an even tone, strokes stay. */
export function smooth3(image: Grey): Grey {
  const { width, height, data } = image;
  const out = new Uint8Array(data.length);
  for (let y = 0; y < height; y++) {
    const y0 = Math.max(0, y - 1);
    const y1 = Math.min(height - 1, y + 1);
    for (let x = 0; x < width; x++) {
      const x0 = Math.max(0, x - 1);
      const x1 = Math.min(width - 1, x + 1);
      let s = 0;
      for (let yy = y0; yy <= y1; yy++) for (let xx = x0; xx <= x1; xx++) s += data[yy * width + xx]!;
      out[y * width + x] = Math.round(s / ((y1 - y0 + 1) * (x1 - x0 + 1)));
    }
  }
  return { width, height, data: out };
}

/** Lightest (`max` true) or darkest value within `radius` along rows, then along columns. */
function rank(data: Uint8Array, width: number, height: number, radius: number, max: boolean): Uint8Array {
  const pass = (src: Uint8Array, across: boolean) => {
    const out = new Uint8Array(src.length);
    const [n, m] = across ? [height, width] : [width, height];
    for (let a = 0; a < n; a++) {
      for (let b = 0; b < m; b++) {
        let v = max ? 0 : 255;
        const lo = Math.max(0, b - radius);
        const hi = Math.min(m - 1, b + radius);
        for (let k = lo; k <= hi; k++) {
          const s = src[across ? a * width + k : k * width + a]!;
          if (max ? s > v : s < v) v = s;
        }
        out[across ? a * width + b : b * width + a] = v;
      }
    }
    return out;
  };
  return pass(pass(data, true), false);
}

/**
 * How much darker each pixel is than the paper just around it, judged against the lightest values within `radius`
 * (a grey closing): thin strokes stand out, while the edge of a shadow or of a coloured cell, being a step and not
 * a stroke, gives nothing. Each stroke is so judged against its own cell's background.
 */
export function strokeDepth(image: Grey, radius: number): Uint8Array {
  const { width, height, data } = image;
  const closed = rank(rank(data, width, height, radius, true), width, height, radius, false);
  const out = new Uint8Array(data.length);
  for (let i = 0; i < out.length; i++) out[i] = Math.max(0, closed[i]! - data[i]!);
  return out;
}

/** The paper under each pixel: the lightest values within `radius` (a grey closing), which keeps steps but fills strokes. */
export function paperOf(image: Grey, radius: number): Uint8Array {
  const { width, height, data } = image;
  return rank(rank(data, width, height, radius, true), width, height, radius, false);
}

/**
 * The picture divided by its paper (paperOf): a shadow's edge, a shaded cell and uneven light turn into even white
 * paper while dark strokes keep their depth.
 */
export function flatten(image: Grey, paper: Uint8Array): Grey {
  const { width, height, data } = image;
  const out = new Uint8Array(data.length);
  for (let i = 0; i < out.length; i++) out[i] = Math.min(255, Math.round((data[i]! * 255) / Math.max(1, paper[i]!)));
  return { width, height, data: out };
}
