import { afterEach, describe, expect, it } from 'vitest';
import { Board } from '../board/board';
import { FinderContext } from './finder_context';
import { HOUSES, NoteBits } from './note_bits';
import { StrategyId } from './strategy_id';
import { Solution } from './sudoku_solution';
import { setEngineLogSink } from '../log/engine_log';
import { captureEngineLog, fullNotes, loadPuzzleSet, notesOf, valuesFromText } from './test_fixtures';

const empty = (): number[] => new Array<number>(81).fill(0);

/** Cell 0 lists 3 and 7; cell 1 is a given that still lists 3; cell 9 lists 3 twice; cell 10 lists 10. */
function oddBoard(): Board {
  const values = empty();
  values[1] = 5;
  return new Board(notesOf({ 0: [7, 3], 1: [3], 9: [3, 3], 10: [10, 4] }), values);
}

describe('NoteBits', () => {
  it('reads digits 1 to 9 of every list, filled cells too, and knows when a list is not plain', () => {
    const bits = new NoteBits(oddBoard());
    expect([bits.cell[0], bits.cell[1], bits.cell[9], bits.cell[10]]).toEqual([0b10001000, 0b1000, 0b1000, 0b10000]);
    expect(bits.plain).toBe(false);
    // Row 0: cells 0 and 1 hold 3; only cell 0 is empty.
    expect([bits.hold[0 * 10 + 3], bits.holdEmpty[0 * 10 + 3]]).toEqual([0b11, 0b1]);
    // Column 0 holds 3 in rows 0 and 1; block 0 in its positions 0, 1 and 3.
    expect([bits.hold[9 * 10 + 3], bits.hold[18 * 10 + 3]]).toEqual([0b11, 0b1011]);
    expect(bits.taken[0]).toBe(1 << 5);
    expect(bits.zero[0]).toBe(0x1ff & ~0b10);
    expect(new NoteBits(new Board(notesOf({ 0: [7, 3] }), empty())).plain).toBe(true);
  });

  it('agrees with the notes house by house on real boards', () => {
    for (const { puzzle } of loadPuzzleSet('diabolical').slice(0, 20)) {
      const values = valuesFromText(puzzle);
      const board = new Board(fullNotes(values), values);
      const bits = new NoteBits(board);
      HOUSES.forEach((house, h) => {
        for (let d = 1; d <= 9; d++) {
          const expected = house.reduce((m, cell, j) => (board.cell(cell).notes.includes(d) ? m | (1 << j) : m), 0);
          expect(bits.hold[h * 10 + d]).toBe(expected);
        }
      });
    }
  });

  it('are shared inside one context and taken again once the board changes', () => {
    const board = new Board(notesOf({ 0: [1, 2], 1: [1, 2] }), empty());
    expect(new FinderContext().noteBits(board)).not.toBe(new FinderContext().noteBits(board));
    const ctx = new FinderContext();
    const first = ctx.noteBits(board);
    expect(ctx.noteBits(board)).toBe(first);
    board.onRemoveNote(0, 2);
    const after = ctx.noteBits(board);
    expect(after).not.toBe(first);
    expect(after.cell[0]).toBe(0b10);
    // Another board in the same context gets masks of its own notes.
    const other = new Board(notesOf({ 0: [5] }), empty());
    expect(ctx.noteBits(other).cell[0]).toBe(1 << 5);
    expect(ctx.noteBits(board).cell[0]).toBe(0b10);
  });
});

describe('a console sink that runs the engine itself', () => {
  let restore = (): void => {};
  afterEach(() => restore());

  /**
   * Solves the puzzle hint by hint and answers the steps and the console lines; with `interrupt`, the sink calls
   * it on every line but "setNotes", and lines written meanwhile are not kept.
   */
  async function solve(puzzle: string, interrupt?: () => void): Promise<{ steps: unknown[]; lines: string[] }> {
    const lines: string[] = [];
    let busy = false;
    const capture = captureEngineLog();
    restore = capture.restore;
    setEngineLogSink((line) => {
      if (busy) return;
      lines.push(line);
      if (interrupt === undefined || line === 'setNotes') return;
      busy = true;
      try {
        interrupt();
      } finally {
        busy = false;
      }
    });
    const values = valuesFromText(puzzle);
    const notes = fullNotes(values);
    const steps: unknown[] = [];
    try {
      for (let k = 0; k < 60 && values.includes(0); k++) {
        const engine = new Solution(values, notes);
        const found = await engine.findNextStrategy(StrategyId.undefined);
        steps.push(found?.toJson());
        if (found === undefined) break;
        engine.board.cells.forEach((cell, i) => (values[i] = cell.value));
      }
    } finally {
      capture.restore();
    }
    return { steps, lines };
  }

  it('leaves the steps and the lines of the run it interrupts as they were', async () => {
    // Diabolical solves reach the finders that write lines in the middle of their searches.
    const [first, other] = loadPuzzleSet('diabolical');
    const alone = await solve(first?.puzzle ?? '');
    let runs = 0;
    let calls = 0;
    const interrupted = await solve(first?.puzzle ?? '', () => {
      if (calls++ % 20 !== 0) return;
      runs++;
      // Another board's whole cascade, run inside the sink (its body runs at once: the finders are synchronous).
      const values = valuesFromText(other?.puzzle ?? '');
      void new Solution(values, fullNotes(values)).trySolve();
    });
    expect(runs).toBeGreaterThan(20);
    expect(interrupted).toEqual(alone);
  });
});
