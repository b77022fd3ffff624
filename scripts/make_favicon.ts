/**
 * Makes public/favicon.ico from public/favicon.svg (the app icon): PNG images of 16, 32 and 48 pixels in one
 * ICO container, for browsers that ask for "/favicon.ico" whatever the page names.
 *
 *   npx tsx scripts/make_favicon.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export const FAVICON_SIZES = [16, 32, 48] as const;

/** An ICO file holding the given square PNG images (the format has allowed PNG entries since Windows Vista). */
export function ico(images: readonly { size: number; png: Uint8Array }[]): Uint8Array {
  const header = 6 + 16 * images.length;
  const total = header + images.reduce((n, i) => n + i.png.length, 0);
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint16(2, 1, true); // icon
  view.setUint16(4, images.length, true);
  let offset = header;
  images.forEach(({ size, png }, k) => {
    const entry = 6 + 16 * k;
    view.setUint8(entry, size >= 256 ? 0 : size);
    view.setUint8(entry + 1, size >= 256 ? 0 : size);
    view.setUint16(entry + 4, 1, true); // planes
    view.setUint16(entry + 6, 32, true); // bits per pixel
    view.setUint32(entry + 8, png.length, true);
    view.setUint32(entry + 12, offset, true);
    out.set(png, offset);
    offset += png.length;
  });
  return out;
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const svg = readFileSync(join(root, 'public', 'favicon.svg'));
  const images = [];
  for (const size of FAVICON_SIZES) {
    const png = await sharp(svg, { density: 72 * (size / 120) * 4 })
      .resize(size, size)
      .png()
      .toBuffer();
    images.push({ size, png: new Uint8Array(png) });
  }
  const bytes = ico(images);
  writeFileSync(join(root, 'public', 'favicon.ico'), bytes);
  console.log(`public/favicon.ico: ${bytes.length} bytes`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
