/**
 * Reads a picture file's size and EXIF orientation from its first bytes, so a huge photo can be decoded
 * straight to a smaller size instead of whole.
 */

export interface PictureHeader {
  /** Size as stored, before the EXIF orientation. */
  readonly width: number;
  readonly height: number;
  /** EXIF orientation 1 to 8; 1 when the file has none. */
  readonly orientation: number;
}

function pngHeader(b: Uint8Array, v: DataView): PictureHeader | undefined {
  if (b.length < 24 || v.getUint32(0) !== 0x89504e47 || v.getUint32(12) !== 0x49484452) return undefined;
  return { width: v.getUint32(16), height: v.getUint32(20), orientation: 1 };
}

function exifOrientation(v: DataView, start: number, end: number): number {
  // "Exif\0\0", then a TIFF header whose byte order the rest follows.
  if (end - start < 14 || v.getUint32(start) !== 0x45786966) return 1;
  const tiff = start + 6;
  const little = v.getUint16(tiff) === 0x4949;
  const u16 = (at: number) => v.getUint16(at, little);
  const ifd = tiff + v.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (u16(entry) === 0x0112) {
      const o = u16(entry + 8);
      return o >= 1 && o <= 8 ? o : 1;
    }
  }
  return 1;
}

function jpegHeader(b: Uint8Array, v: DataView): PictureHeader | undefined {
  if (b.length < 4 || v.getUint16(0) !== 0xffd8) return undefined;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1] as number;
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = v.getUint16(at + 2);
    const end = Math.min(at + 2 + length, b.length);
    if (marker === 0xe1) orientation = exifOrientation(v, at + 4, end);
    // Start-of-frame markers (not DHT c4, JPG c8, DAC cc) carry the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (at + 9 > b.length) return undefined;
      return { height: v.getUint16(at + 5), width: v.getUint16(at + 7), orientation };
    }
    if (marker === 0xda) return undefined;
    at += 2 + length;
  }
  return undefined;
}

/** The header of a PNG or JPEG file; undefined for other or broken files. */
export function readPictureHeader(bytes: Uint8Array): PictureHeader | undefined {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  try {
    return pngHeader(bytes, v) ?? jpegHeader(bytes, v);
  } catch {
    return undefined;
  }
}

/** Orientations 5 to 8 turn the picture on its side. */
export function swapsSides(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

/** The scale (at most 1) that brings a picture within `maxPixels` and `maxSide`. */
export function fitScale(width: number, height: number, maxPixels: number, maxSide: number): number {
  return Math.min(1, Math.sqrt(maxPixels / (width * height)), maxSide / Math.max(width, height));
}
