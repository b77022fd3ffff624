/** Boards for the server's tests and benchmarks. */
import { setEngineLogSink, Solution, StrategyId } from '../src/gridforge';
import { fullNotes, type BoardState } from './engine';

/**
 * A board the engine's whole cascade cannot advance: givens that clash nowhere but that no grid completes (from
 * Peter Norvig's essay "Solving Every Sudoku Puzzle"), with the candidates left once the cascade stops. Refuting
 * it by backtracking takes the engine's whole solving time limit, which the stuck-board dump spends only when its
 * lines are written somewhere; the server's silenced log skips it.
 */
export async function stuckBoard(): Promise<BoardState> {
  const values = [...'.....5.8....6.1.43..........1.5........1.6...3.......553.....61........4.........'].map((c) =>
    c === '.' ? 0 : Number(c),
  );
  const notes = new Map([...fullNotes(values)].map(([cell, digits]) => [String(cell), digits]));
  const previous = setEngineLogSink(() => {});
  let solution: Solution;
  let steps = 0;
  try {
    solution = new Solution(values, notes);
    while ((await solution.findNextStrategy(StrategyId.undefined))?.found) steps++;
  } finally {
    setEngineLogSink(previous);
  }
  if (steps === 0) throw new Error('the board was meant to take a step first');
  const left = new Map<number, number[]>();
  for (const cell of solution.board.cells) if (cell.value === 0) left.set(cell.index, cell.notes.slice());
  return { values: solution.board.cells.map((cell) => cell.value), notes: left };
}
