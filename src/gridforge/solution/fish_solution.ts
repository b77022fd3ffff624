import type { Board } from '../board/board';
import { BLOCK_OF, BLOCKS, COL_OF, ROW_OF } from '../board/geometry';
import { engineLog, listForm } from '../log/engine_log';
import { FinderContext } from './finder_context';
import { bitsIn, CELL_BIT, CELL_WORD, lowBit, type NoteBits } from './note_bits';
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

/**
 * How a perpendicular line splits a block, per orientation, line and block: its own cells in the block (line
 * order) and the block's other cells grouped by parallel line (board order, two cells each, block order);
 * undefined when the line misses the block.
 */
type Parallel = readonly [number, readonly number[]];

interface BlockSplit {
  onLine: readonly number[];
  parallels: readonly Parallel[];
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

/**
 * Whether a fish on the base lines `lines` with cover lines `covers` removes anything: a cover line's cell holding
 * n, filled or not, that is not one of the fish's own empty cells on its base lines.
 */
function fishHasTarget(bits: NoteBits, o: Orientation, n: number, lines: number, covers: number): boolean {
  for (let m = covers; m !== 0; m &= m - 1) {
    const slot = coverHouse(o, lowBit(m)) * 10 + n;
    if (((bits.hold[slot] as number) & ~((bits.holdEmpty[slot] as number) & lines)) !== 0) return true;
  }
  return false;
}

/** The house of a base line and of a cover line, in the 27-house numbering of the masks. */
const baseHouse = (o: Orientation, line: number): number => (o === 0 ? line : 9 + line);
const coverHouse = (o: Orientation, cross: number): number => (o === 0 ? 9 + cross : cross);

/** Of each orientation and cell: its perpendicular line and its block, as three band words. */
const SEEN_ACROSS_SET: readonly Int32Array[] = ORIENTATIONS.map((o) => {
  const sets = new Int32Array(243);
  for (let cell = 0; cell < 81; cell++) {
    for (let t = 0; t < 81; t++) {
      if (crossOf(o, t) !== crossOf(o, cell) && BLOCK_OF[t] !== BLOCK_OF[cell]) continue;
      const at = cell * 3 + (CELL_WORD[t] as number);
      sets[at] = (sets[at] as number) | (CELL_BIT[t] as number);
    }
  }
  return sets;
});

/** Work lists of the fish search: the eligible base lines, each line's cover lines, the combination found. */
interface FishLists {
  lines: Int8Array;
  masks: Int32Array;
  combo: Int8Array;
}

const fishLists = (): FishLists => ({ lines: new Int8Array(9), masks: new Int32Array(9), combo: new Int8Array(4) });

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
  xWing(board: Board, debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const bits = ctx.noteBits(board);
    const empty = bits.holdEmpty;
    const record = new SudokuFindStrategy(StrategyId.xWing);
    for (let n = 1; n <= 9; n++) {
      for (const o of ORIENTATIONS) {
        const lines = baseLines(board, o);
        for (let j = 0; j < 9; j++) {
          // Bit x: the line's empty cell on cover line x holds n.
          const at = empty[baseHouse(o, j) * 10 + n] as number;
          if (bitsIn(at) !== 2) continue;
          const x0 = lowBit(at);
          const x1 = lowBit(at & (at - 1));
          for (let k = j + 1; k < 9; k++) {
            if (empty[baseHouse(o, k) * 10 + n] !== at) continue;
            // A step needs an empty cell of a cover line, off the two base lines, holding n.
            const off = ~((1 << j) | (1 << k));
            const covered =
              (empty[coverHouse(o, x0) * 10 + n] as number) | (empty[coverHouse(o, x1) * 10 + n] as number);
            if ((covered & off) === 0) continue;
            const [a0, a1, b0, b1] = [meet(o, x0, j), meet(o, x1, j), meet(o, x0, k), meet(o, x1, k)];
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

  swordfish(board: Board, _debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    return this.fish(board, 3, StrategyId.swordfish, ctx);
  }

  jellyFish(board: Board, _debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    return this.fish(board, 4, StrategyId.jellyFish, ctx);
  }

  /** `size` base lines with 1 to `size` candidates each whose cover lines number exactly `size`. */
  private fish(board: Board, size: number, strategy: StrategyId, ctx: FinderContext): SudokuFindStrategy | undefined {
    const bits = ctx.noteBits(board);
    const lists = ctx.scratch(fishLists);
    const record = new SudokuFindStrategy(strategy);
    for (let n = 1; n <= 9; n++) {
      for (const o of ORIENTATIONS) {
        // Cover lines as bits: a partial combination already over `size` lines can be dropped with all it leads to.
        let count = 0;
        for (let line = 0; line < 9; line++) {
          const at = bits.holdEmpty[baseHouse(o, line) * 10 + n] as number;
          lists.masks[line] = at;
          const held = bitsIn(at);
          if (held >= 1 && held <= size) lists.lines[count++] = line;
        }
        if (count < size) continue;
        if (this.fishSearch(bits, lists, size, o, n, count, 0, 0, 0, 0)) {
          const combo = Array.from(lists.combo.subarray(0, size));
          if (this.fishStep(board, record, o, n, combo, this.lineCandidates(board, o, n))) return record;
        }
      }
    }
    return undefined;
  }

  /**
   * The first combination of eligible lines, from position `from` on, whose cover lines number exactly `size`
   * and that has a target: left in `lists.combo`. `lines` and `mask` are the chosen lines and their covers.
   */
  private fishSearch(
    bits: NoteBits,
    lists: FishLists,
    size: number,
    o: Orientation,
    n: number,
    count: number,
    from: number,
    depth: number,
    lines: number,
    mask: number,
  ): boolean {
    if (depth === size) return bitsIn(mask) === size && fishHasTarget(bits, o, n, lines, mask);
    for (let i = from; i <= count - (size - depth); i++) {
      const line = lists.lines[i] as number;
      const next = mask | (lists.masks[line] as number);
      if (bitsIn(next) > size) continue;
      lists.combo[depth] = line;
      if (this.fishSearch(bits, lists, size, o, n, count, i + 1, depth + 1, lines | (1 << line), next)) return true;
    }
    return false;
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
  skyscraper(board: Board, debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const bits = ctx.noteBits(board);
    const empty = bits.holdEmpty;
    const record = new SudokuFindStrategy(StrategyId.skyscraper);
    for (let n = 1; n <= 9; n++) {
      for (const o of ORIENTATIONS) {
        const lines = baseLines(board, o);
        const across = SEEN_ACROSS_SET[o] as Int32Array;
        for (let j = 0; j < 9; j++) {
          const at = empty[baseHouse(o, j) * 10 + n] as number;
          if (bitsIn(at) !== 2) continue;
          const xa0 = lowBit(at);
          const xa1 = lowBit(at & (at - 1));
          for (let k = j + 1; k < 9; k++) {
            const bt = empty[baseHouse(o, k) * 10 + n] as number;
            if (bitsIn(bt) !== 2) continue;
            const xb0 = lowBit(bt);
            const xb1 = lowBit(bt & (bt - 1));
            // Ends pair by position only: first with first, second with second; exactly one pair is the roof.
            if ((xa0 !== xb0) === (xa1 !== xb1)) continue;
            const r0 = xa0 !== xb0 ? meet(o, xa0, j) : meet(o, xa1, j);
            const r1 = xa0 !== xb0 ? meet(o, xb0, k) : meet(o, xb1, k);
            // A step needs an empty cell holding n that sees both roof cells across.
            let seen = 0;
            for (let w = 0; w < 3; w++) {
              let both = (across[r0 * 3 + w] as number) & (across[r1 * 3 + w] as number);
              both &= bits.digitEmptyCells[n * 3 + w] as number;
              if (CELL_WORD[r0] === w) both &= ~(CELL_BIT[r0] as number);
              if (CELL_WORD[r1] === w) both &= ~(CELL_BIT[r1] as number);
              seen |= both;
            }
            if (seen === 0) continue;
            const [a0, a1, b0, b1] = [meet(o, xa0, j), meet(o, xa1, j), meet(o, xb0, k), meet(o, xb1, k)];
            record.clear();
            record.cells.push(...(lines[j] as House), ...(lines[k] as House));
            for (const c of [a0, a1, b0, b1]) mark(record.notes1, c, n);
            const roof: number[] = [];
            if (crossOf(o, a0) !== crossOf(o, b0)) roof.push(a0, b0);
            if (crossOf(o, a1) !== crossOf(o, b1)) roof.push(a1, b1);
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
  twoStringKite(board: Board, _debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const bits = ctx.noteBits(board);
    const empty = bits.holdEmpty;
    const record = new SudokuFindStrategy(StrategyId.twoStringKite);
    for (let n = 1; n <= 9; n++) {
      for (let blk = 0; blk < 9; blk++) {
        const block = board.blocks[blk] as House;
        const at = empty[(18 + blk) * 10 + n] as number;
        if (bitsIn(at) !== 2) continue;
        const b0 = block[lowBit(at)] as number;
        const b1 = block[lowBit(at & (at - 1))] as number;
        if (ROW_OF[b0] === ROW_OF[b1] || COL_OF[b0] === COL_OF[b1]) continue;
        for (const way of [0, 1]) {
          const rowCell = way === 0 ? b0 : b1;
          const colCell = way === 0 ? b1 : b0;
          const row = ROW_OF[rowCell] as number;
          const col = COL_OF[colCell] as number;
          const rowPair = empty[row * 10 + n] as number;
          const colPair = empty[(9 + col) * 10 + n] as number;
          if (bitsIn(rowPair) !== 2 || bitsIn(colPair) !== 2) continue;
          // The pairs' other ends: the row pair holds rowCell, the column pair colCell, each besides one more.
          const m = row * 9 + lowBit(rowPair & ~(1 << (COL_OF[rowCell] as number)));
          const end = lowBit(colPair & ~(1 << (ROW_OF[colCell] as number))) * 9 + col;
          const target = (ROW_OF[end] as number) * 9 + (COL_OF[m] as number);
          if (((bits.cell[target] as number) & (1 << n)) === 0) continue;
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
  turbotFish(board: Board, _debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const bits = ctx.noteBits(board);
    const empty = bits.holdEmpty;
    const record = new SudokuFindStrategy(StrategyId.turbotFish);
    for (const o of ORIENTATIONS) {
      for (let n = 1; n <= 9; n++) {
        const lines = baseLines(board, o);
        for (let line = 0; line < 9; line++) {
          const at = empty[baseHouse(o, line) * 10 + n] as number;
          if (bitsIn(at) !== 2) continue;
          const p0 = meet(o, lowBit(at), line);
          const p1 = meet(o, lowBit(at & (at - 1)), line);
          if (BLOCK_OF[p0] === BLOCK_OF[p1]) continue;
          for (const hinge of [0, 1]) {
            const h = hinge === 0 ? p0 : p1;
            const m = hinge === 0 ? p1 : p0;
            // The perpendicular pair holds h (on position `line`) and one more cell.
            const perp = empty[coverHouse(o, crossOf(o, h)) * 10 + n] as number;
            if (bitsIn(perp) !== 2) continue;
            const end = meet(o, crossOf(o, h), lowBit(perp & ~(1 << line)));
            if (BLOCK_OF[end] === BLOCK_OF[h]) continue;
            const endBlock = BLOCK_OF[end] as number;
            const block = board.blocks[endBlock] as House;
            const pair = empty[(18 + endBlock) * 10 + n] as number;
            if (bitsIn(pair) !== 2) continue;
            const e0 = block[lowBit(pair)] as number;
            const e = e0 !== end ? e0 : (block[lowBit(pair & (pair - 1))] as number);
            if (ROW_OF[e] === ROW_OF[end] || COL_OF[e] === COL_OF[end]) continue;
            const target = meet(o, crossOf(o, m), lineOf(o, e));
            if (((bits.cell[target] as number) & (1 << n)) === 0) continue;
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
  emptyRectangle(board: Board, _debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const bits = ctx.noteBits(board);
    const masks = bits.cell;
    const record = new SudokuFindStrategy(StrategyId.emptyRectangle);
    for (const o of ORIENTATIONS) {
      for (let n = 1; n <= 9; n++) {
        const bit = 1 << n;
        for (let line = 0; line < 9; line++) {
          const at = bits.holdEmpty[baseHouse(o, line) * 10 + n] as number;
          if (bitsIn(at) !== 2) continue;
          const p0 = meet(o, lowBit(at), line);
          const p1 = meet(o, lowBit(at & (at - 1)), line);
          if (BLOCK_OF[p0] === BLOCK_OF[p1]) continue;
          for (const hinge of [0, 1]) {
            const h = hinge === 0 ? p0 : p1;
            const u = hinge === 0 ? p1 : p0;
            const hingeCross = crossOf(o, h);
            const splits = BLOCK_SPLIT[o][hingeCross] as readonly (BlockSplit | undefined)[];
            for (let blk = 0; blk < 9; blk++) {
              if (blk === BLOCK_OF[p0] || blk === BLOCK_OF[p1]) continue;
              const split = splits[blk];
              if (split === undefined) {
                engineLog('[emptyRectangle] refDiff.length != 6');
                continue;
              }
              let held = 0;
              let pick = 0;
              const parallels = split.parallels;
              for (let q = 0; q < parallels.length; q++) {
                const cells = (parallels[q] as Parallel)[1];
                let any = 0;
                for (let c = 0; c < cells.length; c++) any |= masks[cells[c] as number] as number;
                if ((any & bit) === 0) continue;
                held++;
                pick = q;
              }
              if (held !== 1) continue;
              const [r, rCells] = split.parallels[pick] as Parallel;
              const target = meet(o, crossOf(o, u), r);
              if (((masks[target] as number) & bit) === 0) continue;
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
  finnedXWing2(board: Board, _debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const bits = ctx.noteBits(board);
    const empty = bits.holdEmpty;
    const record = new SudokuFindStrategy(StrategyId.finnedXWing);
    // The skip line of a line is the same text for every base line it is compared with.
    const skipLines: (string | undefined)[] = [];
    for (let n = 1; n <= 9; n++) {
      record.clear();
      for (const o of ORIENTATIONS) {
        skipLines.length = 0;
        for (let j = 0; j < 9; j++) {
          // Positions along a line are cover lines; a third of them is one block.
          const at = empty[baseHouse(o, j) * 10 + n] as number;
          if (bitsIn(at) !== 2) continue;
          const x0 = lowBit(at);
          const x1 = lowBit(at & (at - 1));
          if (Math.floor(x0 / 3) === Math.floor(x1 / 3)) continue;
          const baseThirds = (0x7 << (3 * Math.floor(x0 / 3))) | (0x7 << (3 * Math.floor(x1 / 3)));
          for (let k = 0; k < 9; k++) {
            if (k === j) continue;
            const second = empty[baseHouse(o, k) * 10 + n] as number;
            const length = bitsIn(second);
            if (length !== 3 && length !== 4) {
              let text = skipLines[k];
              if (text === undefined) {
                const list = listForm(lineCells(o, k, second));
                text = `[finnedXWing2] ht:${o} house:${list} n:${n} idxList2.length:${length}`;
                skipLines[k] = text;
              }
              engineLog(text);
              continue;
            }
            if (Math.floor(k / 3) === Math.floor(j / 3) && (second & baseThirds) !== 0) {
              engineLog('[finnedXWing2] sameBlock:true');
              continue;
            }
            // The line's candidates by block, in line order.
            let g0 = 0;
            let g1 = 0;
            let groups = 0;
            for (const third of [0x7, 0x38, 0x1c0]) {
              const group = second & third;
              if (group === 0) continue;
              if (groups === 0) g0 = group;
              else g1 = group;
              groups++;
            }
            if (groups !== 2) {
              engineLog('[finnedXWing2] 第二行的所有候选数必须在两个宫内，否则跳过');
              continue;
            }
            if (bitsIn(g0) === 2 && bitsIn(g1) === 2) continue;
            const single = bitsIn(g0) === 1 ? g0 : g1;
            const fins = bitsIn(g0) === 1 ? g1 : g0;
            const xs = lowBit(single);
            let xw: number;
            if (xs === x0) xw = x1;
            else if (xs === x1) xw = x0;
            else continue;
            // The fin block's cells on cover line xw, fins left out: none unless xw crosses the fin block.
            if (Math.floor(xw / 3) !== Math.floor(lowBit(fins) / 3)) continue;
            let target = false;
            for (let l = 3 * Math.floor(k / 3); l < 3 * Math.floor(k / 3) + 3 && !target; l++) {
              if (l === k && (fins & (1 << xw)) !== 0) continue;
              target = ((bits.cell[meet(o, xw, l)] as number) & (1 << n)) !== 0;
            }
            if (!target) continue;
            const base = lineCells(o, j, at);
            const secondCells = lineCells(o, k, second);
            const finCells = lineCells(o, k, fins);
            const p0 = base[0] as number;
            const p1 = base[1] as number;
            const s = meet(o, xs, k);
            const w = xw === x1 ? p1 : p0;
            const wLine = crossOf(o, w);
            const targets = (board.blocks[BLOCK_OF[finCells[0] as number] as number] as House).filter(
              (c) => crossOf(o, c) === wLine && !finCells.includes(c),
            );
            record.clear();
            for (const t of targets) {
              appendAbsent(record.cells, t);
              if (holds(board, t, n)) eliminate(record, board, t, n);
            }
            if (record.found) {
              engineLog(`found:${listForm(base)} idxList2:${listForm(secondCells)}`);
              record.cells.push(p0, p1, ...secondCells);
              mark(record.notes1, p0, n);
              mark(record.notes1, p1, n);
              for (const f of finCells) mark(record.notes3, f, n);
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

/** The cells of base line `line` at the cover positions set in `at`, in line order. */
function lineCells(o: Orientation, line: number, at: number): number[] {
  const cells: number[] = [];
  for (let m = at; m !== 0; m &= m - 1) cells.push(meet(o, lowBit(m), line));
  return cells;
}
