// The solver page's controller: its two phases and the buttons of each, the number keys under the error-tips
// switch, the check of an entered puzzle (17 givens, the solver), the first visit's guide, the next-step
// requests' first-hint flag, and photo recognition through the sheet, the permissions, the picker and the crop
// route, with its failures and a page that closes while it waits.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { APIResponse } from '../../data/models/api_response';
import { errorInfo } from '../../data/services/error_info';
import { putTestPrefs, type TestPrefs } from '../../data/services/test_prefs';
import type { RecognitionResult } from '../../../proto/response/photo_recognition_pb';
import type { PermissionStatus } from '../../../platform/permissions/permissions';
import { FakePermissions } from '../../../platform/permissions/fake_permissions';
import type { PickedImage } from '../../../platform/image_picker/image_picker';
import { hasClash as hasConflict } from '../../../gridforge';
import { MyUI } from '../../global_widgets/my_ui';
import { NO_ANSWER_TEXT, Toast, setHttpErrorDescriber } from '../../../utils/toast';
import { solveOnThisThread } from './solve_request';
import { GameSetCellError, SudokuGameStatus } from '../../puzzle/models/sudoku_game';
import { engineNextStep, nextStep, type NextStepOptions } from '../../puzzle/next_step';
import { FeedbackRecorder } from '../../puzzle/feedback_recorder';
import { FIXED_CELL_TEXT, NO_SELECTION_TEXT } from '../../puzzle/puzzle_moves';
import type { SolverPageUi } from './views/solver_page_dialogs';
import {
  GUIDE_ROUTE,
  IMAGE_CROP_ROUTE,
  NO_SOLUTION_TEXT,
  MULTIPLE_SOLUTIONS_TEXT,
  OCR_MALFORMED_TEXT,
  PERMISSION_TEXTS,
  SudokuSolverPageController,
  SudokuSolverStatus,
  TOO_FEW_TEXT,
  type SudokuSolverPageOptions,
} from './sudoku_solver_page_controller';
import { SudokuSolverPageBinding, solverPageCollaborators } from './sudoku_solver_page_binding';

// A puzzle with 17 givens, and its answer.
const P17 = '000000010400000000020000000000050407008000300001090000300400200050100000000806000';
/**
 * It has 30 givens, so it passes the minimum of 17 with room to spare, and its first cell is blank
 * while the second is a given 5; the key tests rely on both.
 */
const EASY = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';
const EASY_ANSWER = '158723469367954821294816375619238547485697132732145986976381254841572693523469718';
// No two givens clash, yet the first cell has no digit left: row 1 holds 1 to 8, its column 9 and 2.
const DEAD_END = '012345678' + '900000000' + '0'.repeat(54) + '234567891';

/**
 * What the tests share. beforeEach sets these afresh, except lastToastId, which carries over
 * because the toast list outlives a single test.
 */
let prefs: TestPrefs;
let logs: MemoryLogSink;
let savedSink: LogSink;
let savedFilter: LogFilter;
let lastToastId = 0;
let feedback: FeedbackRecorder;
let events: string[];
let sounds: string[];

/** Answers of the sheet, the permission dialog and what they were shown. */
interface FakeUi extends SolverPageUi {
  /**
   * A queue: each opening of the sheet takes the first entry, and an empty queue answers
   * undefined, the same as a sheet closed without a choice. confirmAnswers works the same way for
   * the permission dialog.
   */
  sheetAnswers: (number | undefined)[];
  confirmAnswers: (number | undefined)[];
  /**
   * One log for the sheet, the dialog and the permission banner together, so a test can check
   * their order as well as their texts.
   */
  shown: string[];
}

function fakeUi(): FakeUi {
  // The methods reach the queues through this constant, so answers pushed after the object is made
  // are still used.
  const ui: FakeUi = {
    sheetAnswers: [],
    confirmAnswers: [],
    shown: [],
    chooseSource: (options, title) => {
      ui.shown.push(`sheet ${options.join('/')} ${title}`);
      return Promise.resolve(ui.sheetAnswers.shift());
    },
    confirmPermission: (content) => {
      ui.shown.push(`confirm ${content}`);
      return Promise.resolve(ui.confirmAnswers.shift());
    },
    showPermissionTips: (_context, text) => ui.shown.push(`tips ${text}`),
    closePermissionTips: () => ui.shown.push('tips closed'),
  };
  return ui;
}

beforeEach(async () => {
  logs = new MemoryLogSink();
  // Each setter returns what was set before. Both values are kept so that afterEach can put them
  // back and later tests do not log into this sink.
  savedSink = setLogSink(logs.sink);
  savedFilter = setLogFilter(() => true);
  setHttpErrorDescriber(errorInfo);
  // The highest toast id so far marks where this test begins. Starting the reduce from the old
  // mark keeps it from falling when the list is empty: with mark 4 and cards 5 and 6 it becomes 6,
  // with no cards it stays 4.
  lastToastId = Toast.cards.reduce((max, c) => Math.max(max, c.id), lastToastId);
  feedback = new FeedbackRecorder();
  // These are the recorder's own arrays, not copies, so tests empty `sounds` through its length;
  // assigning a new array would cut the link to the recorder.
  ({ events, sounds } = feedback);
  prefs = await putTestPrefs();
  appNavigator.define({ name: GUIDE_ROUTE }, { name: IMAGE_CROP_ROUTE });
});
afterEach(() => {
  // Closes route after route until back() reports that none is left. A guide or crop route left
  // open by one test would otherwise be the current route of the next.
  while (appNavigator.back());
  MyUI.hideLoading();
  locator.deleteAll();
  setLogSink(savedSink);
  setLogFilter(savedFilter);
});

/**
 * Counts just the toasts with an id above the mark taken in beforeEach, so cards of earlier tests
 * do not show up here.
 */
const toasts = (): [string, string][] => Toast.cards.filter((c) => c.id > lastToastId).map((c) => [c.title, c.message]);
/**
 * Runs the real solver without a worker. It fills the grid it is given in place, and the promise
 * carries just the verdict.
 */
const solveHere = (grid: number[][]) => Promise.resolve(solveOnThisThread(grid));

function page(options: Partial<SudokuSolverPageOptions> = {}): SudokuSolverPageController {
  // The options are spread last, so a test can replace the solver, the picker or any other
  // collaborator. The controller is registered in the locator because tests close the page by
  // deleting it there.
  return locator.put(
    new SudokuSolverPageController({ ...solverPageCollaborators(), solve: solveHere, feedback, ...options }),
  );
}

/** Types a puzzle text into the input phase, cell by cell, through the page's own keys. */
function type(c: SudokuSolverPageController, puzzle: string): void {
  // Zeros are skipped, not erased, so the board must be empty beforehand for the result to equal
  // the text.
  for (let i = 0; i < 81; i++) {
    const d = Number(puzzle[i]);
    if (d === 0) continue;
    c.onCellClicked(i);
    c.onNumberTap(d);
  }
  // Drops the sounds of the typing, so that a test sees just those of its own taps.
  sounds.length = 0;
}

const values = (c: SudokuSolverPageController) => c.sudokuGame.cells.map((x) => x.value).join('');

describe('opening the page', () => {
  it('the binding makes the controller at once: an empty game in play, the input phase, error tips from the prefs', async () => {
    // Stored before the binding runs, because the game made there takes its error-tips setting
    // from the prefs.
    await prefs.prefs.setErrorTipsSwitch(false);
    new SudokuSolverPageBinding().dependencies();
    // Asked before the first lookup through `to`, so the controller's existence owes nothing to
    // that lookup.
    expect(locator.isMade(SudokuSolverPageController)).toBe(true);
    const c = SudokuSolverPageController.to;
    expect(c.sudokuGame.gameStatus).toBe(SudokuGameStatus.GamePlay);
    expect(c.sudokuGame.errorTips).toBe(false);
    expect([c.status, c.inputtedNum, c.sudokuGame.selectedIndex, c.isFirstHint]).toEqual([
      SudokuSolverStatus.inputing,
      0,
      -1,
      true,
    ]);
  });

  it('the guide opens by itself on the first visit only; its flag is stored once it has closed', async () => {
    const c = page();
    // Not awaited here: the promise stays pending while the guide is open, and awaiting it would
    // hang the test. The route is already current when the call returns, so the next check needs
    // no wait.
    const ready = c.onReady();
    expect(appNavigator.current?.name).toBe(GUIDE_ROUTE);
    // Gives a flag stored too early one turn to show itself before the check.
    await Promise.resolve();
    expect(prefs.prefs.guideShowed).toBe(false);
    appNavigator.back();
    await ready;
    expect(prefs.prefs.guideShowed).toBe(true);
    // Closes the first page so that the next one is a second visit with the flag already stored.
    locator.delete(SudokuSolverPageController);
    await page().onReady();
    expect(appNavigator.current).toBeUndefined();
    // The link opens it again whatever the flag says.
    void page().goGuide();
    expect(appNavigator.current?.name).toBe(GUIDE_ROUTE);
  });
});

describe('checking the entered puzzle', () => {
  it('16 digits are too few; the 17th goes on to the solver and the solving phase', async () => {
    const c = page();
    // The first given of P17 is the 1 at index 7. Blanking it leaves 16 digits, and typing it back
    // below makes exactly 17, so both sides of the limit are tested with one puzzle.
    const first = P17.search(/[1-9]/);
    type(c, P17.slice(0, first) + '0' + P17.slice(first + 1));
    expect(c.inputtedNum).toBe(16);
    await c.onGoSolving();
    expect(toasts()).toEqual([['无解', TOO_FEW_TEXT]]);
    expect(c.status).toBe(SudokuSolverStatus.inputing);
    c.onCellClicked(first);
    c.onNumberTap(Number(P17[first]));
    await c.onGoSolving();
    expect(c.status).toBe(SudokuSolverStatus.solving);
    // The event is recorded for the refused attempt too, hence twice.
    expect(events).toEqual(['solver_started', 'solver_started']);
  });

  // The last two cases use EASY, which has an answer, so their refusal can come only from the
  // injected `solve`. The first two go through the real solver.
  const unsolvable: { name: string; puzzle: string; options?: Partial<SudokuSolverPageOptions> }[] = [
    { name: 'a dead end without clashing givens', puzzle: DEAD_END },
    { name: 'two equal givens in a row', puzzle: '5' + EASY.slice(1) },
    { name: 'a search past the time limit', puzzle: EASY, options: { solve: () => Promise.resolve(false) } },
    { name: 'a solver that fails', puzzle: EASY, options: { solve: () => Promise.reject(new Error('worker gone')) } },
  ];
  it.each(unsolvable)('$name: "此题无解", the input phase and the entries unchanged', async ({ puzzle, options }) => {
    const c = page(options);
    type(c, puzzle);
    await c.onGoSolving();
    expect(toasts()).toEqual([['无解', NO_SOLUTION_TEXT]]);
    expect(c.status).toBe(SudokuSolverStatus.inputing);
    // The typed digits must survive a refusal, because the user goes on to correct them in the
    // input phase.
    expect(values(c)).toBe(puzzle);
    expect(MyUI.loadingShowed).toBe(false);
  });

  // The easy puzzle without its first eight givens: 22 givens left, and more than one way to fill them.
  const SEVERAL = EASY.replace(/^(0*[1-9]){8}/, (head) => '0'.repeat(head.length));
  // 22 givens pass the minimum of 17, so the refusal here comes from the solver's 'multiple'
  // verdict. That verdict is a truthy string and its grid is filled, so a plain truth test would
  // accept one of several answers.
  it.each([
    ['开始解题', (c: SudokuSolverPageController) => c.onGoSolving()],
    ['最终答案', (c: SudokuSolverPageController) => c.onAnswer()],
  ])('%s on a puzzle with several solutions: "此题有多个解", nothing filled', async (_, tap) => {
    const c = page();
    type(c, SEVERAL);
    await tap(c);
    expect(toasts()).toEqual([['无解', MULTIPLE_SOLUTIONS_TEXT]]);
    expect([c.status, values(c)]).toEqual([SudokuSolverStatus.inputing, SEVERAL]);
  });

  it('hasConflict finds a repeat in a row, a column and a box, and nothing in a valid answer', () => {
    // Builds a board with a 7 in the first cell and the digit d in cell i, the rest empty.
    const at = (i: number, d: number) => Array.from({ length: 81 }, (_, j) => (j === 0 ? 7 : j === i ? d : 0));
    // Cell 8 ends the first row and cell 72 the first column. Cell 20 is row 3, column 3: it
    // shares just the box with the first cell, so 7 clashes there through the box alone, while 6
    // does not clash at all.
    expect([at(8, 7), at(72, 7), at(20, 7), at(20, 6)].map(hasConflict)).toEqual([true, true, true, false]);
    expect(hasConflict([...EASY_ANSWER].map(Number))).toBe(false);
  });

  it('solving begins: givens fixed, the rest empty, no undo, no selection, note mode off; first hint once', async () => {
    const calls: boolean[] = [];
    const c = page({ nextStep: (_g, first) => (calls.push(first), Promise.resolve()) });
    type(c, EASY);
    // Switched on by hand, so that the false expected after the start shows a real change.
    c.sudokuGame.isNoteMode = true;
    await c.onGoSolving();
    const g = c.sudokuGame;
    // Non-fixed cells are read as 0, so one comparison proves both that the givens are fixed and
    // that no other cell is.
    expect(g.cells.map((x) => (x.isFixed ? x.value : 0)).join('')).toBe(EASY);
    expect(g.cells.map((x) => x.correctValue).join('')).toBe(EASY_ANSWER);
    expect([g.undoSteps.length, g.selectedIndex, g.isNoteMode, g.gameStatus]).toEqual([
      0,
      -1,
      false,
      SudokuGameStatus.GamePlay,
    ]);
    // The two taps follow each other without a wait, so the second comes before the first request
    // can settle. It already receives false, which means the flag drops at the tap and not when
    // the outcome arrives.
    c.onNext();
    c.onNext();
    // Emptying the board and starting a new puzzle makes the next hint a first one again, which
    // gives the last true in the list.
    c.onResetBoard();
    type(c, EASY);
    await c.onGoSolving();
    c.onNext();
    expect(calls).toEqual([true, false, true]);
  });

  it('a hint that left the board alone (a wrong digit named, the board solved) keeps the first hint', async () => {
    const calls: boolean[] = [];
    // Traced through the loop: 'wrongDigit' and 'solved' leave the flag as it was, so the taps
    // after them still get true; the first 'applied' uses it up, and the fourth tap gets false.
    const outcomes = ['wrongDigit', 'solved', 'applied', 'applied'];
    const c = page({ nextStep: (_g, first) => (calls.push(first), Promise.resolve(outcomes.shift())) });
    type(c, EASY);
    await c.onGoSolving();
    for (let i = 0; i < 4; i++) {
      c.onNext();
      // A timer runs after the pending promise callbacks, so the controller has dealt with the
      // outcome before the next tap. Without this wait the second tap would get false, as in the
      // test above.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(calls).toEqual([true, true, true, false]);
  });

  it('the next-step request gets the page closing: a late answer sees the page as closed', async () => {
    let options: NextStepOptions | undefined;
    // Keeps the options of the request, so that the signal can be read both before and after the
    // page closes.
    const c = page({ nextStep: (_g, _f, o) => ((options = o), Promise.resolve()) });
    type(c, EASY);
    await c.onGoSolving();
    c.onNext();
    expect(options?.signal?.aborted).toBe(false);
    // Deleting the controller is how the page closes; the signal handed out earlier must turn to
    // aborted by then.
    locator.delete(SudokuSolverPageController);
    expect(options?.signal?.aborted).toBe(true);
    expect(events.slice(-1)).toEqual(['solver_next_step_clicked']);
    expect(sounds).toContain('tap');
  });

  it('a step found after "重置题目" shows no sheet and writes nothing into the puzzle being entered', async () => {
    // A placeholder until the promise below is built. Its executor runs at once, so `open_` holds
    // the real resolver before the page is made.
    let open_ = (): void => {};
    const gate = new Promise<void>((resolve) => (open_ = resolve));
    const sheets: unknown[] = [];
    let flow: Promise<unknown> = Promise.resolve();
    const c = page({
      // Runs the real hint flow instead of a stub. The controller's own options are spread first,
      // so whatever it passes to cancel a request stays in force, and just the finder and the
      // sheet are replaced.
      nextStep: (game, first, options) =>
        (flow = nextStep(game, first, {
          ...options,
          // The search itself is real but starts only once the gate opens, by which time the board
          // has been reset.
          findLocal: (v, notes) => gate.then(() => engineNextStep(v, notes)),
          showStrategy: async (strategy) => sheets.push(strategy),
        })),
    });
    type(c, EASY);
    await c.onGoSolving();
    // The order matters: the hint is requested, the board is reset, and only then may the step be
    // found. Opening the gate before the reset would test an ordinary hint.
    c.onNext();
    c.onResetBoard();
    open_();
    // Waits for the flow to end, since checking earlier would pass simply because nothing had
    // happened yet.
    await flow;
    expect(sheets).toEqual([]);
    expect(values(c)).toBe('0'.repeat(81));
  });

  it('"最终答案" in the input phase fills all 81 and stays there; "开始解题" then plays a full board', async () => {
    const c = page();
    type(c, EASY);
    await c.onAnswer();
    expect(values(c)).toBe(EASY_ANSWER);
    expect(c.status).toBe(SudokuSolverStatus.inputing);
    // The board now has 81 digits, which count as the entered puzzle, so all of its cells become
    // givens.
    await c.onGoSolving();
    expect(c.status).toBe(SudokuSolverStatus.solving);
    expect(c.sudokuGame.cells.every((x) => x.isFixed)).toBe(true);
    expect(events).toEqual(['solver_final_answer', 'solver_started']);
  });

  it('"最终答案" in the solving phase writes the answer over wrong entries', async () => {
    const c = page();
    type(c, EASY);
    await c.onGoSolving();
    c.onCellClicked(0);
    // The answer of the first cell is 1, so 9 is wrong. It is written all the same, which gives
    // the final answer something to overwrite.
    c.onNumberTap(9);
    expect(c.sudokuGame.cells[0]?.value).toBe(9);
    await c.onAnswer();
    expect(values(c)).toBe(EASY_ANSWER);
    expect(c.status).toBe(SudokuSolverStatus.solving);
  });

  it('"重置题目" empties all 81 cells and returns to the input phase from either phase', async () => {
    const c = page();
    type(c, EASY);
    c.onResetBoard();
    expect([values(c), c.status]).toEqual(['0'.repeat(81), SudokuSolverStatus.inputing]);
    type(c, EASY);
    await c.onGoSolving();
    c.onResetBoard();
    expect([values(c), c.status, c.inputtedNum]).toEqual(['0'.repeat(81), SudokuSolverStatus.inputing, 0]);
    // Starting to solve had fixed the givens. If the marks outlived the reset, empty cells would
    // count as givens in the next puzzle.
    expect(c.sudokuGame.cells.some((x) => x.isFixed)).toBe(false);
    expect(events.filter((e) => e === 'solver_reset_clicked')).toHaveLength(2);
  });
});

describe('keys', () => {
  it('input phase: digits and erase write the selected cell directly, also a given; nothing without a selection', () => {
    const c = page();
    // No cell is selected yet, so the key must neither write nor sound; the sounds listed at the
    // end start with the selection.
    c.onNumberTap(5);
    expect([values(c), sounds]).toEqual(['0'.repeat(81), []]);
    c.onCellClicked(10);
    c.onNumberTap(5);
    // Marks the cell as a given by hand, the state photo recognition leaves behind, to show that
    // the input phase still lets it be changed.
    c.sudokuGame.cells[10]!.isFixed = true;
    c.onNumberTap(6);
    const cell = c.sudokuGame.cells[10]!;
    // In this phase an entry is the puzzle itself, so value and correctValue move together, also
    // when erased below.
    expect([cell.value, cell.correctValue]).toEqual([6, 6]);
    c.onClean();
    expect([cell.value, cell.correctValue, c.inputtedNum]).toEqual([0, 0, 0]);
    // One haptic for selecting the cell, then a tap each for 5, 6 and the erase.
    expect(sounds).toEqual(['haptic', 'tap', 'tap', 'tap']);
    expect(c.sudokuGame.undoSteps).toHaveLength(0);
  });

  interface KeyCase {
    name: string;
    errorTips: boolean;
    /**
     * An index from 0 to 80, or undefined to leave the board without a selection.
     */
    cell: number | undefined;
    digit: number;
    sounds: string[];
    toast?: [string, string];
    result?: GameSetCellError;
  }
  // EASY: cell 0 is blank (answer 1), cell 1 a given 5.
  const keyCases: KeyCase[] = [
    { name: 'a right digit', errorTips: true, cell: 0, digit: 1, sounds: ['tap'] },
    { name: 'a wrong digit with error tips', errorTips: true, cell: 0, digit: 2, sounds: ['error'] },
    { name: 'a wrong digit without error tips', errorTips: false, cell: 0, digit: 2, sounds: ['tap'] },
    { name: 'a tap on a given with error tips', errorTips: true, cell: 1, digit: 3, sounds: [] },
    {
      name: 'a tap on a given without error tips',
      errorTips: false,
      cell: 1,
      digit: 3,
      sounds: [],
      toast: ['操作错误', FIXED_CELL_TEXT],
    },
    {
      name: 'no cell selected',
      errorTips: true,
      cell: undefined,
      digit: 3,
      sounds: [],
      toast: ['操作错误', NO_SELECTION_TEXT],
    },
  ];
  it.each(keyCases)('solving phase, $name', async (k) => {
    // Stored before the page is made, because the game takes the setting from the prefs when it is
    // created.
    await prefs.prefs.setErrorTipsSwitch(k.errorTips);
    const c = page();
    type(c, EASY);
    await c.onGoSolving();
    if (k.cell !== undefined) c.onCellClicked(k.cell);
    // Selecting the cell gives a haptic of its own; clearing it leaves just what the number key
    // plays.
    sounds.length = 0;
    c.onNumberTap(k.digit);
    expect(sounds).toEqual(k.sounds);
    expect(toasts()).toEqual(k.toast ? [k.toast] : []);
  });

  it('with error tips, a tap on a cell already solved right does nothing', async () => {
    const c = page();
    type(c, EASY);
    await c.onGoSolving();
    c.onCellClicked(0);
    c.onNumberTap(1);
    sounds.length = 0;
    c.onNumberTap(4);
    // The single undo step belongs to the right digit 1. The ignored 4 adds none, so one undo
    // still takes back the last real move.
    expect([c.sudokuGame.cells[0]?.value, sounds, c.sudokuGame.undoSteps.length]).toEqual([1, [], 1]);
  });

  it('solving phase: note key, candidates, undo and erase go through the game with their sounds', async () => {
    const c = page();
    type(c, EASY);
    await c.onGoSolving();
    c.onCellClicked(0);
    c.onToggleNote();
    c.onNumberTap(4);
    c.onNumberTap(7);
    expect([...c.sudokuGame.cells[0]!.notes]).toEqual([4, 7]);
    // Each candidate is an undo step of its own: from 4 and 7, one undo leaves 4.
    c.onUndo();
    expect([...c.sudokuGame.cells[0]!.notes]).toEqual([4]);
    c.onClean();
    expect([...c.sudokuGame.cells[0]!.notes]).toEqual([]);
    // Erasing the notes is a single step too, so this undo brings back the 4 that was there just
    // before.
    c.onUndo();
    expect([...c.sudokuGame.cells[0]!.notes]).toEqual([4]);
    // Seven actions, seven sounds: selecting, the note key, two candidates, undo, erase, undo.
    expect(sounds).toEqual(['haptic', 'note', 'tap', 'tap', 'tap', 'tap', 'tap']);
  });
});

describe('photo recognition', () => {
  // Serves as the picked file's content and as the default result of the crop page, so a plain run
  // is expected to send these bytes.
  const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  const picked: PickedImage = {
    path: 'blob:picked-1',
    name: 'board.jpg',
    mimeType: 'image/jpeg',
    readAsBytes: () => Promise.resolve(photo),
  };

  interface Setup {
    ui: FakeUi;
    permissions: FakePermissions;
    picks: boolean[];
    sent: Uint8Array[];
    controller: SudokuSolverPageController;
  }

  // Prepares a page whose sheet, permissions, picker and recogniser are all scripted. Left-out
  // permissions are granted, a left-out picker returns `picked` and a left-out answer recognises
  // EASY; a left-out sheet choice counts as closing the sheet.
  function setup(
    options: {
      sheet?: number | undefined;
      camera?: PermissionStatus;
      storage?: PermissionStatus;
      /**
       * The status that the system's own question leads to. It is set for camera and storage
       * alike, since a run asks for just one of them.
       */
      afterRequest?: PermissionStatus;
      confirm?: number | undefined;
      pick?: () => Promise<PickedImage | undefined>;
      answer?: () => Promise<APIResponse<RecognitionResult>>;
    } = {},
  ): Setup {
    const ui = fakeUi();
    ui.sheetAnswers.push(options.sheet);
    ui.confirmAnswers.push(options.confirm);
    const permissions = new FakePermissions({
      camera: options.camera ?? 'granted',
      storage: options.storage ?? 'granted',
    });
    if (options.afterRequest !== undefined) {
      permissions.requestAnswers.set('camera', options.afterRequest);
      permissions.requestAnswers.set('storage', options.afterRequest);
    }
    const picks: boolean[] = [];
    const sent: Uint8Array[] = [];
    const controller = page({
      ui,
      permissions,
      // The argument is true for the camera and false for the library, so `picks` shows both how
      // often the picker ran and for which source.
      pickImage: (camera) => {
        picks.push(camera);
        return options.pick ? options.pick() : Promise.resolve(picked);
      },
      recognise: (bytes) => {
        sent.push(bytes);
        return options.answer
          ? options.answer()
          : Promise.resolve(new APIResponse(200, { problem: EASY } as RecognitionResult));
      },
    });
    return { ui, permissions, picks, sent, controller };
  }

  /** Runs the flow; the crop route, when it opens, closes with `crop`. */
  async function recognise(s: Setup, ...cropped: [unknown?]): Promise<unknown> {
    // The rest parameter tells a missing argument from an explicit undefined: recognise(s) crops
    // to `photo`, while recognise(s, undefined) leaves the crop page without a picture. A default
    // value could not tell the two apart.
    const crop = cropped.length === 0 ? photo : cropped[0];
    let finished = false;
    const done = s.controller.sudokuOCR({ page: 'context' }).finally(() => (finished = true));
    let cropArgs: unknown;
    // The crop route opens some turns into the flow, or not at all when the flow stops early, so
    // the loop polls. It ends once the flow has finished, or after 200 rounds at the latest.
    for (let i = 0; i < 200 && !finished; i++) {
      if (appNavigator.current?.name === IMAGE_CROP_ROUTE) {
        // Read before back(), because afterwards the crop route is no longer the current one.
        cropArgs = appNavigator.current.arguments;
        appNavigator.back(crop);
      }
      await new Promise((r) => setTimeout(r, 1));
    }
    // The flow's own promise is awaited as well, so a rejection fails the test instead of getting
    // lost.
    await done;
    return cropArgs;
  }

  it('camera: sheet, picture, crop route with its path, the cropped bytes sent; the digits become fixed givens', async () => {
    const s = setup({ sheet: 0 });
    const cropArgs = await recognise(s);
    expect(s.ui.shown).toEqual(['sheet 拍照/相册 提示：棋盘不能含有笔记(候选数)']);
    expect(s.picks).toEqual([true]);
    expect(cropArgs).toEqual({ image: 'blob:picked-1' });
    expect(s.sent).toEqual([photo]);
    const g = s.controller.sudokuGame;
    expect(values(s.controller)).toBe(EASY);
    // Cell 1 holds the 5 of EASY. Digits from a photo are fixed, unlike typed ones, yet the page
    // is still in the input phase and the 8 below replaces it.
    expect(g.cells[1]?.isFixed).toBe(true);
    expect(s.controller.status).toBe(SudokuSolverStatus.inputing);
    expect(MyUI.loadingShowed).toBe(false);
    expect(events).toEqual(['solver_photo_recognition', 'solver_photo_recognition_effect']);
    // A recognised digit can be overwritten in the input phase.
    s.controller.onCellClicked(1);
    s.controller.onNumberTap(8);
    expect(g.cells[1]?.value).toBe(8);
  });

  it('photo library: the picker is asked for the library', async () => {
    const s = setup({ sheet: 1 });
    await recognise(s);
    expect(s.picks).toEqual([false]);
    expect(values(s.controller)).toBe(EASY);
  });

  // One run through the permission step: `status` is what the app finds, `afterRequest` what the
  // question turns it into, and `confirm` the dialog's button, 1 for "开启权限" and 0 for "以后再说", left
  // out when dismissed.
  interface PermissionCase {
    name: string;
    sheet: 0 | 1;
    status: PermissionStatus;
    afterRequest?: PermissionStatus;
    confirm?: number;
    /**
     * What appears after the source sheet; the sheet's own entry is cut off before comparing.
     */
    shown: string[];
    settings: number;
    picks: boolean[];
  }
  const cam = PERMISSION_TEXTS.camera;
  const lib = PERMISSION_TEXTS.storage;
  // A permanent denial goes straight to the dialog, without a banner. A plain denial shows the
  // banner during the request and closes it before anything else appears; a refusal then brings
  // the dialog with the `refused` text, even when the request ends in a permanent denial. Settings
  // open just on button 1.
  const permissionCases: PermissionCase[] = [
    {
      name: 'camera permanently denied, "开启权限"',
      sheet: 0,
      status: 'permanentlyDenied',
      confirm: 1,
      shown: [`confirm ${cam.permanentlyDenied}`],
      settings: 1,
      picks: [],
    },
    {
      name: 'camera permanently denied, dismissed',
      sheet: 0,
      status: 'permanentlyDenied',
      shown: [`confirm ${cam.permanentlyDenied}`],
      settings: 0,
      picks: [],
    },
    {
      name: 'camera denied, then granted on request',
      sheet: 0,
      status: 'denied',
      afterRequest: 'granted',
      shown: [`tips ${cam.banner}`, 'tips closed'],
      settings: 0,
      picks: [true],
    },
    {
      name: 'camera denied and refused again, "以后再说"',
      sheet: 0,
      status: 'denied',
      afterRequest: 'denied',
      confirm: 0,
      shown: [`tips ${cam.banner}`, 'tips closed', `confirm ${cam.refused}`],
      settings: 0,
      picks: [],
    },
    {
      name: 'library permanently denied',
      sheet: 1,
      status: 'permanentlyDenied',
      confirm: 1,
      shown: [`confirm ${lib.permanentlyDenied}`],
      settings: 1,
      picks: [],
    },
    {
      name: 'library refused on request, "开启权限"',
      sheet: 1,
      status: 'denied',
      afterRequest: 'permanentlyDenied',
      confirm: 1,
      shown: [`tips ${lib.banner}`, 'tips closed', `confirm ${lib.refused}`],
      settings: 1,
      picks: [],
    },
  ];
  it.each(permissionCases)('$name', async (p) => {
    const s = setup({
      sheet: p.sheet,
      [p.sheet === 0 ? 'camera' : 'storage']: p.status,
      ...(p.afterRequest !== undefined ? { afterRequest: p.afterRequest } : {}),
      confirm: p.confirm,
    });
    await recognise(s);
    expect(s.ui.shown.slice(1)).toEqual(p.shown);
    expect(s.permissions.settingsOpened).toBe(p.settings);
    expect(s.picks).toEqual(p.picks);
    if (p.picks.length === 0) expect(values(s.controller)).toBe('0'.repeat(81));
    const consoleLine = logs.lines.find((l) => l.startsWith('sudokuOCR:'));
    // The line is expected for the camera alone, and it names the status found before the request:
    // the case granted on request still logs `denied`.
    expect(consoleLine).toBe(p.sheet === 0 ? `sudokuOCR: PermissionStatus.${p.status}` : undefined);
  });

  interface FailCase {
    name: string;
    sheet?: number | undefined;
    pick?: () => Promise<PickedImage | undefined>;
    /**
     * Whether this key is present matters, not just its value: a case with `crop: undefined`
     * leaves the crop page empty-handed, one without the key crops normally.
     */
    crop?: unknown;
    answer?: () => Promise<APIResponse<RecognitionResult>>;
    toast: [string, string] | undefined;
    /**
     * How often bytes reach the recogniser, which shows whether the flow stopped before or after
     * the upload.
     */
    sent: number;
  }
  // Stopping by choice, at the sheet, the picker or the crop page, ends without a toast. A failure
  // after that, or an exception from the picker, is reported under "识别失败".
  const failCases: FailCase[] = [
    { name: 'the sheet closed without a choice', sheet: undefined, toast: undefined, sent: 0 },
    { name: 'nothing picked', pick: () => Promise.resolve(undefined), toast: undefined, sent: 0 },
    { name: 'the crop page left without a picture', crop: undefined, toast: undefined, sent: 0 },
    { name: 'the crop page answering no bytes', crop: 'not bytes', toast: undefined, sent: 0 },
    {
      name: 'a server status other than 200',
      answer: () => Promise.resolve(new APIResponse<RecognitionResult>(1403)),
      toast: ['识别失败', '访问错误'],
      sent: 1,
    },
    {
      name: 'no answer at all',
      answer: () => Promise.resolve(new APIResponse<RecognitionResult>()),
      toast: ['识别失败', NO_ANSWER_TEXT],
      sent: 1,
    },
    {
      name: 'a 200 whose problem is no puzzle text',
      answer: () => Promise.resolve(new APIResponse(200, { problem: '12x' } as RecognitionResult)),
      toast: ['识别失败', OCR_MALFORMED_TEXT],
      sent: 1,
    },
    {
      name: 'a picker that throws',
      // The error's own message becomes the toast text, and nothing has been sent by then.
      pick: () => Promise.reject(new Error('camera busy')),
      toast: ['识别失败', 'camera busy'],
      sent: 0,
    },
  ];
  it.each(failCases)('$name: the board unchanged, the overlay hidden', async (f) => {
    const s = setup({
      sheet: 'sheet' in f ? f.sheet : 0,
      ...(f.pick ? { pick: f.pick } : {}),
      ...(f.answer ? { answer: f.answer } : {}),
    });
    // Starts from a filled board, since on an empty one a wrongly cleared board would look
    // unchanged.
    type(s.controller, P17);
    await ('crop' in f ? recognise(s, f.crop) : recognise(s));
    expect(values(s.controller)).toBe(P17);
    expect(s.sent).toHaveLength(f.sent);
    expect(toasts()).toEqual(f.toast ? [f.toast] : []);
    expect(MyUI.loadingShowed).toBe(false);
  });

  it('an answer after the page closed changes nothing and shows nothing; the overlay is hidden', async () => {
    let answer: (r: APIResponse<RecognitionResult>) => void = () => {};
    // `answer` becomes the real resolver when the recogniser is called, in the same turn in which
    // the bytes are added to `sent`. Waiting for `sent` below therefore also makes sure that
    // `answer` can be used.
    const s = setup({ sheet: 0, answer: () => new Promise((r) => (answer = r)) });
    const done = s.controller.sudokuOCR(undefined);
    await vi.waitFor(() => expect(appNavigator.current?.name).toBe(IMAGE_CROP_ROUTE));
    appNavigator.back(photo);
    await vi.waitFor(() => expect(s.sent).toHaveLength(1));
    expect(MyUI.loadingShowed).toBe(true);
    // The page closes while the request is still open, and the valid answer comes after that. In
    // the other order the digits would be written to the board.
    locator.delete(SudokuSolverPageController);
    answer(new APIResponse(200, { problem: EASY } as RecognitionResult));
    await done;
    expect(values(s.controller)).toBe('0'.repeat(81));
    expect(toasts()).toEqual([]);
    // The overlay is not part of the page and does not vanish with it, so the flow has to hide it
    // even when it drops the answer.
    expect(MyUI.loadingShowed).toBe(false);
  });
});
