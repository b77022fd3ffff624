/**
 * Benchmarks. Each suite returns rows; the runner prints them as one table per suite.
 * Run with `npm run bench` (optionally a suite name to run only that one and those named under it).
 */
import { suites } from './suites';

const only = process.argv[2];
for (const suite of suites) {
  // A name runs its suite and the ones named under it ("browser" also runs "browser: phone network").
  if (only && suite.name !== only && !suite.name.startsWith(`${only}: `)) continue;
  const started = performance.now();
  const rows = await suite.run();
  console.log(`\n## ${suite.name} (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  console.table(rows);
}
