// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/service_locator';
import { putTestPrefs, silenceLogs, type TestPrefs } from '../../../data/services/test_prefs';
import { resetScreenUtilForTests, initScreenForTests } from '../../../../utils/screen_util';
import { Board, BoardLevel } from '../../../data/models/board';
import { SudokuGame, SudokuGameStatus } from '../../models/sudoku_game';
import { SudokuThemeWhite, withAlpha } from '../../themes/sudoku_theme';
import { SudokuKeyPad } from './sudoku_key_pad';
import { getButtonList, NOTE_KEY_COLOR, type SudokuKeyPadCallbacks } from './sudoku_key_pad_keys';

// Checks the puzzle keypad in two ways: as a bare list of action-key labels, and rendered over a
// real game whose cells, status and tints change as keys are tapped. The rendered tests share one
// path: build a game, mount the keypad with handlers that log and then act on that game, select a
// cell, tap, and read back the log, the cells or the key colours. Preferences and timers are set
// up afresh for each test, so a switch that matters has to be set before the keypad is rendered.
silenceLogs();

const PROBLEM = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';
const ANSWER = '158723469367954821294816375619238547485697132732145986976381254841572693523469718';
// The answer with cell 0 (1) and cell 8 (9) blank: eight 9s stand on the board.
const NEARLY_SOLVED = `0${ANSWER.slice(1, 8)}0${ANSWER.slice(9)}`;

/**
 * Both palettes hold the same keypad number colour, so this expectation does not depend on the
 * appearance in force.
 */
const KEYPAD_GREEN = new SudokuThemeWhite().keypadNumberColor;

let prefs: TestPrefs;
beforeAll(() => {
  initScreenForTests();
});
afterAll(() => resetScreenUtilForTests());
beforeEach(async () => {
  // Only the two timeout functions are faked; promises and the clock stay real, so the await below
  // still settles.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  prefs = await putTestPrefs();
});
afterEach(() => {
  cleanup();
  // With no preferences service registered the hide-used switch reads as on, so a setting of one
  // test cannot reach the next.
  locator.deleteAll();
  vi.useRealTimers();
});

/**
 * Both boards used here share one solution, so the answer is fixed and only the givens vary. The
 * status is assigned last, so neither initBoard nor reset can leave another one in its place.
 */
function game(problem = PROBLEM, status = SudokuGameStatus.GamePlay): SudokuGame {
  const g = new SudokuGame(true);
  g.initBoard(new Board({ problem, answer: ANSWER, level: BoardLevel.easy }));
  g.reset();
  g.gameStatus = status;
  return g;
}

/** The training keypad wired to the game the way the training mode's handlers act on it. */
function renderTraining(g: SudokuGame) {
  // The caller gets this same array and sees later taps in it. Each handler logs before it touches
  // the game, so an entry proves that the tap got through, whatever the game then did with it.
  const calls: string[] = [];
  render(
    <SudokuKeyPad
      isExtraKeyShow
      isTrain
      sudokuGame={g}
      onNumberKeyTapped={(d) => {
        calls.push(`digit ${d}`);
        g.setCell(d);
      }}
      onNoteKeyTapped={() => {
        calls.push('note');
        g.isNoteMode = !g.isNoteMode;
      }}
      onHintKeyTapped={() => {
        calls.push('next');
        g.hint();
      }}
      onAllNotesTapped={() => {
        calls.push('all');
        g.allNotes();
      }}
      onEraseKeyTapped={() => {
        calls.push('erase');
        g.setCell(0);
      }}
      onUndoKeyTapped={() => {
        calls.push('undo');
        g.undo();
      }}
    />,
  );
  return calls;
}

/** A tap on a key, then enough time for its press animation to end. */
function tap(testId: string): void {
  fireEvent.click(screen.getByTestId(testId));
  // The press takes 150 ms down and 150 ms back, so 300 ms covers both; act lets React apply the
  // resulting updates before the next assertion.
  act(() => void vi.advanceTimersByTime(300));
}

/**
 * Gives NaN when no tinted element is found, which equals no expected colour.
 */
const digitColor = (d: number) =>
  Number(screen.getByTestId(`num-key-${d}`).querySelector('[data-color]')?.getAttribute('data-color'));
const noteIcon = () => screen.getByTestId('key-笔记').querySelector('img')?.getAttribute('data-icon');

describe('action keys of each keypad', () => {
  const none = () => {};
  const pad = (extra: Partial<SudokuKeyPadCallbacks>): SudokuKeyPadCallbacks => ({
    isExtraKeyShow: false,
    onHintKeyTapped: none,
    onNoteKeyTapped: none,
    onNumberKeyTapped: none,
    ...extra,
  });
  // Undo and 候选数 need both the extra keys and training, so the third row, training alone, lacks
  // them. Training also swaps 提示 for 下一步.
  it.each<[string, Partial<SudokuKeyPadCallbacks>, string[]]>([
    ['teaching page', { isEraseKeyShow: false, isUndoKeyShow: false }, ['笔记', '提示']],
    ['training screen', { isExtraKeyShow: true, isTrain: true }, ['撤销', '擦除', '笔记', '候选数', '下一步']],
    ['training layout without the extra keys', { isTrain: true }, ['擦除', '笔记', '下一步']],
    [
      'training without undo',
      { isExtraKeyShow: true, isTrain: true, isUndoKeyShow: false },
      ['擦除', '笔记', '候选数', '下一步'],
    ],
    ['defaults', {}, ['擦除', '笔记', '提示']],
  ])('%s', (_, extra, labels) => {
    expect(getButtonList(pad(extra)).map((k) => k.label)).toEqual(labels);
  });
});

describe('SudokuKeyPad on a game', () => {
  it('enters digits and candidates, erases, undoes, fills candidates and takes a next step', () => {
    const g = game();
    const calls = renderTraining(g);
    const cell = g.cells[2]!;
    g.selectCell(2);

    tap('num-key-4');
    expect(cell.value).toBe(4);
    tap('key-擦除');
    expect(cell.value).toBe(0);
    tap('key-撤销');
    expect(cell.value).toBe(4);

    tap('key-笔记');
    expect(noteIcon()).toBe('assets/images/game/edu/note_on.png');
    tap('num-key-2');
    tap('num-key-9');
    // The first candidate clears the 4 that undo had brought back, so the value is 0 and only the
    // candidates remain.
    expect([cell.value, [...cell.notes]]).toEqual([0, [2, 9]]);
    tap('key-笔记');
    expect(noteIcon()).toBe('assets/images/game/edu/note_off.png');

    tap('key-候选数');
    // Cell 0 sees 5, 7, 3 and 6 in its row and 7, 9 and 8 in its column, which leaves 1, 2 and 4.
    expect([...g.cells[0]!.notes]).toEqual([1, 2, 4]);
    // Filling replaces the hand-entered 2 and 9 with the full set for the cell.
    expect([...cell.notes]).toEqual([1, 2, 4, 8, 9]);

    g.selectCell(0);
    tap('key-下一步');
    expect([g.cells[0]!.value, g.hintTimes]).toEqual([1, 1]);
    expect(calls).toEqual(['digit 4', 'erase', 'undo', 'note', 'digit 2', 'digit 9', 'note', 'all', 'next']);
  });

  it.each([SudokuGameStatus.GameReady, SudokuGameStatus.GamePaused, SudokuGameStatus.GameCompleted])(
    'in status %s no key reacts with the hide-used switch on',
    (status) => {
      const g = game(PROBLEM, status);
      const calls = renderTraining(g);
      g.selectCell(2);
      for (const id of ['key-撤销', 'key-擦除', 'key-笔记', 'key-候选数', 'key-下一步', 'num-key-4']) tap(id);
      expect(calls).toEqual([]);
      expect(g.cells[2]!.value).toBe(0);
      // The keys observe the status, so changing it inside act renders them again, now with
      // callbacks; cell 2 is still selected.
      act(() => {
        g.gameStatus = SudokuGameStatus.GamePlay;
      });
      tap('num-key-4');
      tap('key-笔记');
      expect(calls).toEqual(['digit 4', 'note']);
    },
  );

  it('with the hide-used switch off no key reacts on a paused game either; in play the digits do', async () => {
    // Must come before rendering: the digit row reads the switch when it is built and does not
    // observe it.
    await prefs.prefs.setAutoHideKeypadNumSwitch(false);
    const g = game(PROBLEM, SudokuGameStatus.GamePaused);
    const calls = renderTraining(g);
    g.selectCell(2);
    tap('num-key-4');
    tap('key-擦除');
    expect(calls).toEqual([]);
    expect([g.cells[2]!.value, g.wrongTimes]).toEqual([0, 0]);
    act(() => {
      g.gameStatus = SudokuGameStatus.GamePlay;
    });
    tap('num-key-4');
    expect(calls).toEqual(['digit 4']);
    expect(g.cells[2]!.value).toBe(4);
  });
});

describe('digit key tints', () => {
  it('dim a digit held by exactly nine cells, and the key still reacts', () => {
    const g = game(NEARLY_SOLVED);
    const calls = renderTraining(g);
    expect(digitColor(9)).toBe(KEYPAD_GREEN);
    g.selectCell(8);
    tap('num-key-9');
    // The count of 9s goes from eight to nine here, then to ten, nine and eight below; only
    // exactly nine dims the key.
    expect(digitColor(9)).toBe(withAlpha(KEYPAD_GREEN, 60));
    g.selectCell(0);
    tap('num-key-9'); // a tenth, wrong copy
    expect(digitColor(9)).toBe(KEYPAD_GREEN);
    tap('key-擦除');
    expect(digitColor(9)).toBe(withAlpha(KEYPAD_GREEN, 60));
    g.selectCell(8);
    tap('key-擦除');
    expect(digitColor(9)).toBe(KEYPAD_GREEN);
    expect(calls).toEqual(['digit 9', 'digit 9', 'erase', 'erase']);
  });

  it('never dim with the hide-used switch off', async () => {
    await prefs.prefs.setAutoHideKeypadNumSwitch(false);
    const g = game(NEARLY_SOLVED);
    renderTraining(g);
    g.selectCell(8);
    tap('num-key-9');
    expect(digitColor(9)).toBe(KEYPAD_GREEN);
  });

  it('in note mode show the selected cell candidates in full orange, the others faint', () => {
    const g = game();
    renderTraining(g);
    g.selectCell(2);
    tap('key-笔记');
    tap('num-key-2');
    // The row already has a given 5, yet it is taken as a candidate and tinted like the 2.
    tap('num-key-5');
    const faint = withAlpha(NOTE_KEY_COLOR, 80);
    const tints = () => [1, 2, 3, 4, 5, 6, 7, 8, 9].map(digitColor);
    expect(tints()).toEqual([faint, NOTE_KEY_COLOR, faint, faint, NOTE_KEY_COLOR, faint, faint, faint, faint]);
    // An index of -1 means no selection, so no key can match a candidate.
    act(() => g.selectCell(-1));
    expect(tints()).toEqual(new Array(9).fill(faint));
    tap('key-笔记');
    expect(tints()).toEqual(new Array(9).fill(KEYPAD_GREEN));
  });
});
