/*
 * Exercises the game model through its public calls, mostly on one fixed puzzle whose blanks at
 * cells 0 and 2 and given at cell 1 serve as the standard targets. A typical test loads a fresh
 * game, selects a cell, makes moves and compares snapshots of all values and candidates, so side
 * effects on other cells show up too. The order of calls matters: a board is loaded before the
 * reset that starts a game, and selection and note mode are set before each move. Ids and the
 * clock are injected where a test needs exact values.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { recordLogs } from '../../data/services/test_prefs';
import { UUID_V4_PATTERN } from '../../../utils/uuid';
import { Board, BoardLevel } from '../../data/models/board';
import { SudokuBoardEduCellModel } from './sudoku_board_edu_cell_model';
import { GameSetCellError, SudokuGame, SudokuGameStatus, gameSetCellErrorText } from './sudoku_game';

// An easy puzzle of the test set: 30 givens.
const PROBLEM = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';
const ANSWER = '158723469367954821294816375619238547485697132732145986976381254841572693523469718';
/**
 * Shared by all tests and compared by identity, so a game that stored a copy of the board would
 * fail the `toBe(board)` checks.
 */
const board = new Board({ problem: PROBLEM, answer: ANSWER, level: BoardLevel.easy });

const FIRST_BLANK = 0; // correct value 1
const GIVEN = 1; // 5
const SECOND_BLANK = 2; // correct value 8

/**
 * Loads first and resets second, so a test starts with a new game id, no undo steps and no
 * selection. The assertion inside makes a refused board fail here and not later as a puzzling cell
 * mismatch. Both calls advance the generation, so tests compare it with a value read afterwards.
 */
function loaded(errorTips = true): SudokuGame {
  const game = new SudokuGame(errorTips);
  expect(game.initBoard(board)).toBe(true);
  game.reset();
  return game;
}

/** Value and candidates of every cell, for before-and-after comparisons. */
const snapshot = (game: SudokuGame) => game.cells.map((c) => ({ value: c.value, notes: [...c.notes] }));

/**
 * Set up once for the whole file. The refusal test looks for some matching line, so further log
 * output does not disturb it.
 */
const logs = recordLogs();

describe('SudokuGame construction and houses', () => {
  it('derives row, column and box of every cell and builds each house from the same cells in index order', () => {
    const game = new SudokuGame(false);
    game.cells.forEach((cell, i) => {
      expect(cell.index).toBe(i);
      // The box number is the band times three plus the stack. Cell 40 gives `floor(40 / 27) * 3 =
      // 3` and `floor(4 / 3) = 1`, hence box 4, the middle one.
      expect([cell.row, cell.col, cell.block]).toEqual([
        Math.floor(i / 9),
        i % 9,
        Math.floor(i / 27) * 3 + Math.floor((i % 9) / 3),
      ]);
      // `toContain` compares objects by identity, so houses built from copies of the cells would
      // fail even with equal contents.
      expect(game.rows[cell.row]).toContain(cell);
      expect(game.cols[cell.col]).toContain(cell);
      expect(game.blocks[cell.block]).toContain(cell);
    });
    // The exact index order is part of the contract, because the order of snapshots in an undo
    // step follows the order of the houses.
    expect(game.blocks[4]?.map((c) => c.index)).toEqual([30, 31, 32, 39, 40, 41, 48, 49, 50]);
    expect(game.cols[2]?.map((c) => c.index)).toEqual([2, 11, 20, 29, 38, 47, 56, 65, 74]);
    expect(game.gameId).toBe('');
    expect(game.gameStatus).toBe(SudokuGameStatus.GameReady);
    expect([game.selectedIndex, game.maxHintTimes, game.maxWrongTimes, game.errorTips]).toEqual([-1, 1, 3, false]);
  });
});

describe('SudokuGame.initBoard', () => {
  it('fixes the givens, takes every correct value from the answer and counts the blanks', () => {
    const game = loaded();
    // 81 cells less the 30 givens.
    expect(game.blanks).toBe(51);
    expect(game.cells.filter((c) => c.isFixed).map((c) => c.index)).toEqual(
      [...PROBLEM].flatMap((ch, i) => (ch === '0' ? [] : [i])),
    );
    expect(game.cells.map((c) => c.correctValue).join('')).toBe(ANSWER);
    expect(game.cells.map((c) => c.value).join('')).toBe(PROBLEM);
    expect(game._board).toBe(board);
  });

  // `initBoard` is called here without a reset after it, so loading alone has to clear the
  // leftovers. The grid flag is switched off by hand to prove that loading turns it on again.
  it('clears the notes and user digits of the previous puzzle and shows the notes grid again', () => {
    const game = loaded();
    game.selectCell(FIRST_BLANK);
    game.setCell(1);
    game.cells[SECOND_BLANK]?.notes.add(3);
    game.cells[SECOND_BLANK]!.isNotesShow = false;
    game.initBoard(board);
    expect(game.cells[FIRST_BLANK]?.value).toBe(0);
    expect(game.cells[SECOND_BLANK]?.notes.size).toBe(0);
    expect(game.cells[SECOND_BLANK]?.isNotesShow).toBe(true);
  });

  // Each entry breaks a single rule. Dropping one character leaves 80, while the letter and space
  // variants put one back to keep the length at 81, so there only the character itself can cause
  // the refusal.
  const malformed: { name: string; problem: string; answer: string }[] = [
    { name: 'a short problem', problem: PROBLEM.slice(1), answer: ANSWER },
    { name: 'a problem with a letter', problem: 'x' + PROBLEM.slice(1), answer: ANSWER },
    { name: 'a problem with a blank space', problem: ' ' + PROBLEM.slice(1), answer: ANSWER },
    { name: 'a long answer', problem: PROBLEM, answer: ANSWER + '1' },
    { name: 'an empty answer', problem: PROBLEM, answer: '' },
  ];
  // A refusal must be all or nothing: the input is checked before any cell is written, or the
  // snapshot would differ from the one taken earlier.
  it.each(malformed)('refuses $name with a log line and keeps the loaded puzzle', ({ problem, answer }) => {
    const game = loaded();
    const before = snapshot(game);
    expect(game.initBoard(new Board({ problem, answer, level: BoardLevel.easy }))).toBe(false);
    expect(snapshot(game)).toEqual(before);
    expect(game._board).toBe(board);
    expect(logs.lines.some((l) => l.startsWith('SudokuGame.initBoard refused'))).toBe(true);
  });
});

/**
 * One row of the move table. Omitted fields default to error tips on, note mode off and no
 * selection. `value` and `notes` describe the selected cell, or cell 0 when nothing is selected.
 * `undoPushed` concerns the tested move alone, whereas `wrongTimes` is the total including the
 * moves in `before`.
 */
interface MoveCase {
  name: string;
  errorTips?: boolean;
  noteMode?: boolean;
  select?: number;
  /** Moves made before the one under test: [cell, digit, note mode]. */
  before?: [number, number, boolean][];
  digit: number;
  result: GameSetCellError;
  value: number;
  notes?: number[];
  undoPushed: boolean;
  wrongTimes?: number;
}

/**
 * The refusals come out the same with and without note mode, so selection and givens take
 * precedence over it. The wrong counter does not depend on error tips: a 2 in cell 0, whose
 * solution is 1, counts as one mistake either way, and only the returned code differs. Correcting
 * it to 1 later leaves the count at 1.
 */
const moveCases: MoveCase[] = [
  { name: 'no selection, digit', digit: 4, result: GameSetCellError.NO_SELECTED, value: 0, undoPushed: false },
  { name: 'no selection, erase', digit: 0, result: GameSetCellError.NO_SELECTED, value: 0, undoPushed: false },
  {
    name: 'no selection, note mode',
    noteMode: true,
    digit: 4,
    result: GameSetCellError.NO_SELECTED,
    value: 0,
    undoPushed: false,
  },
  { name: 'digit on a given', select: GIVEN, digit: 4, result: GameSetCellError.FIXED, value: 5, undoPushed: false },
  { name: 'erase a given', select: GIVEN, digit: 0, result: GameSetCellError.FIXED, value: 5, undoPushed: false },
  {
    name: 'note on a given',
    noteMode: true,
    select: GIVEN,
    digit: 4,
    result: GameSetCellError.FIXED,
    value: 5,
    undoPushed: false,
  },
  {
    name: 'erase an empty cell without notes',
    select: FIRST_BLANK,
    digit: 0,
    result: GameSetCellError.NONE,
    value: 0,
    undoPushed: false,
  },
  {
    name: 'erase a filled cell',
    select: FIRST_BLANK,
    before: [[FIRST_BLANK, 1, false]],
    digit: 0,
    result: GameSetCellError.NONE,
    value: 0,
    undoPushed: true,
  },
  {
    name: 'erase a cell with notes only, in note mode',
    noteMode: true,
    select: FIRST_BLANK,
    before: [[FIRST_BLANK, 2, true]],
    digit: 0,
    result: GameSetCellError.NONE,
    value: 0,
    notes: [],
    undoPushed: true,
  },
  {
    name: 'correct digit',
    select: FIRST_BLANK,
    digit: 1,
    result: GameSetCellError.NONE,
    value: 1,
    undoPushed: true,
    wrongTimes: 0,
  },
  {
    name: 'wrong digit, error tips on',
    select: FIRST_BLANK,
    digit: 2,
    result: GameSetCellError.INCORRECT,
    value: 2,
    undoPushed: true,
    wrongTimes: 1,
  },
  {
    name: 'wrong digit, error tips off',
    errorTips: false,
    select: FIRST_BLANK,
    digit: 2,
    result: GameSetCellError.NONE,
    value: 2,
    undoPushed: true,
    wrongTimes: 1,
  },
  {
    name: 'the digit the cell holds',
    select: FIRST_BLANK,
    before: [[FIRST_BLANK, 2, false]],
    digit: 2,
    result: GameSetCellError.SAME_VALUE,
    value: 2,
    undoPushed: false,
    wrongTimes: 1,
  },
  {
    name: 'a digit over a wrong one',
    select: FIRST_BLANK,
    before: [[FIRST_BLANK, 2, false]],
    digit: 1,
    result: GameSetCellError.NONE,
    value: 1,
    undoPushed: true,
    wrongTimes: 1,
  },
  {
    name: 'note added',
    noteMode: true,
    select: FIRST_BLANK,
    digit: 3,
    result: GameSetCellError.NONE,
    value: 0,
    notes: [3],
    undoPushed: true,
  },
  {
    name: 'same note twice removes it',
    noteMode: true,
    select: FIRST_BLANK,
    before: [
      [FIRST_BLANK, 3, true],
      [FIRST_BLANK, 7, true],
    ],
    digit: 3,
    result: GameSetCellError.NONE,
    value: 0,
    notes: [7],
    undoPushed: true,
  },
  {
    name: 'note into a filled cell empties it',
    noteMode: true,
    select: FIRST_BLANK,
    before: [[FIRST_BLANK, 1, false]],
    digit: 1,
    result: GameSetCellError.NONE,
    value: 0,
    notes: [1],
    undoPushed: true,
  },
  {
    name: 'a note with no peer check (a digit the row already has)',
    noteMode: true,
    select: FIRST_BLANK,
    digit: 5,
    result: GameSetCellError.NONE,
    value: 0,
    notes: [5],
    undoPushed: true,
  },
];

describe('SudokuGame.setCell', () => {
  it.each(moveCases)('$name', (c) => {
    const game = loaded(c.errorTips ?? true);
    for (const [cell, digit, noteMode] of c.before ?? []) {
      game.selectCell(cell);
      game.isNoteMode = noteMode;
      game.setCell(digit);
    }
    // The preparatory moves leave their own note mode and selection behind, so both are set again
    // for the move under test; a case without `select` gets -1, which means no selection.
    game.isNoteMode = c.noteMode ?? false;
    game.selectCell(c.select ?? -1);
    // Measured after the preparatory moves, so the later difference counts only the step pushed by
    // the tested move.
    const steps = game.undoSteps.length;
    const others = snapshot(game).filter((_, i) => i !== c.select);

    const result = game.setCell(c.digit);

    // Comparing the texts instead of the enum numbers makes a mismatch readable in the failure
    // message.
    expect(gameSetCellErrorText(result)).toBe(gameSetCellErrorText(c.result));
    const cell = game.cells[c.select ?? FIRST_BLANK];
    expect(cell?.value).toBe(c.value);
    if (c.notes) expect([...(cell?.notes ?? [])]).toEqual(c.notes);
    expect(game.undoSteps.length - steps).toBe(c.undoPushed ? 1 : 0);
    if (c.wrongTimes !== undefined) expect(game.wrongTimes).toBe(c.wrongTimes);
    // With no selection there is no cell to leave out, so the entire board is compared with that
    // of a freshly loaded game. Snapshots hold no game id, so two separate games can be equal.
    if (c.select === undefined) expect(snapshot(game)).toEqual(snapshot(loaded()));
    else expect(snapshot(game).filter((_, i) => i !== c.select)).toEqual(others);
  });

  it('placing a digit removes it from the notes of all 20 peers, and one undo restores them and the cell', () => {
    const game = loaded();
    // Filling all candidates first gives the peers a 1 to lose; on a newly loaded board the
    // cleaning would have nothing to do.
    game.allNotes();
    // The cell's own notes, and a candidate of an unrelated cell that must stay.
    game.selectCell(FIRST_BLANK);
    const before = snapshot(game);
    // Row 0, then column 0, then box 0, each in house order, each cell once.
    const houseOrder = [...game.rows[0]!, ...game.cols[0]!, ...game.blocks[0]!].filter(
      (c, i, all) => all.indexOf(c) === i,
    );
    // Has to be worked out before the move, since placing the 1 removes the very candidates this
    // filter looks for.
    const peersWith1 = houseOrder.filter((c) => c.index !== FIRST_BLANK && c.notes.has(1));
    expect(peersWith1.length).toBeGreaterThan(0);

    expect(game.setCell(1)).toBe(GameSetCellError.NONE);

    const cell = game.cells[FIRST_BLANK]!;
    expect([cell.value, cell.notes.size]).toEqual([1, 0]);
    for (const c of game.cells) {
      if (c.row === 0 || c.col === 0 || c.block === 0) expect(c.notes.has(1)).toBe(false);
    }
    const step = game.undoSteps.at(-1)!;
    // Cell 0 appears twice at the head of the step. Undo restores in list order, so its second
    // entry has the last word and must also hold the state from before the move, or the comparison
    // after the undo would fail.
    expect(step.cellData[0]).toEqual({ value: 0, notes: before[FIRST_BLANK]!.notes, index: FIRST_BLANK });
    // Each peer once, in row, column, box order, the cell itself first.
    expect(step.cellData.map((d) => d.index)).toEqual([FIRST_BLANK, FIRST_BLANK, ...peersWith1.map((c) => c.index)]);

    expect(game.undo()).toBe(true);
    expect(snapshot(game)).toEqual(before);
    // Nothing is left to undo: the placement was one step however many peers it cleaned, and
    // `allNotes` pushed none.
    expect(game.undo()).toBe(false);
  });

  it('a cell met in two houses is snapshotted once by peer cleaning', () => {
    const game = loaded();
    // Cells 9 and 18 share column 0 and box 0 with cell 0, so the box walk meets them again; 10 is in box 0 only.
    for (const i of [9, 10, 18]) game.cells[i]?.notes.add(1);
    // The column is walked before the box, which gives 9 and 18 first and then 10; a walk of the
    // box alone would give 9, 10, 18. The returned notes still contain the 1, so each snapshot is
    // taken before the candidate is removed.
    const found = game.clearRelatedNotes(game.cells[FIRST_BLANK]!, 1);
    expect(found.map((d) => d.index)).toEqual([9, 18, 10]);
    expect(found.every((d) => d.notes.includes(1))).toBe(true);
  });
});

describe('SudokuGame.undo sequences', () => {
  it('takes back note toggles one at a time, and brings back a value cleared by a note', () => {
    const game = loaded();
    game.selectCell(FIRST_BLANK);
    game.setCell(1);
    game.isNoteMode = true;
    game.setCell(4);
    game.setCell(6);
    game.setCell(4);
    const cell = game.cells[FIRST_BLANK]!;
    // Four moves give five states, listed from newest to oldest. The last toggle removed the 4,
    // and its undo yields 4 before 6 again, so the insertion order of candidates is restored as
    // well. The third undo brings back the digit 1 that the first note had cleared.
    const states: [number, number[]][] = [[cell.value, [...cell.notes]]];
    while (game.undo()) states.push([cell.value, [...cell.notes]]);
    expect(states).toEqual([
      [0, [6]],
      [0, [4, 6]],
      [0, [4]],
      [1, []],
      [0, []],
    ]);
  });

  it('after all candidates, undo takes back the move before it and leaves the other filled candidates', () => {
    const game = loaded();
    game.selectCell(SECOND_BLANK);
    game.isNoteMode = true;
    game.setCell(5);
    game.isNoteMode = false;
    game.selectCell(FIRST_BLANK);
    game.setCell(1);
    // Leaves no step of its own, so the next undo reaches back past it to the placement in cell 0,
    // and the one after that to the note in cell 2.
    game.allNotes();
    const filled = snapshot(game);

    expect(game.undo()).toBe(true);
    // The placed cell is empty with its earlier (empty) notes again; the candidate 1 of its peers, removed by the
    // placement before all candidates were filled, is not brought back since those cells were refilled.
    const after = snapshot(game);
    expect(after[FIRST_BLANK]).toEqual({ value: 0, notes: [] });
    after.forEach((c, i) => {
      if (i !== FIRST_BLANK) expect(c).toEqual(filled[i]);
    });
    expect(after[SECOND_BLANK]?.notes).not.toContain(5);

    expect(game.undo()).toBe(true);
    // The snapshot stored with the note was taken while the cell had no candidates, so this undo
    // also wipes the ones filled in there by `allNotes`.
    expect(snapshot(game)[SECOND_BLANK]).toEqual({ value: 0, notes: [] });
  });

  it('undo restores cells but not the selection, note mode, counters or status', () => {
    const game = loaded();
    game.gameStatus = SudokuGameStatus.GamePlay;
    game.selectCell(FIRST_BLANK);
    // The 2 is wrong for cell 0, so the mistake counter rises to 1 and stays there although the
    // digit is taken back. The selection moves on before the undo to show that it does not jump
    // back to the restored cell.
    game.setCell(2);
    game.selectCell(SECOND_BLANK);
    game.isNoteMode = true;
    game.undo();
    expect([game.selectedIndex, game.isNoteMode, game.wrongTimes, game.gameStatus]).toEqual([
      SECOND_BLANK,
      true,
      1,
      SudokuGameStatus.GamePlay,
    ]);
  });
});

describe('SudokuGame.allNotes', () => {
  it('gives every empty cell exactly the digits its houses lack, ascending, and skips filled cells', () => {
    const game = loaded();
    game.selectCell(FIRST_BLANK);
    game.setCell(1);
    game.selectCell(SECOND_BLANK);
    game.isNoteMode = true;
    game.setCell(5);
    game.allNotes();
    for (const cell of game.cells) {
      if (cell.value !== 0) {
        expect(cell.notes.size).toBe(0);
        continue;
      }
      // The filter lets the cell itself through as well, which is harmless: it is empty, and 0 is
      // not among the digits tested.
      const peers = game.cells.filter((o) => o.row === cell.row || o.col === cell.col || o.block === cell.block);
      const expected = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => !peers.some((o) => o.value === d));
      expect([...cell.notes]).toEqual(expected);
    }
    // The user's own candidate 5 of the second blank is overwritten (its row holds a 5).
    expect(game.cells[SECOND_BLANK]?.notes.has(5)).toBe(false);
    // One step for the digit and one for the user's note.
    expect(game.undoSteps).toHaveLength(2);
  });
});

describe('SudokuGame.reset', () => {
  it('keeps givens and correct values, empties the rest, gives a new id and keeps the overlay', () => {
    const ids = ['id-1', 'id-2'];
    let clock = 1000;
    // Both callbacks read outer variables when they are called, so raising `clock` later changes
    // what the game sees as the current time.
    const game = new SudokuGame(true, { newGameId: () => ids.shift() ?? 'none', now: () => new Date(clock) });
    game.initBoard(board);
    game.reset();
    // The list hands out each id once, so getting the first one here shows that neither the
    // constructor nor `initBoard` used one up.
    expect(game.gameId).toBe('id-1');
    const overlay = new SudokuBoardEduCellModel({ isRelated: true });
    game.eduCells.set(5, overlay);
    game.selectCell(FIRST_BLANK);
    // From here the game is moved away from its starting state: a wrong digit, a note that empties
    // the cell, a hint, then counters, limits and status. A field that reset forgets would keep
    // one of these values.
    game.setCell(2);
    game.isNoteMode = true;
    game.setCell(3);
    game.hint();
    Object.assign(game, { elapsedMs: 4500 });
    game.spendSecs = 4;
    game.maxHintTimes = 9;
    game.maxWrongTimes = 9;
    game.gameStatus = SudokuGameStatus.GamePaused;
    // Raised before the restart, so a start time of 2000 can only have been read during the second
    // reset, not kept from the first.
    clock = 2000;

    game.reset();

    expect(game.gameId).toBe('id-2');
    expect(game.cells.map((c) => c.value).join('')).toBe(PROBLEM);
    expect(game.cells.map((c) => c.correctValue).join('')).toBe(ANSWER);
    expect(game.cells.every((c) => c.notes.size === 0)).toBe(true);
    expect(game.eduCells.get(5)).toBe(overlay);
    expect(game.blanks).toBe(51);
    // Collected into one object so that a failure lists every wrong field by name at once.
    expect({
      undo: game.undoSteps.length,
      selected: game.selectedIndex,
      secs: game.spendSecs,
      ms: game.elapsedMs,
      end: game.endTime,
      status: game.gameStatus,
      start: game.startTime.getTime(),
      note: game.isNoteMode,
      maxHint: game.maxHintTimes,
      maxWrong: game.maxWrongTimes,
      wrong: game.wrongTimes,
      hints: game.hintTimes,
    }).toEqual({
      undo: 0,
      selected: -1,
      secs: 0,
      ms: 0,
      end: undefined,
      status: SudokuGameStatus.GameReady,
      start: 2000,
      note: false,
      maxHint: 1,
      maxWrong: 3,
      wrong: 0,
      hints: 0,
    });
  });

  it('makes a UUID version 4 per game by default', () => {
    const game = loaded();
    const first = game.gameId;
    game.reset();
    expect(first).toMatch(UUID_V4_PATTERN);
    expect(game.gameId).toMatch(UUID_V4_PATTERN);
    expect(game.gameId).not.toBe(first);
  });
});

describe('SudokuGame.generation', () => {
  it('moves on with every accepted board and every restart, never with a move or a refused board', () => {
    const game = loaded();
    // The signal is kept from before the changes, as asynchronous work would hold it. It must stay
    // live through moves and the refused board, and be aborted by the reset.
    const taken = game.generation.signal;
    const at = game.generation.current;
    game.selectCell(FIRST_BLANK);
    game.setCell(1);
    game.undo();
    game.allNotes();
    expect(game.initBoard(new Board({ problem: 'not a puzzle', answer: ANSWER, level: BoardLevel.easy }))).toBe(false);
    expect([game.generation.current, taken.aborted]).toEqual([at, false]);
    game.reset();
    expect([game.generation.current, taken.aborted]).toEqual([at + 1, true]);
    // Loading the same board object again still counts as a new generation; the step does not
    // depend on the puzzle being different.
    game.initBoard(board);
    expect(game.generation.current).toBe(at + 2);
  });
});

describe('SudokuGame.hint and isCompleted', () => {
  it('hint places the correct value as one undo step, cleans the peers and counts; nothing without a selection', () => {
    const game = loaded();
    game.allNotes();
    // The first hint runs with nothing selected and must neither count nor push a step.
    game.hint();
    expect([game.hintTimes, game.undoSteps.length]).toEqual([0, 0]);
    game.selectCell(SECOND_BLANK);
    game.hint();
    expect(game.cells[SECOND_BLANK]?.value).toBe(8);
    expect(game.cells.filter((c) => c.row === 0 && c.notes.has(8))).toEqual([]);
    expect([game.hintTimes, game.wrongTimes, game.undoSteps.length]).toEqual([1, 0, 1]);
  });

  it('is complete only when every cell holds its correct value, and stamps the end time only then', () => {
    let clock = 0;
    const game = new SudokuGame(true, { now: () => new Date(clock) });
    game.initBoard(board);
    game.reset();
    const blanks = game.cells.filter((c) => !c.isFixed);
    // Fills all blanks but one, so completion hinges on a single cell.
    for (const cell of blanks.slice(0, -1)) {
      game.selectCell(cell.index);
      game.setCell(cell.correctValue);
    }
    const last = blanks.at(-1)!;
    game.selectCell(last.index);
    // Picks a digit that is certainly wrong yet still within 1 to 9: a 9 wraps to 1, others go up
    // by one. Here the last blank is cell 80 with solution 8, so a 9 is entered.
    game.setCell(last.correctValue === 9 ? 1 : last.correctValue + 1);
    expect(game.isCompleted()).toBe(false);
    expect(game.endTime).toBeUndefined();
    game.setCell(last.correctValue);
    // The clock moves between the final digit and the check, so an end time of 777 shows that
    // `isCompleted` takes the stamp, not `setCell`. The status is left for the caller to change.
    clock = 777;
    expect(game.isCompleted()).toBe(true);
    expect(game.endTime?.getTime()).toBe(777);
    expect(game.gameStatus).toBe(SudokuGameStatus.GameReady);
  });

  it('an answerless board (answer of zeros) is never complete, even when empty', () => {
    const game = new SudokuGame(true);
    // Every empty cell equals its correct value of 0 here, so a bare comparison of the two would
    // report a finished game; a correct value of 0 must not count as solved.
    game.initBoard(new Board({ problem: '0'.repeat(81), answer: '0'.repeat(81), level: BoardLevel.unkown }));
    expect(game.isCompleted()).toBe(false);
  });
});

describe('SudokuGame observables', () => {
  it('re-selecting the selected cell notifies nobody; a move notifies readers of the cell', () => {
    const game = loaded();
    const seen: number[] = [];
    const values: number[] = [];
    // `autorun` runs at once, so both lists begin with the state before any move. The second
    // selection of cell 0 would add a third entry to `seen` if it notified.
    const stopSel = autorun(() => seen.push(game.selectedIndex));
    const stopVal = autorun(() => values.push(game.cells[FIRST_BLANK]!.value));
    game.selectCell(FIRST_BLANK);
    game.selectCell(FIRST_BLANK);
    game.setCell(1);
    stopSel();
    stopVal();
    expect(seen).toEqual([-1, FIRST_BLANK]);
    expect(values).toEqual([0, 1]);
  });
});
