/**
 * The browser's codec: `createImageBitmap` decodes (off the page's thread, EXIF orientation applied) and
 * canvases crop, mirror, turn, scale and encode. A picture above the pixel limit is decoded straight to a
 * smaller size when its header tells the size, and drawn smaller otherwise.
 */
import type { CodecImage, ImageCodec, PixelRect } from './image_codec';
import { fitScale, readPictureHeader, swapsSides } from './picture_header';

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type Ctx = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * Each operation that makes a picture draws into a new canvas and leaves its input usable, so
 * input and result must be disposed separately.
 */
class WebPicture implements CodecImage {
  constructor(
    readonly source: ImageBitmap | AnyCanvas,
    readonly width: number,
    readonly height: number,
  ) {}
}

export interface WebImageCodecOptions {
  /** About 12 megapixels, what a phone camera keeps of a photo it shows for editing. */
  readonly maxPixels?: number;
  readonly maxSide?: number;
}

/**
 * Uses an `OffscreenCanvas` where one exists, otherwise a canvas element that is never put in the
 * page. The new canvas starts fully transparent.
 */
function canvas(width: number, height: number): { canvas: AnyCanvas; ctx: Ctx } {
  const c: AnyCanvas =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = c.getContext('2d') as Ctx | null;
  if (!ctx) throw new Error('no 2d canvas');
  return { canvas: c, ctx };
}

/**
 * Guards every method that takes a picture: one made by another codec has no `source` to draw, so
 * it is refused before anything is read from it.
 */
function picture(image: CodecImage): WebPicture {
  if (!(image instanceof WebPicture)) throw new TypeError('not a picture of this codec');
  return image;
}

/**
 * `quality` runs from 0 to 1 here. The canvas element reports failure by calling back with null,
 * which is turned into a rejection.
 */
async function toBlob(c: AnyCanvas, type: string, quality: number): Promise<Blob> {
  if ('convertToBlob' in c) return c.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    c.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), type, quality),
  );
}

export class WebImageCodec implements ImageCodec {
  private readonly maxPixels: number;
  private readonly maxSide: number;

  constructor(options: WebImageCodecOptions = {}) {
    this.maxPixels = options.maxPixels ?? 12_000_000;
    this.maxSide = options.maxSide ?? 4096;
  }

  async decode(bytes: Uint8Array): Promise<CodecImage | undefined> {
    if (bytes.length === 0) return undefined;
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const header = readPictureHeader(bytes);
    const options: ImageBitmapOptions = { imageOrientation: 'from-image' };
    if (header) {
      // With the default limits a stored 8000 x 6000 picture gets min(1, 0.5, 0.512) = 0.5, so
      // 4000 x 3000. With orientation 6 the sides swap first and the request is 3000 x 4000.
      const scale = fitScale(header.width, header.height, this.maxPixels, this.maxSide);
      if (scale < 1) {
        // The resize applies to the picture as turned upright.
        const [w, h] = swapsSides(header.orientation) ? [header.height, header.width] : [header.width, header.height];
        // A very thin picture could round to 0, a size `createImageBitmap` rejects: 1 x 100000
        // scales by 0.04096, and its width stays 1.
        options.resizeWidth = Math.max(1, Math.round(w * scale));
        options.resizeHeight = Math.max(1, Math.round(h * scale));
        options.resizeQuality = 'high';
      }
    }
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(blob, options);
    } catch {
      return undefined;
    }
    const decoded = new WebPicture(bitmap, bitmap.width, bitmap.height);
    // Measured again on the real bitmap, because without a readable header it was decoded at full
    // size.
    const scale = fitScale(bitmap.width, bitmap.height, this.maxPixels, this.maxSide);
    if (scale >= 1) return decoded;
    const smaller = await this.resize(decoded, Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
    // The large bitmap may be freed only after `resize` has drawn from it.
    this.dispose(decoded);
    return smaller;
  }

  async crop(image: CodecImage, r: PixelRect): Promise<CodecImage> {
    const p = picture(image);
    const { canvas: c, ctx } = canvas(r.width, r.height);
    // Copies pixels one to one. Where the rectangle reaches outside the source, the result stays
    // transparent.
    ctx.drawImage(p.source, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
    return new WebPicture(c, r.width, r.height);
  }

  async flip(image: CodecImage, horizontal: boolean, vertical: boolean): Promise<CodecImage> {
    const p = picture(image);
    const { canvas: c, ctx } = canvas(p.width, p.height);
    // Mirroring sends x to -x, off the canvas, so the origin moves to the far edge first: at width
    // 100, x = 0 lands on 100 and x = 100 on 0.
    ctx.translate(horizontal ? p.width : 0, vertical ? p.height : 0);
    ctx.scale(horizontal ? -1 : 1, vertical ? -1 : 1);
    ctx.drawImage(p.source, 0, 0);
    return new WebPicture(c, p.width, p.height);
  }

  async rotate(image: CodecImage, quarterTurns: number): Promise<CodecImage> {
    const p = picture(image);
    // Brings any whole number of turns into 0 to 3, clockwise: 5 becomes 1, and -1 becomes 3.
    const q = ((Math.trunc(quarterTurns) % 4) + 4) % 4;
    const [w, h] = q % 2 === 1 ? [p.height, p.width] : [p.width, p.height];
    const { canvas: c, ctx } = canvas(w, h);
    // Turns about the centre of the new canvas, then draws the source centred by its own unswapped
    // sides. For 100 x 60 and one turn, the canvas is 60 x 100 and the source's top left corner
    // lands at the top right.
    ctx.translate(w / 2, h / 2);
    ctx.rotate((q * Math.PI) / 2);
    ctx.drawImage(p.source, -p.width / 2, -p.height / 2);
    return new WebPicture(c, w, h);
  }

  async resize(image: CodecImage, width: number, height: number): Promise<CodecImage> {
    const p = picture(image);
    const { canvas: c, ctx } = canvas(width, height);
    ctx.imageSmoothingQuality = 'high';
    // Stretches to exactly the given size; keeping the proportions is up to the caller.
    ctx.drawImage(p.source, 0, 0, width, height);
    return new WebPicture(c, width, height);
  }

  async encodeJpeg(image: CodecImage, quality: number): Promise<Uint8Array> {
    const p = picture(image);
    const { canvas: c, ctx } = canvas(p.width, p.height);
    // JPEG has no transparency: clear parts turn white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, p.width, p.height);
    ctx.drawImage(p.source, 0, 0);
    // Callers give quality as 0 to 100; 92 becomes 0.92 and 120 is held at 1.
    const blob = await toBlob(c, 'image/jpeg', Math.min(Math.max(quality, 0), 100) / 100);
    return new Uint8Array(await blob.arrayBuffer());
  }

  /**
   * The URL refers to its own JPEG copy, so it outlives `dispose` of the picture and holds memory
   * until `releaseUrl`.
   */
  async displayUrl(image: CodecImage): Promise<string> {
    const bytes = await this.encodeJpeg(image, 92);
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  }

  releaseUrl(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }

  dispose(image: CodecImage): void {
    const p = picture(image);
    // Only an `ImageBitmap` has `close`; after either branch the picture can't be drawn again.
    if ('close' in p.source) p.source.close();
    else {
      // Canvases free their pixels when shrunk to nothing.
      p.source.width = 0;
      p.source.height = 0;
    }
  }
}
