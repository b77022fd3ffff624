import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serveStatic } from './static_files';

vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  return { ...fs, createReadStream: vi.fn(fs.createReadStream) };
});
const { createReadStream } = await import('node:fs');

let server: Server;
let base: string;

beforeAll(async () => {
  const root = await mkdtemp(join(tmpdir(), 'static-'));
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), '<p>home</p>');
  await writeFile(join(root, 'assets', 'a.js'), 'export {}');
  await writeFile(join(root, '..', 'outside-secret.txt'), 'secret').catch(() => undefined);
  server = createServer((req, res) => void serveStatic(root, req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('serveStatic', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<p>home</p>'],
    ['/assets/a.js', 200, 'text/javascript; charset=utf-8', 'export {}'],
    ['/home', 200, 'text/html; charset=utf-8', '<p>home</p>'],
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
