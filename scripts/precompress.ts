/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of a built folder, at the
 * strongest level, so the server picks a copy per request and never compresses while answering. Pictures and
 * sounds are compressed already and are left alone; a copy that would not be smaller than its file is not written.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Scripts, styles, pages, data, WebAssembly, vector and icon pictures, the training boards. */
export const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.wasm',
  '.svg',
  '.ico',
  '.txt',
  '.xml',
]);

/** The endings of the copies, in the server's order of preference. */
export const COPIES = ['.br', '.gz'] as const;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

async function compressOne(file: string): Promise<number> {
  const plain = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
        [constants.BROTLI_PARAM_MODE]:
          extname(file) === '.wasm' || extname(file) === '.ico'
            ? constants.BROTLI_MODE_GENERIC
            : constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipped(plain, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 }),
  ]);
  let written = 0;
  for (const [ending, bytes] of [
    ['.br', br],
    ['.gz', gz],
  ] as const) {
    if (bytes.length >= plain.length) continue;
    await writeFile(file + ending, bytes);
    written++;
  }
  return written;
}

/** Compresses every compressible file under `dir`; answers the number of copies written. */
export async function precompress(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()));
  const counts = await Promise.all(files.map(compressOne));
  return counts.reduce((a, b) => a + b, 0);
}
