/**
 * The crop pipeline shared by the free-crop page and the avatar editor: decode the raw bytes upright, cut the
 * crop rectangle, mirror, turn, encode as JPEG. And the compression step both pages run on its result.
 */
import type { CodecImage, ImageCodec } from './image_codec';
import { cropPixels, isCropNeeded, type EditActions, type Rect, type Size } from './edit_geometry';

/** What the pipeline reads of the editor's state. */
export interface CropInput {
  readonly rawImageData: Uint8Array;
  /** Size of the upright picture the crop rectangle is measured in. */
  readonly pictureSize: Size;
  readonly cropRect: Rect;
  readonly actions: EditActions;
}

/** Full quality for the cut picture; the compression step decides the final size. */
export const CROP_JPEG_QUALITY = 100;

async function step(codec: ImageCodec, image: CodecImage, next: Promise<CodecImage>): Promise<CodecImage> {
  const made = await next;
  if (made !== image) codec.dispose(image);
  return made;
}

/** The edited picture as JPEG bytes; empty when there is no state or the bytes are no picture. */
export async function cropImageData(input: CropInput | undefined, codec: ImageCodec): Promise<Uint8Array> {
  if (input === undefined || input.rawImageData.length === 0) return new Uint8Array();
  let image = await codec.decode(input.rawImageData);
  if (image === undefined) return new Uint8Array();
  try {
    // The editor measured the same decode; should a codec answer another size, the rectangle follows it.
    const sx = image.width / input.pictureSize.width;
    const sy = image.height / input.pictureSize.height;
    const r = input.cropRect;
    const rect = { left: r.left * sx, top: r.top * sy, right: r.right * sx, bottom: r.bottom * sy };
    if (isCropNeeded(rect, image)) image = await step(codec, image, codec.crop(image, cropPixels(rect, image)));
    const { mirrorLeftRight, mirrorTopBottom, quarterTurns } = input.actions;
    if (mirrorLeftRight || mirrorTopBottom) {
      image = await step(codec, image, codec.flip(image, mirrorLeftRight, mirrorTopBottom));
    }
    const turns = Math.trunc(quarterTurns) % 4;
    if (turns !== 0) image = await step(codec, image, codec.rotate(image, (turns + 4) % 4));
    return await codec.encodeJpeg(image, CROP_JPEG_QUALITY);
  } finally {
    codec.dispose(image);
  }
}

export interface CompressOptions {
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0 to 100. */
  readonly quality: number;
}

/**
 * Re-encodes as JPEG, scaled down (never up, ratio kept) as far as both sides stay at least the minimum.
 * Empty bytes answer empty bytes; bytes that are no picture are an error.
 */
export async function compressImage(codec: ImageCodec, bytes: Uint8Array, o: CompressOptions): Promise<Uint8Array> {
  if (bytes.length === 0) return new Uint8Array();
  let image = await codec.decode(bytes);
  if (image === undefined) throw new Error('compressImage: the bytes are no picture');
  try {
    const scale = Math.max(o.minWidth / image.width, o.minHeight / image.height);
    if (scale < 1) {
      const width = Math.max(1, Math.round(image.width * scale));
      const height = Math.max(1, Math.round(image.height * scale));
      image = await step(codec, image, codec.resize(image, width, height));
    }
    return await codec.encodeJpeg(image, o.quality);
  } finally {
    codec.dispose(image);
  }
}
