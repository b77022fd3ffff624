import type { Board } from '../board/board';
import { BLOCK_OF, COL_OF, ROW_OF } from '../board/geometry';
import { engineLog, listForm } from './engine_log';
import { SolutionUtil } from './solution_util';
import { StrategyId } from './strategy_id';
import { type NotesMap, SudokuFindStrategy } from './sudoku_find_strategy';

type House = readonly number[];

/**
 * The basic finders: singles here, then pointing, pairs and triples. Every finder has the same form: it takes the
 * board and a `debug` flag, applies its step to the board at once and answers the record, or undefined when it
 * finds nothing. Finders run synchronously; the step solver's operations are the asynchronous ones.
 */
export class BasicsSolution {
  /** Last value: a house with exactly eight filled cells gets its missing digit. */
  openSingle(board: Board, debug = false): SudokuFindStrategy | undefined {
    const record = new SudokuFindStrategy(StrategyId.lastValue);
    for (const house of [...board.rows, ...board.cols, ...board.blocks]) {
      let filled = 0;
      for (const cell of house) if (board.cell(cell).value >= 1) filled++;
      if (filled !== 8) continue;
      const taken: number[] = [];
      for (const cell of house) {
        const value = board.cell(cell).value;
        if (value >= 1) taken.push(value);
      }
      const target = house.find((cell) => board.cell(cell).value === 0);
      if (target === undefined) continue;
      let digit = 1;
      while (taken.includes(digit)) digit++;
      if (debug) {
        engineLog(`[BasicsSolution] openSingle r: ${listForm(taken)} index: ${target} targetNum: ${digit}`);
      }
      this.place(board, record, house, target, digit);
      return record;
    }
    return undefined;
  }

  /** Naked single: the smallest digit first, then the smallest cell. */
  fullSingleNoteCells(board: Board, debug = false): SudokuFindStrategy | undefined {
    for (let d = 1; d <= 9; d++) {
      for (const cell of board.cells) {
        if (cell.value > 0 || cell.notes.length !== 1 || cell.notes[0] !== d) continue;
        const record = new SudokuFindStrategy(StrategyId.nakedSingle);
        if (debug) {
          engineLog(`[fullSingleNoteCells] index: ${cell.index} r${cell.row}c${cell.col} value: ${d}`);
        }
        this.place(board, record, [cell.index], cell.index, d);
        return record;
      }
    }
    return undefined;
  }

  fullSingleRowCells(board: Board, debug = false): SudokuFindStrategy | undefined {
    return this.hiddenSingle(board, debug, StrategyId.hiddenSingleRow, 'row');
  }

  fullSingleColCells(board: Board, debug = false): SudokuFindStrategy | undefined {
    return this.hiddenSingle(board, debug, StrategyId.hiddenSingleCol, 'col');
  }

  fullSingleBlockCells(board: Board, debug = false): SudokuFindStrategy | undefined {
    return this.hiddenSingle(board, debug, StrategyId.hiddenSingleBox, 'block');
  }

  /** Kind 1 row, 2 column, 3 block, each with debug on; any other kind finds nothing. */
  fullSingleRowColBlockCells(board: Board, kind: number): SudokuFindStrategy | undefined {
    if (kind === 1) return this.fullSingleRowCells(board, true);
    if (kind === 2) return this.fullSingleColCells(board, true);
    if (kind === 3) return this.fullSingleBlockCells(board, true);
    return undefined;
  }

  /** True when no cell of the house but `index` holds the digit in its notes (values are not looked at). */
  isSingle(digit: number, index: number, house: House, board: Board): boolean {
    for (const cell of house) {
      if (cell !== index && board.cell(cell).notes.includes(digit)) return false;
    }
    return true;
  }

  private hiddenSingle(
    board: Board,
    debug: boolean,
    id: StrategyId,
    kind: 'row' | 'col' | 'block',
  ): SudokuFindStrategy | undefined {
    // The same answer as asking isSingle for every digit and cell in scan order, from bit masks: per house, the
    // digits that exactly one cell lists in its notes (filled cells count, as isSingle does not look at values).
    const houses = kind === 'row' ? board.rows : kind === 'col' ? board.cols : board.blocks;
    const houseOf = kind === 'row' ? ROW_OF : kind === 'col' ? COL_OF : BLOCK_OF;
    const held = new Int32Array(81);
    board.cells.forEach((cell, i) => {
      let mask = 0;
      for (const d of cell.notes) if (d >= 1 && d <= 9) mask |= 1 << d;
      held[i] = mask;
    });
    const lone = new Int32Array(9);
    houses.forEach((house, h) => {
      let once = 0;
      let twice = 0;
      for (const i of house) {
        const x = held[i] as number;
        twice |= once & x;
        once |= x;
      }
      lone[h] = once & ~twice;
    });
    for (let d = 1; d <= 9; d++) {
      const bit = 1 << d;
      for (let i = 0; i < 81; i++) {
        if (((held[i] as number) & (lone[houseOf[i] as number] as number) & bit) === 0) continue;
        const cell = board.cell(i);
        if (cell.value > 0) continue;
        const house = houses[houseOf[i] as number] as House;
        const record = new SudokuFindStrategy(id);
        if (debug) engineLog(`[fullSingleRowColBlockCells] ${kind} index: ${i} value: ${d}`);
        this.place(board, record, house, i, d);
        return record;
      }
    }
    return undefined;
  }

  private place(board: Board, record: SudokuFindStrategy, cells: House, target: number, digit: number): void {
    record.found = true;
    record.cells.push(...cells);
    record.actionCells.push(target, digit);
    record.notes1.set(target, [digit]);
    board.onNumberTap(target, digit);
  }

  // Pointing, pairs and triples.

  /**
   * Pointing from a line: a digit confined to one block within a row (rows first) or column leaves the block.
   * The pointing finders write no console lines; `_debug` only keeps the finders' common form.
   */
  blockLineFilter(board: Board, _debug = false): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const record = new SudokuFindStrategy(StrategyId.pointing);
    for (const line of [...board.rows, ...board.cols]) {
      for (const d of util.numbersLeft(board, line)) {
        record.clear();
        const pattern = util.findNoteBlockInLine(board, line, d);
        const first = pattern?.[0];
        if (pattern === undefined || first === undefined) continue;
        const block = board.blocks[board.cell(first).block] ?? [];
        const targets = block.filter((cell) => !line.includes(cell));
        if (this.pointingStep(board, record, line, pattern, targets, d)) return record;
      }
    }
    return undefined;
  }

  /** Pointing from a block: a digit confined to one row (then one column) of a block leaves the rest of that line. */
  lineBlockFilter(board: Board, _debug = false): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const record = new SudokuFindStrategy(StrategyId.pointing);
    for (const block of board.blocks) {
      for (const d of util.numbersLeft(board, block)) {
        record.clear();
        const inRow = util.findNoteRowsInBlockIdx(board, block, d);
        const rowFirst = inRow?.[0];
        if (inRow !== undefined && rowFirst !== undefined) {
          const row = board.rows[board.cell(rowFirst).row] ?? [];
          const targets = row.filter((cell) => !block.includes(cell));
          if (this.pointingStep(board, record, block, inRow, targets, d)) return record;
        }
        record.clear();
        const inCol = util.findNoteColsInBlockIdx(board, block, d);
        const colFirst = inCol?.[0];
        if (inCol !== undefined && colFirst !== undefined) {
          const col = board.cols[board.cell(colFirst).col] ?? [];
          const targets = col.filter((cell) => !block.includes(cell));
          if (this.pointingStep(board, record, block, inCol, targets, d)) return record;
        }
      }
    }
    return undefined;
  }

  /**
   * Naked pair: two empty cells of a house with the same two-candidate list (same digits in the same order) clear
   * those digits from the house's other empty cells, and from their block too when they share one.
   */
  nakedPair(board: Board, debug = false): SudokuFindStrategy | undefined {
    const record = new SudokuFindStrategy(StrategyId.nakedPair);
    for (const house of [...board.rows, ...board.cols, ...board.blocks]) {
      // Groups keyed by the list as written, so [3, 7] and [7, 3] stay apart; a Map keeps first-cell order.
      const groups = new Map<string, number[]>();
      for (const index of house) {
        const cell = board.cell(index);
        if (cell.value !== 0 || cell.notes.length !== 2) continue;
        const key = cell.notes.join(',');
        const group = groups.get(key);
        if (group === undefined) groups.set(key, [index]);
        else group.push(index);
      }
      for (const group of groups.values()) {
        const [p, q] = group;
        if (group.length !== 2 || p === undefined || q === undefined) continue;
        record.clear();
        const pNotes = board.cell(p).notes;
        const pairDigits = [...pNotes];
        const area = [...house];
        const pBlock = board.cell(p).block;
        if (pBlock === board.cell(q).block) {
          for (const index of board.blocks[pBlock] ?? []) if (!area.includes(index)) area.push(index);
        }
        record.cells.push(p, q);
        record.notes1.set(p, [...pNotes]);
        record.notes1.set(q, [...board.cell(q).notes]);
        let found = false;
        for (const t of area) {
          const target = board.cell(t);
          if (t === p || t === q || target.value !== 0) continue;
          for (const x of pairDigits) {
            if (!target.notes.includes(x)) continue;
            if (debug) {
              engineLog(`nakedPair ${p} 和 ${q} 注释 ${listForm(pNotes)} ${target.row}-${target.col} 笔记移除 ${x}`);
            }
            found = true;
            if (!record.cells.includes(t)) record.cells.push(t);
            addNote(record.notes2, t, x);
            addNote(record.removeNotes, t, x);
            board.onRemoveNote(t, x);
          }
        }
        if (found) {
          record.found = true;
          return record;
        }
      }
    }
    return undefined;
  }

  /** Hidden pair: two digits held by the same two cells of a house, and no other, clear those cells' other digits. */
  hiddenPair(board: Board, debug = false): SudokuFindStrategy | undefined {
    const record = new SudokuFindStrategy(StrategyId.hiddenPair);
    for (const house of [...board.rows, ...board.cols, ...board.blocks]) {
      // Digit -> its two cells, for the digits held by exactly two cells of the house, ascending.
      const twoCells = new Map<number, [number, number]>();
      for (let k = 1; k <= 9; k++) {
        const holders: number[] = [];
        for (const index of house) {
          if (!board.cell(index).notes.includes(k)) continue;
          holders.push(index);
          if (holders.length === 3) break;
        }
        const [a, b] = holders;
        if (holders.length === 2 && a !== undefined && b !== undefined) twoCells.set(k, [a, b]);
      }
      for (const [d1, [a, b]] of twoCells) {
        for (const [d2, [a2, b2]] of twoCells) {
          if (d2 === d1 || a2 !== a || b2 !== b) continue;
          record.clear();
          record.cells.push(...house);
          record.notes1.set(a, [d1, d2]);
          record.notes1.set(b, [d1, d2]);
          const cellA = board.cell(a);
          const cellB = board.cell(b);
          const others: number[] = [];
          for (const x of [...cellA.notes, ...cellB.notes]) {
            if (x !== d1 && x !== d2 && !others.includes(x)) others.push(x);
          }
          if (others.length === 0) continue;
          let found = false;
          for (const u of [a, b]) {
            const cell = board.cell(u);
            for (const x of others) {
              if (!cell.notes.includes(x)) continue;
              if (debug) {
                engineLog(
                  `hiddenPair ${a} 和 ${b} 存在 ${d1} 和 ${d2} 注释 ${listForm(cellA.notes)} ${listForm(cellB.notes)} ` +
                    `${u} 笔记移除 ${x}`,
                );
              }
              addNote(record.notes2, u, x);
              addNote(record.removeNotes, u, x);
              found = true;
              board.onRemoveNote(u, x);
            }
          }
          if (found) {
            record.found = true;
            return record;
          }
        }
      }
    }
    return undefined;
  }

  /**
   * Naked triple: three empty cells of a house whose candidates together are three digits clear those digits from
   * the house's other empty cells. Members hold two or three candidates: a cell whose notes were all erased is no
   * member, or it would let two cells clear three digits from a whole house.
   */
  naked3Pair(board: Board, debug = false): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const record = new SudokuFindStrategy(StrategyId.naked3Pair);
    for (const house of [...board.rows, ...board.cols, ...board.blocks]) {
      const taken = util.numbersTaken(board, house);
      let unplaced = 0;
      for (let d = 1; d <= 9; d++) if (!taken.includes(d)) unplaced++;
      if (unplaced < 3) continue;
      const members = house.filter((index) => {
        const cell = board.cell(index);
        return cell.value === 0 && (cell.notes.length === 2 || cell.notes.length === 3);
      });
      for (const a of members) {
        const aNotes = board.cell(a).notes;
        for (const b of members) {
          if (b === a) continue;
          const bNotes = board.cell(b).notes;
          if (unionOf(aNotes, bNotes).length > 3) continue;
          for (const c of members) {
            if (c === a || c === b) continue;
            const cNotes = board.cell(c).notes;
            const tripleDigits = unionOf(aNotes, bNotes, cNotes);
            if (tripleDigits.length !== 3) continue;
            record.clear();
            record.notes1.set(a, [...aNotes]);
            record.notes1.set(b, [...bNotes]);
            record.notes1.set(c, [...cNotes]);
            record.cells.push(...house);
            let found = false;
            for (const x of house) {
              const target = board.cell(x);
              if (target.value !== 0 || x === a || x === b || x === c) continue;
              for (const y of tripleDigits) {
                if (!target.notes.includes(y)) continue;
                addNote(record.notes2, x, y);
                addNote(record.removeNotes, x, y);
                if (debug) {
                  engineLog(
                    `deadlock3Pair i1 ${a} i2 ${b} i3 ${c} 存在：${listForm(aNotes)} ${listForm(bNotes)} ` +
                      `${listForm(cNotes)} ${x} 移除笔记${y}`,
                  );
                }
                board.onRemoveNote(x, y);
                found = true;
              }
            }
            if (found) {
              record.found = true;
              return record;
            }
          }
        }
      }
    }
    return undefined;
  }

  /** Hidden triple: three digits held by three cells of a house in all clear every other digit from those cells. */
  hidden3Pair(board: Board, debug = false): SudokuFindStrategy | undefined {
    const record = new SudokuFindStrategy(StrategyId.hidden3Pair);
    for (const house of [...board.rows, ...board.cols, ...board.blocks]) {
      const holders = this.findNoteInLine(board, house);
      for (const [d1, cells1] of holders) {
        for (const [d2, cells2] of holders) {
          if (d2 === d1 || unionOf(cells1, cells2).length > 3) continue;
          for (const [d3, cells3] of holders) {
            if (d3 === d1 || d3 === d2) continue;
            const tripleCells = unionOf(cells1, cells2, cells3);
            if (tripleCells.length !== 3) continue;
            record.clear();
            record.cells.push(...house);
            for (const [d, cells] of [
              [d1, cells1],
              [d2, cells2],
              [d3, cells3],
            ] as const) {
              for (const index of cells) addNote(record.notes1, index, d);
            }
            let found = false;
            for (const u of tripleCells) {
              const cell = board.cell(u);
              // Walk the list as it stood before this cell's removals: removing while iterating would skip digits.
              for (const y of [...cell.notes]) {
                if (y === d1 || y === d2 || y === d3) continue;
                if (debug) engineLog(`naked3Pair ${u} ${listForm(cell.notes)} 移除 ${y}`);
                addNote(record.notes2, u, y);
                addNote(record.removeNotes, u, y);
                board.onRemoveNote(u, y);
                found = true;
              }
            }
            if (found) {
              record.found = true;
              return record;
            }
          }
        }
      }
    }
    return undefined;
  }

  /** Digit -> the house's cells holding it, in house order, for the digits held by one to three cells. */
  findNoteInLine(board: Board, house: House): Map<number, number[]> {
    const map = new Map<number, number[]>();
    for (let k = 1; k <= 9; k++) {
      const cells: number[] = [];
      for (const index of house) {
        if (!board.cell(index).notes.includes(k)) continue;
        cells.push(index);
        if (cells.length === 4) break;
      }
      if (cells.length >= 1 && cells.length <= 3) map.set(k, cells);
    }
    return map;
  }

  /** Fills a pointing record and removes the digit from the targets that hold it; true when anything went. */
  private pointingStep(
    board: Board,
    record: SudokuFindStrategy,
    scanned: House,
    pattern: readonly number[],
    targets: readonly number[],
    d: number,
  ): boolean {
    record.cells.push(...scanned);
    for (const cell of pattern) record.notes1.set(cell, [d]);
    let found = false;
    for (const cell of targets) {
      if (!board.cell(cell).notes.includes(d)) continue;
      record.removeNotes.set(cell, [d]);
      record.cells.push(cell);
      record.notes2.set(cell, [d]);
      found = true;
      board.onRemoveNote(cell, d);
    }
    if (found) record.found = true;
    return found;
  }
}

/** Appends a digit to a cell's entry (made on first use), each digit once. */
function addNote(map: NotesMap, cell: number, digit: number): void {
  const list = map.get(cell);
  if (list === undefined) map.set(cell, [digit]);
  else if (!list.includes(digit)) list.push(digit);
}

/** The distinct entries (digits or cells) of the lists, in first-seen order. */
function unionOf(...lists: (readonly number[])[]): number[] {
  const union: number[] = [];
  for (const list of lists) for (const d of list) if (!union.includes(d)) union.push(d);
  return union;
}
