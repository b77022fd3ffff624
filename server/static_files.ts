import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
};

/** The copies the build writes beside a compressible file (scripts/precompress.ts), best first. */
const ENCODINGS = [
  { coding: 'br', ending: '.br' },
  { coding: 'gzip', ending: '.gz' },
] as const;

/** The build names what it emits under assets/ "name-HASH.ext", the hash 8 characters of base64url. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** q of each coding the client named; `*` stands for the ones it did not. */
function acceptedCodings(header: string | undefined): Map<string, number> {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      if (!param.startsWith('q=')) continue;
      // A weight that is no weight drops its coding.
      q = /^q=(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(param) ? Number(param.slice(2)) : NaN;
    }
    if (!Number.isNaN(q)) accepted.set(name, q);
  }
  return accepted;
}

/**
 * The content coding to answer with among `available`: the one the client rates highest, brotli first on a tie;
 * none when it names neither (nor `*`) or refuses them with q=0.
 */
export function chooseEncoding(header: string | undefined, available: readonly string[]): string | undefined {
  const accepted = acceptedCodings(header);
  let best: string | undefined;
  let bestQ = 0;
  for (const { coding } of ENCODINGS) {
    if (!available.includes(coding)) continue;
    const q = accepted.get(coding) ?? accepted.get('*') ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

/** Strong validators by file, kept while its size and time stay the same (a rebuild changes both or either). */
const tags = new Map<string, { size: number; mtimeMs: number; tag: string }>();

async function entityTag(file: string, info: Stats): Promise<string> {
  const known = tags.get(file);
  if (known && known.size === info.size && known.mtimeMs === info.mtimeMs) return known.tag;
  const digest = createHash('sha256')
    .update(await readFile(file))
    .digest('base64url');
  const tag = `"${digest.slice(0, 27)}"`;
  tags.set(file, { size: info.size, mtimeMs: info.mtimeMs, tag });
  return tag;
}

/** True when the client's copy is current: If-None-Match when sent, otherwise If-Modified-Since. */
function notModified(headers: IncomingHttpHeaders, tag: string, modified: Date): boolean {
  const match = headers['if-none-match'];
  if (match !== undefined) {
    return match
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === '*' || t === tag);
  }
  const since = headers['if-modified-since'];
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  // HTTP dates have whole seconds.
  return Number.isFinite(sinceMs) && Math.floor(modified.getTime() / 1000) * 1000 <= sinceMs;
}

/** A file's copy, when the build wrote one (it empties its folder first, so a copy is of the file beside it). */
async function copyOf(target: string, ending: string): Promise<Stats | undefined> {
  const info = await stat(target + ending).catch(() => undefined);
  return info?.isFile() ? info : undefined;
}

/**
 * Serves the built app from `root`. Paths are resolved inside `root` only; anything that would climb out of it
 * is refused. Unknown paths without an extension fall back to index.html so client routes survive a reload.
 * Answers with the build's brotli or gzip copy of a file when the client takes it; hashed files under assets/
 * are cached for good, every other file is revalidated by its ETag or date; HEAD answers the headers alone.
 */
export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  const file = normalize(join(root, rel));
  const inside = root.endsWith(sep) ? root : root + sep;
  if (file !== root && !file.startsWith(inside)) {
    res.writeHead(403).end();
    return;
  }
  let target = file;
  const info = await stat(target).catch(() => undefined);
  if (!info || info.isDirectory()) {
    target = info?.isDirectory() ? join(target, 'index.html') : extname(target) ? '' : join(root, 'index.html');
  }
  const found = target ? await stat(target).catch(() => undefined) : undefined;
  if (!found?.isFile()) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }

  const copies = new Map<string, { ending: string; info: Stats }>();
  for (const { coding, ending } of ENCODINGS) {
    const copy = await copyOf(target, ending);
    if (copy) copies.set(coding, { ending, info: copy });
  }
  const coding = chooseEncoding(req.headers['accept-encoding'], [...copies.keys()]);
  const chosen = coding === undefined ? undefined : copies.get(coding);
  const sent = chosen ? target + chosen.ending : target;
  const sentInfo = chosen?.info ?? found;

  const hashed = target.startsWith(join(root, 'assets') + sep) && HASHED_NAME.test(basename(target));
  res.setHeader('cache-control', hashed ? IMMUTABLE : REVALIDATE);
  if (copies.size > 0) res.setHeader('vary', 'Accept-Encoding');
  // Each coding is its own representation, so each has its own strong tag: the one of its own bytes.
  const tag = await entityTag(sent, sentInfo);
  res.setHeader('etag', tag);
  res.setHeader('last-modified', sentInfo.mtime.toUTCString());
  if (notModified(req.headers, tag, sentInfo.mtime)) {
    res.writeHead(304).end();
    return;
  }
  res.writeHead(200, {
    'content-type': TYPES[extname(target)] ?? 'application/octet-stream',
    'content-length': sentInfo.size,
    ...(coding === undefined ? {} : { 'content-encoding': coding }),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(sent);
  // The file can go between the look-up and the read (a rebuild); an unheard stream error would stop the server.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
