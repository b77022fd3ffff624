// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/service_locator';
import { putTestPrefs, silenceLogs } from '../../data/services/test_prefs';
import { resetScreenUtilForTests, initScreenForTests } from '../../../utils/screen_util';
import { Board, BoardLevel } from '../../data/models/board';
import { SudokuBoardEduCellModel } from '../models/sudoku_board_edu_cell_model';
import { SudokuGame, SudokuGameStatus } from '../models/sudoku_game';
import { argbCss, SudokuThemeWhite } from '../themes/sudoku_theme';
import { SudokuKeyPad } from './keypad/sudoku_key_pad';
import { gridSnap, SudokuBoard } from './sudoku_board_view';

// Called while the module loads, so it takes effect before the hooks and tests below.
silenceLogs();

/**
 * The tests rely on cell 1 being a given 5 and on cells 0, 2, 9, 40 and 80 being blank.
 */
const PROBLEM = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';
const ANSWER = '158723469367954821294816375619238547485697132732145986976381254841572693523469718';
const theme = new SudokuThemeWhite();

// The screen setup is shared by all tests in the file and undone at the end, whereas timers and
// preferences are renewed per test.
beforeAll(() => {
  initScreenForTests();
});
afterAll(() => resetScreenUtilForTests());
beforeEach(async () => {
  // Fakes just the two functions the double-tap wait uses; other clocks and scheduling stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await putTestPrefs();
});
afterEach(() => {
  // Unmounts first, so no board is still mounted when the services leave the locator.
  cleanup();
  locator.deleteAll();
  vi.useRealTimers();
});

/** The board over the teaching keypad, wired as a screen wires them. */
function renderScreen(status = SudokuGameStatus.GamePlay) {
  const game = new SudokuGame(true);
  game.initBoard(new Board({ problem: PROBLEM, answer: ANSWER, level: BoardLevel.easy }));
  game.reset();
  game.gameStatus = status;
  const calls: string[] = [];
  render(
    <>
      <SudokuBoard
        sudokuGame={game}
        onCellTap={(i) => {
          // The board merely reports a touch; selecting the cell is done here, as a screen would.
          // `calls` keeps the order of taps and double taps.
          calls.push(`tap ${i}`);
          game.selectCell(i);
        }}
        onCellDoubleTap={(i) => {
          calls.push(`double ${i}`);
          game.isNoteMode = !game.isNoteMode;
        }}
      />
      <SudokuKeyPad
        isExtraKeyShow={false}
        isEraseKeyShow={false}
        isUndoKeyShow={false}
        sudokuGame={game}
        onHintKeyTapped={() => {}}
        onNoteKeyTapped={() => (game.isNoteMode = !game.isNoteMode)}
        onNumberKeyTapped={(d) => game.setCell(d)}
      />
    </>,
  );
  return { game, calls };
}

/**
 * Looks the element up afresh on each call, within the board, so a re-render cannot leave a test
 * with a stale node.
 */
const cellEl = (i: number) => screen.getByTestId('sudoku-board').querySelector(`[data-cell="${i}"]`) as HTMLElement;

/**
 * Presses, holds and releases on the faked clock. The release starts the cell's 300 ms wait, so a
 * test that touches the same cell again must mind the time passed.
 */
function touch(i: number, holdMs = 50): void {
  fireEvent.pointerDown(cellEl(i), { isPrimary: true, button: 0 });
  act(() => void vi.advanceTimersByTime(holdMs));
  fireEvent.pointerUp(cellEl(i), { isPrimary: true, button: 0 });
}

function key(d: number): void {
  fireEvent.click(screen.getByTestId(`num-key-${d}`));
  // 300 ms is also the length of the double-tap wait, so a wait begun by a touch just before the
  // key runs out here.
  act(() => void vi.advanceTimersByTime(300));
}

describe('SudokuBoard', () => {
  it('draws 81 cells with the givens as digit pictures', () => {
    renderScreen();
    const board = screen.getByTestId('sudoku-board');
    expect(board.querySelectorAll('[data-cell]')).toHaveLength(81);
    expect(cellEl(1).querySelector('[data-digit]')?.getAttribute('data-digit')).toBe('5');
    expect(cellEl(0).querySelector('[data-digit]')).toBeNull();
  });

  it('a tap selects the cell and a digit key enters the digit there', () => {
    const { game, calls } = renderScreen();
    touch(2);
    // Outlasts the 300 ms wait, so the touch stands as a single tap.
    act(() => void vi.advanceTimersByTime(400));
    expect(game.selectedIndex).toBe(2);
    expect(cellEl(2).style.backgroundColor).toBe(argbCss(theme.selectedBackground));
    expect(cellEl(0).style.backgroundColor).toBe(argbCss(theme.selectedColumnRowBackground));

    // 8 is the answer at cell 2 and repeats nothing in its houses, so with error tips on or off
    // the digit takes the colour of a selected user digit.
    key(8);
    const digit = cellEl(2).querySelector('[data-digit]');
    expect(digit?.getAttribute('data-digit')).toBe('8');
    expect(Number(digit?.getAttribute('data-color'))).toBe(theme.selectedTextColor);
    expect(calls).toEqual(['tap 2']);
  });

  it('a double tap reports the cell and its second touch selects nothing', () => {
    const { game, calls } = renderScreen();
    touch(2);
    // The wait belongs to a cell, so this quick touch after cell 2 is a plain tap. The next
    // release on cell 40 comes 150 ms after this one (100 of pause, 50 of hold) and makes the
    // double tap.
    touch(40);
    act(() => void vi.advanceTimersByTime(100));
    touch(40);
    expect(calls).toEqual(['tap 2', 'tap 40', 'double 40']);
    expect(game.isNoteMode).toBe(true);

    // Cell 40 is still selected and the double tap turned note mode on, so the keys add candidates
    // instead of a digit.
    key(3);
    key(7);
    const shown = [...cellEl(40).querySelectorAll('[data-note]')].map((n) => n.textContent);
    expect(shown).toEqual(['3', '7']);
  });

  it('while paused hides digits and candidates but keeps the overlay, and takes no touches', () => {
    const { game, calls } = renderScreen();
    touch(0);
    game.isNoteMode = true;
    key(4);
    act(() => {
      // The overlay value is marked with data-edu-value, so it does not count among the digits and
      // notes expected to be gone.
      game.eduCells.set(80, new SudokuBoardEduCellModel({ value: 8 }));
      game.gameStatus = SudokuGameStatus.GamePaused;
    });
    expect(screen.getByTestId('sudoku-board').querySelectorAll('[data-digit], [data-note]')).toHaveLength(0);
    expect(cellEl(80).querySelector('[data-edu-value]')?.textContent).toBe('8');
    // Cell 0 is still selected, but the pause hides its highlight.
    expect(cellEl(0).style.backgroundColor).toBe(argbCss(theme.background));
    act(() => void vi.advanceTimersByTime(400));
    // Cell 5 has no wait pending, so the missing tap comes from the pause.
    touch(5);
    expect(calls).toEqual(['tap 0']);
  });

  it('draws overlay candidates as bubbles of their colours over the cell candidates', () => {
    const { game } = renderScreen();
    act(() => {
      // There is one colour for two candidates: 2 gets a bubble, while 6 finds no colour at its
      // place and is drawn plainly.
      game.eduCells.set(9, new SudokuBoardEduCellModel({ isRelated: true, notes: [2, 6], noteColors: [0xffff6b00] }));
    });
    const bubbles = [...cellEl(9).querySelectorAll('[data-bubble]')].map((b) => [
      b.textContent,
      Number(b.getAttribute('data-bubble')),
    ]);
    expect(bubbles).toEqual([['2', 0xffff6b00]]);
    expect([...cellEl(9).querySelectorAll('[data-note]')].map((n) => n.textContent)).toEqual(['2', '6']);
    expect(cellEl(9).style.backgroundColor).toBe(argbCss(theme.highlightBackground));
  });
});

describe('gridSnap', () => {
  // The columns are the board width in device pixels, the pixel ratio, and the cell and box line
  // widths in CSS pixels.
  it.each([
    ['a 390 phone at 2.625', 823, 2.625, 1.08, 2.53],
    ['a 360 phone at 2.625', 760, 2.625, 1, 2.33],
    ['a desktop column at 1', 345, 1, 1.2, 2.8],
  ])('%s: tracks and lines on whole device pixels, every line of a kind alike', (_n, px, ratio, cell, box) => {
    const snap = gridSnap(px, ratio, cell, box);
    const device = (css: number) => css * ratio;
    // Dividing by the ratio and multiplying again leaves a rounding error, so whole numbers are
    // compared with a small tolerance.
    const whole = (v: number) => Math.abs(v - Math.round(v)) < 1e-9;
    expect(snap.tracks).toHaveLength(9);
    expect(snap.tracks.every((t) => whole(device(t)))).toBe(true);
    expect(Math.round(device(snap.tracks.reduce((a, b) => a + b, 0)))).toBe(px);
    const sizes = snap.tracks.map((t) => Math.round(device(t)));
    // Whole tracks with this spread and the exact sum force one split: 823 gives four tracks of 92
    // and five of 91.
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
    expect(snap.lines).toHaveLength(8);
    expect(snap.lines.every((l) => whole(device(l.start)) && whole(device(l.width)))).toBe(true);
    // Line i follows track i + 1, so i = 2 and 5 are the box lines. The parameter `box` hides the
    // outer width of that name inside this function.
    const widths = (box: boolean) =>
      new Set(snap.lines.filter((_, i) => ((i + 1) % 3 === 0) === box).map((l) => Math.round(device(l.width))));
    // At ratio 2.625, a cell line of 1.08 is 2.835 device pixels and rounds to 3; a box line of
    // 2.53 rounds to 7.
    expect([...widths(false)]).toEqual([Math.max(1, Math.round(cell * ratio))]);
    expect([...widths(true)]).toEqual([Math.max(1, Math.round(box * ratio))]);
    // Each line is centred on its track edge (to half a device pixel).
    let edge = 0;
    snap.lines.forEach((l, i) => {
      edge += snap.tracks[i]!;
      expect(Math.abs(device(l.start + l.width / 2) - device(edge))).toBeLessThanOrEqual(0.5 + 1e-9);
    });
  });
});
