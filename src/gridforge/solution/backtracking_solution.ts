/**
 * Bit-mask backtracking: always fill the empty cell with the fewest allowed digits (first in row-major order on
 * ties), digits ascending, so the first solution of a puzzle with several is fixed by that order.
 */

const BIT_COUNT = new Uint8Array(512);
for (let m = 1; m < 512; m++) BIT_COUNT[m] = (BIT_COUNT[m >> 1] as number) + (m & 1);

export class BacktrackingSolution {
  rowMask: number[] = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  colMask: number[] = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  blockMask: number[][] = [
    [0, 0, 0],
    [0, 0, 0],
    [0, 0, 0],
  ];

  private deadline = Infinity;
  private nodes = 0;

  /**
   * The first solution, row-major, or an empty list when there is none. With a time limit the search gives up
   * after that many milliseconds and also answers an empty list.
   */
  getAnwser(values: readonly number[], timeLimitMs = Infinity): number[] {
    this.deadline = performance.now() + timeLimitMs;
    const grid: number[][] = [];
    for (let r = 0; r < 9; r++) grid.push(values.slice(r * 9, r * 9 + 9) as number[]);
    let count = 0;
    for (let r = 0; r < 9; r++) {
      for (let c = 0; c < 9; c++) {
        const v = (grid[r] as number[])[c] as number;
        if (v !== 0) this.fillNumber(r, c, v - 1, true);
        else count++;
      }
    }
    if (!this.backtrace(grid, count)) return [];
    return grid.flat();
  }

  backtrace(grid: number[][], count: number): boolean {
    if (count === 0) return true;
    if ((++this.nodes & 1023) === 0 && performance.now() > this.deadline) return false;
    const [row, col] = this.getMinOkMaskCountPos(grid);
    const mask = this.getOkMask(row, col);
    const line = grid[row] as number[];
    for (let d = 1; d <= 9; d++) {
      if ((mask & (1 << (d - 1))) === 0) continue;
      this.fillNumber(row, col, d - 1, true);
      line[col] = d;
      if (this.backtrace(grid, count - 1)) return true;
      line[col] = 0;
      this.fillNumber(row, col, d - 1, false);
    }
    return false;
  }

  getOkMask(row: number, col: number): number {
    const used =
      (this.rowMask[row] as number) |
      (this.colMask[col] as number) |
      ((this.blockMask[Math.floor(row / 3)] as number[])[Math.floor(col / 3)] as number);
    return ~used & 0x1ff;
  }

  getMinOkMaskCountPos(grid: number[][]): [number, number] {
    let best = 10;
    let pos: [number, number] = [0, 0];
    for (let r = 0; r < 9; r++) {
      for (let c = 0; c < 9; c++) {
        if ((grid[r] as number[])[c] !== 0) continue;
        const n = BIT_COUNT[this.getOkMask(r, c)] as number;
        if (n < best) {
          best = n;
          pos = [r, c];
        }
      }
    }
    return pos;
  }

  fillNumber(row: number, col: number, bit: number, set: boolean): void {
    const block = this.blockMask[Math.floor(row / 3)] as number[];
    const b = Math.floor(col / 3);
    if (set) {
      this.rowMask[row] = (this.rowMask[row] as number) | (1 << bit);
      this.colMask[col] = (this.colMask[col] as number) | (1 << bit);
      block[b] = (block[b] as number) | (1 << bit);
    } else {
      this.rowMask[row] = (this.rowMask[row] as number) & ~(1 << bit);
      this.colMask[col] = (this.colMask[col] as number) & ~(1 << bit);
      block[b] = (block[b] as number) & ~(1 << bit);
    }
  }
}
