import type { Board } from '../board/board';
import type { Cell } from '../board/cell';
import { BLOCK_OF, COL_OF, ROW_OF } from '../board/geometry';
import { engineLog, listForm } from '../log/engine_log';
import { FinderContext } from './finder_context';
import { bitsIn, CELL_BIT, CELL_WORD, HOUSES, lowBit, type NoteBits, RELATED_SET } from './note_bits';
import { SolutionUtil } from './solution_util';
import { StrategyId } from './strategy_id';
import { type NotesMap, SudokuFindStrategy } from './sudoku_find_strategy';

/** Same row, column or block; a cell sees itself, so "is a peer of" reads the same. */
function sees(a: number, b: number): boolean {
  return ROW_OF[a] === ROW_OF[b] || COL_OF[a] === COL_OF[b] || BLOCK_OF[a] === BLOCK_OF[b];
}

function allInOne(of: readonly number[], a: number, b: number, c: number): boolean {
  return of[a] === of[b] && of[b] === of[c];
}

function bitCount(mask: number): number {
  let count = 0;
  for (let m = mask; m !== 0; m &= m - 1) count++;
  return count;
}

/** Per-call tables of the searches, kept by the context's owner (allocating them costs more than a search). */
interface Tables {
  count: Uint8Array;
  firstOf: Int8Array;
  secondOf: Int8Array;
  links: Int8Array;
  linkCount: Uint8Array;
  bivalue: Int8Array;
  /** Per digit, at [digit * 3 + word]: the two-candidate cells listing it, filled or not. */
  pairsWith: Int32Array;
}

const wingTables = (): Tables => ({
  count: new Uint8Array(270),
  firstOf: new Int8Array(270),
  secondOf: new Int8Array(270),
  links: new Int8Array(81 * 21),
  linkCount: new Uint8Array(81),
  bivalue: new Int8Array(81),
  pairsWith: new Int32Array(30),
});

/** Whether some cell of the set `digit` (three band words at digit * 3) sees both a and b (a cell sees itself). */
function seenByBoth(sets: Int32Array, digit: number, a: number, b: number, without: readonly number[]): boolean {
  for (let w = 0; w < 3; w++) {
    let both =
      (RELATED_SET[a * 3 + w] as number) & (RELATED_SET[b * 3 + w] as number) & (sets[digit * 3 + w] as number);
    for (const cell of without) if (CELL_WORD[cell] === w) both &= ~(CELL_BIT[cell] as number);
    if (both !== 0) return true;
  }
  return false;
}

const NONE: readonly number[] = [];

/**
 * Whether the set `sets` of cell `of` meets the two-candidate cells listing n (and z unless it is -1), with the
 * cells a, b and p (unless -1) left out, and, when p is given, the cells that see p left out too.
 */
function someIn(
  sets: Int32Array,
  of: number,
  pairsWith: Int32Array,
  n: number,
  z: number,
  a: number,
  b: number,
  p: number,
): boolean {
  for (let w = 0; w < 3; w++) {
    let found = (sets[of * 3 + w] as number) & (pairsWith[n * 3 + w] as number);
    if (z >= 0) found &= pairsWith[z * 3 + w] as number;
    if (p >= 0) found &= ~(RELATED_SET[p * 3 + w] as number);
    if (CELL_WORD[a] === w) found &= ~(CELL_BIT[a] as number);
    if (CELL_WORD[b] === w) found &= ~(CELL_BIT[b] as number);
    if (found !== 0) return true;
  }
  return false;
}

/** Per house type of a conjugate pair (0 row, 1 column, 2 block): the cells seeing a cell through the other two. */
const OTHER_SET: readonly Int32Array[] = [0, 1, 2].map((kind) => {
  const sets = new Int32Array(243);
  for (let i = 0; i < 81; i++) {
    for (let t = 0; t < 81; t++) {
      const row = ROW_OF[i] === ROW_OF[t];
      const col = COL_OF[i] === COL_OF[t];
      const block = BLOCK_OF[i] === BLOCK_OF[t];
      if (!(kind === 0 ? col || block : kind === 1 ? row || block : row || col)) continue;
      const at = i * 3 + (CELL_WORD[t] as number);
      sets[at] = (sets[at] as number) | (CELL_BIT[t] as number);
    }
  }
  return sets;
});

/** For each cell, the cells that see it, in ascending index order (the cell itself left out). */
const SEEN_BY: readonly (readonly number[])[] = Array.from({ length: 81 }, (_, i) =>
  Object.freeze(Array.from({ length: 81 }, (_, j) => j).filter((j) => j !== i && sees(i, j))),
);

/** The other candidate of a two-candidate cell, given one of its digits. */
function other(notes: readonly number[], digit: number): number {
  return (notes[0] === digit ? notes[1] : notes[0]) as number;
}

/** Map text of the chain's console line: {12: [3, 5], 40: [1]}. */
function mapLine(map: NotesMap): string {
  return `{${[...map].map(([cell, digits]) => `${cell}: ${listForm(digits)}`).join(', ')}}`;
}

/** Records one elimination and applies it to the board at once. */
function eliminate(board: Board, record: SudokuFindStrategy, target: number, digit: number): void {
  record.found = true;
  if (!record.notes2.has(target)) record.notes2.set(target, [digit]);
  if (!record.removeNotes.has(target)) record.removeNotes.set(target, [digit]);
  board.onRemoveNote(target, digit);
}

/**
 * Wing and chain finders. Each finder applies its step to the board at once and answers the record, or undefined.
 * The searches are plain nested walks; the peer lists they read are the shared, precomputed ones.
 */
export class WingSolution {
  /**
   * A conjugate pair A, B of digit n in one house, and two {n, z} cells P (seeing A) and Q (seeing B) that do
   * not see each other: one of P and Q is z, so z goes from every cell that sees both.
   */
  yWing(board: Board, _debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const record = new SudokuFindStrategy(StrategyId.yWing);
    const bits = ctx.noteBits(board);
    const masks = bits.raw();
    const cells = board.cells;
    const kinds = [board.rows, board.cols, board.blocks];
    // One pass over the houses finds, per house and digit, how many empty cells hold it and the first two.
    const { count, firstOf, secondOf, pairsWith } = ctx.scratch(wingTables);
    if (bits.plain) {
      for (let slot = 0; slot < 270; slot++) {
        const at = bits.holdEmpty[slot] as number;
        count[slot] = bitsIn(at);
        if (at === 0) continue;
        const house = HOUSES[Math.floor(slot / 10)] as readonly number[];
        firstOf[slot] = house[lowBit(at)] as number;
        if ((at & (at - 1)) !== 0) secondOf[slot] = house[lowBit(at & (at - 1))] as number;
      }
    } else {
      count.fill(0);
      for (let kind = 0; kind < 3; kind++) {
        const houses = kinds[kind] ?? [];
        for (let h = 0; h < 9; h++) {
          for (const cell of houses[h] ?? []) {
            if ((cells[cell] as Cell).value > 0) continue;
            for (let m = (masks[cell] as number) & 0x3fe; m !== 0; m &= m - 1) {
              const slot = (kind * 9 + h) * 10 + (31 - Math.clz32(m & -m));
              const seen = count[slot] as number;
              if (seen === 0) firstOf[slot] = cell;
              else if (seen === 1) secondOf[slot] = cell;
              count[slot] = seen + 1;
            }
          }
        }
      }
    }
    if (bits.plain) {
      pairsWith.fill(0);
      for (let i = 0; i < 81; i++) {
        if ((cells[i] as Cell).notes.length !== 2) continue;
        for (let m = masks[i] as number; m !== 0; m &= m - 1) {
          const at = lowBit(m) * 3 + (CELL_WORD[i] as number);
          pairsWith[at] = (pairsWith[at] as number) | (CELL_BIT[i] as number);
        }
      }
    }
    for (let n = 1; n <= 9; n++) {
      const bit = 1 << n;
      for (let kind = 0; kind < 3; kind++) {
        for (let h = 0; h < 9; h++) {
          const slot = (kind * 9 + h) * 10 + n;
          if (count[slot] !== 2) continue;
          const a = firstOf[slot] as number;
          const b = secondOf[slot] as number;
          const others = OTHER_SET[kind] as Int32Array;
          // On a plain board the two-candidate cells are known by digit, so a pair without any P or Q is passed by.
          if (bits.plain && !someIn(others, a, pairsWith, n, -1, a, b, -1)) continue;
          for (const p of util.getOtherRelatedCells(board, kind, a)) {
            if (p === a || p === b) continue;
            const pNotes = (cells[p] as Cell).notes;
            if (pNotes.length !== 2 || ((masks[p] as number) & bit) === 0) continue;
            const z = other(pNotes, n);
            const want = bit | (1 << z);
            if (bits.plain && !someIn(others, b, pairsWith, n, z, a, b, p)) continue;
            for (const q of util.getOtherRelatedCells(board, kind, b)) {
              if (q === a || q === b || q === p) continue;
              if ((cells[q] as Cell).notes.length !== 2 || ((masks[q] as number) & want) !== want) continue;
              if (ROW_OF[p] === ROW_OF[q] || COL_OF[p] === COL_OF[q] || BLOCK_OF[p] === BLOCK_OF[q]) continue;
              // Most such patterns have no target; the record is filled only for one that has.
              const peers = util.getAllRelatedCells(board, p);
              const zBit = 1 << z;
              if (bits.plain) {
                if (!seenByBoth(bits.digitCells, z, p, q, NONE)) continue;
              } else if (!peers.some((cell) => ((masks[cell] as number) & zBit) !== 0 && sees(cell, q))) {
                continue;
              }
              record.clear();
              record.cells.push(a, b, p, q);
              for (const cell of [a, b, p, q]) record.notes1.set(cell, [n]);
              record.notes3.set(p, [z]);
              record.notes3.set(q, [z]);
              const common = peers.filter((cell) => sees(cell, q));
              const targets = common.filter((cell) => (cells[cell] as Cell).notes.includes(z));
              for (const cell of common) if (!record.cells.includes(cell)) record.cells.push(cell);
              for (const t of targets) eliminate(board, record, t, z);
              if (record.found) return record;
            }
          }
        }
      }
    }
    return undefined;
  }

  /** Pivot {a, b} with wings {a, z} and {b, z} that both see it: z goes from the empty cells seeing both wings. */
  xyWing(board: Board, debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const record = new SudokuFindStrategy(StrategyId.xyWing);
    const bits = ctx.noteBits(board);
    const masks = bits.raw();
    const cells = board.cells;
    const bivalue = ctx.scratch(wingTables).bivalue;
    // A cell's part of the pattern lines, made once: nothing changes before the step.
    const texts: (string | undefined)[] = [];
    const textOf = (cell: number): string => (texts[cell] ??= `${cell}:${listForm(board.cell(cell).notes)}`);
    for (let i = 0; i < 81; i++) {
      const cell = cells[i] as Cell;
      bivalue[i] = cell.notes.length === 2 && cell.value <= 0 ? 1 : 0;
    }
    for (let i1 = 0; i1 < 81; i1++) {
      const c1 = cells[i1] as Cell;
      if (bivalue[i1] === 0) continue;
      const m1 = masks[i1] as number;
      // Both wings see the pivot, so both walk the pivot's peers, which are in index order.
      const peers = SEEN_BY[i1] as readonly number[];
      for (const i2 of peers) {
        const c2 = cells[i2] as Cell;
        const m2 = masks[i2] as number;
        if (bivalue[i2] === 0 || bitCount(m1 | m2) !== 3) continue;
        for (const i3 of peers) {
          const c3 = cells[i3] as Cell;
          if (i3 === i2 || bivalue[i3] === 0) continue;
          const m3 = masks[i3] as number;
          // m1 | m2 has three bits, so the union stays at three exactly when m3 adds none: the cheapest test first.
          if ((m3 & ~(m1 | m2)) !== 0 || bitCount(m1 | m3) !== 3 || bitCount(m2 | m3) !== 3) continue;
          if (allInOne(BLOCK_OF, i1, i2, i3) || allInOne(ROW_OF, i1, i2, i3) || allInOne(COL_OF, i1, i2, i3)) continue;
          const z = (c1.notes.includes(c2.notes[0] as number) ? c2.notes[1] : c2.notes[0]) as number;
          const y = (c3.notes.includes(c2.notes[0] as number) ? c2.notes[1] : c2.notes[0]) as number;
          const x = c1.notes[0] as number;
          if (debug) engineLog(`[xy-wing] c1:${textOf(i1)} c2:${textOf(i2)} c3:${textOf(i3)} x:${x} y:${y} z:${z}`);
          // Without an empty cell holding z that sees both wings there is nothing to record or write.
          if (bits.plain && !seenByBoth(bits.digitEmptyCells, z, i2, i3, NONE)) continue;
          const common = util.getAllRelatedCells(board, i2).filter((cell) => sees(cell, i3));
          record.clear();
          record.cells.push(i1, i2, i3);
          record.notes1.set(i1, [...c1.notes]);
          record.notes1.set(i2, [other(c2.notes, z)]);
          record.notes1.set(i3, [other(c3.notes, z)]);
          record.notes3.set(i2, [z]);
          record.notes3.set(i3, [z]);
          const targets: number[] = [];
          for (const t of common) {
            const target = cells[t] as Cell;
            if (target.value > 0 || !target.notes.includes(z)) continue;
            if (debug) engineLog(`[xy-wing] c4:${t}:${listForm(target.notes)}  z:${z}`);
            targets.push(t);
          }
          for (const t of targets) {
            eliminate(board, record, t, z);
            record.cells.push(t);
          }
          if (targets.length > 0) return record;
        }
      }
    }
    return undefined;
  }

  /** Pivot {x, y, z} with wings {x, z} and {y, z} that see it: z goes from the cells that see all three. */
  xyzWing(board: Board, debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const record = new SudokuFindStrategy(StrategyId.xyzWing);
    const bits = ctx.noteBits(board);
    const masks = bits.raw();
    const cells = board.cells;
    // The two-candidate cells in index order: the only second wings there are.
    const pairs = ctx.scratch(wingTables).bivalue;
    let pairCount = 0;
    // A cell's part of the pattern lines, made once: nothing changes before the step.
    const texts: (string | undefined)[] = [];
    const textOf = (cell: number): string => (texts[cell] ??= `${cell}:${listForm(board.cell(cell).notes)}`);
    for (let i = 0; i < 81; i++) if ((cells[i] as Cell).notes.length === 2) pairs[pairCount++] = i;
    for (let i1 = 0; i1 < 81; i1++) {
      const c1 = cells[i1] as Cell;
      if (c1.notes.length !== 3) continue;
      const m1 = masks[i1] as number;
      for (const i2 of SEEN_BY[i1] as readonly number[]) {
        const c2 = cells[i2] as Cell;
        const m2 = masks[i2] as number;
        if (c2.notes.length !== 2 || bitCount(m1 | m2) !== 3) continue;
        // Every two-candidate cell is walked (not only the pivot's peers): one that does not see the pivot has a
        // line.
        for (let k = 0; k < pairCount; k++) {
          const i3 = pairs[k] as number;
          if (i3 === i1 || i3 === i2) continue;
          const c3 = cells[i3] as Cell;
          // A cell that does not see the pivot never lies in one house with it, so it always reaches this line.
          if (!sees(i3, i1)) {
            if (debug) engineLog('[xyz-wing] c1 c3 没有关联，跳过');
            continue;
          }
          if (allInOne(ROW_OF, i1, i2, i3) || allInOne(COL_OF, i1, i2, i3) || allInOne(BLOCK_OF, i1, i2, i3)) continue;
          const m3 = masks[i3] as number;
          if (bitCount(m1 | m3) !== 3 || bitCount(m2 | m3) !== 3 || bitCount(m1 | m2 | m3) !== 3) continue;
          const y = c1.notes.find((d) => !c2.notes.includes(d)) as number;
          const z = other(c3.notes, y);
          const x = other(c2.notes, z);
          if (!debug && bits.plain && !this.xyzHasTarget(bits, z, i1, i2, i3)) continue;
          const pattern = (): string =>
            `c1:${i1}:${listForm(c1.notes)} c2:${i2}:${listForm(c2.notes)} c3:${i3}:${listForm(c3.notes)}`;
          if (debug) engineLog(`[xyz-wing] c1:${textOf(i1)} c2:${textOf(i2)} c3:${textOf(i3)} x:${x} y:${y} z:${z}`);
          if (debug && bits.plain && !this.xyzHasTarget(bits, z, i1, i2, i3)) {
            engineLog('[xyz-wing] needRemoveCells []');
            continue;
          }
          const targets = util
            .getAllRelatedCells(board, i1)
            .filter((t) => sees(t, i2) && sees(t, i3) && t !== i1 && t !== i2 && t !== i3)
            .filter((t) => (cells[t] as Cell).notes.includes(z));
          if (debug) engineLog(`[xyz-wing] needRemoveCells ${listForm(targets)}`);
          if (targets.length === 0) continue;
          record.clear();
          record.found = true;
          record.cells.push(i1, i2, i3);
          record.notes1.set(i1, [x, y]);
          record.notes1.set(i2, [x]);
          record.notes1.set(i3, [y]);
          for (const cell of [i1, i2, i3]) record.notes3.set(cell, [z]);
          for (const t of targets) eliminate(board, record, t, z);
          if (debug) {
            engineLog(`[xyz-wing] ${pattern()} c4:${listForm(targets)} ${z}`);
            engineLog('[xyz-wing] found');
          }
          return record;
        }
      }
    }
    return undefined;
  }

  /** Whether a cell other than the three, listing z, sees all three. */
  private xyzHasTarget(bits: NoteBits, z: number, i1: number, i2: number, i3: number): boolean {
    for (let w = 0; w < 3; w++) {
      let all = (RELATED_SET[i1 * 3 + w] as number) & (RELATED_SET[i2 * 3 + w] as number);
      all &= (RELATED_SET[i3 * 3 + w] as number) & (bits.digitCells[z * 3 + w] as number);
      for (const cell of [i1, i2, i3]) if (CELL_WORD[cell] === w) all &= ~(CELL_BIT[cell] as number);
      if (all !== 0) return true;
    }
    return false;
  }

  /**
   * A chain of four bivalue cells {a, s} {s, o} {o, p} {p, a}, each seeing the next: one end is a, so a goes
   * from the other cells that see both ends. The two console lines are written for every complete chain.
   */
  xyChain(board: Board, _debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const record = new SudokuFindStrategy(StrategyId.xyChain);
    const bits = ctx.noteBits(board);
    const masks = bits.raw();
    const notesOf = (cell: number): number[] => board.cell(cell).notes;
    // Every link of the chain joins two-candidate cells, so each level walks only a cell's two-candidate peers,
    // kept in peer order.
    const { links, linkCount } = ctx.scratch(wingTables);
    for (let i = 0; i < 81; i++) {
      let k = 0;
      if (notesOf(i).length === 2) {
        for (const j of util.getAllRelatedCells(board, i))
          if (j !== i && notesOf(j).length === 2) links[i * 21 + k++] = j;
      }
      linkCount[i] = k;
    }
    // Each cell's part of the chain's notes line, made once.
    const texts: (string | undefined)[] = [];
    const textOf = (cell: number): string => (texts[cell] ??= `${cell}: ${listForm(notesOf(cell))}`);
    const chain: number[] = [0, 0, 0, 0];
    for (let c1 = 0; c1 < 81; c1++) {
      const n1 = notesOf(c1);
      if (n1.length !== 2) continue;
      for (let k2 = 0; k2 < (linkCount[c1] as number); k2++) {
        const c2 = links[c1 * 21 + k2] as number;
        const n2 = notesOf(c2);
        if (bitCount((masks[c1] as number) | (masks[c2] as number)) !== 3) continue;
        const s = n1.find((d) => n2.includes(d)) as number;
        const a = other(n1, s);
        const o = other(n2, s);
        for (let k3 = 0; k3 < (linkCount[c2] as number); k3++) {
          const c3 = links[c2 * 21 + k3] as number;
          const n3 = notesOf(c3);
          if (c3 === c1 || ((masks[c3] as number) & (1 << o)) === 0) continue;
          if (allInOne(ROW_OF, c1, c2, c3) || allInOne(COL_OF, c1, c2, c3)) continue;
          const p = other(n3, o);
          for (let k4 = 0; k4 < (linkCount[c3] as number); k4++) {
            const c4 = links[c3 * 21 + k4] as number;
            const n4 = notesOf(c4);
            if (c4 === c2 || c4 === c1 || ((masks[c4] as number) & (1 << p)) === 0) continue;
            if (other(n4, p) !== a) continue;
            chain[0] = c1;
            chain[1] = c2;
            chain[2] = c3;
            chain[3] = c4;
            if (bits.plain && !seenByBoth(bits.digitCells, a, c1, c4, chain)) {
              // No target: the chain's two lines are all it leaves.
              engineLog(`[xy-chain] c1:${s} c2:${o} c3:${p} c4:${a}`);
              engineLog(
                `[xy-chain] notes1:{${c1}: [${s}], ${textOf(c2)}, ${textOf(c3)}, ${c4}: [${p}]}  notes2:{}` +
                  `  notes3:{${c1}: [${a}], ${c4}: [${a}]} `,
              );
              continue;
            }
            const common = util.getAllRelatedCells(board, c1).filter((cell) => sees(cell, c4));
            record.clear();
            record.cells.push(c1, c2, c3, c4);
            record.notes1.set(c1, [s]);
            record.notes1.set(c2, [...n2]);
            record.notes1.set(c3, [...n3]);
            record.notes1.set(c4, [p]);
            record.notes3.set(c1, [a]);
            record.notes3.set(c4, [a]);
            engineLog(`[xy-chain] c1:${s} c2:${o} c3:${p} c4:${a}`);
            engineLog(
              `[xy-chain] notes1:${mapLine(record.notes1)}  notes2:${mapLine(record.notes2)}` +
                `  notes3:${mapLine(record.notes3)} `,
            );
            for (const t of common) {
              if (t === c1 || t === c2 || t === c3 || t === c4 || !notesOf(t).includes(a)) continue;
              eliminate(board, record, t, a);
            }
            if (record.found) return record;
          }
        }
      }
    }
    return undefined;
  }
}
