/*
 * Pins down what the read-only house queries answer: which cells come back, in which order, and
 * when the result is undefined rather than an empty list. The cases build a board from an
 * 81-character value text and a sparse map of notes keyed by cell, then compare cell indexes with
 * hand-worked lists. One stateless util serves all the tests, while the log capture is renewed
 * around each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Board } from '../board/board';
import { SolutionUtil } from './solution_util';
import { captureEngineLog, type LogCapture, notesOf, valuesFromText } from './test_fixtures';

let log: LogCapture;
beforeEach(() => {
  log = captureEngineLog();
});
afterEach(() => log.restore());

const util = new SolutionUtil();
const board = (text: string, notes: Record<number, number[]> = {}): Board =>
  new Board(notesOf(notes), valuesFromText(text));
/**
 * Can be shared because the peer queries answer from fixed geometry and never read the board they
 * are given.
 */
const empty = board('0'.repeat(81));
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, k) => from + k);

describe('getAllRelatedCells and getOtherRelatedCells', () => {
  // Order counts here: the houses are joined as row, column, block, and a cell already listed is
  // skipped. With the row left out, cell 40 comes in through its column, and the block then adds
  // only 30, 32, 39, 41, 48 and 50.
  it.each<{ name: string; cell: number; ht?: number; cells: number[] }>([
    {
      name: 'cell 0: row, then column, then the rest of the block',
      cell: 0,
      cells: [...range(0, 8), 9, 18, 27, 36, 45, 54, 63, 72, 10, 11, 19, 20],
    },
    { name: 'cell 40 without the block', cell: 40, ht: 2, cells: [...range(36, 44), 4, 13, 22, 31, 49, 58, 67, 76] },
    {
      name: 'cell 40 without the row',
      cell: 40,
      ht: 0,
      cells: [4, 13, 22, 31, 40, 49, 58, 67, 76, 30, 32, 39, 41, 48, 50],
    },
    { name: 'cell 40 without the column', cell: 40, ht: 1, cells: [...range(36, 44), 30, 31, 32, 48, 49, 50] },
    { name: 'an unknown house type', cell: 40, ht: 3, cells: [] },
  ])('$name', ({ cell, ht, cells }) => {
    expect(util.getAllRelatedCells(empty, cell, ht)).toEqual(cells);
    if (ht !== undefined) expect(util.getOtherRelatedCells(empty, ht, cell)).toEqual(cells);
  });

  it('gives 21 distinct cells for every cell, and nothing for code -1', () => {
    // 9 cells of the row, 8 more of the column and 4 more of the block make 21, the cell itself
    // included.
    for (let i = 0; i < 81; i++) expect(new Set(util.getAllRelatedCells(empty, i)).size).toBe(21);
    expect(util.getOtherRelatedCells(empty, -1, 40)).toEqual([]);
  });
});

describe('digits of a house', () => {
  it('lists the values in house order, repeats included, and the missing digits ascending', () => {
    // The row holds 5 twice, so the taken list keeps both while the missing digits leave 5 out
    // once.
    const b = board('500070500' + '0'.repeat(72));
    expect(util.numbersTaken(b, b.rows[0]!)).toEqual([5, 7, 5]);
    expect(util.numbersLeft(b, b.rows[0]!)).toEqual([1, 2, 3, 4, 6, 8, 9]);
  });

  it('finds the empty cells that hold a digit', () => {
    // Cell 4 lists 3 but has the value 7, so it is passed over.
    const b = board('000070000' + '0'.repeat(72), { 1: [3, 4], 4: [3], 8: [3] });
    expect(util.findNoteIdxByLine(b, b.rows[0]!, 3)).toEqual([1, 8]);
    expect(util.findNoteIdxByLine(b, b.rows[0]!, 9)).toEqual([]);
  });
});

describe('one-block, one-row and one-column queries', () => {
  // An empty list means no cell holds the digit; undefined means the holders spread over more than
  // one block.
  it.each<{ name: string; holders: number[]; result: number[] | undefined }>([
    { name: 'cells 1 and 2 share a block', holders: [1, 2], result: [1, 2] },
    { name: 'cells 1 and 4 lie in two blocks', holders: [1, 4], result: undefined },
    { name: 'no cell holds the digit', holders: [], result: [] },
  ])('findNoteBlockInLine: $name', ({ holders, result }) => {
    const b = board('0'.repeat(81), Object.fromEntries(holders.map((i) => [i, [6]])));
    expect(util.findNoteBlockInLine(b, b.rows[0]!, 6)).toEqual(result);
  });

  it('findNoteColsInBlockIdx ignores a filled cell listing the digit; findNoteRowsInBlockIdx counts it', () => {
    // Block 0: cells 0 and 9 (column 0) are empty and hold 6; cell 2 is filled but still lists 6.
    const b = board('003' + '0'.repeat(78), { 0: [6], 9: [6], 2: [6] });
    expect(util.findNoteColsInBlockIdx(b, b.blocks[0]!, 6)).toEqual([0, 9]);
    // Cells 0 and 2 lie in row 0 but cell 9 lies in row 1, so there is no single row to answer
    // with.
    expect(util.findNoteRowsInBlockIdx(b, b.blocks[0]!, 6)).toBeUndefined();
    const oneRow = board('003' + '0'.repeat(78), { 0: [6], 2: [6] });
    expect(util.findNoteRowsInBlockIdx(oneRow, oneRow.blocks[0]!, 6)).toEqual([0, 2]);
    expect(util.findNoteColsInBlockIdx(oneRow, oneRow.blocks[0]!, 6)).toEqual([0]);
  });
});

describe('pairs and triples in a house', () => {
  // A pair matches when its digits and the cell's own make two distinct digits together. So 5
  // alone matches 5 and 8, while 2, 5 against 2, 6 makes three. A second match turns the answer
  // into undefined.
  it.each<{ name: string; notes: Record<number, number[]>; result: number | undefined }>([
    { name: 'one matching pair', notes: { 0: [2, 5], 4: [5, 2], 6: [2, 5, 7] }, result: 4 },
    { name: 'two matching pairs', notes: { 0: [2, 5], 4: [2, 5], 6: [5, 2] }, result: undefined },
    { name: 'a single candidate matches a pair holding it', notes: { 0: [5], 3: [5, 8] }, result: 3 },
    { name: 'no match', notes: { 0: [2, 5], 3: [2, 6] }, result: undefined },
  ])('findPairInHouse: $name', ({ notes, result }) => {
    const b = board('0'.repeat(81), notes);
    expect(util.findPairInHouse(b, b.rows[0]!, 0)).toBe(result);
  });

  it('findTripleInHouse gives every covering triple in house order', () => {
    // Cell 5 fails because 2, 5 with 1, 2, 3 makes four distinct digits; the other two stay at
    // three.
    const b = board('0'.repeat(81), { 0: [2, 5], 3: [2, 5, 8], 5: [1, 2, 3], 7: [9, 2, 5] });
    expect(util.findTripleInHouse(b, b.rows[0]!, 0)).toEqual([3, 7]);
  });

  it('writes nothing and changes nothing', () => {
    const b = board('0'.repeat(81), { 0: [2, 5], 3: [2, 5] });
    // Drops whatever was logged while the board was built, so only the two queries are measured.
    log.lines.length = 0;
    util.findPairInHouse(b, b.rows[0]!, 0);
    util.getAllRelatedCells(b, 0);
    expect(log.lines).toEqual([]);
    expect(b.cell(0).notes).toEqual([2, 5]);
  });
});
