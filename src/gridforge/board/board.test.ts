/*
 * Checks how cells and boards are built, what they refuse, and how taps and note removals change
 * the candidate lists. Tests of the board build their own Board from a notes map or object and a
 * list of 81 values, call its operations and read the cells back. A log capture is started before
 * each test and restored after it. Since building a board already writes a line, the tests that
 * compare an operation's lines empty the captured list first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureEngineLog, type LogCapture } from '../solution/test_fixtures';
import { Board } from './board';
import { Cell } from './cell';
import { CellType, cellTypeText } from './cell_type';

/**
 * Makes a new list per call, so a test can write givens into its own without touching another's.
 * With 0 everywhere, each cell becomes a user cell.
 */
const empty = (): number[] => new Array<number>(81).fill(0);

let log: LogCapture;
beforeEach(() => {
  log = captureEngineLog();
});
afterEach(() => log.restore());

describe('Cell', () => {
  it.each([
    { index: 80, row: 8, col: 8, block: 8 },
    { index: 33, row: 3, col: 6, block: 5 },
    { index: 0, row: 0, col: 0, block: 0 },
  ])('cell $index lies in row $row, col $col, block $block', ({ index, row, col, block }) => {
    // For index 33: row floor(33 / 9) = 3, column 33 % 9 = 6, block floor(33 / 27) * 3 + floor(6 /
    // 3) = 5.
    expect(new Cell(index, 0)).toMatchObject({ row, col, block, notes: [], type: CellType.userInput });
  });

  it('is a given exactly when made with a digit', () => {
    expect(new Cell(4, 7).type).toBe(CellType.fixCell);
    expect(cellTypeText(CellType.fixCell)).toBe('CellType.fixCell');
  });

  it.each([
    { index: -1, value: 0, message: 'index are not allowed to be null.' },
    { index: 3, value: 12, message: 'value are not allowed number -> 12 !' },
    { index: 3, value: -1, message: 'value are not allowed number -> -1 !' },
    { index: 3, value: 1.5, message: 'value are not allowed number -> 1.5 !' },
  ])('refuses index $index with value $value', ({ index, value, message }) => {
    // A text given to toThrow only has to be contained in the message. Cell tests the index before
    // the value.
    expect(() => new Cell(index, value)).toThrow(message);
  });
});

describe('Board construction', () => {
  it('builds the house tables in ascending house order', () => {
    const board = new Board(new Map(), empty());
    expect(board.rows[2]).toEqual([18, 19, 20, 21, 22, 23, 24, 25, 26]);
    expect(board.cols[3]).toEqual([3, 12, 21, 30, 39, 48, 57, 66, 75]);
    expect(board.blocks[0]).toEqual([0, 1, 2, 9, 10, 11, 18, 19, 20]);
    // Block 4 starts at (floor(4 / 3) * 3 + 0) * 9 + (4 % 3) * 3 = 27 + 3 = 30.
    expect(board.blocks[4]).toEqual([30, 31, 32, 39, 40, 41, 48, 49, 50]);
    expect(board.cells.map((c) => c.index)).toEqual([...Array(81).keys()]);
  });

  it('writes exactly one line, also for empty notes', () => {
    new Board(new Map(), empty());
    new Board({ '3': [1, 2] }, empty());
    // The line comes from the constructor's call of setNotes, which logs before it looks at the
    // notes, so an empty map writes it too.
    expect(log.lines).toEqual(['setNotes', 'setNotes']);
  });

  it('shares the caller lists: a removal on the board shows in the map', () => {
    const list = [1, 4, 7];
    const notes = new Map([['12', list]]);
    const board = new Board(notes, empty());
    // toBe compares identity: the cell must hold the caller's own array, not an equal copy.
    expect(board.cell(12).notes).toBe(list);
    board.onRemoveNote(12, 4);
    expect(list).toEqual([1, 7]);
  });

  it('accepts a plain object of notes too', () => {
    const board = new Board({ '80': [5] }, empty());
    expect(board.cell(80).notes).toEqual([5]);
  });

  // The rows reach different guards. A list of 81 holes passes the length check and fails in Cell,
  // because Array.from reads a hole as undefined. Key "81" fits the two-digit pattern but fails
  // the range check, while "1e1", which Number would read as 10, is stopped by the pattern.
  it.each<{ name: string; notes: Map<string, number[]>; values: number[]; error: RegExp }>([
    { name: '80 values', notes: new Map(), values: empty().slice(1), error: /exactly 81 values, got 80/ },
    { name: '82 values', notes: new Map(), values: [...empty(), 0], error: /exactly 81 values, got 82/ },
    { name: 'a value of 10', notes: new Map(), values: [10, ...empty().slice(1)], error: /-> 10 !/ },
    { name: 'a list of 81 holes', notes: new Map(), values: new Array<number>(81), error: /-> undefined !/ },
    { name: 'key "81"', notes: new Map([['81', [1]]]), values: empty(), error: /"81"/ },
    { name: 'key "-1"', notes: new Map([['-1', [1]]]), values: empty(), error: /"-1"/ },
    { name: 'key "12abc"', notes: new Map([['12abc', [1]]]), values: empty(), error: /"12abc"/ },
    { name: 'key " 12"', notes: new Map([[' 12', [1]]]), values: empty(), error: /" 12"/ },
    { name: 'key "012"', notes: new Map([['012', [1]]]), values: empty(), error: /"012"/ },
    { name: 'key "1e1"', notes: new Map([['1e1', [1]]]), values: empty(), error: /"1e1"/ },
  ])('refuses $name', ({ notes, values, error }) => {
    expect(() => new Board(notes, values)).toThrow(error);
  });

  it('takes no list of a refused notes map', () => {
    // The valid key stands before the bad one. setNotes parses all keys before it assigns a list,
    // so the order of the entries makes no difference.
    const good = [1, 2];
    expect(
      () =>
        new Board(
          new Map([
            ['5', good],
            ['x', [3]],
          ]),
          empty(),
        ),
    ).toThrow();
    good.push(3);
    expect(good).toEqual([1, 2, 3]);
  });
});

describe('onNumberTap', () => {
  it('removes the digit from the empty peers only', () => {
    const values = empty();
    values[1] = 3; // a filled cell that wrongly lists 5 keeps it
    const notes = new Map<string, number[]>();
    // Every cell needs its own array: the board keeps the lists it is given, so with a shared one
    // a single removal would show in all cells.
    for (let i = 0; i < 81; i++) notes.set(String(i), [5, 6]);
    const board = new Board(notes, values);
    board.onNumberTap(0, 5);
    // Cell 0 has 20 peers: 8 in its row, 8 in its column and 4 more in its block. Cell 1 is left
    // out because it is filled, which leaves 19.
    const peers = new Set([2, 3, 4, 5, 6, 7, 8, 9, 18, 27, 36, 45, 54, 63, 72, 10, 11, 19, 20]);
    for (let i = 1; i < 81; i++) {
      expect(board.cell(i).notes, `cell ${i}`).toEqual(peers.has(i) ? [6] : [5, 6]);
    }
    // The tapped cell stays a user cell although it now holds 5, since the type is set only at
    // construction.
    expect(board.cell(0)).toMatchObject({ value: 5, notes: [], type: CellType.userInput });
  });

  it('empties the placed cell list in place', () => {
    const list = [2, 9];
    const board = new Board(new Map([['40', list]]), empty());
    board.onNumberTap(40, 2);
    expect(list).toEqual([]);
    expect(board.cell(40).notes).toBe(list);
  });

  it('removes one occurrence of a repeated digit per removal', () => {
    // Cell 3 shares only the row with cell 0, so it is visited once.
    const board = new Board(new Map([['3', [4, 4, 2]]]), empty());
    // onNumberTap walks row, column and block in turn and removes one occurrence per visit. Cell
    // 1, in both the row and the block of cell 0, would be visited twice and lose both 4s.
    board.onNumberTap(0, 4);
    expect(board.cell(3).notes).toEqual([4, 2]);
    board.onRemoveNote(3, 4);
    expect(board.cell(3).notes).toEqual([2]);
  });

  it('refuses a given cell and bad indexes with one line each, changing nothing', () => {
    const values = empty();
    values[4] = 7;
    const board = new Board(
      new Map([
        ['4', [1, 3]],
        ['5', [3]],
      ]),
      values,
    );
    // Drops the line written while the board was built, so the comparison below sees the refusals
    // alone.
    log.lines.length = 0;
    board.onNumberTap(4, 3);
    board.onRemoveNote(4, 3);
    board.onNumberTap(81, 3);
    board.onNumberTap(-1, 3);
    board.onRemoveNote(81, 3);
    board.onNumberTap(2.5, 3);
    expect(log.lines).toEqual([
      "[onNumberTap] can't fix CellFix: 4 , oldVal: 7 value: 3",
      "[onRemoveNote] can't fix CellFix: 4 , oldNotes: [1, 3] note: 3",
      '[onNumberTap] array IndexOutOfBounds exception: 81',
      '[onNumberTap] array IndexOutOfBounds exception: -1',
      '[onRemoveNote] array IndexOutOfBounds exception: 81',
      '[onNumberTap] array IndexOutOfBounds exception: 2.5',
    ]);
    // The refusal comes before the value is set and the list emptied, so the given keeps even its
    // notes. Cell 5, a row peer of cell 4, still has its 3, so no peers were visited either.
    expect(board.cell(4)).toMatchObject({ value: 7, notes: [1, 3] });
    expect(board.cell(5).notes).toEqual([3]);
  });

  it('a digit of 0 empties the cell and leaves the peers alone', () => {
    const board = new Board(
      new Map([
        ['0', [1, 2]],
        ['1', [1, 2]],
      ]),
      empty(),
    );
    board.onNumberTap(0, 1);
    // No list holds a 0, so the peers lose nothing. The 1 taken from cell 1 by the first tap does
    // not come back: clearing a cell is no undo.
    board.onNumberTap(0, 0);
    expect(board.cell(0)).toMatchObject({ value: 0, notes: [] });
    expect(board.cell(1).notes).toEqual([2]);
  });
});

describe('onRemoveNote', () => {
  it('writes nothing for a digit the cell lacks, and removes notes of a filled user cell', () => {
    const board = new Board(new Map([['3', [1, 2]]]), empty());
    log.lines.length = 0;
    board.onRemoveNote(3, 9);
    expect(board.cell(3).notes).toEqual([1, 2]);
    // Writes the value directly, which leaves the type at userInput. onRemoveNote decides by type
    // and not by value, so the removal below still works.
    board.cell(3).value = 4;
    board.onRemoveNote(3, 2);
    expect(board.cell(3).notes).toEqual([1]);
    expect(log.lines).toEqual([]);
  });
});
