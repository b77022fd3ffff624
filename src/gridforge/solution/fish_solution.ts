import type { Board } from '../board/board';
import { BLOCK_OF, BLOCKS, COL_OF, ROW_OF } from '../board/geometry';
import { engineLog, listForm } from './engine_log';
import { SolutionUtil } from './solution_util';
import { StrategyId } from './strategy_id';
import { SudokuFindStrategy, type NotesMap } from './sudoku_find_strategy';

/**
 * Fish and single-digit pattern finders. Each works on one digit at a time over the board's own house tables, in
 * the fixed scan order the lessons are written for, applies the first pattern that eliminates something to the
 * board at once and answers its record (undefined when none does). The shapes are deliberately the narrow ones
 * the lessons explain, not the widest textbook forms.
 */

/** 0: rows are the base lines (cross index = column); 1: columns are (cross index = row). */
type Orientation = 0 | 1;
type House = readonly number[];

const ORIENTATIONS: readonly Orientation[] = [0, 1];

/** The index of the cell's cover (perpendicular) line. */
const crossOf = (o: Orientation, cell: number): number => (o === 0 ? COL_OF[cell] : ROW_OF[cell]) as number;
/** The index of the cell's own (parallel) line. */
const lineOf = (o: Orientation, cell: number): number => (o === 0 ? ROW_OF[cell] : COL_OF[cell]) as number;
/** The cell where perpendicular line `cross` meets parallel line `line`. */
const meet = (o: Orientation, cross: number, line: number): number => (o === 0 ? line * 9 + cross : cross * 9 + line);

const baseLines = (board: Board, o: Orientation): readonly House[] => (o === 0 ? board.rows : board.cols);
const coverLines = (board: Board, o: Orientation): readonly House[] => (o === 0 ? board.cols : board.rows);
const perpendicular = (board: Board, o: Orientation, cell: number): House =>
  coverLines(board, o)[crossOf(o, cell)] as House;

const holds = (board: Board, cell: number, n: number): boolean => board.cell(cell).notes.includes(n);

/** Adds n to the cell's entry (made as [n] when absent, n never twice). */
function mark(map: NotesMap, cell: number, n: number): void {
  const digits = map.get(cell);
  if (digits === undefined) map.set(cell, [n]);
  else if (!digits.includes(n)) digits.push(n);
}

function appendAbsent(cells: number[], cell: number): void {
  if (!cells.includes(cell)) cells.push(cell);
}

/** Records one elimination of n from t in notes2 and removeNotes and applies it to the board. */
function eliminate(record: SudokuFindStrategy, board: Board, t: number, n: number): void {
  record.found = true;
  mark(record.notes2, t, n);
  mark(record.removeNotes, t, n);
  board.onRemoveNote(t, n);
}

function bitCount(mask: number): number {
  let count = 0;
  for (let m = mask; m !== 0; m &= m - 1) count++;
  return count;
}

/**
 * How a perpendicular line splits a block, per orientation, line and block: its own cells in the block (line
 * order) and the block's other cells grouped by parallel line (board order, two cells each, block order);
 * undefined when the line misses the block.
 */
interface BlockSplit {
  onLine: readonly number[];
  parallels: readonly (readonly [number, readonly number[]])[];
}

const BLOCK_SPLIT: Readonly<Record<Orientation, readonly (readonly (BlockSplit | undefined)[])[]>> = {
  0: splitTable(0),
  1: splitTable(1),
};

function splitTable(o: Orientation): (BlockSplit | undefined)[][] {
  return Array.from({ length: 9 }, (_, cross) =>
    BLOCKS.map((block) => {
      const onLine = block.filter((c) => crossOf(o, c) === cross);
      if (onLine.length === 0) return undefined;
      const rest = block.filter((c) => crossOf(o, c) !== cross);
      const lines = [...new Set(rest.map((c) => lineOf(o, c)))].sort((x, y) => x - y);
      return { onLine, parallels: lines.map((p) => [p, rest.filter((c) => lineOf(o, c) === p)] as const) };
    }),
  );
}

export class FishSolution {
  private readonly util = new SolutionUtil();

  /** The empty cells of the house that hold n, in house order. */
  private candidates(board: Board, house: House, n: number): number[] {
    return this.util.findNoteIdxByLine(board, house, n);
  }

  /** The candidates of every base line of an orientation; read once per digit, as nothing changes until a step. */
  private lineCandidates(board: Board, o: Orientation, n: number): number[][] {
    return baseLines(board, o).map((line) => this.candidates(board, line, n));
  }

  /** Two base lines with exactly two candidates each, in the same two cover lines. */
  xWing(board: Board, debug = false): SudokuFindStrategy | undefined {
    const record = new SudokuFindStrategy(StrategyId.xWing);
    for (let n = 1; n <= 9; n++) {
      for (const o of ORIENTATIONS) {
        const lines = baseLines(board, o);
        const candidates = this.lineCandidates(board, o, n);
        for (let j = 0; j < 9; j++) {
          const a = candidates[j] as number[];
          if (a.length !== 2) continue;
          const [a0, a1] = a as [number, number];
          for (let k = j + 1; k < 9; k++) {
            const b = candidates[k] as number[];
            if (b.length !== 2) continue;
            const [b0, b1] = b as [number, number];
            if (crossOf(o, a0) !== crossOf(o, b0) || crossOf(o, a1) !== crossOf(o, b1)) continue;
            record.clear();
            const corners = [a0, a1, b0, b1];
            for (const c of corners) mark(record.notes1, c, n);
            record.cells.push(...(lines[j] as House), ...(lines[k] as House));
            for (const cover of [perpendicular(board, o, a0), perpendicular(board, o, a1)]) {
              for (const t of cover) {
                if (corners.includes(t) || board.cell(t).value > 0 || !holds(board, t, n)) continue;
                record.found = true;
                mark(record.notes2, t, n);
                mark(record.removeNotes, t, n);
                // The column form shows only the two base columns.
                if (o === 0) appendAbsent(record.cells, t);
                if (debug) engineLog(`[xWing] ${t} 找到笔记 ${n} 移除`);
                board.onRemoveNote(t, n);
              }
            }
            if (record.found) return record;
          }
        }
      }
    }
    return undefined;
  }

  swordfish(board: Board, _debug = false): SudokuFindStrategy | undefined {
    return this.fish(board, 3, StrategyId.swordfish);
  }

  jellyFish(board: Board, _debug = false): SudokuFindStrategy | undefined {
    return this.fish(board, 4, StrategyId.jellyFish);
  }

  /** `size` base lines with 1 to `size` candidates each whose cover lines number exactly `size`. */
  private fish(board: Board, size: number, strategy: StrategyId): SudokuFindStrategy | undefined {
    const record = new SudokuFindStrategy(strategy);
    for (let n = 1; n <= 9; n++) {
      for (const o of ORIENTATIONS) {
        const candidates = this.lineCandidates(board, o, n);
        const eligible: number[] = [];
        candidates.forEach((list, i) => {
          if (list.length >= 1 && list.length <= size) eligible.push(i);
        });
        // Cover lines as bits: a partial combination already over `size` lines can be dropped with all it leads to.
        const masks = candidates.map((list) => list.reduce((m, c) => m | (1 << crossOf(o, c)), 0));
        const combo: number[] = [];
        const search = (from: number, mask: number): boolean => {
          if (combo.length === size) {
            return bitCount(mask) === size && this.fishStep(board, record, o, n, combo, candidates);
          }
          for (let i = from; i <= eligible.length - (size - combo.length); i++) {
            const line = eligible[i] as number;
            const next = mask | (masks[line] as number);
            if (bitCount(next) > size) continue;
            combo.push(line);
            if (search(i + 1, next)) return true;
            combo.pop();
          }
          return false;
        };
        if (search(0, 0)) return record;
      }
    }
    return undefined;
  }

  /** Writes one fish and removes its targets; true when it removed something. */
  private fishStep(
    board: Board,
    record: SudokuFindStrategy,
    o: Orientation,
    n: number,
    combo: readonly number[],
    candidates: readonly (readonly number[])[],
  ): boolean {
    const lines = baseLines(board, o);
    const covers: number[] = [];
    for (const i of combo) {
      for (const c of candidates[i] as number[]) {
        const cross = crossOf(o, c);
        if (!covers.includes(cross)) covers.push(cross);
      }
    }
    record.clear();
    const pattern = new Set<number>();
    for (const i of combo) record.cells.push(...(lines[i] as House));
    for (const i of combo) {
      for (const c of candidates[i] as number[]) {
        pattern.add(c);
        mark(record.notes1, c, n);
      }
    }
    for (const cover of covers) {
      for (const t of coverLines(board, o)[cover] as House) {
        // The value is not looked at: a filled cell that still lists n loses the stale note.
        if (pattern.has(t) || !holds(board, t, n)) continue;
        appendAbsent(record.cells, t);
        eliminate(record, board, t, n);
      }
    }
    return record.found;
  }

  /** Two parallel conjugate pairs with exactly one end pair aligned; the other ends form the roof. */
  skyscraper(board: Board, debug = false): SudokuFindStrategy | undefined {
    const record = new SudokuFindStrategy(StrategyId.skyscraper);
    for (let n = 1; n <= 9; n++) {
      for (const o of ORIENTATIONS) {
        const lines = baseLines(board, o);
        const candidates = this.lineCandidates(board, o, n);
        for (let j = 0; j < 9; j++) {
          const a = candidates[j] as number[];
          if (a.length !== 2) continue;
          const [a0, a1] = a as [number, number];
          for (let k = j + 1; k < 9; k++) {
            const b = candidates[k] as number[];
            if (b.length !== 2) continue;
            const [b0, b1] = b as [number, number];
            record.clear();
            record.cells.push(...(lines[j] as House), ...(lines[k] as House));
            for (const c of [a0, a1, b0, b1]) mark(record.notes1, c, n);
            // Ends pair by position only: first with first, second with second.
            const roof: number[] = [];
            if (crossOf(o, a0) !== crossOf(o, b0)) roof.push(a0, b0);
            if (crossOf(o, a1) !== crossOf(o, b1)) roof.push(a1, b1);
            if (roof.length !== 2) continue;
            const [r0, r1] = roof as [number, number];
            const seen1 = this.seenAcross(board, o, r1);
            for (const t of this.seenAcross(board, o, r0)) {
              if (!seen1.includes(t)) continue;
              if (t === r0 || t === r1 || board.cell(t).value > 0 || !holds(board, t, n)) continue;
              appendAbsent(record.cells, t);
              mark(record.notes2, t, n);
              mark(record.removeNotes, t, n);
              record.found = true;
              if (debug) engineLog(`[skyscraper] ht ${o} 找到 ${listForm(roof)} ${t} 移除 ${n}`);
              board.onRemoveNote(t, n);
            }
            if (record.found) return record;
          }
        }
      }
    }
    return undefined;
  }

  /** The cell's perpendicular line, then the rest of its block, in their own orders. */
  private seenAcross(board: Board, o: Orientation, cell: number): number[] {
    const line = perpendicular(board, o, cell);
    const block = board.blocks[BLOCK_OF[cell] as number] as House;
    return [...line, ...block.filter((c) => !line.includes(c))];
  }

  /** A diagonal pair in a block joining a row pair and a column pair. */
  twoStringKite(board: Board, _debug = false): SudokuFindStrategy | undefined {
    const record = new SudokuFindStrategy(StrategyId.twoStringKite);
    for (let n = 1; n <= 9; n++) {
      for (let blk = 0; blk < 9; blk++) {
        const block = board.blocks[blk] as House;
        const pair = this.candidates(board, block, n);
        if (pair.length !== 2) continue;
        const [b0, b1] = pair as [number, number];
        if (ROW_OF[b0] === ROW_OF[b1] || COL_OF[b0] === COL_OF[b1]) continue;
        for (const way of [0, 1]) {
          const rowCell = way === 0 ? b0 : b1;
          const colCell = way === 0 ? b1 : b0;
          const rowPair = this.candidates(board, board.rows[ROW_OF[rowCell] as number] as House, n);
          const colPair = this.candidates(board, board.cols[COL_OF[colCell] as number] as House, n);
          if (rowPair.length !== 2 || colPair.length !== 2) continue;
          const m = rowPair.find((c) => c !== b0 && c !== b1);
          const end = colPair.find((c) => c !== b0 && c !== b1);
          if (m === undefined || end === undefined) continue;
          const target = (ROW_OF[end] as number) * 9 + (COL_OF[m] as number);
          record.clear();
          record.cells.push(...block);
          for (const c of [b0, b1, m, end]) mark(record.notes1, c, n);
          for (const c of board.rows[ROW_OF[end] as number] as House) appendAbsent(record.cells, c);
          for (const c of board.cols[COL_OF[m] as number] as House) appendAbsent(record.cells, c);
          if (holds(board, target, n)) {
            eliminate(record, board, target, n);
            return record;
          }
        }
      }
    }
    return undefined;
  }

  /** A line pair, a perpendicular pair from one end and a diagonal block pair from there. */
  turbotFish(board: Board, _debug = false): SudokuFindStrategy | undefined {
    const record = new SudokuFindStrategy(StrategyId.turbotFish);
    for (const o of ORIENTATIONS) {
      for (let n = 1; n <= 9; n++) {
        const lines = baseLines(board, o);
        for (let line = 0; line < 9; line++) {
          const base = this.candidates(board, lines[line] as House, n);
          if (base.length !== 2) continue;
          const [p0, p1] = base as [number, number];
          if (BLOCK_OF[p0] === BLOCK_OF[p1]) continue;
          for (const hinge of [0, 1]) {
            const h = hinge === 0 ? p0 : p1;
            const m = hinge === 0 ? p1 : p0;
            const perp = this.candidates(board, perpendicular(board, o, h), n);
            if (perp.length !== 2) continue;
            const end = perp.find((c) => c !== h);
            if (end === undefined || BLOCK_OF[end] === BLOCK_OF[h]) continue;
            const block = board.blocks[BLOCK_OF[end] as number] as House;
            const blockPair = this.candidates(board, block, n);
            if (blockPair.length !== 2) continue;
            const e = blockPair.find((c) => c !== end);
            if (e === undefined || ROW_OF[e] === ROW_OF[end] || COL_OF[e] === COL_OF[end]) continue;
            const target = meet(o, crossOf(o, m), lineOf(o, e));
            record.clear();
            record.cells.push(...(lines[line] as House), ...block);
            for (const c of [p0, p1, end, e]) mark(record.notes1, c, n);
            if (holds(board, target, n)) {
              appendAbsent(record.cells, target);
              eliminate(record, board, target, n);
              return record;
            }
          }
        }
      }
    }
    return undefined;
  }

  /** A conjugate pair in a line and a block whose candidates lie on the hinge's line and one parallel line. */
  emptyRectangle(board: Board, _debug = false): SudokuFindStrategy | undefined {
    const record = new SudokuFindStrategy(StrategyId.emptyRectangle);
    for (const o of ORIENTATIONS) {
      for (let n = 1; n <= 9; n++) {
        const lines = baseLines(board, o);
        for (let line = 0; line < 9; line++) {
          const pair = this.candidates(board, lines[line] as House, n);
          if (pair.length !== 2) continue;
          const [p0, p1] = pair as [number, number];
          if (BLOCK_OF[p0] === BLOCK_OF[p1]) continue;
          for (const hinge of [0, 1]) {
            const h = hinge === 0 ? p0 : p1;
            const u = hinge === 0 ? p1 : p0;
            const hingeCross = crossOf(o, h);
            for (let blk = 0; blk < 9; blk++) {
              if (blk === BLOCK_OF[p0] || blk === BLOCK_OF[p1]) continue;
              const split = BLOCK_SPLIT[o][hingeCross]?.[blk];
              if (split === undefined) {
                engineLog('[emptyRectangle] refDiff.length != 6');
                continue;
              }
              let r = -1;
              let rCells: readonly number[] = [];
              let held = 0;
              for (const [p, cells] of split.parallels) {
                if (!cells.some((c) => holds(board, c, n))) continue;
                held++;
                r = p;
                rCells = cells;
              }
              if (held !== 1) continue;
              const target = meet(o, crossOf(o, u), r);
              if (!holds(board, target, n)) continue;
              record.found = true;
              record.cells.push(p0, p1);
              mark(record.notes1, p0, n);
              mark(record.notes1, p1, n);
              for (const c of [...rCells, ...split.onLine]) {
                if (!holds(board, c, n)) continue;
                mark(record.notes3, c, n);
                appendAbsent(record.cells, c);
              }
              mark(record.notes2, target, n);
              appendAbsent(record.cells, target);
              mark(record.removeNotes, target, n);
              board.onRemoveNote(target, n);
              return record;
            }
          }
        }
      }
    }
    return undefined;
  }

  /** An X-Wing whose second line adds fins in one block; reports finnedXWing. */
  finnedXWing2(board: Board, _debug = false): SudokuFindStrategy | undefined {
    const record = new SudokuFindStrategy(StrategyId.finnedXWing);
    for (let n = 1; n <= 9; n++) {
      record.clear();
      for (const o of ORIENTATIONS) {
        const candidates = this.lineCandidates(board, o, n);
        for (let j = 0; j < 9; j++) {
          const base = candidates[j] as number[];
          if (base.length !== 2) continue;
          const [p0, p1] = base as [number, number];
          if (BLOCK_OF[p0] === BLOCK_OF[p1]) continue;
          for (let k = 0; k < 9; k++) {
            if (k === j) continue;
            const second = candidates[k] as number[];
            if (second.length !== 3 && second.length !== 4) {
              engineLog(`[finnedXWing2] ht:${o} house:${listForm(second)} n:${n} idxList2.length:${second.length}`);
              continue;
            }
            if (second.some((c) => BLOCK_OF[c] === BLOCK_OF[p0] || BLOCK_OF[c] === BLOCK_OF[p1])) {
              engineLog('[finnedXWing2] sameBlock:true');
              continue;
            }
            const groups = new Map<number, number[]>();
            for (const c of second) {
              const blk = BLOCK_OF[c] as number;
              const group = groups.get(blk);
              if (group === undefined) groups.set(blk, [c]);
              else group.push(c);
            }
            if (groups.size !== 2) {
              engineLog('[finnedXWing2] 第二行的所有候选数必须在两个宫内，否则跳过');
              continue;
            }
            const [g0, g1] = [...groups.entries()] as [[number, number[]], [number, number[]]];
            if (g0[1].length === 2 && g1[1].length === 2) {
              record.clear();
              continue;
            }
            const [singleGroup, finGroup] = g0[1].length === 1 ? [g0, g1] : [g1, g0];
            const s = singleGroup[1][0] as number;
            const fins = finGroup[1];
            let w: number;
            if (crossOf(o, s) === crossOf(o, p0)) w = p1;
            else if (crossOf(o, s) === crossOf(o, p1)) w = p0;
            else continue;
            const wLine = crossOf(o, w);
            const targets = (board.blocks[finGroup[0]] as House).filter(
              (c) => crossOf(o, c) === wLine && !fins.includes(c),
            );
            if (targets.length === 0) continue;
            record.clear();
            for (const t of targets) {
              appendAbsent(record.cells, t);
              if (holds(board, t, n)) eliminate(record, board, t, n);
            }
            if (record.found) {
              engineLog(`found:${listForm(base)} idxList2:${listForm(second)}`);
              record.cells.push(p0, p1, ...second);
              mark(record.notes1, p0, n);
              mark(record.notes1, p1, n);
              for (const f of fins) mark(record.notes3, f, n);
              mark(record.notes1, s, n);
              return record;
            }
            record.clear();
          }
        }
      }
    }
    return undefined;
  }
}
