/** Boards for the server's tests and benchmarks. */
import { setEngineLogSink, Solution, StrategyId } from '../src/gridforge';
import { fullNotes, type BoardState } from './engine';

/**
 * A board the engine's whole cascade cannot advance: few givens that no grid completes, with the candidates
 * left after the cascade's one step (a pointing). Refuting the givens by backtracking is slow, so the engine's
 * stuck-board dump spends its whole solving time limit on it.
 */
export async function stuckBoard(): Promise<BoardState> {
  const values = [...'000000000000000000000000060050000010200000003607010529400070005000000000096050420'].map(Number);
  const notes = new Map([...fullNotes(values)].map(([cell, digits]) => [String(cell), digits]));
  const previous = setEngineLogSink(() => {});
  let solution: Solution;
  let pending: ReturnType<Solution['findNextStrategy']>;
  try {
    solution = new Solution(values, notes);
    pending = solution.findNextStrategy(StrategyId.undefined);
  } finally {
    setEngineLogSink(previous);
  }
  const first = await pending;
  if (!first?.found) throw new Error('the board was meant to take one step first');
  const left = new Map<number, number[]>();
  for (const cell of solution.board.cells) if (cell.value === 0) left.set(cell.index, cell.notes.slice());
  return { values: solution.board.cells.map((cell) => cell.value), notes: left };
}
