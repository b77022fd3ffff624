// Engine work runs off the request loop: a search that does not end answers at its time limit with SSUndefined
// while plain calls are answered meanwhile, its worker is replaced, and closing the server ends the workers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import { NotesSchema, StrategyId } from '../src/proto/data/strategy_pb';
import { ServiceStatus } from '../src/proto/data/status_pb';
import { AppConfSchema } from '../src/proto/request/app_conf_pb';
import { TrainingGamesSchema } from '../src/proto/request/game_pb';
import { FindNextStepSchema, StrategyExamSchema } from '../src/proto/request/strategy_pb';
import { DIAGNOSTIC_SOLVE_LIMIT_MS } from '../src/gridforge';
import { startServer, type RunningServer } from './server';
import { ProtocolClient } from './protocol_client';
import { fullNotes, type BoardState } from './engine';
import { stuckBoard } from './test_boards';

const TEST_TASKS = new URL('./test_tasks.ts', import.meta.url);

function stepRequest({ values, notes }: BoardState, strategyId = StrategyId.StrategyUndefined) {
  return {
    problem: values.join(''),
    strategyId,
    notes: Object.fromEntries(
      [...notes].map(([cell, digits]) => [String(cell), create(NotesSchema, { relatedNotes: digits.map(BigInt) })]),
    ),
  };
}

const plainBoard = (): BoardState => {
  const values = [...'050703060007000800000816000000030000005000100730040086906000204840572093000409000'].map(Number);
  return { values, notes: fullNotes(values) };
};

/** Runs the calls together: each one's status and time to its answer, and the order in which the answers came. */
async function together(calls: (() => Promise<{ status: number }>)[]) {
  const order: number[] = [];
  const started = performance.now();
  const answers = await Promise.all(
    calls.map(async (call, i) => {
      const { status } = await call();
      order.push(i);
      return { status, ms: performance.now() - started };
    }),
  );
  return { statuses: answers.map((a) => a.status), ms: answers.map((a) => a.ms), order };
}

describe('a board the cascade cannot advance', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, mode: 'test', print: () => {}, workerThreads: 2, taskTimeLimitMs: 300 });
  });
  afterAll(() => server.close());

  it('answers within its limit, while a plain call sent after it is answered at once', async () => {
    const c = await new ProtocolClient(server.url).register();
    const stuck = stepRequest(await stuckBoard());
    const search = () => c.call(ProtocolType.FindNextStrategy, FindNextStepSchema, stuck);
    const { statuses, ms, order } = await together([
      search,
      search,
      search,
      () => c.call(ProtocolType.AppConf, AppConfSchema, {}),
    ]);
    expect(statuses[3]).toBe(200);
    for (let i = 0; i < 3; i++) {
      // No step (the engine gave up on its own) or the time limit; never the engine's whole solving time.
      expect([ServiceStatus.SSUndefined, 404]).toContain(statuses[i]);
      expect(ms[i]).toBeLessThan(DIAGNOSTIC_SOLVE_LIMIT_MS);
      // A search that ran into its limit was still running when the plain call was answered.
      if (statuses[i] === ServiceStatus.SSUndefined) expect(order.indexOf(3)).toBeLessThan(order.indexOf(i));
    }
  });
});

describe('engine work past its time limit', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({
      port: 0,
      mode: 'test',
      print: () => {},
      engineTasks: TEST_TASKS,
      workerThreads: 3,
      // Long enough for a replaced worker to load the engine on a busy machine before the next call runs out.
      taskTimeLimitMs: 2000,
    });
  });
  afterAll(() => server.close());

  it('answers SSUndefined for each call, plain calls meanwhile at once, and the next search works', async () => {
    const c = await new ProtocolClient(server.url).register();
    const empty: BoardState = { values: new Array<number>(81).fill(0), notes: new Map() };
    const { statuses, order } = await together([
      () => c.call(ProtocolType.FindNextStrategy, FindNextStepSchema, stepRequest(empty)),
      () => c.call(ProtocolType.RequestTrainingGames, TrainingGamesSchema, { diff: 5, offset: 0n, limit: 5n }),
      () => c.call(ProtocolType.StrategyExam, StrategyExamSchema, { strategyId: StrategyId.StrategyXWing }),
      () => c.call(ProtocolType.AppConf, AppConfSchema, {}),
    ]);
    expect(statuses).toEqual([ServiceStatus.SSUndefined, ServiceStatus.SSUndefined, ServiceStatus.SSUndefined, 200]);
    expect(order[0]).toBe(3);

    const next = await c.call(ProtocolType.FindNextStrategy, FindNextStepSchema, stepRequest(plainBoard()));
    expect(next.status).toBe(200);
    const games = await c.call(ProtocolType.RequestTrainingGames, TrainingGamesSchema, {
      diff: 1,
      offset: 0n,
      limit: 2n,
    });
    expect(games.status).toBe(200);
  });

  it('closing the server ends its workers, a search still running included', async () => {
    const own = await startServer({ port: 0, mode: 'test', print: () => {}, engineTasks: TEST_TASKS });
    const c = await new ProtocolClient(own.url).register();
    const empty: BoardState = { values: new Array<number>(81).fill(0), notes: new Map() };
    const running = c.call(ProtocolType.FindNextStrategy, FindNextStepSchema, stepRequest(empty)).catch((e) => e);
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The search would hold its worker for two minutes; the close must not wait for it.
    await own.close();
    expect(own.pool.threads).toBe(0);
    expect(await running).toBeInstanceOf(Error);
  });
});
