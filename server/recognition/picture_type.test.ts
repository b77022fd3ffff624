/*
 * Checks the two guards on incoming pictures separately. The first group feeds hand-built byte
 * sequences to pictureType, which looks at leading bytes without decoding, so a few bytes stand
 * for a whole picture. The second group encodes real pictures, turns the other loaders off, then
 * tries to decode each one. The block holds for the whole process and is not undone here, so a
 * test added after it would run with it still in force.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { acceptOnlyPhotoFormats, pictureType } from './picture_type';

/**
 * Turns each character of a string into one byte, so signatures read as text. Character codes must
 * stay below 256, as Uint8Array wraps larger values.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe('the type of a picture by its leading bytes', () => {
  // The undefined rows are near misses: six of the eight PNG signature bytes, two of the three
  // JPEG ones, RIFX differing from RIFF in its last letter, and WAVE at offset 8 where WEBP is
  // needed.
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'jpeg'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), 'png'],
    ['a WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['a PNG signature cut short', bytes([0x89], 'PNG', [0x0d, 0x0a]), undefined],
    ['a JPEG of two bytes', bytes([0xff, 0xd8]), undefined],
    ['WEBP without its RIFF head', bytes('RIFX', [0x24, 0, 0, 0], 'WEBPVP8 '), undefined],
    ['another RIFF file', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), undefined],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), undefined],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), undefined],
    ['nothing', bytes(), undefined],
  ])('%s', (_name, picture, type) => {
    expect(pictureType(picture)).toBe(type);
  });
});

describe('the picture loaders where photos are read', () => {
  it('decode JPEG, PNG and WebP and nothing else once the others are turned off', async () => {
    const base = sharp({ create: { width: 40, height: 30, channels: 3, background: '#888' } });
    const accepted = {
      jpeg: await base.clone().jpeg().toBuffer(),
      png: await base.clone().png().toBuffer(),
      webp: await base.clone().webp().toBuffer(),
    };
    const others = {
      gif: await base.clone().gif().toBuffer(),
      tiff: await base.clone().tiff().toBuffer(),
      svg: Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30"/></svg>',
      ),
    };
    acceptOnlyPhotoFormats();
    // Asking for raw pixels forces a full decode, and any rejection becomes the word "refused", so
    // both loops compare plain strings.
    const decoded = async (bytes: Buffer) =>
      sharp(bytes)
        .raw()
        .toBuffer({ resolveWithObject: true })
        .then(({ info }) => `${info.width}x${info.height}`)
        .catch(() => 'refused');
    for (const bytes of Object.values(accepted)) expect(await decoded(bytes)).toBe('40x30');
    for (const bytes of Object.values(others)) expect(await decoded(bytes)).toBe('refused');
  });
});
