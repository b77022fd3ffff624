/*
 * Sends real hint solves and small hand-made calls through the engine log and compares what
 * different sinks receive. The batching test runs the same puzzles twice, first into a capturing
 * sink and then into a spied console, so the two outputs must match line for line. The sink is
 * module state, which is why it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectEngineLog, engineLog, setEngineLogSink } from './engine_log';
import { StrategyId } from '../solution/strategy_id';
import { Solution } from '../solution/sudoku_solution';
import { captureEngineLog, fullNotes, loadPuzzleSet, valuesFromText } from '../solution/test_fixtures';

afterEach(() => {
  setEngineLogSink();
  vi.restoreAllMocks();
});

/** Solves the puzzle hint by hint as the hint flow does, until it is stuck or solved. */
async function solveByHints(puzzle: string): Promise<void> {
  const values = valuesFromText(puzzle);
  const notes = fullNotes(values);
  // The cap of 120 rounds ends the loop even if the hints stop filling cells; a solved grid has no
  // 0 left and ends it earlier.
  for (let k = 0; k < 120 && values.includes(0); k++) {
    const engine = new Solution(values, notes);
    const found = await engine.findNextStrategy(StrategyId.undefined);
    if (found === undefined) return;
    // The next round builds a new engine from these values, so a placed digit that was not copied
    // back would be lost.
    engine.board.cells.forEach((cell, i) => (values[i] = cell.value));
  }
}

describe('the console sink', () => {
  it('writes the lines of one hint as one console entry: the same lines, in the same order, as a line sink gets', async () => {
    // Diabolical solves end on stuck boards, whose hints write a few hundred lines each.
    const puzzles = loadPuzzleSet('diabolical').slice(0, 3);
    const capture = captureEngineLog();
    for (const { puzzle } of puzzles) await solveByHints(puzzle);
    capture.restore();

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setEngineLogSink();
    for (const { puzzle } of puzzles) await solveByHints(puzzle);
    const entries = log.mock.calls.map((args) => {
      expect(args).toHaveLength(1);
      return String(args[0]);
    });
    // The console sink joins a batch with newlines, so splitting each entry recovers the single
    // lines.
    expect(entries.flatMap((entry) => entry.split('\n'))).toEqual(capture.lines);
    expect(capture.lines.length).toBeGreaterThan(300);
    // A hint makes at most two entries: its board's "setNotes" and the lines of its search.
    const hints = entries.filter((entry) => entry === 'setNotes').length;
    expect(entries.length).toBeLessThanOrEqual(2 * hints);
    expect(Math.max(...entries.map((entry) => entry.split('\n').length))).toBeGreaterThan(100);
  });
});

describe('lines given as functions', () => {
  it('are made only for a sink that reads its lines, in their place among the others', () => {
    const make = vi.fn(() => 'costly');
    const lines: string[] = [];
    setEngineLogSink((line) => lines.push(line));
    collectEngineLog(() => {
      engineLog('before');
      engineLog(make);
      engineLog('after');
      expect(make).not.toHaveBeenCalled();
    });
    expect(lines).toEqual(['before', 'costly', 'after']);
    expect(make).toHaveBeenCalledTimes(1);

    // A sink declared without a parameter has length 0 and counts as silent, so neither the
    // collected nor the direct call runs the function again.
    setEngineLogSink(() => {});
    collectEngineLog(() => engineLog(make));
    engineLog(make);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('are written when the call that collects them throws', () => {
    const lines: string[] = [];
    setEngineLogSink((line) => lines.push(line));
    // The lines are written in a finally block, so the function line is still made while the error
    // passes through to the caller.
    expect(() =>
      collectEngineLog(() => {
        engineLog(() => 'kept');
        throw new Error('finder failed');
      }),
    ).toThrow('finder failed');
    expect(lines).toEqual(['kept']);
  });
});
