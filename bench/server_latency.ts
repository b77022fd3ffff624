/**
 * The local server's request loop under engine load: the latency of a plain protocol call (AppConf) while ten
 * next-step searches on a board the cascade cannot advance run in the worker pool, against the same call idle.
 * Goal: under 50 ms at the median while the searches run. Then the server under abuse (server_abuse.ts).
 */
import { create } from '@bufbuild/protobuf';
import type { BenchSuite } from './suites';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import { NotesSchema, StrategyId } from '../src/proto/data/strategy_pb';
import { AppConfSchema } from '../src/proto/request/app_conf_pb';
import { FindNextStepSchema } from '../src/proto/request/strategy_pb';
import { startServer } from '../server/server';
import { ProtocolClient } from '../server/protocol_client';
import { stuckBoard } from '../server/test_boards';
import { median } from './stats';
import { serverAbuseRows } from './server_abuse';

/**
 * Goes through `toFixed` and back to a number, so the table holds numbers and not text: 1.23456
 * gives 1.23, and 3.10 gives 3.1.
 */
const ms = (n: number) => Number(n.toFixed(2));

const SEARCHES = 10;

export const serverLatencySuite: BenchSuite = {
  name: 'server: latency',
  async run() {
    // Port 0 makes the system pick a free port, so the address is only known afterwards, from
    // `server.url`.
    const server = await startServer({ port: 0, mode: 'development', print: () => {} });
    let rows: Record<string, string | number>[];
    try {
      const c = await new ProtocolClient(server.url).register();
      // One timed round trip. A status other than 200 throws, so a quick refusal can't pass for a
      // fast sample.
      const plain = async () => {
        const started = performance.now();
        const answer = await c.call(ProtocolType.AppConf, AppConfSchema, {});
        if (answer.status !== 200) throw new Error(`AppConf answered ${answer.status}`);
        return performance.now() - started;
      };
      // These twenty results are dropped, which keeps first-call costs out of the idle sample.
      for (let i = 0; i < 20; i++) await plain();
      const idle: number[] = [];
      for (let i = 0; i < 50; i++) idle.push(await plain());

      const { values, notes } = await stuckBoard();
      // The board travels as one string of its joined values. Notes are keyed by the cell as text,
      // and their digits become bigints, as the message field takes them.
      const request = {
        problem: values.join(''),
        strategyId: StrategyId.StrategyUndefined,
        notes: Object.fromEntries(
          [...notes].map(([cell, d]) => [String(cell), create(NotesSchema, { relatedNotes: d.map(BigInt) })]),
        ),
      };
      const started = performance.now();
      // Shared by the searches and the probe loop: each search lowers it once its answer is
      // counted, and the loop goes on until it reaches 0.
      let left = SEARCHES;
      const statuses = new Map<number, number>();
      // Each async callback runs up to its first await while the array is built, so all ten
      // requests are started before the first probe.
      const searches = Array.from({ length: SEARCHES }, async () => {
        const answer = await c.call(ProtocolType.FindNextStrategy, FindNextStepSchema, request);
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        left--;
      });
      const busy: number[] = [];
      while (left > 0) {
        busy.push(await plain());
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await Promise.all(searches);
      // The probe loop ends only after its current call and pause, so this total can run slightly
      // past the last answer.
      const searchesMs = performance.now() - started;

      const idleMedian = median(idle);
      const busyMedian = median(busy);
      rows = [
        { call: 'AppConf, idle', n: idle.length, 'median ms': ms(idleMedian), 'max ms': ms(Math.max(...idle)) },
        {
          call: `AppConf, ${SEARCHES} stuck-board searches running`,
          n: busy.length,
          'median ms': ms(busyMedian),
          'max ms': ms(Math.max(...busy)),
          'ratio to idle': ms(busyMedian / idleMedian),
        },
        {
          call: `${SEARCHES} stuck-board FindNextStrategy, ${server.pool.maxThreads} worker threads`,
          n: SEARCHES,
          'total ms': ms(searchesMs),
          statuses: [...statuses].map(([status, n]) => `${n}× ${status}`).join(', '),
        },
      ];
    } finally {
      // Runs before the abuse rows below are gathered, so the two servers' loads don't overlap.
      await server.close();
    }
    return [...rows, ...(await serverAbuseRows())];
  },
};
