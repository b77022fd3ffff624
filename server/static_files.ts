import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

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

/**
 * Serves the built app from `root`. Paths are resolved inside `root` only; anything that would climb out of it
 * is refused. Unknown paths without an extension fall back to index.html so client routes survive a reload.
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
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) {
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
  res.writeHead(200, {
    'content-type': TYPES[extname(target)] ?? 'application/octet-stream',
    'content-length': found.size,
  });
  const stream = createReadStream(target);
  // The file can go between the look-up and the read (a rebuild); an unheard stream error would stop the server.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
