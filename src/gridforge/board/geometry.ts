/**
 * Fixed geometry of the 9x9 grid: the house tables and each cell's row, column and block, built once at module
 * load and shared by every board and finder. The tables are frozen: finders read them, nobody may change them.
 */

function build(at: (house: number, j: number) => number): readonly (readonly number[])[] {
  const houses: (readonly number[])[] = [];
  for (let h = 0; h < 9; h++) {
    const house: number[] = [];
    for (let j = 0; j < 9; j++) house.push(at(h, j));
    houses.push(Object.freeze(house));
  }
  return Object.freeze(houses);
}

/** ROWS[r][j] = 9r + j. */
export const ROWS = build((r, j) => 9 * r + j);
/** COLS[c][j] = c + 9j. */
export const COLS = build((c, j) => c + 9 * j);
/** BLOCKS[b] lists the block's cells row by row, ascending. */
export const BLOCKS = build((b, j) => (Math.floor(b / 3) * 3 + Math.floor(j / 3)) * 9 + (b % 3) * 3 + (j % 3));

export const rowOf = (index: number): number => Math.floor(index / 9);
export const colOf = (index: number): number => index % 9;
export const blockOf = (index: number): number => Math.floor(index / 27) * 3 + Math.floor((index % 9) / 3);

/** Row, column and block of each cell, for hot loops. */
export const ROW_OF: readonly number[] = Object.freeze(Array.from({ length: 81 }, (_, i) => rowOf(i)));
export const COL_OF: readonly number[] = Object.freeze(Array.from({ length: 81 }, (_, i) => colOf(i)));
export const BLOCK_OF: readonly number[] = Object.freeze(Array.from({ length: 81 }, (_, i) => blockOf(i)));

/** PEERS[i]: the 20 cells sharing a row, column or block with cell i, without it, ascending. */
export const PEERS: readonly (readonly number[])[] = Object.freeze(
  Array.from({ length: 81 }, (_, i) =>
    Object.freeze(
      Array.from({ length: 81 }, (_, j) => j).filter(
        (j) => j !== i && (ROW_OF[j] === ROW_OF[i] || COL_OF[j] === COL_OF[i] || BLOCK_OF[j] === BLOCK_OF[i]),
      ),
    ),
  ),
);

/** Whether a digit (1 to 9; 0 is empty) repeats in some row, column or block of the 81 values. */
export function hasClash(values: readonly number[]): boolean {
  for (let i = 0; i < 81; i++) {
    const v = values[i] ?? 0;
    if (v === 0) continue;
    for (const peer of PEERS[i] as readonly number[]) if (peer > i && values[peer] === v) return true;
  }
  return false;
}
