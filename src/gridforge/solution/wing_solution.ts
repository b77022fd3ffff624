import type { Board } from '../board/board';
import type { Cell } from '../board/cell';
import { BLOCK_OF, COL_OF, ROW_OF } from '../board/geometry';
import { engineLog, listForm } from './engine_log';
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

/** Number of distinct digits over the lists. */
function unionSize(...lists: readonly (readonly number[])[]): number {
  let mask = 0;
  for (const list of lists) for (const d of list) mask |= 1 << d;
  let count = 0;
  for (; mask !== 0; mask &= mask - 1) count++;
  return count;
}

/** The other candidate of a two-candidate cell with respect to `digit`. */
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
  yWing(board: Board, _debug = false): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const record = new SudokuFindStrategy(StrategyId.yWing);
    const kinds = [board.rows, board.cols, board.blocks];
    for (let n = 1; n <= 9; n++) {
      for (let kind = 0; kind < 3; kind++) {
        for (const house of kinds[kind] ?? []) {
          const pair = util.findNoteIdxByLine(board, house, n);
          if (pair.length !== 2) continue;
          const [a, b] = pair as [number, number];
          for (const p of util.getOtherRelatedCells(board, kind, a)) {
            if (p === a || p === b) continue;
            const pNotes = board.cell(p).notes;
            if (pNotes.length !== 2 || !pNotes.includes(n)) continue;
            const z = other(pNotes, n);
            for (const q of util.getOtherRelatedCells(board, kind, b)) {
              if (q === a || q === b || q === p) continue;
              const qNotes = board.cell(q).notes;
              if (qNotes.length !== 2 || !qNotes.includes(n) || !qNotes.includes(z)) continue;
              if (ROW_OF[p] === ROW_OF[q] || COL_OF[p] === COL_OF[q] || BLOCK_OF[p] === BLOCK_OF[q]) continue;
              record.clear();
              record.cells.push(a, b, p, q);
              for (const cell of [a, b, p, q]) record.notes1.set(cell, [n]);
              record.notes3.set(p, [z]);
              record.notes3.set(q, [z]);
              const common = util.getAllRelatedCells(board, p).filter((cell) => sees(cell, q));
              const targets = common.filter((cell) => board.cell(cell).notes.includes(z));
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
  xyWing(board: Board, debug = false): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const record = new SudokuFindStrategy(StrategyId.xyWing);
    const cells = board.cells;
    const bivalue = (cell: Cell): boolean => cell.notes.length === 2 && cell.value <= 0;
    for (const c1 of cells) {
      if (!bivalue(c1)) continue;
      for (const c2 of cells) {
        if (c2 === c1 || !bivalue(c2) || !sees(c1.index, c2.index)) continue;
        if (unionSize(c1.notes, c2.notes) !== 3) continue;
        for (const c3 of cells) {
          if (c3 === c1 || c3 === c2 || !bivalue(c3)) continue;
          const [i1, i2, i3] = [c1.index, c2.index, c3.index];
          if (allInOne(BLOCK_OF, i1, i2, i3) || allInOne(ROW_OF, i1, i2, i3) || allInOne(COL_OF, i1, i2, i3)) continue;
          if (!sees(i3, i1)) continue;
          if (unionSize(c1.notes, c2.notes, c3.notes) !== 3) continue;
          if (unionSize(c1.notes, c3.notes) !== 3 || unionSize(c2.notes, c3.notes) !== 3) continue;
          const z = (c1.notes.includes(c2.notes[0] as number) ? c2.notes[1] : c2.notes[0]) as number;
          const y = (c3.notes.includes(c2.notes[0] as number) ? c2.notes[1] : c2.notes[0]) as number;
          const x = c1.notes[0] as number;
          if (debug) {
            engineLog(
              `[xy-wing] c1:${i1}:${listForm(c1.notes)} c2:${i2}:${listForm(c2.notes)} c3:${i3}:${listForm(c3.notes)}` +
                ` x:${x} y:${y} z:${z}`,
            );
          }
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
            const target = board.cell(t);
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
  xyzWing(board: Board, debug = false): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const record = new SudokuFindStrategy(StrategyId.xyzWing);
    const cells = board.cells;
    for (const c1 of cells) {
      if (c1.notes.length !== 3) continue;
      for (const c2 of cells) {
        if (c2 === c1 || c2.notes.length !== 2 || !sees(c1.index, c2.index)) continue;
        if (unionSize(c1.notes, c2.notes) !== 3) continue;
        for (const c3 of cells) {
          if (c3 === c1 || c3 === c2 || c3.notes.length !== 2) continue;
          const [i1, i2, i3] = [c1.index, c2.index, c3.index];
          if (allInOne(ROW_OF, i1, i2, i3) || allInOne(COL_OF, i1, i2, i3) || allInOne(BLOCK_OF, i1, i2, i3)) continue;
          if (!sees(i3, i1)) {
            if (debug) engineLog('[xyz-wing] c1 c3 没有关联，跳过');
            continue;
          }
          if (unionSize(c1.notes, c3.notes) !== 3 || unionSize(c2.notes, c3.notes) !== 3) continue;
          if (unionSize(c1.notes, c2.notes, c3.notes) !== 3) continue;
          const y = c1.notes.find((d) => !c2.notes.includes(d)) as number;
          const z = other(c3.notes, y);
          const x = other(c2.notes, z);
          const pattern = (): string =>
            `c1:${i1}:${listForm(c1.notes)} c2:${i2}:${listForm(c2.notes)} c3:${i3}:${listForm(c3.notes)}`;
          if (debug) engineLog(`[xyz-wing] ${pattern()} x:${x} y:${y} z:${z}`);
          const targets = util
            .getAllRelatedCells(board, i1)
            .filter((t) => sees(t, i2) && sees(t, i3) && t !== i1 && t !== i2 && t !== i3)
            .filter((t) => board.cell(t).notes.includes(z));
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

  /**
   * A chain of four bivalue cells {a, s} {s, o} {o, p} {p, a}, each seeing the next: one end is a, so a goes
   * from the other cells that see both ends. The two console lines are written for every complete chain.
   */
  xyChain(board: Board, _debug = false): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const record = new SudokuFindStrategy(StrategyId.xyChain);
    const notesOf = (cell: number): number[] => board.cell(cell).notes;
    for (let c1 = 0; c1 < 81; c1++) {
      const n1 = notesOf(c1);
      if (n1.length !== 2) continue;
      for (const c2 of util.getAllRelatedCells(board, c1)) {
        const n2 = notesOf(c2);
        if (c2 === c1 || n2.length !== 2 || unionSize(n1, n2) !== 3) continue;
        const s = n1.find((d) => n2.includes(d)) as number;
        const a = other(n1, s);
        const o = other(n2, s);
        for (const c3 of util.getAllRelatedCells(board, c2)) {
          const n3 = notesOf(c3);
          if (c3 === c1 || c3 === c2 || n3.length !== 2 || !n3.includes(o)) continue;
          if (allInOne(ROW_OF, c1, c2, c3) || allInOne(COL_OF, c1, c2, c3)) continue;
          const p = other(n3, o);
          for (const c4 of util.getAllRelatedCells(board, c3)) {
            const n4 = notesOf(c4);
            if (c4 === c2 || c4 === c3 || c4 === c1 || n4.length !== 2 || !n4.includes(p)) continue;
            if (other(n4, p) !== a) continue;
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
