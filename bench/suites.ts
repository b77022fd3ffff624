export interface BenchSuite {
  name: string;
  run(): Promise<Record<string, string | number>[]> | Record<string, string | number>[];
}

import { databaseSuite } from './database';
import { smallToolsSuite } from './small_tools';

/** Every benchmark suite, in the order they run. */
export const suites: BenchSuite[] = [smallToolsSuite, databaseSuite];
