/**
 * Rows of the server latency suite: the local server under abuse, against the same calls idle:
 * - `Login` (a password hash on Node's shared threads) while one device sends `Register` with wrong codes, 50 at
 *   once without pause. Goal: under 100 ms at the median.
 * - A plain call (`AppConf`), and `Login` and a static file beside it, while four pictures the server must not
 *   spend its threads on are sent without pause: SVG, a PNG whose header claims a billion pixels, and a real
 *   24-megapixel PNG. Goal: `AppConf` under 50 ms at the median.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import { AppConfSchema } from '../src/proto/request/app_conf_pb';
import {
  CellphoneType,
  LoginSchema,
  RegisterSchema,
  VerificationType,
  VerifyCellphoneSchema,
} from '../src/proto/request/account_pb';
import { PhotoRecognitionSchema } from '../src/proto/request/photo_recognition_pb';
import { startServer } from '../server/server';
import { ProtocolClient } from '../server/protocol_client';
import { registered } from '../server/protocol_accounts';
import { median } from './stats';

const ms = (n: number) => Number(n.toFixed(2));

const FLOOD = 50;
const PICTURES = 4;
const SAMPLES = 30;

/** A small SVG that keeps a renderer busy for seconds: a wide morphology filter over a large canvas. */
const SVG = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="4000"><filter id="f">' +
    '<feTurbulence baseFrequency="0.5" numOctaves="8"/><feMorphology radius="600"/></filter>' +
    '<rect width="4000" height="4000" filter="url(#f)"/></svg>',
);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG whose header claims 32,000 × 32,000 pixels, with no pixels behind it. */
function claimedHugePng(): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(32_000, 0);
  header.writeUInt32BE(32_000, 4);
  header.set([8, 0, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(Buffer.concat([signature, chunk('IHDR', header), chunk('IEND', Buffer.alloc(0))]));
}

/** A grey 4,900 × 4,900 PNG: just under the pixel cap, small on the wire, slow to decode. */
async function largePng(): Promise<Uint8Array> {
  const side = 4_900;
  const pixels = Buffer.alloc(side * side);
  for (let y = 0; y < side; y++) pixels.fill((y * 7) & 0xff, y * side, (y + 1) * side);
  return new Uint8Array(
    await sharp(pixels, { raw: { width: side, height: side, channels: 1 } })
      .png()
      .toBuffer(),
  );
}

/** Runs `call` `SAMPLES` times in turn, 10 ms apart; answers the times. */
async function timed(call: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const started = performance.now();
    await call();
    times.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return times;
}

/** Keeps `width` calls of `send` in flight until `stop` resolves; answers how the calls were answered. */
async function keepSending(width: number, send: (i: number) => Promise<number>, stop: Promise<void>) {
  let running = true;
  void stop.then(() => (running = false));
  const statuses = new Map<number, number>();
  let sent = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (running) {
        const status = await send(sent++);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return { sent, statuses: [...statuses].map(([status, n]) => `${n}× ${status}`).join(', ') };
}

function row(call: string, times: number[], extra: Record<string, string | number> = {}) {
  return { call, n: times.length, 'median ms': ms(median(times)), 'max ms': ms(Math.max(...times)), ...extra };
}

export async function serverAbuseRows(): Promise<Record<string, string | number>[]> {
  const root = mkdtempSync(join(tmpdir(), 'bench-static-'));
  writeFileSync(join(root, 'index.html'), '<p>home</p>'.repeat(200));
  const server = await startServer({ port: 0, mode: 'test', staticRoot: root, print: () => {} });
  try {
    const { phone, c } = await registered(server, 'pw-bench-1');
    const login = async () => {
      const answer = await c.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: 'pw-bench-1' });
      if (answer.status !== 200) throw new Error(`Login answered ${answer.status}`);
    };
    const appConf = async () => {
      const answer = await c.call(ProtocolType.AppConf, AppConfSchema, {});
      if (answer.status !== 200) throw new Error(`AppConf answered ${answer.status}`);
    };
    const page = async () => {
      const res = await fetch(server.url);
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`index.html answered ${res.status}`);
    };
    for (let i = 0; i < 5; i++) await login();
    const loginIdle = await timed(login);
    const appConfIdle = await timed(appConf);
    const pageIdle = await timed(page);

    // One device, one new account with a code waiting, wrong codes without pause.
    const flooder = await new ProtocolClient(server.url).register();
    const victim = `138${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await flooder.call(ProtocolType.VerifyCellphone, VerifyCellphoneSchema, {
      cellphone: victim,
      verType: VerificationType.RegisterVerification,
      cellphoneType: CellphoneType.Cellphone,
    });
    let stopFlood!: () => void;
    const flooding = keepSending(
      FLOOD,
      async (i) =>
        (
          await flooder.call(ProtocolType.Register, RegisterSchema, {
            cellphone: victim,
            passwd: `pw-guess-${i}`,
            verCode: String(100_000 + (i % 900_000)),
          })
        ).status,
      new Promise<void>((resolve) => (stopFlood = resolve)),
    );
    const loginFlooded = await timed(login);
    stopFlood();
    const flood = await flooding;

    const huge = claimedHugePng();
    const large = await largePng();
    const pictures = [SVG, huge, large];
    const sender = await new ProtocolClient(server.url).register();
    let stopPictures!: () => void;
    const sending = keepSending(
      PICTURES,
      async (i) =>
        (await sender.call(ProtocolType.PhotoRecognition, PhotoRecognitionSchema, { photo: pictures[i % 3]! })).status,
      new Promise<void>((resolve) => (stopPictures = resolve)),
    );
    const appConfBusy = await timed(appConf);
    const loginBusy = await timed(login);
    const pageBusy = await timed(page);
    stopPictures();
    const sent = await sending;

    return [
      row('Login, idle', loginIdle),
      row(`Login, one device sending Register with wrong codes ${FLOOD} at once`, loginFlooded, {
        'ratio to idle': ms(median(loginFlooded) / median(loginIdle)),
        flood: `${flood.sent} calls: ${flood.statuses}`,
      }),
      row('AppConf, idle', appConfIdle),
      row(`AppConf, ${PICTURES} pictures in flight (SVG, a claimed 1 Gpx PNG, a 24 Mpx PNG)`, appConfBusy, {
        'ratio to idle': ms(median(appConfBusy) / median(appConfIdle)),
        pictures: `${sent.sent} calls: ${sent.statuses}`,
      }),
      row(`Login, the same pictures in flight`, loginBusy, {
        'ratio to idle': ms(median(loginBusy) / median(loginIdle)),
      }),
      row('GET / (a static file), idle', pageIdle),
      row('GET / (a static file), the same pictures in flight', pageBusy, {
        'ratio to idle': ms(median(pageBusy) / median(pageIdle)),
      }),
    ];
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
    // The server's workers turned sharp's other loaders off for the whole process; later suites may need them.
    sharp.unblock({ operation: ['VipsForeignLoad'] });
  }
}
