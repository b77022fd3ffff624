import { CellType } from './cell_type';
import { blockOf, colOf, rowOf } from './geometry';

/** One cell of the engine board: its value and the candidate list the caller handed in. */
export class Cell {
  readonly index: number;
  value: number;
  readonly type: CellType;
  /** The caller's own list once the board's notes are set; it only ever loses digits. */
  notes: number[];
  readonly row: number;
  readonly col: number;
  readonly block: number;

  constructor(index: number, value: number) {
    this.index = index;
    this.value = value;
    if (index === -1) throw new Error('index are not allowed to be null.');
    if (!Number.isInteger(value) || value < 0 || value > 9) {
      throw new Error(`value are not allowed number -> ${String(value)} !`);
    }
    this.type = value !== 0 ? CellType.fixCell : CellType.userInput;
    this.row = rowOf(index);
    this.col = colOf(index);
    this.block = blockOf(index);
    this.notes = [];
  }

  get [Symbol.toStringTag](): string {
    return 'Cell';
  }
}
