/**
 * Gives benchmarks one shape, a name and a `run` that returns table rows, and lists them in order.
 * Rows may come directly or as a promise, so a caller should await `run`. Suites that import only
 * the type from here create no import cycle at run time.
 */
export interface BenchSuite {
  name: string;
  run(): Promise<Record<string, string | number>[]> | Record<string, string | number>[];
}

import { appSolverSuite } from './app_solver_bench';
import { browserPhoneSuite, browserSuite } from './browser_bench';
import { databaseSuite } from './database';
import { engineHintSuite, engineSolverSuite, engineStuckSuite } from './engine_bench';
import { serverLatencySuite } from './server_latency';
import { smallToolsSuite } from './small_tools';
import { startupSuite } from './startup';
import { serverWritesSuite } from './server_writes';
import { recognitionSuite } from './recognition_bench';

/** Every benchmark suite, in the order they run. */
export const suites: BenchSuite[] = [
  smallToolsSuite,
  databaseSuite,
  engineSolverSuite,
  engineHintSuite,
  engineStuckSuite,
  appSolverSuite,
  startupSuite,
  serverWritesSuite,
  serverLatencySuite,
  recognitionSuite,
  browserSuite,
  browserPhoneSuite,
];
