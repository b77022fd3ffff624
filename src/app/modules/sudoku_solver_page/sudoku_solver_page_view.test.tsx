// @vitest-environment happy-dom
// The solver page view: the action area follows the phase, a double tap on a cell flips note mode only while
// solving, the count follows the cells, and the pictures take their dark variants except the one that has none.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../core/service_locator';
import { setLogSink, type LogSink } from '../../core/logger';
import { putTestPrefs } from '../../data/services/test_prefs';
import { initScreenForTests } from '../../../utils/screen_util';
import { Solution } from '../../puzzle/solution';
import { solverPageCollaborators } from './sudoku_solver_page_binding';
import { SudokuSolverPageController, SudokuSolverStatus } from './sudoku_solver_page_controller';
import { SudokuSolverPageView } from './sudoku_solver_page_view';

/**
 * 81 characters, row by row, 0 for a blank. It holds 30 givens, above the 17 that `solveEntered`
 * asks for, so a solving test gets past the count check and reaches the solver.
 */
const EASY = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';

let savedSink: LogSink;
let lines: string[];

/**
 * The preferences must be stored before the controller and the view exist: with `_guideShowed`
 * true, `onReady` returns early instead of navigating to the guide over the page under test.
 */
async function open(dark = false): Promise<SudokuSolverPageController> {
  await putTestPrefs([
    ['_guideShowed', { type: 'bool', value: true }],
    ['appThemeMode', { type: 'int', value: dark ? 1 : 2 }],
  ]);
  // Registered before rendering, because the view and its parts fetch the controller through the
  // locator while they render.
  const c = locator.put(
    new SudokuSolverPageController({
      ...solverPageCollaborators(),
      // Solves on the spot in place of the default background solver. The answer is read back from
      // the same `grid` array, so the solver has to fill it in place.
      solve: (grid) => Promise.resolve(new Solution().solveSudoku(grid)),
    }),
  );
  render(<SudokuSolverPageView />);
  return c;
}

/**
 * `getAttribute` gives the address as written, where the `src` property would give it resolved to
 * a full URL and the comparisons below would not match.
 */
const pictures = () => [...document.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
const backgrounds = () =>
  [...document.querySelectorAll<HTMLElement>('.solver-page__text-btn')].map((b) => b.style.backgroundImage);

/** Two taps on a cell within the board's double-tap time. */
function doubleTap(index: number): void {
  const el = document.querySelector(`[data-cell="${index}"]`)!;
  for (let k = 0; k < 2; k++) {
    fireEvent.pointerDown(el, { isPrimary: true, button: 0 });
    fireEvent.pointerUp(el, { isPrimary: true, button: 0 });
  }
}

beforeEach(() => {
  // A 390 × 844 phone at pixel ratio 3: not a short screen.
  initScreenForTests();
  lines = [];
  savedSink = setLogSink((e) => lines.push(e.text));
});
afterEach(() => {
  // Unmount first: a view still mounted would look for its controller in a locator already
  // emptied.
  cleanup();
  locator.deleteAll();
  setLogSink(savedSink);
});

describe('SudokuSolverPageView', () => {
  it('swaps the input actions for the keypad row, "下一步", "重置题目" and "最终答案" when solving begins, and back', async () => {
    const c = await open();
    expect(screen.getByTestId('solver-input-actions')).toBeTruthy();
    expect(
      ['solver-erase', 'solver-answer', 'solver-ocr', 'solver-reset', 'solver-go'].map(
        (id) => !!screen.queryByTestId(id),
      ),
    ).toEqual([true, true, true, true, true]);
    // Only `value` is set, which is enough here: `readGrid` takes nothing else from the cells.
    for (let i = 0; i < 81; i++) c.sudokuGame.cells[i]!.value = Number(EASY[i]);
    // The phase changes only after the solver's promise settles, so `act` is awaited to let that
    // change and the redraw finish.
    await act(() => c.onGoSolving());
    expect(c.status).toBe(SudokuSolverStatus.solving);
    expect(screen.queryByTestId('solver-input-actions')).toBeNull();
    expect(
      ['solver-undo', 'solver-clean', 'solver-note', 'solver-next', 'solver-reset', 'solver-answer'].map(
        (id) => !!screen.queryByTestId(id),
      ),
    ).toEqual([true, true, true, true, true, true]);
    // Still 30 and not 81: the board is loaded with the problem, while the answer is kept apart
    // until it is asked for.
    expect(screen.getByTestId('solver-count').textContent).toBe('已填入30/81格');
    act(() => screen.getByTestId('solver-reset').click());
    expect(screen.getByTestId('solver-input-actions')).toBeTruthy();
    expect(screen.getByTestId('solver-count').textContent).toBe('已填入0/81格');
    expect(lines).toContain('SudokuSolverPageView smallMode: false');
  });

  it('a double tap on a cell flips note mode while solving and does nothing in the input phase', async () => {
    const c = await open();
    // Run first in the input phase, where the same gesture must leave note mode off.
    act(() => doubleTap(0));
    expect(c.sudokuGame.isNoteMode).toBe(false);
    for (let i = 0; i < 81; i++) c.sudokuGame.cells[i]!.value = Number(EASY[i]);
    await act(() => c.onGoSolving());
    act(() => doubleTap(0));
    expect(c.sudokuGame.isNoteMode).toBe(true);
    // Keys run from 1 to 9, so `num_1` can match one digit key only; a single entry shows that the
    // note picture replaced the plain one.
    expect(pictures().filter((p) => p.includes('num_1'))).toEqual(['/assets/images/game/solver/num_1_note.png']);
    expect(pictures()).toContain('/assets/images/game/solver/note_on.png');
  });

  it('dark mode takes the dark pictures; "重置题目" and "照片识别" keep btn_0', async () => {
    await open(true);
    const keys = pictures();
    expect(keys).toContain('/assets/images/game/solver/num_5_dark.png');
    expect(keys).toContain('/assets/images/game/solver/clean_dark.png');
    // Document order in the input phase: answer, photo, reset, start. The erase key is an `img`
    // and so is not among these backgrounds.
    expect(backgrounds()).toEqual([
      'url("/assets/images/game/solver/btn_2_dark.png")',
      'url("/assets/images/game/solver/btn_0.png")',
      'url("/assets/images/game/solver/btn_0.png")',
      'url("/assets/images/game/solver/btn_3_dark.png")',
    ]);
  });
});
