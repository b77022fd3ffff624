/**
 * Decoding, transforming and encoding pictures. The web codec draws on canvases; the fake keeps tiny pixel
 * grids so tests can see where every pixel went. Pictures are decoded upright (the file's EXIF orientation
 * baked in) and no larger than the codec's pixel limit, so a huge photo is edited scaled down, as a phone does.
 */

export interface CodecImage {
  readonly width: number;
  readonly height: number;
}

export interface PixelRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  /** The upright picture, or undefined when the bytes are no picture this codec reads. */
  decode(bytes: Uint8Array): Promise<CodecImage | undefined>;
  crop(image: CodecImage, rect: PixelRect): Promise<CodecImage>;
  flip(image: CodecImage, horizontal: boolean, vertical: boolean): Promise<CodecImage>;
  /** Clockwise by `quarterTurns` × 90 degrees. */
  rotate(image: CodecImage, quarterTurns: number): Promise<CodecImage>;
  resize(image: CodecImage, width: number, height: number): Promise<CodecImage>;
  /** `quality` from 0 to 100. */
  encodeJpeg(image: CodecImage, quality: number): Promise<Uint8Array>;
  /** An address an `<img>` can show the picture from; `releaseUrl` frees it. */
  displayUrl(image: CodecImage): Promise<string>;
  releaseUrl(url: string): void;
  /** Frees the picture's memory early; using it afterwards is an error. */
  dispose(image: CodecImage): void;
}

/** A picture of the fake codec: `pixels[y * width + x]`. */
export interface FakePicture extends CodecImage {
  readonly pixels: readonly number[];
  /** The quality it was encoded with, when it came from `encodeJpeg`. */
  readonly quality?: number;
}

const FAKE_MAGIC = 'fakepic:';

/** Bytes the fake codec decodes to a `width` by `height` grid whose pixels count 0, 1, 2 … row by row. */
export function fakePictureBytes(width: number, height: number, pixels?: readonly number[]): Uint8Array {
  const p = pixels ?? Array.from({ length: width * height }, (_, i) => i);
  return new TextEncoder().encode(FAKE_MAGIC + JSON.stringify({ width, height, pixels: p }));
}

/** What the fake codec's bytes hold, or undefined for anything else. */
export function readFakePicture(bytes: Uint8Array): FakePicture | undefined {
  const text = new TextDecoder().decode(bytes);
  if (!text.startsWith(FAKE_MAGIC)) return undefined;
  try {
    const v = JSON.parse(text.slice(FAKE_MAGIC.length)) as Partial<FakePicture>;
    const { width, height, pixels } = v;
    if (typeof width !== 'number' || typeof height !== 'number' || !Array.isArray(pixels)) return undefined;
    if (width < 1 || height < 1 || pixels.length !== width * height) return undefined;
    return { width, height, pixels, ...(typeof v.quality === 'number' ? { quality: v.quality } : {}) };
  } catch {
    return undefined;
  }
}

function grid(width: number, height: number, at: (x: number, y: number) => number): FakePicture {
  const pixels: number[] = [];
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.push(at(x, y));
  return { width, height, pixels };
}

function pixel(p: FakePicture, x: number, y: number): number {
  const v = p.pixels[y * p.width + x];
  if (v === undefined) throw new RangeError(`pixel ${x},${y} outside ${p.width}x${p.height}`);
  return v;
}

/** The codec of tests: exact pixel moves, a call log, and a switch to fail a step. */
export class FakeImageCodec implements ImageCodec {
  readonly calls: string[] = [];
  /** A step named here throws. */
  failing: string | undefined;
  private urls = 0;
  readonly liveUrls = new Set<string>();

  private step(name: string, detail = ''): void {
    this.calls.push(detail === '' ? name : `${name} ${detail}`);
    if (this.failing === name) throw new Error(`fake ${name} failed`);
  }

  async decode(bytes: Uint8Array): Promise<CodecImage | undefined> {
    this.step('decode');
    return readFakePicture(bytes);
  }

  async crop(image: CodecImage, r: PixelRect): Promise<CodecImage> {
    this.step('crop', `${r.x},${r.y} ${r.width}x${r.height}`);
    const p = image as FakePicture;
    return grid(r.width, r.height, (x, y) => pixel(p, r.x + x, r.y + y));
  }

  async flip(image: CodecImage, horizontal: boolean, vertical: boolean): Promise<CodecImage> {
    this.step('flip', `${horizontal ? 'h' : ''}${vertical ? 'v' : ''}`);
    const p = image as FakePicture;
    return grid(p.width, p.height, (x, y) =>
      pixel(p, horizontal ? p.width - 1 - x : x, vertical ? p.height - 1 - y : y),
    );
  }

  async rotate(image: CodecImage, quarterTurns: number): Promise<CodecImage> {
    this.step('rotate', String(quarterTurns * 90));
    let p = image as FakePicture;
    for (let i = 0; i < quarterTurns % 4; i++) {
      const src = p;
      // Clockwise: the new row y is the old column y read bottom to top.
      p = grid(src.height, src.width, (x, y) => pixel(src, y, src.height - 1 - x));
    }
    return p;
  }

  async resize(image: CodecImage, width: number, height: number): Promise<CodecImage> {
    this.step('resize', `${width}x${height}`);
    const p = image as FakePicture;
    return grid(width, height, (x, y) =>
      pixel(p, Math.floor((x * p.width) / width), Math.floor((y * p.height) / height)),
    );
  }

  async encodeJpeg(image: CodecImage, quality: number): Promise<Uint8Array> {
    this.step('encode', String(quality));
    const p = image as FakePicture;
    return new TextEncoder().encode(
      FAKE_MAGIC + JSON.stringify({ width: p.width, height: p.height, pixels: p.pixels, quality }),
    );
  }

  async displayUrl(): Promise<string> {
    const url = `fake:${++this.urls}`;
    this.liveUrls.add(url);
    return url;
  }

  releaseUrl(url: string): void {
    this.liveUrls.delete(url);
  }

  dispose(): void {}
}
