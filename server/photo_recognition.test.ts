// Photo recognition through the protocol: a real photo answers its puzzle text, unreadable input is refused with
// SSForbidden, a reading past its time limit answers SSUndefined in time, and an oversized body is cut off.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import { ServiceStatus } from '../src/proto/data/status_pb';
import { PhotoRecognitionSchema } from '../src/proto/request/photo_recognition_pb';
import { AppConfSchema } from '../src/proto/request/app_conf_pb';
import { RecognitionResultSchema } from '../src/proto/response/photo_recognition_pb';
import { MAX_BODY_BYTES } from './app_server';
import { photoRecognition, PHOTOS_AT_ONCE, Places } from './handlers/game';
import type { CallContext } from './handlers/context';
import { ProtocolClient } from './protocol_client';
import { startServer, type RunningServer } from './server';
import type { Outcome } from './recognition/recognizer';

/**
 * Resolved against this module's own URL, so the photos are found whatever folder the tests are
 * started from.
 */
const PHOTOS = new URL('../test/data/sudoku_photos/', import.meta.url);
const photo = (name: string) => new Uint8Array(readFileSync(new URL(`${name}.jpg`, PHOTOS)));
/**
 * Each line of puzzles.txt starts with a photo's name and a space, followed by its puzzle text.
 * The space in the prefix matters: without it "image1" would also match the line of "image1083". A
 * name that is not listed throws here.
 */
const givensOf = (name: string) =>
  readFileSync(new URL('puzzles.txt', PHOTOS), 'utf8')
    .split('\n')
    .find((line) => line.startsWith(`${name} `))!
    .split(' ')[1];

const recognise = (c: ProtocolClient, bytes: Uint8Array) =>
  c.call(ProtocolType.PhotoRecognition, PhotoRecognitionSchema, { photo: bytes });

describe('PhotoRecognition', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // One worker thread only, so there is no second one to take over if a bad photo left the first
    // unusable.
    server = await startServer({ port: 0, mode: 'test', print: () => {}, workerThreads: 1 });
  });
  afterAll(() => server.close());

  it('answers the puzzle text of a cropped photo', async () => {
    const c = await new ProtocolClient(server.url).register();
    const answer = await recognise(c, photo('image1083'));
    expect(answer.status).toBe(200);
    expect(ProtocolClient.payload(RecognitionResultSchema, answer.envelope).problem).toBe(givensOf('image1083'));
  });

  // The cut JPEG keeps its opening bytes, so a look at the signature cannot turn it down as it can
  // the other two; the reading itself has to fail.
  it.each([
    ['no photo at all', new Uint8Array()],
    ['bytes that are no picture', new TextEncoder().encode('<html>not a photo</html>')],
    ['a JPEG cut off half way', photo('image1').subarray(0, 12_000)],
  ])('refuses %s with SSForbidden, and serves the next call', async (_name, bytes) => {
    const c = await new ProtocolClient(server.url).register();
    const answer = await recognise(c, bytes);
    // The refusal travels as a protocol status inside an ordinary HTTP 200 answer, with no result
    // data beside it.
    expect(answer.httpStatus).toBe(200);
    expect(answer.status).toBe(ServiceStatus.SSForbidden);
    expect(answer.envelope?.data.length ?? 0).toBe(0);
    expect((await c.call(ProtocolType.AppConf, AppConfSchema, {})).status).toBe(200);
  });

  it('cuts off a body past the size cap before it has arrived whole', async () => {
    const url = new URL('PhotoRecognition', server.url);
    // Uses node's request directly and never calls end(), so an answer can come only from a server
    // that stops before the body is complete.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(url, { method: 'POST', headers: { 'content-type': 'application/octet-stream' } });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        // The request is still unfinished at this point, so it has to be torn down or its
        // connection would stay open.
        req.destroy();
      });
      // A connection that breaks before the answer fails the test; an error after it changes
      // nothing, as the promise is already settled.
      req.on('error', reject);
      // The cap and a little more, and then the body never ends.
      req.write(Buffer.alloc(MAX_BODY_BYTES + 64 * 1024));
    });
    expect(status).toBe(413);
  });
});

describe('a reading past its time limit', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, mode: 'test', print: () => {}, workerThreads: 1, photoTimeLimitMs: 30 });
  });
  afterAll(() => server.close());

  it('answers SSUndefined within the limit, and its replaced worker serves the next call', async () => {
    const c = await new ProtocolClient(server.url).register();
    const started = performance.now();
    const answer = await recognise(c, photo('image1031'));
    expect(answer.status).toBe(ServiceStatus.SSUndefined);
    // The limit plus the time of the round trip, far below the time of a reading on a loaded machine.
    expect(performance.now() - started).toBeLessThan(1500);
    expect((await c.call(ProtocolType.AppConf, AppConfSchema, {})).status).toBe(200);
  });
});

describe('the handler', () => {
  // Holds just the services these tests need, with an engine that gives a fixed outcome. Every
  // call makes its own Places, so no test can use up another's place.
  const context = (outcome: Outcome) =>
    ({
      services: {
        engine: { run: () => Promise.resolve(outcome) },
        photoTimeLimitMs: 1000,
        photoPlaces: new Places(1),
      },
    }) as unknown as CallContext;
  const data = toBinary(
    PhotoRecognitionSchema,
    create(PhotoRecognitionSchema, { photo: Uint8Array.of(0xff, 0xd8, 0xff, 0xe0) }),
  );

  it('answers a reading whose digits still clash, for the user to correct on the board', async () => {
    // 81 characters, one for each cell, with two 8s side by side in the first row.
    const clashing = '88' + '0'.repeat(79);
    const answer = await photoRecognition(context({ ok: true, puzzle: clashing, clashes: true }), data);
    expect(answer.status).toBe(200);
    expect(fromBinary(RecognitionResultSchema, answer.data ?? new Uint8Array()).problem).toBe(clashing);
  });

  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="9000" height="9000"/>');
  // The last column says whether the engine must be asked. The two RIFF cases differ only after
  // the size field, from byte 8 on ("WAVE" or "WEBP"), so matching "RIFF" alone would not pass.
  it.each([
    ['SVG', SVG, false],
    ['SVG after a byte order mark', Uint8Array.of(0xef, 0xbb, 0xbf, ...SVG), false],
    ['GIF', Uint8Array.of(...ascii('GIF89a'), 1, 0, 1, 0), false],
    ['TIFF', Uint8Array.of(0x49, 0x49, 0x2a, 0, 8, 0, 0, 0), false],
    ['a RIFF file that is no WebP', Uint8Array.of(...ascii('RIFF'), 4, 0, 0, 0, ...ascii('WAVE')), false],
    ['the first two bytes of a JPEG only', Uint8Array.of(0xff, 0xd8), false],
    ['JPEG', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0), true],
    ['PNG', Uint8Array.of(0x89, ...ascii('PNG\r\n'), 0x1a, 0x0a), true],
    ['WebP', Uint8Array.of(...ascii('RIFF'), 4, 0, 0, 0, ...ascii('WEBPVP8 ')), true],
  ])(
    '%s: handed to the recogniser only when accepted, refused with SSForbidden at once otherwise',
    async (_n, photo, read) => {
      let asked = 0;
      const ctx = {
        services: {
          engine: { run: () => (asked++, Promise.resolve({ ok: false, reason: 'no grid found' })) },
          photoTimeLimitMs: 1000,
          photoPlaces: new Places(1),
        },
      } as unknown as CallContext;
      const bytes = toBinary(PhotoRecognitionSchema, create(PhotoRecognitionSchema, { photo }));
      // Accepted pictures end in SSForbidden too, because this engine finds no grid; only the
      // count of engine calls tells the two ways apart.
      expect(await photoRecognition(ctx, bytes)).toEqual({ status: ServiceStatus.SSForbidden });
      expect(asked).toBe(read ? 1 : 0);
    },
  );

  it('reads two photos at once; a third waits for a place, and past its time limit answers SSUndefined', async () => {
    // One finishing function for each reading that has begun, so its length shows how many got a
    // place.
    const running: (() => void)[] = [];
    const ctx = {
      services: {
        engine: {
          run: () =>
            new Promise<Outcome>((resolve) =>
              running.push(() => resolve({ ok: true, puzzle: '1'.repeat(81), clashes: false })),
            ),
        },
        photoTimeLimitMs: 200,
        photoPlaces: new Places(PHOTOS_AT_ONCE),
      },
    } as unknown as CallContext;
    const answers = [1, 2, 3].map(() => photoRecognition(ctx, data));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(running.length).toBe(2);
    // Ending the first reading frees its place, which lets the third begin without the second
    // having finished.
    running[0]!();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(running.length).toBe(3);
    // The first is finished a second time here, which does nothing to a settled promise.
    for (const finish of running) finish();
    expect((await Promise.all(answers)).map((a) => a.status)).toEqual([200, 200, 200]);

    // These two take both places again and are not finished until the late call has been answered,
    // so that one can only wait out its 200 ms.
    const held = [1, 2].map(() => photoRecognition(ctx, data));
    const late = await photoRecognition(ctx, data);
    expect(late).toEqual({ status: ServiceStatus.SSUndefined });
    // Entries 0 to 2 belong to the first round; the held readings are 3 and 4. The late call never
    // reached the engine, so it has no entry.
    running.slice(3).forEach((finish) => finish());
    await Promise.all(held);
  });

  it('refuses a photo the recogniser could not read', async () => {
    // The engine's reason stays inside the server: the answer carries the status alone.
    const answer = await photoRecognition(context({ ok: false, reason: 'only 4 digits found' }), data);
    expect(answer).toEqual({ status: ServiceStatus.SSForbidden });
  });
});
