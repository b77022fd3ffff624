/*
 * Pins down how the single finders choose among several candidates, what record they return, what
 * they place on the board and the exact log line they write in debug mode. Boards come from an
 * 81-character text plus a table of notes keyed by cell index, counted row by row from 0, so cell
 * 40 is row 4, column 4. One log capture is shared: it opens before each test, the board helper
 * empties it after construction, and it is restored afterwards. Finders change the board they are
 * given, so a second call on the same board searches for the next step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Board } from '../board/board';
import { BasicsSolution } from './basics_solution';
import { StrategyId } from './strategy_id';
import { captureEngineLog, type LogCapture, notesOf, valuesFromText } from './test_fixtures';

let log: LogCapture;
beforeEach(() => {
  log = captureEngineLog();
});
afterEach(() => log.restore());

/** A board from a puzzle text and a table of notes; the construction line is dropped from the log. */
function board(text: string, notes: Record<number, number[]> = {}): Board {
  const made = new Board(notesOf(notes), valuesFromText(text));
  // Runs on each call, so a board has to be built before the finder whose output is checked;
  // building one later would wipe those lines.
  log.lines.length = 0;
  return made;
}

/**
 * One instance serves all tests because the finders keep their state in the board and the record,
 * not in the class.
 */
const basics = new BasicsSolution();
const ROW = (r: number): number[] => Array.from({ length: 9 }, (_, j) => r * 9 + j);
/**
 * Rows 3 to 5 of columns 3 to 5, listed row by row; the order matters because the record's cells
 * are compared as an ordered array.
 */
const BLOCK4 = [30, 31, 32, 39, 40, 41, 48, 49, 50];
const EMPTY = '0'.repeat(81);

describe('openSingle (last value)', () => {
  it.each([
    {
      name: 'a row with eight digits, whose empty cell has no notes',
      text: '123456780' + '0'.repeat(72),
      cells: ROW(0),
      action: [8, 9],
      line: '[BasicsSolution] openSingle r: [1, 2, 3, 4, 5, 6, 7, 8] index: 8 targetNum: 9',
    },
    {
      // Row 2 and column 0 both lack one digit: rows come first.
      name: 'rows before columns',
      text:
        '000000000' +
        '000000000' +
        '012345678' +
        '200000000' +
        '300000000' +
        '400000000' +
        '500000000' +
        '600000000' +
        '700000000',
      cells: ROW(2),
      action: [18, 9],
      line: '[BasicsSolution] openSingle r: [1, 2, 3, 4, 5, 6, 7, 8] index: 18 targetNum: 9',
    },
    {
      name: 'a block when no line qualifies',
      text: '0'.repeat(27) + '000123000' + '000405000' + '000678000' + '0'.repeat(27),
      cells: BLOCK4,
      action: [40, 9],
      line: '[BasicsSolution] openSingle r: [1, 2, 3, 4, 5, 6, 7, 8] index: 40 targetNum: 9',
    },
    {
      name: 'the smallest missing digit when one repeats',
      text: '113456780' + '0'.repeat(72),
      cells: ROW(0),
      action: [8, 2],
      line: '[BasicsSolution] openSingle r: [1, 1, 3, 4, 5, 6, 7, 8] index: 8 targetNum: 2',
    },
  ])('$name', ({ text, cells, action, line }) => {
    const b = board(text);
    const step = basics.openSingle(b, true);
    expect(step).toMatchObject({ found: true, strategyId: StrategyId.lastValue, cells, actionCells: action });
    expect([...(step?.notes1 ?? [])]).toEqual([[action[0], [action[1]]]]);
    // Placing a digit fills only notes1. Notes the board strips as a result of the placement are
    // not reported as removals.
    expect(step?.notes2.size).toBe(0);
    expect(step?.removeNotes.size).toBe(0);
    expect(b.cell(action[0] as number).value).toBe(action[1]);
    // Compares the whole capture, so the placement itself must not log anything either.
    expect(log.lines).toEqual([line]);
  });

  it('finds nothing and writes nothing without a house of eight digits, also with debug on', () => {
    // Seven filled cells leave two gaps, and the finder skips a house unless exactly eight are
    // filled.
    expect(basics.openSingle(board('123456700' + '0'.repeat(72)), true)).toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  it('serialises its record with the house, the placement and the compact notes text', () => {
    // The block holds 1 to 5 and 7 to 9, so counting up from 1 stops at 6.
    const step = basics.openSingle(board('0'.repeat(27) + '000123000' + '000405000' + '000789000' + '0'.repeat(27)));
    expect(step?.toJson()).toEqual({
      '"found"': true,
      '"strategy_id"': 1,
      '"cells"': BLOCK4,
      '"notes1"': '{"40":[6]}',
      '"notes2"': '{}',
      '"notes3"': '{}',
      '"actionCells"': [40, 6],
      '"remove_notes"': '{}',
    });
  });
});

describe('fullSingleNoteCells (naked single)', () => {
  it('takes the smallest digit first, then the smallest cell', () => {
    // The digit loop is the outer one: digit 2 reaches cell 70 before 71, and cell 5 waits for
    // digit 7 despite its lower index. Cell 3 has two entries, so it fails the length check.
    const b = board(EMPTY, { 5: [7], 70: [2], 71: [2], 3: [4, 4] });
    const step = basics.fullSingleNoteCells(b, true);
    expect(step).toMatchObject({ strategyId: StrategyId.nakedSingle, cells: [70], actionCells: [70, 2] });
    expect([...(step?.notes1 ?? [])]).toEqual([[70, [2]]]);
    expect(log.lines).toEqual(['[fullSingleNoteCells] index: 70 r7c7 value: 2']);
    // The placement took 2 from cell 71's notes, leaving it empty; the next single is 7 in cell 5.
    expect(b.cell(71).notes).toEqual([]);
    expect(basics.fullSingleNoteCells(b)?.actionCells).toEqual([5, 7]);
  });

  it('does not take a cell whose notes repeat one digit, nor a filled cell', () => {
    // Cell 0 lists a lone 5 but already has a value, which rules it out.
    const b = board('5' + '0'.repeat(80), { 0: [5], 3: [4, 4] });
    expect(basics.fullSingleNoteCells(b, true)).toBeUndefined();
    expect(log.lines).toEqual([]);
  });
});

describe('hidden singles', () => {
  // Cell 40 lies in all three houses, so one board serves each finder. The const assertion keeps
  // the finder names literal, which lets them index the class.
  const cases = [
    { finder: 'fullSingleRowCells', id: StrategyId.hiddenSingleRow, house: ROW(4), word: 'row' },
    {
      finder: 'fullSingleColCells',
      id: StrategyId.hiddenSingleCol,
      house: [4, 13, 22, 31, 40, 49, 58, 67, 76],
      word: 'col',
    },
    { finder: 'fullSingleBlockCells', id: StrategyId.hiddenSingleBox, house: BLOCK4, word: 'block' },
  ] as const;

  it.each(cases)('$finder places a digit that only one cell of its house lists', ({ finder, id, house, word }) => {
    // Every cell lists 1 and 2; only cell 40 lists 3.
    const notes: Record<number, number[]> = {};
    for (let i = 0; i < 81; i++) notes[i] = [1, 2];
    notes[40] = [1, 3];
    const b = board(EMPTY, notes);
    const step = basics[finder](b, true);
    expect(step).toMatchObject({ found: true, strategyId: id, cells: house, actionCells: [40, 3] });
    expect([...(step?.notes1 ?? [])]).toEqual([[40, [3]]]);
    expect(log.lines).toEqual([`[fullSingleRowColBlockCells] ${word} index: 40 value: 3`]);
    expect(b.cell(40).value).toBe(3);
  });

  it('reports the smallest digit first, and for one digit the smallest cell', () => {
    // Cells 10 and 11 share 8 in row 1, so only 6 and 9 are single there.
    const b = board(EMPTY, { 60: [2, 6], 10: [6, 8], 11: [8, 9] });
    // Digit 2 is alone in cell 60 (in every house); 6 is alone in cell 10 of its row, but 2 comes first.
    expect(basics.fullSingleRowCells(b)?.actionCells).toEqual([60, 2]);
    expect(basics.fullSingleRowCells(b)?.actionCells).toEqual([10, 6]);
  });

  it('is blocked by a filled cell that still lists the digit', () => {
    // Digit 3 is listed twice in row 0, by cells 1 and 4, which leaves 5 as the first digit with
    // one holder.
    const b = board('000070000' + '0'.repeat(72), { 1: [3, 5], 4: [3] });
    expect(basics.fullSingleRowCells(b)?.actionCells).toEqual([1, 5]);
    expect(basics.isSingle(3, 1, ROW(0), b)).toBe(false);
  });

  it('clears the digit from the empty cells of the row, column and block after a block single', () => {
    const notes: Record<number, number[]> = {};
    for (let i = 0; i < 81; i++) notes[i] = [4, 7];
    for (const i of BLOCK4) notes[i] = [4];
    // Within the block only cell 40 lists 7, while row 4 and column 4 still have other holders
    // outside it.
    notes[40] = [4, 7];
    const b = board(EMPTY, notes);
    expect(basics.fullSingleBlockCells(b)?.actionCells).toEqual([40, 7]);
    // These are the ends of row 4 and column 4, outside the block; cell 0 shares no house with
    // cell 40 and keeps its 7.
    for (const i of [36, 44, 4, 76]) expect(b.cell(i).notes).toEqual([4]);
    expect(b.cell(0).notes).toEqual([4, 7]);
  });

  it.each([0, 4])('fullSingleRowColBlockCells with kind %i finds nothing and writes nothing', (kind) => {
    // Digit 3 is a hidden single in cell 40, so the empty result comes from the kind and not from
    // the board.
    expect(basics.fullSingleRowColBlockCells(board(EMPTY, { 40: [3] }), kind)).toBeUndefined();
    expect(log.lines).toEqual([]);
  });
});
