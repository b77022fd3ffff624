// The closing line of the test command, over small report files of both runners.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * One folder holds the reports of the whole run and is removed after the last test.
 */
const dir = mkdtempSync(join(tmpdir(), 'summary-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const script = join(import.meta.dirname, 'test_summary.mjs');
/**
 * Adds 5 to the passed count, as flaky tests count as passed; with the two tests of `ok` that
 * makes the 7 in the cases below.
 */
const playwright = { stats: { expected: 4, flaky: 1, unexpected: 0 } };

interface UnitFile {
  status: 'passed' | 'failed';
  assertionResults: { status: 'passed' | 'failed' }[];
}

/**
 * Counts are derived from the files, so a failed file without tests leaves numFailedTests at 0.
 * Passing `success` false with green files imitates an error outside the tests.
 */
function unit(files: UnitFile[], success = !files.some((f) => f.status === 'failed')) {
  const tests = files.flatMap((f) => f.assertionResults);
  return {
    numPassedTests: tests.filter((t) => t.status === 'passed').length,
    numFailedTests: tests.filter((t) => t.status === 'failed').length,
    success,
    testResults: files,
  };
}

/**
 * Runs the script as a child process, because it ends its own process and its result is the
 * printed line plus the exit code.
 */
function summary(...reports: unknown[]): { line: string; status: number | null } {
  const files = reports.map((report, i) => {
    // The random part keeps reports of separate calls apart, as the index starts at 0 each time.
    const file = join(dir, `${i}-${Math.random()}.json`);
    writeFileSync(file, JSON.stringify(report));
    return file;
  });
  const run = spawnSync(process.execPath, [script, ...files], { encoding: 'utf8' });
  return { line: run.stdout.trim(), status: run.status };
}

const ok: UnitFile = { status: 'passed', assertionResults: [{ status: 'passed' }, { status: 'passed' }] };

describe('the closing line', () => {
  it.each([
    ['all green', [unit([ok]), playwright], '7 passed, 0 failed', 0],
    [
      'a failed test',
      [unit([ok, { status: 'failed', assertionResults: [{ status: 'failed' }] }]), playwright],
      '7 passed, 1 failed',
      1,
    ],
    [
      'a test file that failed to load',
      [unit([ok, { status: 'failed', assertionResults: [] }]), playwright],
      '7 passed, 1 failed',
      1,
    ],
    ['an error outside every test', [unit([ok], false), playwright], '7 passed, 1 failed', 1],
  ] as const)('%s: %s', (_name, reports, line, status) => {
    expect(summary(...reports)).toEqual({ line, status });
  });

  it('a runner that wrote no report counts as a failure', () => {
    // This path is not written by `summary`, so the script finds no file there.
    const run = spawnSync(process.execPath, [script, join(dir, 'missing.json')], { encoding: 'utf8' });
    expect(run.stdout.trim()).toBe('0 passed, 1 failed');
    expect(run.status).toBe(1);
  });
});
