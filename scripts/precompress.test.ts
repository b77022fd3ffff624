/*
 * Runs the compressor over a temporary folder of mixed files and checks the outcome from three
 * sides: which copies lie on disk, the count it returns, and the bytes each copy unpacks to. The
 * folder is filled first, compressed in place and then listed again, so originals and copies are
 * compared side by side.
 */
import { mkdtemp, mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompress } from './precompress';

/**
 * The repetition makes both formats shrink the text well below its size; a copy that gains nothing
 * would be skipped and the expected list would not hold.
 */
const TEXT = 'export function cell(i) { return document.querySelector(`[data-cell="${i}"]`); }\n'.repeat(50);

describe('precompress', () => {
  it('writes a brotli and a gzip copy beside each compressible file, pictures and sounds aside', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'precompress-'));
    await mkdir(join(dir, 'assets', 'boards'), { recursive: true });
    const files: Record<string, string | Buffer> = {
      'index.html': `<html>${TEXT}</html>`,
      'assets/app-Ab12Cd34.js': TEXT,
      'assets/app-Ab12Cd34.css': TEXT.replace(/export/g, 'body'),
      'assets/sqlite3-Ab12Cd34.wasm': Buffer.from(TEXT.repeat(4)),
      'assets/icon.svg': `<svg>${TEXT}</svg>`,
      'assets/boards/0.txt': TEXT.slice(0, 400),
      // Already compressed formats, however well they would shrink.
      'assets/picture-Ab12Cd34.png': TEXT,
      'assets/photo.jpg': TEXT,
      'assets/tap-Ab12Cd34.mp3': TEXT,
      // A copy no smaller than its file is of no use.
      'tiny.json': '{}',
    };
    for (const [path, body] of Object.entries(files)) await writeFile(join(dir, path), body);

    const written = await precompress(dir);

    const all = (await readdir(dir, { recursive: true })).map(String).sort();
    const compressible = [
      'index.html',
      'assets/app-Ab12Cd34.js',
      'assets/app-Ab12Cd34.css',
      'assets/sqlite3-Ab12Cd34.wasm',
      'assets/icon.svg',
      'assets/boards/0.txt',
    ];
    const copies = all.filter((f) => f.endsWith('.br') || f.endsWith('.gz'));
    // Both lists are sorted because the listing order is not part of the check. A stray copy fails
    // here as well: for the two bytes of tiny.json, gzip's header and trailer alone are longer
    // than the file.
    expect(copies).toEqual(compressible.flatMap((f) => [`${f}.br`, `${f}.gz`]).sort());
    expect(written).toBe(copies.length);
    for (const path of compressible) {
      const plain = await readFile(join(dir, path));
      const br = await readFile(join(dir, `${path}.br`));
      const gz = await readFile(join(dir, `${path}.gz`));
      expect(brotliDecompressSync(br)).toEqual(plain);
      expect(gunzipSync(gz)).toEqual(plain);
      expect(br.length).toBeLessThan(gz.length);
    }
  });
});
