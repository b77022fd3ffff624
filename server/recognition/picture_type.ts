/**
 * The picture formats a photo may come in: JPEG, PNG and WebP, told by their leading bytes before anything is
 * decoded. sharp would decode many more (SVG among them, whose rendering can run for seconds on the threads that
 * password hashing and file reads share), so its other loaders are turned off where photos are read.
 */
import sharp from 'sharp';

export type PictureType = 'jpeg' | 'png' | 'webp';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, at: number, expected: readonly number[]): boolean {
  return bytes.length >= at + expected.length && expected.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The format of a picture by its leading bytes; undefined for anything else. */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, 0, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'webp';
  return undefined;
}

/** The libvips loaders of the accepted formats (from memory, files and streams alike). */
export const ACCEPTED_LOADERS = ['VipsForeignLoadJpeg', 'VipsForeignLoadPng', 'VipsForeignLoadWebp'];

/** Turns every other sharp loader off, for the whole process (libvips is one per process, threads included). */
export function acceptOnlyPhotoFormats(): void {
  sharp.block({ operation: ['VipsForeignLoad'] });
  sharp.unblock({ operation: ACCEPTED_LOADERS });
}
