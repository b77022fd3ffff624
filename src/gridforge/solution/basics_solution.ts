import type { Board } from '../board/board';
import { engineLog, listForm } from './engine_log';
import { StrategyId } from './strategy_id';
import { SudokuFindStrategy } from './sudoku_find_strategy';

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
      const taken: number[] = [];
      for (const cell of house) {
        const value = board.cell(cell).value;
        if (value >= 1) taken.push(value);
      }
      if (taken.length !== 8) continue;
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
    return this.hiddenSingle(board, debug, StrategyId.hiddenSingleRow, 'row', (i) => board.rows[board.cell(i).row]);
  }

  fullSingleColCells(board: Board, debug = false): SudokuFindStrategy | undefined {
    return this.hiddenSingle(board, debug, StrategyId.hiddenSingleCol, 'col', (i) => board.cols[board.cell(i).col]);
  }

  fullSingleBlockCells(board: Board, debug = false): SudokuFindStrategy | undefined {
    return this.hiddenSingle(board, debug, StrategyId.hiddenSingleBox, 'block', (i) => {
      return board.blocks[board.cell(i).block];
    });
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
    houseOf: (index: number) => House | undefined,
  ): SudokuFindStrategy | undefined {
    for (let d = 1; d <= 9; d++) {
      for (const cell of board.cells) {
        if (cell.value > 0 || !cell.notes.includes(d)) continue;
        const house = houseOf(cell.index);
        if (house === undefined || !this.isSingle(d, cell.index, house, board)) continue;
        const record = new SudokuFindStrategy(id);
        if (debug) engineLog(`[fullSingleRowColBlockCells] ${kind} index: ${cell.index} value: ${d}`);
        this.place(board, record, house, cell.index, d);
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

  // Pointing, pairs and triples follow; until they land they find nothing.

  blockLineFilter(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  lineBlockFilter(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  nakedPair(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  hiddenPair(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  naked3Pair(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }

  hidden3Pair(_board: Board, _debug = false): SudokuFindStrategy | undefined {
    return undefined;
  }
}
