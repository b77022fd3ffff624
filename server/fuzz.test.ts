// Random and truncated bodies on every path, in a bounded loop: the server answers each with a status, never
// falls over, and the account made before is still there afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import { LoginSchema, RegisterSchema, VerificationType, VerifyCellphoneSchema } from '../src/proto/request/account_pb';
import { startServer, type RunningServer } from './server';
import { PROTOCOL_PATHS } from './app_server';
import { ProtocolClient, envelopeBytes, postRaw } from './protocol_client';

let server: RunningServer;
let owner: ProtocolClient;
const cellphone = '13566667777';

beforeAll(async () => {
  server = await startServer({ port: 0, mode: 'test', print: () => {} });
  owner = await new ProtocolClient(server.url).register();
  // Registering needs a stored code to check against, so the code request has to come first.
  await owner.call(ProtocolType.VerifyCellphone, VerifyCellphoneSchema, {
    cellphone,
    verType: VerificationType.RegisterVerification,
  });
  const verCode = server.app.controls!.lastCode(cellphone) ?? '';
  await owner.call(ProtocolType.Register, RegisterSchema, { cellphone, passwd: 'fuzz-pw-1', verCode });
});
afterAll(() => server.close());

/**
 * Seeded generator: the state `a` moves on by a fixed step modulo 2^32 and is then bit-mixed, so
 * the same seed repeats the same bodies and a failing run can be replayed.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned; dividing by 2^32 keeps the result from 0 up to but
    // not including 1, so `Math.floor(next() * 256)` is at most 255.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ROUNDS_PER_PATH = 40;

describe('fuzzing the protocol', () => {
  it('answers every random or truncated body with a status and keeps serving', async () => {
    const next = random(20240607);
    const bytes = (n: number) => Uint8Array.from({ length: n }, () => Math.floor(next() * 256));
    const bodies: [string, Uint8Array<ArrayBuffer>][] = [];
    for (const path of [...PROTOCOL_PATHS, 'Unknown', 'Login/x', '']) {
      // Paths that name no protocol type, such as 'Login/x', get `Undefined` in their envelope.
      const type = (ProtocolType as unknown as Record<string, number>)[path] ?? ProtocolType.Undefined;
      for (let i = 0; i < ROUNDS_PER_PATH; i++) {
        bodies.push([path, bytes(Math.floor(next() * 200))]);
        const whole = envelopeBytes(type, owner.token, bytes(Math.floor(next() * 120)));
        bodies.push([path, whole]);
        // The cut is strictly shorter than the envelope, and may be empty, because `next()` never
        // reaches 1.
        bodies.push([path, whole.slice(0, Math.floor(next() * whole.length))]);
      }
    }
    const statuses = new Set<number>();
    // Sixteen requests run at once; one that rejects instead of answering fails the test through
    // `Promise.all`.
    for (let i = 0; i < bodies.length; i += 16) {
      const batch = bodies.slice(i, i + 16);
      const answers = await Promise.all(batch.map(([path, body]) => postRaw(server.url, path, body)));
      for (const answer of answers) statuses.add(answer.httpStatus);
    }
    expect([...statuses].every((s) => [200, 400, 404].includes(s))).toBe(true);

    // A new session, since bodies carrying the owner's token may have changed that one; the log-in
    // succeeds only if the account and its password are still stored.
    const fresh = await new ProtocolClient(server.url).register();
    expect(fresh.token).not.toBe('');
    expect((await fresh.call(ProtocolType.Login, LoginSchema, { cellphone, passwd: 'fuzz-pw-1' })).status).toBe(200);
  });
});
