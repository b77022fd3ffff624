import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StrategyId } from './strategy_id';
import { Solution } from './sudoku_solution';
import { captureEngineLog, fullNotes, type LogCapture, loadPuzzleSet, type PuzzleSetName } from './test_fixtures';

/**
 * The oracle over real puzzles: solve each one step by step with the cascade, as the hint flow does, and check
 * that no step places a wrong digit or removes the solution's digit from a cell's candidates.
 */
interface SetCase {
  set: PuzzleSetName;
  /** How many puzzles of the set to run. */
  count: number;
  /** Every puzzle must be solved to the end (not only soundly stepped until stuck). */
  solveAll: boolean;
  /** Strategies the set must exercise, so the finders behind them are really checked. */
  uses?: StrategyId[];
}

const SETS: SetCase[] = [
  { set: 'easy', count: 500, solveAll: true },
  {
    set: 'medium',
    count: 500,
    solveAll: true,
    uses: [StrategyId.pointing, StrategyId.nakedPair, StrategyId.hiddenPair],
  },
  {
    set: 'hard1',
    count: 500,
    solveAll: true,
    uses: [StrategyId.naked3Pair, StrategyId.hidden3Pair, StrategyId.xWing, StrategyId.jellyFish],
  },
  { set: 'hard2', count: 500, solveAll: true },
  // The cascade alone solves only some diabolical puzzles; every step it does take must still be sound, and
  // these puzzles are what reach the fish, wing, chain and uniqueness finders.
  {
    set: 'diabolical',
    count: 500,
    solveAll: false,
    uses: [
      StrategyId.swordfish,
      StrategyId.skyscraper,
      StrategyId.twoStringKite,
      StrategyId.turbotFish,
      StrategyId.emptyRectangle,
      StrategyId.finnedXWing,
      StrategyId.yWing,
      StrategyId.xyWing,
      StrategyId.xyzWing,
      StrategyId.uniqueRectangle1,
      StrategyId.uniqueRectangle2,
      StrategyId.xyChain,
      StrategyId.bivalueUniversalGrave,
    ],
  },
];

interface Outcome {
  solved: boolean;
  steps: number;
  faults: string[];
  strategies: Map<StrategyId, number>;
}

async function stepThrough(puzzle: string, solution: string): Promise<Outcome> {
  const answer = [...solution].map(Number);
  let values = [...puzzle].map(Number);
  const notes = fullNotes(values);
  const faults: string[] = [];
  const strategies = new Map<StrategyId, number>();
  let steps = 0;
  while (values.includes(0) && steps < 400 && faults.length === 0) {
    // A new step solver for every hint, with the current values and the shared candidate lists.
    const current = new Map([...notes].filter(([key]) => values[Number(key)] === 0));
    const before = [...current.values()].reduce((n, list) => n + list.length, 0);
    const engine = new Solution(values, current);
    const step = await engine.findNextStrategy(StrategyId.undefined);
    if (step === undefined) break;
    steps++;
    strategies.set(step.strategyId, (strategies.get(step.strategyId) ?? 0) + 1);
    const where = `step ${steps} (${StrategyId[step.strategyId]}) of ${puzzle}`;
    if (!step.found) faults.push(`${where}: record not found`);
    if (step.actionCells.length > 0) {
      const [cell = -1, digit = -1] = step.actionCells;
      if (answer[cell] !== digit) faults.push(`${where}: placed ${digit} in ${cell}, solution ${answer[cell]}`);
    }
    for (const [cell, digits] of step.removeNotes) {
      if (digits.includes(answer[cell] as number)) faults.push(`${where}: removed the solution digit of ${cell}`);
    }
    values = engine.board.cells.map((cell) => cell.value);
    engine.board.cells.forEach((cell, i) => {
      if (cell.value !== 0 && cell.value !== answer[i]) faults.push(`${where}: cell ${i} holds ${cell.value}`);
      if (cell.value === 0 && !cell.notes.includes(answer[i] as number)) {
        faults.push(`${where}: cell ${i} lost its solution digit ${answer[i]}`);
      }
    });
    const after = [...current.entries()].reduce(
      (n, [key, list]) => n + (values[Number(key)] === 0 ? list.length : 0),
      0,
    );
    if (step.actionCells.length === 0 && after >= before) faults.push(`${where}: the step changed nothing`);
  }
  return { solved: !values.includes(0), steps, faults, strategies };
}

let log: LogCapture;
beforeAll(() => {
  // The stuck-board dump writes a hundred lines per puzzle; keep them out of the test output.
  log = captureEngineLog();
});
afterAll(() => log.restore());

describe.each(SETS)('cascade soundness on the $set set', ({ set, count, solveAll, uses = [] }) => {
  it(`every step of ${count} puzzles agrees with the solution`, async () => {
    const faults: string[] = [];
    const used = new Set<StrategyId>();
    let solved = 0;
    for (const { puzzle, solution } of loadPuzzleSet(set).slice(0, count)) {
      const outcome = await stepThrough(puzzle, solution);
      faults.push(...outcome.faults);
      for (const id of outcome.strategies.keys()) used.add(id);
      if (outcome.solved) solved++;
      log.lines.length = 0;
    }
    expect(faults.slice(0, 10)).toEqual([]);
    if (solveAll) expect(solved).toBe(count);
    expect(uses.filter((id) => !used.has(id))).toEqual([]);
  });
});
