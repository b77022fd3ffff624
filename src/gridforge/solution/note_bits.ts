import type { Board } from '../board/board';
import { BLOCK_OF, BLOCKS, COL_OF, COLS, ROW_OF, ROWS } from '../board/geometry';

/**
 * Bit masks of the board's own notes, for the finders' hot loops. They are read from the notes (never worked out
 * from the values), into arrays their owner hands in: a finder context takes them once per finder call, or once
 * per cascade run (see FinderContext).
 */

/** The 27 houses in the finders' scan order: rows, columns, blocks. */
export const HOUSES: readonly (readonly number[])[] = Object.freeze([...ROWS, ...COLS, ...BLOCKS]);

/** Set bits of a mask up to 10 bits. */
export const BIT_COUNT = new Uint8Array(1024);
for (let m = 1; m < 1024; m++) BIT_COUNT[m] = (BIT_COUNT[m >> 1] as number) + (m & 1);

/** The number of set bits of a mask up to 10 bits. */
export const bitsIn = (mask: number): number => BIT_COUNT[mask] as number;

/** Index of the lowest set bit of a non-zero mask. */
export const lowBit = (mask: number): number => 31 - Math.clz32(mask & -mask);

/** A digit 1 to 9 as a plain number (text, fractions and anything else are not). */
const isDigit = (d: unknown): d is number => typeof d === 'number' && d >= 1 && d <= 9 && d === (d | 0);

/** Bit of each cell in its band word: word ROW_OF / 3, bit (row % 3) * 9 + column. */
export const CELL_WORD: readonly number[] = Array.from({ length: 81 }, (_, i) => Math.floor((ROW_OF[i] as number) / 3));
export const CELL_BIT: readonly number[] = Array.from(
  { length: 81 },
  (_, i) => 1 << (((ROW_OF[i] as number) % 3) * 9 + (COL_OF[i] as number)),
);

/** Of each cell, the cells of its row, column and block, itself included, as three band words. */
export const RELATED_SET = new Int32Array(243);
for (let i = 0; i < 81; i++) {
  for (let j = 0; j < 81; j++) {
    const sees = ROW_OF[i] === ROW_OF[j] || COL_OF[i] === COL_OF[j] || BLOCK_OF[i] === BLOCK_OF[j];
    const at = i * 3 + (CELL_WORD[j] as number);
    if (sees) RELATED_SET[at] = (RELATED_SET[at] as number) | (CELL_BIT[j] as number);
  }
}

/** The arrays one set of masks is written into; a new set overwrites the last one. */
export type NoteStore = Pick<
  NoteBits,
  'cell' | 'hold' | 'holdEmpty' | 'zero' | 'taken' | 'digitCells' | 'digitEmptyCells'
>;

export function newNoteStore(): NoteStore {
  return {
    cell: new Int32Array(81),
    hold: new Int32Array(270),
    holdEmpty: new Int32Array(270),
    zero: new Int32Array(27),
    taken: new Int32Array(27),
    digitCells: new Int32Array(30),
    digitEmptyCells: new Int32Array(30),
  };
}

/** Writes the digit's cell set, read along each of the 27 houses, into `out[house * 10 + digit]`. */
function spread(sets: Int32Array, d: number, out: Int32Array): void {
  const w0 = sets[d * 3] as number;
  const w1 = sets[d * 3 + 1] as number;
  const w2 = sets[d * 3 + 2] as number;
  for (let r = 0; r < 9; r++) {
    const word = r < 3 ? w0 : r < 6 ? w1 : w2;
    out[r * 10 + d] = (word >> ((r % 3) * 9)) & 0x1ff;
  }
  for (let c = 0; c < 9; c++) {
    // Bits c, 9 + c and 18 + c of each band word are rows 3w, 3w + 1 and 3w + 2 of the column.
    const x0 = w0 >> c;
    const x1 = w1 >> c;
    const x2 = w2 >> c;
    out[(9 + c) * 10 + d] =
      (x0 & 1) |
      ((x0 >> 8) & 2) |
      ((x0 >> 16) & 4) |
      ((x1 & 1) << 3) |
      ((x1 >> 5) & 0x10) |
      ((x1 >> 13) & 0x20) |
      ((x2 & 1) << 6) |
      ((x2 >> 2) & 0x80) |
      ((x2 >> 10) & 0x100);
  }
  for (let b = 0; b < 9; b++) {
    const word = b < 3 ? w0 : b < 6 ? w1 : w2;
    const x = word >> ((b % 3) * 3);
    out[(18 + b) * 10 + d] = (x & 7) | ((x >> 6) & 0x38) | ((x >> 12) & 0x1c0);
  }
}

export class NoteBits {
  readonly board: Board;
  readonly changes: number;
  /** Bits 1 to 9: the digits 1 to 9 among each cell's notes, filled cells too. */
  readonly cell: Int32Array;
  /** Every list holds distinct digits 1 to 9 only, so a list's length is its mask's bit count. */
  readonly plain: boolean;
  /** Per house (0-26) and digit, at [house * 10 + digit]: bit j when the house's j-th cell lists the digit. */
  readonly hold: Int32Array;
  /** The same for the cells with a value of 0 or less. */
  readonly holdEmpty: Int32Array;
  /** Per house: bit j when the house's j-th cell has the value 0. */
  readonly zero: Int32Array;
  /** Per house: the digits 1 to 9 among its values, as bits 1 to 9. */
  readonly taken: Int32Array;
  /** Per digit, at [digit * 3 + word]: the cells listing it, as three band words. */
  readonly digitCells: Int32Array;
  /** The same for the cells with a value of 0 or less. */
  readonly digitEmptyCells: Int32Array;
  private rawMasks: Int32Array | undefined;

  /** Reads the board's notes into `store`, whose earlier masks are then gone. */
  constructor(board: Board, store: NoteStore = newNoteStore()) {
    this.board = board;
    this.changes = board.changeCount();
    const { cell, hold, holdEmpty, zero, taken, digitCells, digitEmptyCells } = store;
    this.cell = cell;
    this.hold = hold;
    this.holdEmpty = holdEmpty;
    this.zero = zero;
    this.taken = taken;
    this.digitCells = digitCells.fill(0);
    this.digitEmptyCells = digitEmptyCells.fill(0);
    let plain = true;
    const cells = board.cells;
    for (let i = 0; i < 81; i++) {
      const { notes, value } = cells[i] as (typeof cells)[number];
      let mask = 0;
      for (const d of notes) {
        if (!isDigit(d)) {
          plain = false;
          continue;
        }
        const bit = 1 << d;
        if ((mask & bit) !== 0) plain = false;
        mask |= bit;
      }
      cell[i] = mask;
      const word = CELL_WORD[i] as number;
      const cellBit = CELL_BIT[i] as number;
      const empty = value <= 0;
      for (let m = mask; m !== 0; m &= m - 1) {
        const at = lowBit(m) * 3 + word;
        digitCells[at] = (digitCells[at] as number) | cellBit;
        if (empty) digitEmptyCells[at] = (digitEmptyCells[at] as number) | cellBit;
      }
    }
    this.plain = plain;
    for (let h = 0; h < 27; h++) {
      const house = HOUSES[h] as readonly number[];
      let zeros = 0;
      let values = 0;
      for (let j = 0; j < 9; j++) {
        const value = (cells[house[j] as number] as (typeof cells)[number]).value;
        if (value === 0) zeros |= 1 << j;
        if (isDigit(value)) values |= 1 << value;
      }
      zero[h] = zeros;
      taken[h] = values;
    }
    // The house masks are the digit sets read along each house.
    for (let d = 1; d <= 9; d++) {
      spread(digitCells, d, hold);
      spread(digitEmptyCells, d, holdEmpty);
    }
  }

  /** Each cell's notes as `1 << entry` for every entry, whatever it holds: on a plain board, `cell`. */
  raw(): Int32Array {
    if (this.plain) return this.cell;
    if (this.rawMasks === undefined) {
      const masks = new Int32Array(81);
      for (let i = 0; i < 81; i++) for (const d of this.board.cell(i).notes) masks[i] = (masks[i] as number) | (1 << d);
      this.rawMasks = masks;
    }
    return this.rawMasks;
  }
}
