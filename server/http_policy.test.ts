/*
 * Starts real servers on free local ports and checks how they treat browsers, foreign origins and
 * hosts, broken or excess connections, and requests for verification codes. The header, origin and
 * Host tests share one development server, opened before the first test and closed after the last.
 * Tests that need other settings, limits or a gateway start their own server and close it in a
 * `finally`, so a failed expectation leaves none running. The own-origin rule is also tested
 * directly on the policy object, without a network. Several tests write to raw sockets, because
 * they need requests that are left unfinished or connections that are merely held open.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { request, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import { CellphoneType, VerificationType, VerifyCellphoneSchema } from '../src/proto/request/account_pb';
import { startServer, type RunningServer } from './server';
import { ProtocolClient, envelopeBytes } from './protocol_client';
import { defaultSettings } from './settings';
import type { CodeGateway } from './code_gateway';
import { ownOrigins, RequestPolicy } from './http_policy';

let server: RunningServer;
/**
 * Everything the shared server prints lands here, whichever test caused it, so a test that reads
 * the log must empty it first.
 */
const lines: string[] = [];

beforeAll(async () => {
  const root = await mkdtemp(join(tmpdir(), 'static-'));
  await writeFile(join(root, 'index.html'), '<p>home</p>');
  const settings = defaultSettings('development');
  settings.allowedOrigins = ['https://shell.example'];
  server = await startServer({ port: 0, mode: 'development', staticRoot: root, settings, print: (l) => lines.push(l) });
});
afterAll(() => server.close());

describe('answers for the browser', () => {
  it.each(['/', '/assets/missing.js'])('GET %s carries nosniff and the content security policy', async (path) => {
    // `server.url` ends in a slash, so the path drops its own. The second path names a file that
    // is not in the static root: the headers must be there whatever is answered.
    const res = await fetch(server.url + path.slice(1));
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("'wasm-unsafe-eval'");
    expect(policy).toContain("default-src 'self'");
  });

  it('protocol answers carry nosniff', async () => {
    const res = await fetch(`${server.url}RegDevice`, {
      method: 'POST',
      body: envelopeBytes(ProtocolType.RegDevice, ''),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('protocol posts by origin', () => {
  // `undefined` sends no Origin header at all, while `'null'` is the literal text a browser sends
  // for an opaque origin. The two must end differently, 200 and 403.
  it.each([
    ['no Origin header (a native shell, a tool)', undefined, 200],
    ["the server's own origin", 'own', 200],
    ['an origin the settings allow', 'https://shell.example', 200],
    ['another site', 'https://elsewhere.example', 403],
    ['the same host on another port', 'http://127.0.0.1:1', 403],
    ['an opaque origin', 'null', 403],
  ])('from %s: HTTP %i', async (_name, origin, status) => {
    const headers: Record<string, string> = {};
    // The table is built before `beforeAll` has run, when the port is still unknown, so `'own'` is
    // swapped for the real address only here. An Origin has no trailing slash, hence the replace.
    if (origin !== undefined) headers['origin'] = origin === 'own' ? server.url.replace(/\/$/, '') : origin;
    const body = envelopeBytes(ProtocolType.RegDevice, '');
    const res = await new Promise<number>((resolve, reject) => {
      const req = request(`${server.url}RegDevice`, { method: 'POST', headers }, (answer) => {
        answer.resume();
        resolve(answer.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(body);
    });
    expect(res).toBe(status);
  });
});

describe('the own-origin rule', () => {
  const policy = new RequestPolicy(ownOrigins(8080, ['https://shell.example']));
  // Gives the pair [Host accepted, Origin accepted]. The policy is handed nothing but the two
  // headers, so the cast holds only while it reads nothing else of the request.
  const asked = (host: string | undefined, origin?: string) => {
    const req = { headers: { host, origin } } as IncomingMessage;
    return [policy.toOwnHost(req), policy.fromOwnOrigin(req)];
  };

  it.each([
    ['the own address', '127.0.0.1:8080', 'http://127.0.0.1:8080', [true, true]],
    ['localhost typed in capitals', 'LocalHost:8080', 'http://localhost:8080', [true, true]],
    ['an allowed origin, with or without its port', 'shell.example:443', 'https://shell.example', [true, true]],
    ['a request with no Host header (HTTP/1.0)', undefined, 'http://localhost:8080', [true, true]],
    ['a name made to point here', 'evil.example:8080', 'http://evil.example:8080', [false, false]],
    ['the own address with no port (a proxy in front)', '127.0.0.1', 'http://127.0.0.1:8081', [true, false]],
    ['an allowed name on another port', 'shell.example:8443', 'https://shell.example:8443', [false, false]],
    ['a foreign page posting to the own host', '127.0.0.1:8080', 'http://evil.example', [true, false]],
    ['an origin with no host', 'localhost:8080', 'file:///index.html', [true, false]],
  ])('%s', (_name, host, origin, allowed) => {
    expect(asked(host, origin)).toEqual(allowed);
  });
});

describe('the Host header', () => {
  // The connection goes to the shared server whatever `headers.host` says; only the header's text
  // changes. Paths have no leading slash, and an empty one asks for the root.
  const send = (method: string, path: string, headers: Record<string, string>) =>
    new Promise<number>((resolve, reject) => {
      const req = request(`${server.url}${path}`, { method, headers }, (answer) => {
        answer.resume();
        resolve(answer.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end(method === 'POST' ? envelopeBytes(ProtocolType.RegDevice, '') : undefined);
    });

  it('of a name that only points here is refused, even when the Origin names the same host', async () => {
    const evil = `evil.example:${server.port}`;
    expect(await send('POST', 'RegDevice', { host: evil, origin: `http://${evil}` })).toBe(403);
    expect(await send('GET', '', { host: evil })).toBe(403);
    const own = `localhost:${server.port}`;
    expect(await send('POST', 'RegDevice', { host: own, origin: `http://${own}` })).toBe(200);
    expect(await send('GET', '', { host: own })).toBe(200);
  });
});

describe('transport faults', () => {
  it('an upload the client breaks off is one plain log line, and the server goes on', async () => {
    // Empties the array in place, since the server's `print` keeps pushing to this same one.
    lines.length = 0;
    const { port } = server;
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        // Promises 100000 bytes, of which 1000 follow, so the server is still waiting for the body
        // when the socket is destroyed 100 ms later.
        socket.write('POST /Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100000\r\n\r\n');
        socket.write(Buffer.alloc(1000));
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 100);
      });
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The whole array is compared, so a second line, such as a stack trace printed separately,
    // fails the test. Either wording is accepted.
    expect(lines).toEqual([expect.stringMatching(/^Login: the client (aborted the upload|closed the connection)/)]);
    expect((await new ProtocolClient(server.url).register()).token).not.toBe('');
  });

  it('open connections past the cap are closed at once; the server answers again once one is freed', async () => {
    const settings = defaultSettings('test');
    settings.maxConnections = 2;
    const capped = await startServer({ port: 0, mode: 'test', print: () => {}, settings });
    const open = () =>
      new Promise<Socket>((resolve) => {
        const socket = connect(capped.port, '127.0.0.1', () => resolve(socket));
      });
    try {
      const held = [await open(), await open()];
      // The third connection still opens from the client's side, as the system completes it before
      // the server can turn it away. The proof is therefore the `close` event; without it the test
      // would hang until its time limit.
      const third = await open();
      await new Promise<void>((resolve) => third.once('close', () => resolve()));
      held[0]?.destroy();
      // Gives the server time to notice the freed place. `held[1]` stays open, so the registration
      // has exactly one place to use.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await new ProtocolClient(capped.url).register()).token).not.toBe('');
      held[1]?.destroy();
    } finally {
      await capped.close();
    }
  });

  it('one address holds only its share of the open connections; other addresses still get in', async () => {
    const settings = defaultSettings('test');
    settings.maxConnectionsPerAddress = 2;
    const capped = await startServer({ port: 0, mode: 'test', print: () => {}, settings });
    // `localAddress` sets the address a connection comes from, which lets one machine play two
    // clients on the loopback network.
    const open = (localAddress: string) =>
      new Promise<Socket>((resolve) => {
        const socket = connect({ port: capped.port, host: '127.0.0.1', localAddress }, () => resolve(socket));
      });
    try {
      const held = [await open('127.0.0.1'), await open('127.0.0.1')];
      const third = await open('127.0.0.1');
      await new Promise<void>((resolve) => third.once('close', () => resolve()));
      expect((await new ProtocolClient(capped.url, '127.0.0.2').register()).token).not.toBe('');
      held[0]?.destroy();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await new ProtocolClient(capped.url, '127.0.0.1').register()).token).not.toBe('');
      held[1]?.destroy();
    } finally {
      await capped.close();
    }
  });

  it('a client that has not sent its whole request head in time is cut off', async () => {
    const quick = await startServer({ port: 0, mode: 'test', print: () => {}, headTimeLimitMs: 300 });
    try {
      const started = performance.now();
      await new Promise<void>((resolve) => {
        // The head stops inside the Host header and never gets its closing blank line, so only the
        // 300 ms limit can end the wait.
        const socket = connect(quick.port, '127.0.0.1', () => socket.write('POST /Login HTTP/1.1\r\nHost: 127'));
        // A reset by the server raises `error`, which would be thrown if nobody listened; either
        // way `close` follows.
        socket.on('error', () => {});
        // Incoming data must be drained, or the socket may never reach its end and `close`.
        socket.resume();
        socket.once('close', () => resolve());
      });
      expect(performance.now() - started).toBeLessThan(2_000);
    } finally {
      await quick.close();
    }
  });
});

describe('verification codes outside test mode', () => {
  const ask = (c: ProtocolClient) =>
    c.call(ProtocolType.VerifyCellphone, VerifyCellphoneSchema, {
      cellphone: '13912345678',
      verType: VerificationType.RegisterVerification,
      cellphoneType: CellphoneType.Cellphone,
    });

  it('in production without a gateway the request fails and no code is kept', async () => {
    const production = await startServer({ port: 0, mode: 'production', print: () => {} });
    try {
      const answer = await ask(await new ProtocolClient(production.url).register());
      // This is the status inside the protocol's answer, `notImplemented`; the failing gateway
      // below is checked by its HTTP status instead.
      expect(answer.status).toBe(501);
      expect(production.app.store.all('SELECT * FROM verification_codes')).toEqual([]);
    } finally {
      await production.close();
    }
  });

  it('in production with a gateway the code goes to it; when it fails the request fails and no code is kept', async () => {
    const sent: string[] = [];
    // Read at each send, so one running server can be taken from a working gateway to a failing
    // one.
    let down = false;
    const codeGateway: CodeGateway = {
      send(account, _purpose, code) {
        if (down) throw new Error('gateway down');
        sent.push(`${account} ${code}`);
      },
    };
    const production = await startServer({ port: 0, mode: 'production', print: () => {}, codeGateway });
    try {
      expect((await ask(await new ProtocolClient(production.url).register())).status).toBe(200);
      expect(sent).toEqual([expect.stringMatching(/^13912345678 \d{6}$/)]);
      down = true;
      const other = await new ProtocolClient(production.url).register();
      // Another number than the first request's, so the query below cannot pick up a row left by
      // the code that was sent successfully.
      const failed = await other.call(ProtocolType.VerifyCellphone, VerifyCellphoneSchema, {
        cellphone: '13912345679',
        verType: VerificationType.RegisterVerification,
        cellphoneType: CellphoneType.Cellphone,
      });
      expect(failed.httpStatus).toBe(500);
      expect(production.app.store.all("SELECT * FROM verification_codes WHERE account = '13912345679'")).toEqual([]);
    } finally {
      await production.close();
    }
  });
});
