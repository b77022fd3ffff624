import { mkdtemp, mkdir, stat, utimes, writeFile } from 'node:fs/promises';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import { envelopeBytes } from './protocol_client';
import { startServer, type RunningServer } from './server';
import { chooseEncoding, serveStatic } from './static_files';

vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  return { ...fs, createReadStream: vi.fn(fs.createReadStream) };
});
const { createReadStream } = await import('node:fs');

const HOME = '<p>home</p>\n'.repeat(8);
const APP = 'export const app = "the app";'.repeat(20);
const STYLE = 'body { margin: 0 }'.repeat(20);

let server: Server;
let base: string;
let root: string;

/** Writes a file with the copies the build would write beside it. */
async function built(path: string, text: string, copies: readonly ('br' | 'gz')[]): Promise<void> {
  await writeFile(join(root, path), text);
  if (copies.includes('br')) await writeFile(join(root, `${path}.br`), brotliCompressSync(text));
  if (copies.includes('gz')) await writeFile(join(root, `${path}.gz`), gzipSync(text));
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'static-'));
  await mkdir(join(root, 'assets'));
  await mkdir(join(root, 'agreements'));
  await built('index.html', HOME, ['br', 'gz']);
  await writeFile(join(root, 'assets', 'a.js'), 'export {}');
  await built('assets/app-Ab_d12-4.js', APP, ['br', 'gz']);
  await built('assets/style-Xy98765z.css', STYLE, ['gz']);
  await writeFile(join(root, 'assets', 'picture-Qw3rTy12.png'), 'png');
  await writeFile(join(root, 'agreements', 'privacy.html'), '<p>privacy</p>');
  await writeFile(join(root, '..', 'outside-secret.txt'), 'secret').catch(() => undefined);
  server = createServer((req, res) => void serveStatic(root, req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request as sent, its answer as received: no decoding, nothing added (fetch adds Accept-Encoding). */
function raw(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Raw): string {
  const coding = answer.headers['content-encoding'];
  const bytes =
    coding === 'br' ? brotliDecompressSync(answer.body) : coding === 'gzip' ? gunzipSync(answer.body) : answer.body;
  return bytes.toString('utf8');
}

describe('serveStatic', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', HOME],
    ['/assets/a.js', 200, 'text/javascript; charset=utf-8', 'export {}'],
    ['/home', 200, 'text/html; charset=utf-8', HOME],
    ['/assets/missing.js', 404, 'text/plain', 'not found'],
  ])('GET %s answers %i', async (path, status, type, body) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toBe(body);
  });

  it('refuses paths that climb out of the root', async () => {
    // an encoded slash survives URL normalisation and only turns into ".." once decoded
    const res = await fetch(`${base}/..%2Foutside-secret.txt`);
    expect(res.status).toBe(403);
  });

  it('a file that cannot be read after it was found breaks that answer only; the server goes on', async () => {
    // As when a rebuild removes the file between the look-up and the read.
    vi.mocked(createReadStream).mockImplementationOnce(
      () =>
        new Readable({
          read() {
            this.destroy(Object.assign(new Error('ENOENT: no such file'), { code: 'ENOENT' }));
          },
        }) as ReturnType<typeof createReadStream>,
    );
    await expect(fetch(`${base}/assets/a.js`).then((res) => res.text())).rejects.toThrow();
    const again = await fetch(`${base}/assets/a.js`);
    expect(await again.text()).toBe('export {}');
  });
});

describe('the copy chosen by Accept-Encoding', () => {
  it.each([
    ['a browser that takes both', '/assets/app-Ab_d12-4.js', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', '/assets/app-Ab_d12-4.js', 'gzip', 'gzip'],
    ['brotli refused with q=0', '/assets/app-Ab_d12-4.js', 'br;q=0, gzip', 'gzip'],
    ['both refused', '/assets/app-Ab_d12-4.js', 'br;q=0, gzip;q=0', undefined],
    ['no header', '/assets/app-Ab_d12-4.js', undefined, undefined],
    ['a coding the build has no copy for', '/assets/app-Ab_d12-4.js', 'deflate', undefined],
    ['"*"', '/assets/app-Ab_d12-4.js', '*', 'br'],
    ['gzip rated above brotli', '/assets/app-Ab_d12-4.js', 'br;q=0.5, GZIP;q=0.8', 'gzip'],
    ['brotli, with no brotli copy', '/assets/style-Xy98765z.css', 'br', undefined],
    ['both, with only a gzip copy', '/assets/style-Xy98765z.css', 'br, gzip', 'gzip'],
    ['both, for a file with no copy', '/assets/a.js', 'br, gzip', undefined],
    ['both, for a client route', '/home', 'br, gzip', 'br'],
  ])('%s (%s, %s): %s', async (_name, path, accept, coding) => {
    const answer = await raw(base + path, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const plain = path === '/home' ? HOME : path.endsWith('.css') ? STYLE : path === '/assets/a.js' ? 'export {}' : APP;
    expect(decoded(answer)).toBe(plain);
    if (coding !== undefined) expect(answer.body.length).toBeLessThan(plain.length);
    // The answer depends on the header whenever the file has a copy, the plain answer too.
    expect(answer.headers['vary']).toBe(path === '/assets/a.js' ? undefined : 'Accept-Encoding');
  });

  it.each([
    ['x-gzip;q=1, identity', undefined],
    ['gzip;q=0.001', 'gzip'],
    ['br;q=1.0;level=2, gzip', 'br'],
    [', ,gzip ; q=0.3,', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
    ['br;q=2', undefined],
    ['br;q=0.000', undefined],
  ])('reads "%s" as %s', (header, coding) => {
    expect(chooseEncoding(header, ['br', 'gzip'])).toBe(coding);
  });
});

describe('caching', () => {
  it.each([
    ['/assets/app-Ab_d12-4.js', 'public, max-age=31536000, immutable'],
    ['/assets/picture-Qw3rTy12.png', 'public, max-age=31536000, immutable'],
    ['/assets/a.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/home', 'no-cache'],
    ['/agreements/privacy.html', 'no-cache'],
  ])('%s: %s', async (path, cacheControl) => {
    const answer = await raw(base + path);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['plain', ''],
  ])('index.html (%s) has a strong ETag of its bytes that answers 304 with no body', async (_name, accept) => {
    const first = await raw(`${base}/`, { 'accept-encoding': accept });
    const tag = first.headers['etag'] ?? '';
    expect(tag).toMatch(/^"[^"]+"$/);
    expect(first.headers['last-modified']).toBeDefined();
    for (const match of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await raw(`${base}/`, { 'accept-encoding': accept, 'if-none-match': match });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers['etag']).toBe(tag);
      expect(again.headers['cache-control']).toBe('no-cache');
    }
    const changed = await raw(`${base}/`, { 'accept-encoding': accept, 'if-none-match': '"other"' });
    expect(changed.status).toBe(200);
    expect(decoded(changed)).toBe(HOME);
  });

  it('each coding has its own tag; the tag of one does not answer 304 for another', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', ''].map(async (accept) => (await raw(`${base}/`, { 'accept-encoding': accept })).headers['etag']),
    );
    expect(new Set(tags).size).toBe(3);
    const crossed = await raw(`${base}/`, { 'accept-encoding': 'gzip', 'if-none-match': tags[0] ?? '' });
    expect(crossed.status).toBe(200);
    expect(decoded(crossed)).toBe(HOME);
  });

  it('a file rebuilt while the server runs gets a new tag, and its old tag no longer answers 304', async () => {
    const path = 'agreements/terms.html';
    const tagOf = async () => (await raw(`${base}/${path}`)).headers['etag'] ?? '';
    await writeFile(join(root, path), '<p>terms</p>');
    const old = await tagOf();
    // The same length and a later date, then another length with the date put back: each is a new file.
    await writeFile(join(root, path), '<p>TERMS</p>');
    await utimes(join(root, path), new Date(), new Date(Date.now() + 5000));
    const sameSize = await tagOf();
    const stamp = await stat(join(root, path));
    await writeFile(join(root, path), '<p>longer terms</p>');
    await utimes(join(root, path), stamp.atime, stamp.mtime);
    const sameDate = await tagOf();
    expect(new Set([old, sameSize, sameDate]).size).toBe(3);
    const stale = await raw(`${base}/${path}`, { 'if-none-match': old });
    expect(stale.status).toBe(200);
    expect(decoded(stale)).toBe('<p>longer terms</p>');
  });

  it('If-Modified-Since answers 304 from the file date on, and counts only without If-None-Match', async () => {
    const first = await raw(`${base}/agreements/privacy.html`);
    const modified = Date.parse(first.headers['last-modified'] ?? '');
    const since = (ms: number) => new Date(ms).toUTCString();
    const ask = (headers: Record<string, string>) => raw(`${base}/agreements/privacy.html`, headers);
    expect((await ask({ 'if-modified-since': since(modified) })).status).toBe(304);
    expect((await ask({ 'if-modified-since': since(modified + 60_000) })).status).toBe(304);
    expect((await ask({ 'if-modified-since': since(modified - 1000) })).status).toBe(200);
    expect((await ask({ 'if-modified-since': 'not a date' })).status).toBe(200);
    expect((await ask({ 'if-modified-since': since(modified), 'if-none-match': '"other"' })).status).toBe(200);
  });

  it('HEAD answers the headers of GET with no body', async () => {
    const headers = { 'accept-encoding': 'br, gzip' };
    for (const path of ['/', '/assets/app-Ab_d12-4.js', '/assets/a.js']) {
      const get = await raw(base + path, headers);
      const head = await raw(base + path, headers, 'HEAD');
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      const { date: _getDate, ...getHeaders } = get.headers;
      const { date: _headDate, ...headHeaders } = head.headers;
      expect(headHeaders).toEqual(getHeaders);
    }
  });
});

describe('through the server', () => {
  let app: RunningServer;
  beforeAll(async () => {
    app = await startServer({ port: 0, mode: 'development', staticRoot: root, print: () => {} });
  });
  afterAll(() => app.close());

  it('a 304 carries nosniff, the content security policy and the referrer policy', async () => {
    const first = await raw(app.url, { 'accept-encoding': 'br' });
    const again = await raw(app.url, { 'accept-encoding': 'br', 'if-none-match': first.headers['etag'] ?? '' });
    expect(again.status).toBe(304);
    expect(again.headers['x-content-type-options']).toBe('nosniff');
    expect(again.headers['content-security-policy']).toContain("default-src 'self'");
    expect(again.headers['referrer-policy']).toBe('no-referrer');
  });

  it('protocol answers are never stored', async () => {
    const answer = await fetch(`${app.url}RegDevice`, {
      method: 'POST',
      body: envelopeBytes(ProtocolType.RegDevice, ''),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const refused = await fetch(`${app.url}NoSuchCall`, { method: 'POST', body: new Uint8Array() });
    expect(refused.status).toBe(404);
    expect(refused.headers.get('cache-control')).toBe('no-store');
  });
});
