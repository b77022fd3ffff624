import type { Board } from '../board/board';
import { BLOCK_OF, COL_OF, ROW_OF } from '../board/geometry';
import { engineLog, listForm } from '../log/engine_log';
import { FinderContext } from './finder_context';
import { bitsIn, HOUSES, lowBit, type NoteBits } from './note_bits';
import { SolutionUtil } from './solution_util';
import { StrategyId } from './strategy_id';
import { type NotesMap, SudokuFindStrategy } from './sudoku_find_strategy';

type House = readonly number[];

/**
 * The basic finders: singles here, then pointing, pairs and triples. Every finder has the same form: it takes the
 * board, a `debug` flag and the context of its run (one of its own when none is given), applies its step to the
 * board at once and answers the record, or undefined when it finds nothing. Finders run synchronously; the step
 * solver's operations are the asynchronous ones.
 */
export class BasicsSolution {
  /** Last value: a house with exactly eight filled cells gets its missing digit. */
  openSingle(board: Board, debug = false): SudokuFindStrategy | undefined {
    const record = new SudokuFindStrategy(StrategyId.lastValue);
    for (const house of HOUSES) {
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

  fullSingleRowCells(board: Board, debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    return this.hiddenSingle(board, debug, StrategyId.hiddenSingleRow, 'row', ctx);
  }

  fullSingleColCells(board: Board, debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    return this.hiddenSingle(board, debug, StrategyId.hiddenSingleCol, 'col', ctx);
  }

  fullSingleBlockCells(board: Board, debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    return this.hiddenSingle(board, debug, StrategyId.hiddenSingleBox, 'block', ctx);
  }

  /** Kind 1 row, 2 column, 3 block, each with debug on; any other kind finds nothing. */
  fullSingleRowColBlockCells(board: Board, kind: number, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    if (kind === 1) return this.fullSingleRowCells(board, true, ctx);
    if (kind === 2) return this.fullSingleColCells(board, true, ctx);
    if (kind === 3) return this.fullSingleBlockCells(board, true, ctx);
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
    ctx: FinderContext,
  ): SudokuFindStrategy | undefined {
    // The same answer as asking isSingle for every digit and cell in scan order, from bit masks: per house, the
    // digits that exactly one cell lists in its notes (filled cells count, as isSingle does not look at values).
    const houses = kind === 'row' ? board.rows : kind === 'col' ? board.cols : board.blocks;
    const houseOf = kind === 'row' ? ROW_OF : kind === 'col' ? COL_OF : BLOCK_OF;
    const bits = ctx.noteBits(board);
    let held = bits.cell;
    if (!bits.plain) {
      held = new Int32Array(81);
      for (let i = 0; i < 81; i++) {
        let mask = 0;
        for (const d of board.cell(i).notes) if (d >= 1 && d <= 9) mask |= 1 << d;
        held[i] = mask;
      }
    }
    const lone = ctx.scratch(loneDigits);
    for (let h = 0; h < 9; h++) {
      let once = 0;
      let twice = 0;
      for (const i of houses[h] as House) {
        const x = held[i] as number;
        twice |= once & x;
        once |= x;
      }
      lone[h] = once & ~twice;
    }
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
  blockLineFilter(board: Board, _debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const bits = ctx.noteBits(board);
    const record = new SudokuFindStrategy(StrategyId.pointing);
    for (let h = 0; h < 18; h++) {
      const line = HOUSES[h] as House;
      const left = ~(bits.taken[h] as number);
      for (let d = 1; d <= 9; d++) {
        if ((left & (1 << d)) === 0) continue;
        // Only a line whose holders share one block, and that block holding d off the line, has a step.
        const at = bits.hold[h * 10 + d] as number;
        if (at === 0 || !inOneThird(at)) continue;
        const block = BLOCK_OF[line[lowBit(at)] as number] as number;
        const offLine = h < 9 ? ~(0x7 << (3 * (h % 3))) : ~(0x49 << ((h - 9) % 3));
        if (((bits.hold[(18 + block) * 10 + d] as number) & offLine) === 0) continue;
        record.clear();
        const pattern = util.findNoteBlockInLine(board, line, d);
        const first = pattern?.[0];
        if (pattern === undefined || first === undefined) continue;
        const cells = board.blocks[board.cell(first).block] ?? [];
        const targets = cells.filter((cell) => !line.includes(cell));
        if (this.pointingStep(board, record, line, pattern, targets, d)) return record;
      }
    }
    return undefined;
  }

  /** Pointing from a block: a digit confined to one row (then one column) of a block leaves the rest of that line. */
  lineBlockFilter(board: Board, _debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const util = new SolutionUtil();
    const bits = ctx.noteBits(board);
    const record = new SudokuFindStrategy(StrategyId.pointing);
    for (let b = 0; b < 9; b++) {
      const block = board.blocks[b] as House;
      const left = ~(bits.taken[18 + b] as number);
      for (let d = 1; d <= 9; d++) {
        if ((left & (1 << d)) === 0) continue;
        // Block positions: bit 3 * (row in block) + (column in block).
        const inBlock = bits.hold[(18 + b) * 10 + d] as number;
        if (inBlock !== 0 && inOneThird(inBlock)) {
          const row = ROW_OF[block[lowBit(inBlock)] as number] as number;
          if (((bits.hold[row * 10 + d] as number) & ~(0x7 << (3 * (b % 3)))) !== 0) {
            record.clear();
            const inRow = util.findNoteRowsInBlockIdx(board, block, d);
            const rowFirst = inRow?.[0];
            if (inRow !== undefined && rowFirst !== undefined) {
              const cells = board.rows[board.cell(rowFirst).row] ?? [];
              const targets = cells.filter((cell) => !block.includes(cell));
              if (this.pointingStep(board, record, block, inRow, targets, d)) return record;
            }
          }
        }
        const emptyInBlock = bits.holdEmpty[(18 + b) * 10 + d] as number;
        if (emptyInBlock !== 0 && inOneColumnOfBlock(emptyInBlock)) {
          const col = COL_OF[block[lowBit(emptyInBlock)] as number] as number;
          if (((bits.hold[(9 + col) * 10 + d] as number) & ~(0x7 << (3 * Math.floor(b / 3)))) !== 0) {
            record.clear();
            const inCol = util.findNoteColsInBlockIdx(board, block, d);
            const colFirst = inCol?.[0];
            if (inCol !== undefined && colFirst !== undefined) {
              const cells = board.cols[board.cell(colFirst).col] ?? [];
              const targets = cells.filter((cell) => !block.includes(cell));
              if (this.pointingStep(board, record, block, inCol, targets, d)) return record;
            }
          }
        }
      }
    }
    return undefined;
  }

  /**
   * Naked pair: two empty cells of a house with the same two-candidate list (same digits in the same order) clear
   * those digits from the house's other empty cells, and from their block too when they share one.
   */
  nakedPair(board: Board, debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const bits = ctx.noteBits(board);
    const record = new SudokuFindStrategy(StrategyId.nakedPair);
    if (!bits.plain) {
      for (const house of HOUSES) {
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
          if (this.nakedPairStep(board, record, house, p, q, debug)) return record;
        }
      }
      return undefined;
    }
    // The same groups from the digits in written order as a number; a group is taken at its first cell.
    const keys = ctx.scratch(pairKeys);
    for (let h = 0; h < 27; h++) {
      const house = HOUSES[h] as House;
      for (let j = 0; j < 9; j++) {
        const cell = board.cell(house[j] as number);
        keys[j] =
          cell.value === 0 && cell.notes.length === 2 ? (cell.notes[0] as number) * 10 + (cell.notes[1] as number) : 0;
      }
      for (let jp = 0; jp < 9; jp++) {
        const key = keys[jp] as number;
        if (key === 0 || keys.indexOf(key) < jp) continue;
        let jq = -1;
        let members = 1;
        for (let j = jp + 1; j < 9; j++) {
          if (keys[j] !== key) continue;
          members++;
          jq = j;
        }
        if (members !== 2) continue;
        const p = house[jp] as number;
        const q = house[jq] as number;
        // A step needs another empty cell of the house, or of the pair's shared block, holding one of the digits.
        const digits = bits.cell[p] as number;
        if (!pairHasTarget(bits, h, digits, (1 << jp) | (1 << jq))) {
          const block = BLOCK_OF[p] as number;
          if (block !== BLOCK_OF[q]) continue;
          if (!pairHasTarget(bits, 18 + block, digits, (1 << blockPosition(p)) | (1 << blockPosition(q)))) continue;
        }
        if (this.nakedPairStep(board, record, house, p, q, debug)) return record;
      }
    }
    return undefined;
  }

  /** Fills the record of one naked pair and clears its digits from its area; true when anything went. */
  private nakedPairStep(
    board: Board,
    record: SudokuFindStrategy,
    house: House,
    p: number,
    q: number,
    debug: boolean,
  ): boolean {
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
    if (found) record.found = true;
    return found;
  }

  /** Hidden pair: two digits held by the same two cells of a house, and no other, clear those cells' other digits. */
  hiddenPair(board: Board, debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const bits = ctx.noteBits(board);
    const record = new SudokuFindStrategy(StrategyId.hiddenPair);
    for (let h = 0; h < 27; h++) {
      const house = HOUSES[h] as House;
      // Digits held by exactly two cells, ascending; the first pair with a step has d1 < d2, as the same two
      // digits in the other order come later and find the same.
      for (let d1 = 1; d1 <= 9; d1++) {
        const at = bits.hold[h * 10 + d1] as number;
        if (bitsIn(at) !== 2) continue;
        for (let d2 = d1 + 1; d2 <= 9; d2++) {
          if (bits.hold[h * 10 + d2] !== at) continue;
          const a = house[lowBit(at)] as number;
          const b = house[lowBit(at & (at - 1))] as number;
          const both = (1 << d1) | (1 << d2);
          // A step needs another entry in one of the two lists.
          if (!hasOther(bits, board, a, both) && !hasOther(bits, board, b, both)) continue;
          if (this.hiddenPairStep(board, record, house, d1, d2, a, b, debug)) return record;
        }
      }
    }
    return undefined;
  }

  /** Fills the record of one hidden pair and clears the pair's other digits; true when anything went. */
  private hiddenPairStep(
    board: Board,
    record: SudokuFindStrategy,
    house: House,
    d1: number,
    d2: number,
    a: number,
    b: number,
    debug: boolean,
  ): boolean {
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
    if (others.length === 0) return false;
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
    if (found) record.found = true;
    return found;
  }

  /**
   * Naked triple: three empty cells of a house whose candidates together are three digits clear those digits from
   * the house's other empty cells. Members hold two or three candidates: a cell whose notes were all erased is no
   * member, or it would let two cells clear three digits from a whole house.
   */
  naked3Pair(board: Board, debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const bits = ctx.noteBits(board);
    const record = new SudokuFindStrategy(StrategyId.naked3Pair);
    const members = ctx.scratch(housePositions);
    for (let h = 0; h < 27; h++) {
      if (9 - bitsIn(bits.taken[h] as number) < 3) continue;
      const house = HOUSES[h] as House;
      let count = 0;
      for (let j = 0; j < 9; j++) {
        const cell = board.cell(house[j] as number);
        if (cell.value === 0 && (cell.notes.length === 2 || cell.notes.length === 3)) members[count++] = j;
      }
      // The first triple with a step comes in house order (a before b before c): the same three cells in any
      // other order come later and find the same.
      for (let ia = 0; ia < count; ia++) {
        const ja = members[ia] as number;
        const a = house[ja] as number;
        for (let ib = ia + 1; ib < count; ib++) {
          const jb = members[ib] as number;
          const b = house[jb] as number;
          const plainAB = bits.plain || (isPlainList(board, a) && isPlainList(board, b));
          const ab = (bits.cell[a] as number) | (bits.cell[b] as number);
          if (plainAB ? bitsIn(ab) > 3 : unionOf(board.cell(a).notes, board.cell(b).notes).length > 3) continue;
          for (let ic = ib + 1; ic < count; ic++) {
            const jc = members[ic] as number;
            const c = house[jc] as number;
            const digits = ab | (bits.cell[c] as number);
            if (plainAB && (bits.plain || isPlainList(board, c))) {
              if (bitsIn(digits) !== 3) continue;
              // A step needs another empty cell of the house holding one of the three digits.
              let holders = 0;
              for (let m = digits; m !== 0; m &= m - 1) holders |= bits.hold[h * 10 + lowBit(m)] as number;
              if ((holders & (bits.zero[h] as number) & ~((1 << ja) | (1 << jb) | (1 << jc))) === 0) continue;
            } else if (unionOf(board.cell(a).notes, board.cell(b).notes, board.cell(c).notes).length !== 3) {
              continue;
            }
            if (this.nakedTripleStep(board, record, house, a, b, c, debug)) return record;
          }
        }
      }
    }
    return undefined;
  }

  /** Fills the record of one naked triple and clears its digits from the house; true when anything went. */
  private nakedTripleStep(
    board: Board,
    record: SudokuFindStrategy,
    house: House,
    a: number,
    b: number,
    c: number,
    debug: boolean,
  ): boolean {
    const aNotes = board.cell(a).notes;
    const bNotes = board.cell(b).notes;
    const cNotes = board.cell(c).notes;
    const tripleDigits = unionOf(aNotes, bNotes, cNotes);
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
    if (found) record.found = true;
    return found;
  }

  /** Hidden triple: three digits held by three cells of a house in all clear every other digit from those cells. */
  hidden3Pair(board: Board, debug = false, ctx = new FinderContext()): SudokuFindStrategy | undefined {
    const bits = ctx.noteBits(board);
    const record = new SudokuFindStrategy(StrategyId.hidden3Pair);
    for (let h = 0; h < 27; h++) {
      // Digits held by one to three cells; the first triple with a step comes with d1 < d2 < d3, as the same
      // three digits in any other order come later and find the same.
      let digits = 0;
      for (let d = 1; d <= 9; d++) {
        const n = bitsIn(bits.hold[h * 10 + d] as number);
        if (n >= 1 && n <= 3) digits |= 1 << d;
      }
      if (bitsIn(digits) < 3) continue;
      const house = HOUSES[h] as House;
      for (let m1 = digits; m1 !== 0; m1 &= m1 - 1) {
        const d1 = lowBit(m1);
        const at1 = bits.hold[h * 10 + d1] as number;
        for (let m2 = m1 & (m1 - 1); m2 !== 0; m2 &= m2 - 1) {
          const d2 = lowBit(m2);
          const at12 = at1 | (bits.hold[h * 10 + d2] as number);
          if (bitsIn(at12) > 3) continue;
          for (let m3 = m2 & (m2 - 1); m3 !== 0; m3 &= m3 - 1) {
            const d3 = lowBit(m3);
            const at = at12 | (bits.hold[h * 10 + d3] as number);
            if (bitsIn(at) !== 3) continue;
            // A step needs another entry in one of the three cells' lists.
            const three = (1 << d1) | (1 << d2) | (1 << d3);
            let other = false;
            for (let m = at; m !== 0 && !other; m &= m - 1)
              other = hasOther(bits, board, house[lowBit(m)] as number, three);
            if (!other) continue;
            if (this.hiddenTripleStep(board, record, house, d1, d2, d3, debug)) return record;
          }
        }
      }
    }
    return undefined;
  }

  /** Fills the record of one hidden triple and clears the three cells' other digits; true when anything went. */
  private hiddenTripleStep(
    board: Board,
    record: SudokuFindStrategy,
    house: House,
    d1: number,
    d2: number,
    d3: number,
    debug: boolean,
  ): boolean {
    const holders = this.findNoteInLine(board, house);
    const cells1 = holders.get(d1) ?? [];
    const cells2 = holders.get(d2) ?? [];
    const cells3 = holders.get(d3) ?? [];
    const tripleCells = unionOf(cells1, cells2, cells3);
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
    if (found) record.found = true;
    return found;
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

/** Per house, the digits one cell lists (hidden singles). */
const loneDigits = (): number[] => [0, 0, 0, 0, 0, 0, 0, 0, 0];

/** Group keys of the naked-pair search, by house position. */
const pairKeys = (): number[] => [0, 0, 0, 0, 0, 0, 0, 0, 0];

/** Whether a cell of the house with the value 0, off the positions `skip`, holds one of the digit bits. */
function pairHasTarget(bits: NoteBits, house: number, digits: number, skip: number): boolean {
  let holders = 0;
  for (let m = digits; m !== 0; m &= m - 1) holders |= bits.hold[house * 10 + lowBit(m)] as number;
  return (holders & (bits.zero[house] as number) & ~skip) !== 0;
}

/** A cell's position in its block, row by row. */
const blockPosition = (cell: number): number => ((ROW_OF[cell] as number) % 3) * 3 + ((COL_OF[cell] as number) % 3);

/** Member positions of the naked-triple search. */
const housePositions = (): Int8Array => new Int8Array(9);

/** Whether the set bits lie in one third (0-2, 3-5 or 6-8) of a house's nine positions. */
function inOneThird(at: number): boolean {
  return (at & ~0x7) === 0 || (at & ~0x38) === 0 || (at & ~0x1c0) === 0;
}

/** Whether the set block positions lie in one column of the block. */
function inOneColumnOfBlock(at: number): boolean {
  return (at & ~0x49) === 0 || (at & ~0x92) === 0 || (at & ~0x124) === 0;
}

/** Whether the cell's list holds only distinct digits 1 to 9. */
function isPlainList(board: Board, cell: number): boolean {
  const notes = board.cell(cell).notes;
  let mask = 0;
  for (const d of notes) {
    if (typeof d !== 'number' || !(d >= 1 && d <= 9) || d !== (d | 0) || (mask & (1 << d)) !== 0) return false;
    mask |= 1 << d;
  }
  return true;
}

/**
 * Whether the cell's list may hold an entry outside the digit bits `keep`: surely when it does; a list with a
 * repeated digit may answer true without one, which only costs the exact check.
 */
function hasOther(bits: NoteBits, board: Board, cell: number, keep: number): boolean {
  return board.cell(cell).notes.length > bitsIn((bits.cell[cell] as number) & keep);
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
