import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { acceptOnlyPhotoFormats } from './picture_type';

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
