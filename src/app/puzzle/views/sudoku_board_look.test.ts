/*
 * Checks what the board draws and how it answers touches without rendering anything: the tests
 * build a real SudokuGame, drive it through selectCell and setCell, and pass it or its look to the
 * functions under test. Tables pair a setup step and a cell with the expected colour or content
 * kind, so a rule is pinned together with the rules it outranks. The touch tests replay timed
 * presses and releases on a faked clock and compare the callback log. The closing group counts
 * MobX reactions to show that a selection move re-runs just the cells whose background changes.
 * Games are built anew per case, so no state carries over.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PEERS } from '../../../gridforge';
import { Board, BoardLevel } from '../../data/models/board';
import { SudokuBoardEduCellModel } from '../models/sudoku_board_edu_cell_model';
import { SudokuGame, SudokuGameStatus } from '../models/sudoku_game';
import { SudokuTheme, SudokuThemeBlack, SudokuThemeWhite, withAlpha, type ArgbColor } from '../themes/sudoku_theme';
import {
  boardLookOf,
  cellBackgroundColor,
  cellContentKind,
  cellTouchDown,
  cellTouchUp,
  eduNotePlace,
  getCellNoteColor,
  getCellNotesBackgroundColor,
  getCellNumColor,
  noteShown,
  TRANSPARENT,
  WHITE,
  type BoardSwitches,
  type CellContentKind,
  type EduNotePlace,
} from './sudoku_board_look';

// Row 0 of the puzzle: blank (1), given 5, blank (8), given 7, blank, given 3, blank, given 6, blank.
// The given 5 also stands at 38 and 66; the given 6 at 7, 23, 47, 53, 56.
const PROBLEM = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';
/**
 * Supplies the correct value per cell: cell 0 is 1 and cell 2 is 8, so the cases below place 1 at
 * cell 0 as a right digit and 4 at cell 2 as a wrong one.
 */
const ANSWER = '158723469367954821294816375619238547485697132732145986976381254841572693523469718';

/**
 * Builds a fresh game and sets the status last, after reset, so a case starts in GamePlay whatever
 * the calls before left there. Touches are ignored in other statuses.
 */
function playing(): SudokuGame {
  const game = new SudokuGame(true);
  game.initBoard(new Board({ problem: PROBLEM, answer: ANSWER, level: BoardLevel.easy }));
  game.reset();
  game.gameStatus = SudokuGameStatus.GamePlay;
  return game;
}

/** Places `digit` in cell `index` through the move entry, as the keypad does. */
function place(game: SudokuGame, index: number, digit: number): void {
  // setCell takes no index and works on the selected cell, so the selection has to move first. It
  // stays on `index` afterwards, which is why cases about an unselected digit go on to select cell
  // 40.
  game.selectCell(index);
  game.setCell(digit);
}

/**
 * Enters candidates through the same setCell call, with note mode on. Note mode is turned off
 * again so that a later `place` enters a digit; the selection stays on `index`.
 */
function notes(game: SudokuGame, index: number, digits: number[]): void {
  game.selectCell(index);
  game.isNoteMode = true;
  for (const d of digits) game.setCell(d);
  game.isNoteMode = false;
}

/**
 * The baseline for the background tests; a case overrides single switches by spreading its own
 * over this.
 */
const ON: BoardSwitches = { sameNumHighlight: true, cellHighlight: true, doubleTapNote: true };
/**
 * In the dark palette highlightBackground and selectedColumnRowBackground are both ff2b3643, so
 * the light run is the one that tells a pattern cell from a related cell.
 */
const PALETTES: [string, SudokuTheme][] = [
  ['light', new SudokuThemeWhite()],
  ['dark', new SudokuThemeBlack()],
];
type Role = Exclude<keyof SudokuTheme, never>;

describe('palettes', () => {
  it('fill the 13 roles with their own values', () => {
    // Object.entries lists own properties in the order they were set, so the expected lists pin
    // the order of the roles as well as their values. The alpha is the leading hex pair.
    const roles = (t: SudokuTheme) => Object.entries(t).map(([k, v]) => `${k}=${(v as number).toString(16)}`);
    expect(roles(new SudokuThemeWhite())).toEqual([
      'background=ffffffff',
      'selectedBackground=fffeb829',
      'highlightBackground=ffffd478',
      'selectedTextColor=ff20488e',
      'selectedColumnRowBackground=ffffeee6',
      'selectedSameValue=ffff9962',
      'textColor=ff0b0a1c',
      'userInputTextColor=ff2eb689',
      'wrongAnswerTextColor=ffd20a16',
      'outlineBorderColor=ff000000',
      'insideBorderColor=61000000',
      'notesColor=ff000000',
      'keypadNumberColor=ff2eb689',
    ]);
    expect(roles(new SudokuThemeBlack())).toEqual([
      'background=ff3b3b3b',
      'selectedBackground=ff6600ff',
      'highlightBackground=ff2b3643',
      'selectedTextColor=ffffffff',
      'selectedColumnRowBackground=ff2b3643',
      'selectedSameValue=ff47d1a5',
      'textColor=ffffffff',
      'userInputTextColor=ff2eb689',
      'wrongAnswerTextColor=ffd20a16',
      'outlineBorderColor=ff000000',
      'insideBorderColor=61000000',
      'notesColor=ffc5c5c5',
      'keypadNumberColor=ff2eb689',
    ]);
  });

  it('replace only the alpha of a colour', () => {
    // 150 is 0x96, which takes the place of ff while d20a16 stays. The result must be an unsigned
    // number: as a signed 32-bit value it would be negative and the comparison would fail.
    expect(withAlpha(0xffd20a16, 150)).toBe(0x96d20a16);
    expect(withAlpha(0x61000000, 255)).toBe(0xff000000);
  });
});

describe('cell background', () => {
  interface Case {
    readonly name: string;
    readonly setup: (game: SudokuGame) => void;
    readonly cell: number;
    /**
     * Holds just the switches that differ from ON; when absent, all three stay on.
     */
    readonly switches?: Partial<BoardSwitches>;
    /**
     * A role name instead of a colour, so one row can be checked against both palettes.
     */
    readonly role: Role;
  }
  const select = (i: number) => (game: SudokuGame) => game.selectCell(i);
  // Most rows select cell 1, the given 5. Cell 38 holds another 5 in row 4, column 2, so it shares
  // no house with it; cells 0, 73 and 20 share its row, column and box; cell 40 shares none and is
  // blank.
  const cases: Case[] = [
    { name: 'no selection: a given', setup: () => {}, cell: 1, role: 'background' },
    { name: 'no selection: a blank', setup: () => {}, cell: 40, role: 'background' },
    { name: 'the selected cell', setup: select(1), cell: 1, role: 'selectedBackground' },
    {
      name: 'a cell holding the selected digit, off its houses',
      setup: select(1),
      cell: 38,
      role: 'selectedSameValue',
    },
    {
      name: 'same digit with the same-number switch off',
      setup: select(1),
      cell: 38,
      switches: { sameNumHighlight: false },
      role: 'background',
    },
    { name: 'same row as the selection', setup: select(1), cell: 0, role: 'selectedColumnRowBackground' },
    { name: 'same column as the selection', setup: select(1), cell: 73, role: 'selectedColumnRowBackground' },
    { name: 'same box, other row and column', setup: select(1), cell: 20, role: 'selectedColumnRowBackground' },
    {
      name: 'related area with its switch off',
      setup: select(1),
      cell: 0,
      switches: { cellHighlight: false },
      role: 'background',
    },
    { name: 'off the houses', setup: select(1), cell: 40, role: 'background' },
    { name: 'an empty selected cell highlights no digit', setup: select(0), cell: 38, role: 'background' },
    {
      name: 'paused: the selected cell',
      // The cell is still selected, but cellBackgroundColor tests for pause before it looks at the
      // selection.
      setup: (g) => {
        g.selectCell(1);
        g.gameStatus = SudokuGameStatus.GamePaused;
      },
      cell: 1,
      role: 'background',
    },
    {
      name: 'a pattern cell',
      // Cell 0 lies in the row of selected cell 1, so without the overlay it would take the
      // related colour. The overlay test runs earlier and wins.
      setup: (g) => {
        g.selectCell(1);
        g.eduCells.set(0, new SudokuBoardEduCellModel({ isRelated: true }));
      },
      cell: 0,
      role: 'highlightBackground',
    },
    {
      name: 'a pattern cell that is selected',
      // Selection is the one exception to the pattern highlight: the overlay branch is skipped for
      // a selected cell and the ordinary rules return selectedBackground.
      setup: (g) => {
        g.eduCells.set(0, new SudokuBoardEduCellModel({ isRelated: true }));
        g.selectCell(0);
      },
      cell: 0,
      role: 'selectedBackground',
    },
    {
      name: 'an overlay without isRelated',
      // An overlay that carries candidates alone changes the content of the cell, not its
      // background, because the highlight needs isRelated to be true.
      setup: (g) => g.eduCells.set(40, new SudokuBoardEduCellModel({ notes: [1] })),
      cell: 40,
      role: 'background',
    },
    {
      name: 'a pattern cell while paused',
      // For the background, pause outranks the overlay. Content uses the opposite order, as the
      // paused overlay row under 'cell content' shows.
      setup: (g) => {
        g.eduCells.set(40, new SudokuBoardEduCellModel({ isRelated: true }));
        g.gameStatus = SudokuGameStatus.GamePaused;
      },
      cell: 40,
      role: 'background',
    },
  ];
  for (const [palette, theme] of PALETTES) {
    // The template fills in the palette right away, while $name has no braces and is left for
    // it.each to replace from the row.
    it.each(cases)(`${palette}: $name`, ({ setup, cell, switches, role }) => {
      const game = playing();
      setup(game);
      const look = boardLookOf(game);
      // Spreading an undefined `switches` adds nothing, so rows without overrides run with ON.
      expect(cellBackgroundColor(look, game.cells[cell]!, theme, { ...ON, ...switches })).toBe(theme[role]);
    });
  }
});

describe('digit colour', () => {
  const theme = new SudokuThemeWhite();
  // Repeats the alpha that sudoku_board_look.ts keeps in an unexported constant; the two must
  // change together. With the light palette it gives 0x96d20a16.
  const wrongGiven = withAlpha(theme.wrongAnswerTextColor, 150);
  interface Case {
    readonly name: string;
    readonly errorTips: boolean;
    readonly setup: (game: SudokuGame) => void;
    readonly cell: number;
    readonly color: ArgbColor;
  }
  // The rows follow the order of the rules in getCellNumColor: with error tips on, a given and
  // then a wrong value; after that a repeat in a house; last the user digit, selected or not.
  const cases: Case[] = [
    { name: 'a given', errorTips: true, setup: () => {}, cell: 1, color: theme.textColor },
    { name: 'a given, error tips off', errorTips: false, setup: () => {}, cell: 1, color: theme.textColor },
    {
      name: 'a given repeated by a user digit, error tips off',
      errorTips: false,
      // The 5 at cell 0 repeats the given 5 at cell 1. With tips off the first two rules are
      // skipped, and the repeat rule returns the faded colour because cell 1 is fixed.
      setup: (g) => place(g, 0, 5),
      cell: 1,
      color: wrongGiven,
    },
    {
      name: 'a given repeated by a user digit, error tips on',
      errorTips: true,
      // Same board, but with tips on the rule for givens returns first and the repeat is never
      // looked at.
      setup: (g) => place(g, 0, 5),
      cell: 1,
      color: theme.textColor,
    },
    {
      name: 'the repeating user digit, error tips off',
      errorTips: false,
      // Cell 0 is not fixed, so it gets the full-strength colour. It is also still selected, which
      // shows that a repeat outranks selectedTextColor.
      setup: (g) => place(g, 0, 5),
      cell: 0,
      color: theme.wrongAnswerTextColor,
    },
    {
      name: 'a correct user digit',
      errorTips: true,
      // Without the move to cell 40, cell 0 would still be selected and get selectedTextColor
      // instead.
      setup: (g) => {
        place(g, 0, 1);
        g.selectCell(40);
      },
      cell: 0,
      color: theme.userInputTextColor,
    },
    {
      name: 'a correct user digit in the selected cell',
      errorTips: true,
      setup: (g) => place(g, 0, 1),
      cell: 0,
      color: theme.selectedTextColor,
    },
    {
      name: 'a wrong digit that repeats nothing, error tips off',
      errorTips: false,
      // The answer at cell 2 is 8, and row 0, column 2 and the box hold no other 4. With tips off
      // the answer is not compared, so the digit looks like any user digit.
      setup: (g) => {
        place(g, 2, 4);
        g.selectCell(40);
      },
      cell: 2,
      color: theme.userInputTextColor,
    },
    {
      name: 'a wrong digit that repeats nothing, error tips on',
      errorTips: true,
      // The cell is still selected here, yet the comparison with the answer comes before the
      // selection colour.
      setup: (g) => place(g, 2, 4),
      cell: 2,
      color: theme.wrongAnswerTextColor,
    },
    {
      name: 'a correct digit repeated by a wrong one, error tips on',
      errorTips: true,
      // Cell 0 holds its right value 1, so it passes the comparison with the answer. The second 1
      // at cell 2 then makes the repeat rule apply to both cells.
      setup: (g) => {
        place(g, 0, 1);
        place(g, 2, 1);
        g.selectCell(40);
      },
      cell: 0,
      color: theme.wrongAnswerTextColor,
    },
    {
      name: 'a repeat in the column only',
      errorTips: false,
      setup: (g) => {
        place(g, 9, 1);
        place(g, 0, 1);
        g.selectCell(40);
      },
      cell: 9,
      color: theme.wrongAnswerTextColor,
    },
  ];
  it.each(cases)('$name', ({ errorTips, setup, cell, color }) => {
    const game = playing();
    // Set before `setup`, so the moves are made under the same setting as the colour lookup.
    game.errorTips = errorTips;
    setup(game);
    expect(getCellNumColor(boardLookOf(game), game.cells[cell]!, theme)).toBe(color);
  });
});

describe('candidates', () => {
  const theme = new SudokuThemeBlack();

  // The columns are setup, same-number switch, candidate digit, text colour and background. Cell 7
  // holds the given 6, so candidate 6 matches and 3 does not. An empty selected cell yields digit
  // 0, which equals no candidate.
  it.each<[string, (g: SudokuGame) => void, boolean, number, ArgbColor, ArgbColor]>([
    ['the selected digit, switch on', (g) => g.selectCell(7), true, 6, WHITE, theme.selectedSameValue],
    ['another digit', (g) => g.selectCell(7), true, 3, theme.notesColor, TRANSPARENT],
    ['the selected digit, switch off', (g) => g.selectCell(7), false, 6, theme.notesColor, TRANSPARENT],
    ['no selection', (g) => g.selectCell(-1), true, 6, theme.notesColor, TRANSPARENT],
    ['an empty selected cell', (g) => g.selectCell(0), true, 6, theme.notesColor, TRANSPARENT],
  ])('%s', (_, setup, sameNum, digit, color, background) => {
    const game = playing();
    // Leaves cell 9 selected, so the row's own setup decides the final selection.
    notes(game, 9, [3, 6]);
    setup(game);
    const look = boardLookOf(game);
    expect(getCellNoteColor(look, digit, theme, sameNum)).toBe(color);
    expect(getCellNotesBackgroundColor(look, digit, theme, sameNum)).toBe(background);
  });

  it('are shown only while the cell shows its notes', () => {
    const game = playing();
    notes(game, 9, [3]);
    const cell = game.cells[9]!;
    expect([noteShown(cell, 3), noteShown(cell, 4)]).toEqual([true, false]);
    // The candidate 3 is not removed; clearing the flag is enough to hide it.
    cell.isNotesShow = false;
    expect(noteShown(cell, 3)).toBe(false);
  });
});

describe('cell content', () => {
  // An overlay counts as content when it has a value or at least one candidate. An empty list or
  // isRelated alone falls through to the cell's own notes or digit.
  it.each<[string, (g: SudokuGame) => void, number, CellContentKind]>([
    ['a given', () => {}, 1, 'digit'],
    ['a blank', () => {}, 0, 'notes'],
    ['paused', (g) => (g.gameStatus = SudokuGameStatus.GamePaused), 1, 'hidden'],
    ['an overlay value', (g) => g.eduCells.set(0, new SudokuBoardEduCellModel({ value: 1 })), 0, 'edu'],
    ['overlay candidates', (g) => g.eduCells.set(0, new SudokuBoardEduCellModel({ notes: [2] })), 0, 'edu'],
    ['an overlay with an empty list', (g) => g.eduCells.set(0, new SudokuBoardEduCellModel({ notes: [] })), 0, 'notes'],
    ['a pattern-only overlay', (g) => g.eduCells.set(1, new SudokuBoardEduCellModel({ isRelated: true })), 1, 'digit'],
    [
      'overlay candidates while paused',
      (g) => {
        // The overlay is tested before the pause, so it stays visible while the cell's own content
        // is hidden.
        g.eduCells.set(0, new SudokuBoardEduCellModel({ notes: [2] }));
        g.gameStatus = SudokuGameStatus.GamePaused;
      },
      0,
      'edu',
    ],
  ])('%s', (_, setup, index, kind) => {
    const game = playing();
    setup(game);
    expect(cellContentKind(game, game.cells[index]!)).toBe(kind);
  });

  it('the overlay grid: own candidates plainly, pattern candidates in their colour at the first place', () => {
    const theme = new SudokuThemeWhite();
    const game = playing();
    notes(game, 0, [1, 2, 4]);
    // Digit 2 stands at places 0 and 3; place 0 decides, giving its colour, whereas place 3 has
    // none. Digit 3 has an undefined colour and is drawn plainly although the cell lacks it.
    // Digits 1 and 4 come from the cell's own notes, and 6 is in neither list.
    const model = new SudokuBoardEduCellModel({ notes: [2, 3, 5, 2], noteColors: [0xfffe5e3a, undefined, 0xffff6b00] });
    const places = [1, 2, 3, 4, 5, 6].map((d) => eduNotePlace(game.cells[0]!, model, d, theme));
    expect(places).toEqual<EduNotePlace[]>([
      { kind: 'plain', color: theme.notesColor },
      { kind: 'bubble', color: 0xfffe5e3a },
      { kind: 'plain', color: theme.notesColor },
      { kind: 'plain', color: theme.notesColor },
      { kind: 'bubble', color: 0xffff6b00 },
      { kind: 'empty' },
    ]);
  });
});

describe('touches and the double tap', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `at` is in milliseconds from the start of the script, not from the touch before, and must not
  // decrease.
  type Touch = readonly [at: number, what: 'down' | 'up'];
  const run = (touches: readonly Touch[], doubleTapSwitch = true, status = SudokuGameStatus.GamePlay) => {
    const game = playing();
    game.gameStatus = status;
    const cell = game.cells[40]!;
    const calls: string[] = [];
    let now = 0;
    for (const [at, what] of touches) {
      // Moves the clock before the touch is handled, so a wait that ends by then is already over.
      // A release at 80 ends its wait at 380, and a press at 400 finds no timer.
      vi.advanceTimersByTime(at - now);
      now = at;
      if (what === 'down') cellTouchDown(game, cell, (i) => calls.push(`tap ${i}`));
      else cellTouchUp(game, cell, doubleTapSwitch, (i) => calls.push(`double ${i}`));
    }
    // `pending` tells whether the cell is still waiting for a second tap after the last touch.
    return { calls, pending: cell.doubleTapTimer !== undefined };
  };

  // In the row released after 300 ms, the press at 300 is swallowed because the wait lasts until
  // 380. The wait then expires, so the release at 420 starts a new one: one tap, no double tap,
  // and pending.
  it.each<[string, Touch[], string[], boolean]>([
    [
      'one tap',
      [
        [0, 'down'],
        [80, 'up'],
      ],
      ['tap 40'],
      true,
    ],
    [
      'second tap within 300 ms of the first release',
      [
        [0, 'down'],
        [80, 'up'],
        [200, 'down'],
        [300, 'up'],
      ],
      ['tap 40', 'double 40'],
      false,
    ],
    [
      'second tap pressed after 300 ms',
      [
        [0, 'down'],
        [80, 'up'],
        [400, 'down'],
        [450, 'up'],
      ],
      ['tap 40', 'tap 40'],
      true,
    ],
    [
      'second tap pressed before, released after 300 ms',
      [
        [0, 'down'],
        [80, 'up'],
        [300, 'down'],
        [420, 'up'],
      ],
      ['tap 40'],
      true,
    ],
    [
      'a third tap after a double tap is a plain tap',
      [
        [0, 'down'],
        [50, 'up'],
        [100, 'down'],
        [150, 'up'],
        [200, 'down'],
        [250, 'up'],
      ],
      ['tap 40', 'double 40', 'tap 40'],
      true,
    ],
  ])('%s', (_, touches, calls, pending) => {
    expect(run(touches)).toEqual({ calls, pending });
  });

  // With the switch off a release returns before it starts a timer, so the next press has nothing
  // to wait for.
  it('with the double-tap switch off every touch-down is a plain tap', () => {
    expect(
      run(
        [
          [0, 'down'],
          [50, 'up'],
          [100, 'down'],
          [150, 'up'],
        ],
        false,
      ),
    ).toEqual({
      calls: ['tap 40', 'tap 40'],
      pending: false,
    });
  });

  // Both handlers check the status first, so neither a callback nor a timer results.
  it.each([SudokuGameStatus.GameReady, SudokuGameStatus.GamePaused, SudokuGameStatus.GameCompleted])(
    'nothing reacts in status %s',
    (status) => {
      expect(
        run(
          [
            [0, 'down'],
            [50, 'up'],
            [100, 'down'],
            [150, 'up'],
          ],
          true,
          status,
        ),
      ).toEqual({
        calls: [],
        pending: false,
      });
    },
  );
});

describe('what a selection move re-draws', () => {
  it('notifies only the cells whose background changes', () => {
    const game = playing();
    notes(game, 9, [5]);
    game.selectCell(0);
    const look = boardLookOf(game);
    const theme = new SudokuThemeWhite();
    const colours = () => game.cells.map((c) => cellBackgroundColor(look, c, theme, ON));
    const runs = new Array<number>(81).fill(0);
    // autorun runs its function once on creation, so the counters are cleared before the move to
    // leave just the re-runs.
    const stops = game.cells.map((c) =>
      autorun(() => {
        cellBackgroundColor(look, c, theme, ON);
        runs[c.index]! += 1;
      }),
    );
    runs.fill(0);
    const before = colours();
    // The selected digit goes from 0 to 5, but for most cells the computed facts keep their value,
    // so MobX does not re-run them.
    game.selectCell(1); // along the row, onto a given 5
    const after = colours();
    stops.forEach((stop) => stop());
    const changed = before.map((b, i) => (b !== after[i] ? 1 : 0));
    // Fails if a cell re-runs without a colour change, misses one, or runs twice for a single
    // move.
    expect(runs).toEqual(changed);
    // Cells 0 and 1, the two columns below the box (6 cells each) and the two other cells holding 5.
    expect(changed.reduce((a: number, b) => a + b, 0)).toBe(16);
  });

  it('has twenty peers per cell', () => {
    // Twenty is 8 in the row, 8 in the column and 4 more in the box. The cell itself must be
    // absent, or repeatsInHouse would report every filled cell as its own repeat.
    expect(PEERS.every((p, i) => p.length === 20 && !p.includes(i))).toBe(true);
    expect(PEERS[40]).toContain(36);
    expect(PEERS[40]).toContain(30);
    expect(PEERS[40]).not.toContain(0);
  });
});
