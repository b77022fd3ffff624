import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from './static_files';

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
});
