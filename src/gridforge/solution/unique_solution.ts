import type { Board } from '../board/board';
import { BLOCK_OF, COL_OF, ROW_OF } from '../board/geometry';
import { SolutionUtil } from './solution_util';
import { StrategyId } from './strategy_id';
import { SudokuFindStrategy } from './sudoku_find_strategy';

/**
 * A rectangle is a deadly pattern only when its four corners lie in exactly two blocks: only then can its two
 * digits swap without repeating in a block. Over four blocks the swap breaks nothing, so nothing may be deduced.
 */
function spansTwoBlocks(corners: readonly number[]): boolean {
  return new Set(corners.map((cell) => BLOCK_OF[cell])).size === 2;
}

/**
 * Uniqueness finders: they rest on the puzzle having a single solution. Each finder applies its step to the board
 * at once and answers the record, or undefined.
 */
export class UniqueSolution {
  /** Three corners {a, b} and a fourth holding a, b and more: a and b go from the fourth. */
  uniqueRectangle1(board: Board, _debug = false): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const record = new SudokuFindStrategy(StrategyId.uniqueRectangle1);
    for (const cell of board.cells) {
      if (cell.notes.length !== 2) continue;
      const c = cell.index;
      const r = util.findPairInHouse(board, board.rows[cell.row] ?? [], c);
      if (r === undefined) continue;
      const col = util.findPairInHouse(board, board.cols[cell.col] ?? [], c);
      if (col === undefined) continue;
      if (BLOCK_OF[r] === BLOCK_OF[col]) continue;
      const d = (ROW_OF[col] as number) * 9 + (COL_OF[r] as number);
      if (!spansTwoBlocks([c, r, col, d])) continue;
      const dNotes = board.cell(d).notes;
      if (dNotes.length <= 2 || !cell.notes.every((digit) => dNotes.includes(digit))) continue;
      record.clear();
      record.cells.push(c, r, col, d);
      for (const corner of [c, r, col]) record.notes1.set(corner, [...cell.notes]);
      record.found = true;
      const digits = [...cell.notes];
      record.notes2.set(d, [...digits]);
      record.removeNotes.set(d, [...digits]);
      for (const digit of digits) board.onRemoveNote(d, digit);
      return record;
    }
    return undefined;
  }

  /** Roof {a, b, x} twice in one line over a floor {a, b}: x goes from the roof line's other cells. */
  uniqueRectangle2(board: Board, _debug = false): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const record = new SudokuFindStrategy(StrategyId.uniqueRectangle2);
    for (const cell of board.cells) {
      if (cell.notes.length !== 3) continue;
      const c = cell.index;
      const rowLine = board.rows[cell.row] ?? [];
      const colLine = board.cols[cell.col] ?? [];
      const rowMates = util.findTripleInHouse(board, rowLine, c);
      const colMates = util.findTripleInHouse(board, colLine, c);
      if (rowMates.length === 0 && colMates.length === 0) continue;

      /**
       * One entry: roof mates along the roof line, floor cells e along each mate's cross line, f the floor cell
       * in c's cross line. Answers the digit x and the targets once a rectangle has some, else undefined.
       */
      const entry = (
        mates: readonly number[],
        crossOf: (mate: number) => readonly number[],
        floorOf: (e: number) => number,
        roofLine: readonly number[],
      ): { x: number; targets: number[] } | undefined => {
        for (const m of mates) {
          for (const e of crossOf(m)) {
            const eNotes = board.cell(e).notes;
            if (eNotes.length !== 2 || e === m || !eNotes.every((d) => cell.notes.includes(d))) continue;
            const f = floorOf(e);
            const fNotes = board.cell(f).notes;
            if (new Set([...eNotes, ...fNotes]).size !== 2) continue;
            const missing = cell.notes.filter((d) => !fNotes.includes(d));
            if (missing.length !== 1) continue;
            if (!spansTwoBlocks([c, m, e, f])) continue;
            const x = missing[0] as number;
            record.clear();
            record.cells.push(c, m, e, f);
            for (const corner of [c, m, e, f]) record.notes1.set(corner, [...eNotes]);
            record.notes3.set(c, [x]);
            record.notes3.set(m, [x]);
            const targets = roofLine.filter((t) => t !== c && t !== m && board.cell(t).notes.includes(x));
            if (targets.length > 0) return { x, targets };
          }
        }
        return undefined;
      };

      const found =
        (rowMates.length > 0
          ? entry(
              rowMates,
              (m) => board.cols[COL_OF[m] as number] ?? [],
              (e) => (ROW_OF[e] as number) * 9 + cell.col,
              rowLine,
            )
          : undefined) ??
        (colMates.length > 0
          ? entry(
              colMates,
              (m) => board.rows[ROW_OF[m] as number] ?? [],
              (e) => cell.row * 9 + (COL_OF[e] as number),
              colLine,
            )
          : undefined);
      if (found === undefined) continue;
      record.found = true;
      for (const t of found.targets) {
        record.cells.push(t);
        if (!record.notes2.has(t)) record.notes2.set(t, [found.x]);
        if (!record.removeNotes.has(t)) record.removeNotes.set(t, [found.x]);
        board.onRemoveNote(t, found.x);
      }
      return record;
    }
    return undefined;
  }

  /** Every empty cell bivalue but one trivalue cell: the two digits seen twice in each of its houses go from it. */
  bivalueUniversalGrave(board: Board, _debug = false): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const odd = board.cells.filter((cell) => cell.value <= 0 && cell.notes.length !== 2);
    const b = odd[0];
    if (odd.length !== 1 || b === undefined || b.notes.length !== 3) return undefined;
    const record = new SudokuFindStrategy(StrategyId.bivalueUniversalGrave);
    const houses = [board.rows[b.row] ?? [], board.cols[b.col] ?? [], board.blocks[b.block] ?? []];
    const marked = b.notes.filter((g) => houses.every((house) => util.findNoteIdxByLine(board, house, g).length === 2));
    if (marked.length !== 2) return undefined;
    record.found = true;
    record.cells.push(b.index);
    record.notes2.set(b.index, [...marked]);
    record.removeNotes.set(b.index, [...marked]);
    for (const g of marked) board.onRemoveNote(b.index, g);
    return record;
  }
}
