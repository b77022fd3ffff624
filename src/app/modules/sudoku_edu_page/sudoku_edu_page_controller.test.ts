// The teaching page's controller against the real local server over loopback (test mode): exams and steps as the
// server sends them, the lesson pager's board changes and learned state, the practice checks, tips and the
// completion dialog, and the faults of a bad exam, a missing step and an answer that arrives after the page closed.
import { create } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { setLogSink, type LogSink } from '../../core/logger';
import { Toast, setHttpErrorDescriber } from '../../../utils/toast';
import { MyUI, type MyDialogContent } from '../../global_widgets/my_ui';
import { MyDialogActions } from '../../global_widgets/my_dialog_actions';
import { GameApi } from '../../data/apis/game_api';
import { APIResponse } from '../../data/models/api_response';
import { HttpService } from '../../data/services/http_service';
import { errorInfo } from '../../data/services/error_info';
import { putTestPrefs, type TestPrefs } from '../../data/services/test_prefs';
import { placement } from '../../data/models/sudoku_edu_strategy/base';
import { PointingStrategy } from '../../data/models/sudoku_edu_strategy/pointing';
import { HiddenSingleInBoxStrategy } from '../../data/models/sudoku_edu_strategy/hidden_single_in_box';
import { StrategyId } from '../../../proto/data/strategy_pb';
import { StrategyExamSchema } from '../../../proto/response/strategy_pb';
import { EduModeHomeController } from '../edu_mode_home/edu_mode_home_controller';
import type { SolverModel } from '../../data/models/solver_model';
import { SolverStatus } from '../../data/models/solver_status';
import { SudokuGameStatus } from '../../puzzle/models/sudoku_game';
import { FeedbackRecorder } from '../../puzzle/feedback_recorder';
import { Solution } from '../../puzzle/solution';
import { startServer, type RunningServer } from '../../../../server/server';
import type { Rule, TestControls } from '../../../../server/test_controls';
import {
  COMPLETE_PAUSE_MS,
  NOTES1_COLOR,
  NOTES2_COLOR,
  SudokuEduPageController,
  SudokuEduStatus,
  engineFindStep,
  type EngineStepFinder,
} from './sudoku_edu_page_controller';
import { eduPageCollaborators, SudokuEduPageBinding } from './sudoku_edu_page_binding';

/**
 * The home controller's tap has to land on this name, so the route defined in beforeEach and the
 * name checked after a dialog answer both use it.
 */
const ROUTE = '/sudoku-edu-page';
// An easy puzzle with no candidates: no finder of a candidate pattern can find anything on it.
const PLAIN_PUZZLE = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';

/**
 * One server serves the whole run. Its request log, rules and exam state are brought back by the
 * controls' reset before each test, which is why exam ids such as 6001 can be written out below.
 */
let server: RunningServer;
let testPrefs: TestPrefs;
let home: EduModeHomeController;
let savedSink: LogSink;
/**
 * Toast cards outlive a test, so this id is a watermark: cards with a higher id belong to the
 * current test. It starts at 0 and only moves up.
 */
let lastToastId = 0;
let feedback: FeedbackRecorder;
let sounds: string[];
/**
 * Emptied in place through its length because it is a constant. The mask list below is replaced
 * instead, which works because the sleep stub reads the variable at the time of the call.
 */
const pauses: number[] = [];
let maskDuringPause: boolean[] = [];
/** Answers the controller's next engine searches in place of the engine, first in first out. */
let engineAnswers: (() => ReturnType<EngineStepFinder>)[] = [];
/**
 * The engine takes over only when the queue is empty. To play "nothing found", queue a function
 * giving a promise of undefined: the promise itself is a value, so `??` does not fall through to
 * the real engine.
 */
const findStep: EngineStepFinder = (values, notes, id) =>
  engineAnswers.shift()?.() ?? engineFindStep(values, notes, id);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the HTTP service must take its address from the
  // running server and not from a constant.
  server = await startServer({ port: 0, mode: 'test', print: () => {} });
  setHttpErrorDescriber(errorInfo);
  // The setter hands back the sink it replaced. It is kept so that afterAll can restore it, while
  // the failures provoked below stay off the console.
  savedSink = setLogSink(() => {});
});
afterAll(() => {
  setLogSink(savedSink);
  // The returned promise makes the runner wait until the server has closed.
  return server.close();
});

const controls = (): TestControls => server.app.controls!;
const rule = (r: Rule) => controls().addRule(r);
const paths = () => controls().log.map((r) => r.path);
/**
 * Ids cross the wire as decimal text, so an exam id of 6001n shows up here as '6001'. A request
 * without an id gives undefined, which is what the first load of a page sends.
 */
const examIdsSent = () =>
  controls()
    .log.filter((r) => r.path === 'StrategyExam')
    .map((r) => (r.data as { lastExamId?: string } | undefined)?.lastExamId);

/** Toasts shown since the test began, as [title, message]. */
const toasts = (): [string, string][] => Toast.cards.filter((c) => c.id > lastToastId).map((c) => [c.title, c.message]);

beforeEach(async () => {
  controls().reset();
  // The fold starts from the old mark, so an empty card list leaves it where it was instead of
  // dropping it to 0.
  lastToastId = Toast.cards.reduce((max, c) => Math.max(max, c.id), lastToastId);
  feedback = new FeedbackRecorder();
  // This is the recorder's own array, not a copy. Tests clear it by setting its length to 0;
  // assigning a new array would cut it off from what the recorder writes.
  sounds = feedback.sounds;
  pauses.length = 0;
  maskDuringPause = [];
  engineAnswers = [];
  testPrefs = await putTestPrefs([['idfaOrImei', { type: 'text', value: 'device-edu' }]]);
  locator.put(await new HttpService({ baseUrl: server.url, isOffline: () => false, buildNumber: () => 321 }).init());
  home = locator.put(new EduModeHomeController());
  // The completion pause does not wait here; what it was asked for and whether the mask covered it is kept.
  const sleep = (ms: number) => {
    // Both records are taken synchronously on the call. The controller raises the mask before it
    // sleeps, so a true here proves that order.
    pauses.push(ms);
    maskDuringPause.push(MyUI.maskShowed);
    // Even a resolved promise continues in a later microtask, so the dialog is never open right
    // after the tap that completes the exercise. Tests therefore wait for it with
    // completionDialog.
    return Promise.resolve();
  };
  // The collaborators are the real ones, so exams travel over HTTP. Only the pause, the engine
  // search and the feedback are replaced.
  appNavigator.define({
    name: ROUTE,
    binding: () =>
      locator.lazyPut(
        SudokuEduPageController,
        () => new SudokuEduPageController({ ...eduPageCollaborators(), sleep, findStep, feedback }),
      ),
  });
});

afterEach(() => {
  // Routes are closed before the locator is emptied. The loop is synchronous, so when it closes a
  // completion dialog and then the page, the waiting flow wakes up stale and does not load another
  // exam.
  while (appNavigator.back());
  MyUI.hideLoading();
  MyUI.hideMask();
  vi.restoreAllMocks();
  locator.deleteAll();
});

function entry(id: StrategyId): SolverModel {
  // This is the row object the home itself holds, so a status set by the page is visible through
  // it. A missing lesson throws here, which names the lesson instead of failing later on
  // undefined.
  const found = home.getSolver(id);
  if (!found) throw new Error(`no lesson ${id}`);
  return found;
}

/** Opens the page for a lesson the way the teaching home does and waits for its first load to end. */
async function openLesson(id: StrategyId): Promise<SudokuEduPageController> {
  void home.onSolverClicked(entry(id));
  // This read does the work: the controller is registered lazily, so asking for it creates it, and
  // its onInit starts the first load. It has to come before the wait below, or there would be no
  // load to wait for.
  const page = SudokuEduPageController.to;
  await settled();
  return page;
}

/** Waits until no loading overlay is shown (every load of this page ends by hiding it). */
async function settled(): Promise<void> {
  // One timer turn comes first so that a flow resumed by a promise, such as the reload after a
  // dialog answer, can raise its overlay. Without it the poll could see no overlay and pass before
  // the load began.
  await new Promise((r) => setTimeout(r, 0));
  await vi.waitFor(() => expect(MyUI.loadingShowed).toBe(false), { timeout: 15_000, interval: 5 });
}

/** The completion dialog once it is on top. */
async function completionDialog(): Promise<MyDialogContent> {
  // The dialog's content is read only after its kind is confirmed, since the page's own route sits
  // on top until the pause is over.
  await vi.waitFor(() => expect(appNavigator.current?.kind).toBe('dialog'), { timeout: 2000, interval: 5 });
  return appNavigator.current?.options.content as MyDialogContent;
}

/**
 * Gives a fresh array, so a result taken earlier does not follow later changes to the cell. A cell
 * that does not exist gives an empty list.
 */
const notesOf = (page: SudokuEduPageController, cell: number) => [...(page.sudokuGame.cells[cell]?.notes ?? [])];

/** The board's values and candidates, for before-and-after comparisons. */
const boardOf = (page: SudokuEduPageController) =>
  page.sudokuGame.cells.map((c) => ({ value: c.value, notes: [...c.notes].sort() }));

describe('loading a lesson', () => {
  it('an exam from the server: its puzzle and candidates on the board, the step found by the engine alone', async () => {
    const page = await openLesson(StrategyId.StrategyPointing);

    // Device registration is left out because it is no part of the lesson flow. The absence of
    // FindNextStrategy is the proof that the engine found the step without the server's help.
    expect(paths().filter((p) => p !== 'RegDevice')).toEqual(['StrategyExam']);
    expect(examIdsSent()).toEqual([undefined]);
    expect(page.foundStrategy).toBeInstanceOf(PointingStrategy);
    expect(page.eduTexts).toEqual([
      page.foundStrategy?.info,
      page.foundStrategy?.eduDes,
      page.foundStrategy?.actionDes,
    ]);
    expect(page.eduTexts.join('')).not.toContain('数据错误');
    const game = page.sudokuGame;
    expect(game.gameStatus).toBe(SudokuGameStatus.GamePlay);
    expect(game._board?.problem).toMatch(/^[0-9]{81}$/);
    // An exam brings no separate answer. loadExam stores the puzzle text in both fields and keeps
    // the solved grid apart, in examAnswer.
    expect(game._board?.answer).toBe(game._board?.problem);
    expect(game.cells.some((c) => c.notes.size > 0)).toBe(true);
    // loadExam skips the candidates of givens, so a cell holds either a digit or candidates, never
    // both.
    expect(game.cells.every((c) => c.value === 0 || c.notes.size === 0)).toBe(true);
    expect([page.status, page.eduStepIndex, page.lastExamId]).toEqual([SudokuEduStatus.edu, 0, 6001n]);
    expect(toasts()).toEqual([]);
  });

  it('the binding registers the controller to be made on first use, and closing the route removes it', () => {
    // Replaces the definition made in beforeEach, so that the real binding runs with its real
    // collaborators.
    appNavigator.define({ name: ROUTE, binding: () => new SudokuEduPageBinding().dependencies() });
    // Any status other than 200 ends the load before a board or a step is touched, which is enough
    // here: the test is about registration.
    vi.spyOn(GameApi, 'getStrategyExam').mockResolvedValue(new APIResponse(451));
    void home.onSolverClicked(entry(StrategyId.StrategyXWing));
    expect(locator.isRegistered(SudokuEduPageController)).toBe(true);
    expect(locator.isMade(SudokuEduPageController)).toBe(false);
    expect(SudokuEduPageController.to.solverModel).toBe(entry(StrategyId.StrategyXWing));
    appNavigator.back();
    expect(locator.isRegistered(SudokuEduPageController)).toBe(false);
  });

  it('with the engine finding nothing, the lesson is built from the server answer', async () => {
    engineAnswers.push(() => Promise.resolve(undefined));
    const page = await openLesson(StrategyId.StrategyHiddenSingleBox);

    expect(paths().filter((p) => p !== 'RegDevice')).toEqual(['StrategyExam', 'FindNextStrategy']);
    const sent = controls().log.find((r) => r.path === 'FindNextStrategy')?.data as { problem: string };
    // fetchEdu sends the problem text of the loaded board, so the server searches the same puzzle
    // that the engine was given.
    expect(sent.problem).toBe(page.sudokuGame._board?.problem);
    expect(page.foundStrategy).toBeInstanceOf(HiddenSingleInBoxStrategy);
    // A placement is a pair of cell and digit. For a step that only removes candidates the result
    // is undefined.
    expect(placement(page.foundStrategy!.actionModel)).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });

  it('every later exam request carries the id of the last exam received', async () => {
    const page = await openLesson(StrategyId.StrategyPointing);
    await page.onResetBoard();
    // Has to be read before the practice load, which overwrites lastExamId with the third exam's
    // id.
    const second = page.lastExamId;
    await page.onToPracticeClicked();
    expect(examIdsSent()).toEqual([undefined, '6001', String(second)]);
    expect(second).not.toBe(6001n);
  });
});

describe('the lesson pager', () => {
  it('a placement step: page 1 shows the pattern with its cell empty, page 2 the digit; back to 1 empties it', async () => {
    const page = await openLesson(StrategyId.StrategyHiddenSingleBox);
    const step = page.foundStrategy!;
    const [cell, digit] = placement(step.actionModel)!;
    const game = page.sudokuGame;

    // No pager view is mounted, so the test reports the page changes itself.
    page.onEduStepChanged(1);
    for (const c of step.caseModel.relatedCells) expect(game.eduCells.get(c)?.isRelated).toBe(true);
    for (const [c, digits] of step.caseModel.notes1) {
      const overlay = game.eduCells.get(c);
      // A cell's overlay can hold digits of other groups as well, so only its tail is compared.
      // Notes and colours run in parallel: with two digits in notes1, the last two notes and the
      // last two colours belong together.
      expect(overlay?.notes?.slice(-digits.length)).toEqual(digits);
      expect(overlay?.noteColors?.slice(-digits.length)).toEqual(digits.map(() => NOTES1_COLOR));
      // showPattern adds the pattern's candidates to the cells too, not just to the overlay, so
      // they must be present even if the exam did not list them.
      for (const d of digits) expect(notesOf(page, c)).toContain(d);
    }
    expect(game.cells[cell]?.value).toBe(0);
    expect(page.eduStepIndex).toBe(1);
    // Page 1 leaves the lesson merely opened; markLearned runs on page 2 only.
    expect(entry(StrategyId.StrategyHiddenSingleBox).status).toBe(SolverStatus.opened);

    page.onEduStepChanged(2);
    expect(game.cells[cell]?.value).toBe(digit);
    // Page 2 clears the overlay before it writes the placed digit, so nothing of page 1's pattern
    // may remain.
    expect([...game.eduCells.keys()]).toEqual([cell]);
    expect(game.eduCells.get(cell)?.value).toBe(digit);
    expect(game.selectedIndex).toBe(-1);

    page.onEduStepChanged(1);
    expect(game.cells[cell]?.value).toBe(0);

    page.onEduStepChanged(0);
    expect(game.eduCells.size).toBe(0);
    expect(page.eduStepIndex).toBe(0);
  });

  it('a removal step: page 2 removes the candidates and page 1 puts them back in orange', async () => {
    const page = await openLesson(StrategyId.StrategyPointing);
    const removals = [...page.foundStrategy!.actionModel.removeNotes];
    // Guards against an empty pass: without removals the loops below would check nothing and still
    // succeed.
    expect(removals.length).toBeGreaterThan(0);

    // Page 2 is reached without page 1 on purpose. Each page redraws from the step alone, so the
    // order of visits must not matter.
    page.onEduStepChanged(2);
    for (const [c, digits] of removals) for (const d of digits) expect(notesOf(page, c)).not.toContain(d);
    page.onEduStepChanged(1);
    for (const [c, digits] of removals) {
      for (const d of digits) expect(notesOf(page, c)).toContain(d);
      expect(page.sudokuGame.eduCells.get(c)?.noteColors).toContain(NOTES2_COLOR);
    }
  });

  it('reaching page 2 marks the lesson learned on the home row and in the preferences, also a second time', async () => {
    const page = await openLesson(StrategyId.StrategyPointing);
    // The spy records and still calls through, so the status really is stored and can be read back
    // at the end.
    const stored = vi.spyOn(testPrefs.prefs, 'setStrategyStatus');
    page.onEduStepChanged(2);
    page.onEduStepChanged(1);
    page.onEduStepChanged(2);
    expect(entry(StrategyId.StrategyPointing).status).toBe(SolverStatus.completed);
    expect(stored.mock.calls).toEqual([[StrategyId.StrategyPointing], [StrategyId.StrategyPointing]]);
    // markLearned does not await the write to the preferences, so a timer turn gives it time to
    // finish before the home rows are reset.
    await new Promise((r) => setTimeout(r, 0));
    home.resetAllSolvers();
    expect(entry(StrategyId.StrategyPointing).status).toBe(SolverStatus.completed);
    expect(testPrefs.prefs.getStrategyStatus(StrategyId.StrategyPointing)).toBe(SolverStatus.completed);
  });

  it('"刷新题目" on page 2 loads a new puzzle and puts the pager back on page 0', async () => {
    const page = await openLesson(StrategyId.StrategyPointing);
    page.onEduStepChanged(1);
    page.onEduStepChanged(2);
    // Plays the view's part. pageShown sets the page without bumping jumpSeq, so the difference
    // counted from the next line on belongs to the reload alone.
    page.pageController.pageShown(2);
    const jumps = page.pageController.jumpSeq;
    await page.onResetBoard();
    expect([page.eduStepIndex, page.pageController.page]).toEqual([0, 0]);
    expect(page.pageController.jumpSeq).toBe(jumps + 1);
    expect(page.lastExamId).not.toBe(6001n);
    expect(page.sudokuGame.eduCells.size).toBe(0);
    expect(page.status).toBe(SudokuEduStatus.edu);
  });
});

describe('practice', () => {
  it('"去练习" loads a fresh exam with its pattern highlighted; a wrong digit is refused with a toast and a sound', async () => {
    const page = await openLesson(StrategyId.StrategyHiddenSingleBox);
    await page.onToPracticeClicked();
    expect(page.status).toBe(SudokuEduStatus.practice);
    const step = page.foundStrategy!;
    const [cell, digit] = placement(step.actionModel)!;
    for (const c of step.caseModel.relatedCells) expect(page.sudokuGame.eduCells.get(c)?.isRelated).toBe(true);

    // If the pattern names no cell besides the step's, the next one is taken. The remainder keeps
    // it on the board: cell 80 gives 0.
    const other = step.caseModel.relatedCells.find((c) => c !== cell) ?? (cell + 1) % 81;
    page.onCellClicked(other);
    // Drops the haptic of the cell tap, so the comparison below sees the number key alone.
    sounds.length = 0;
    page.onNumberKeyTapped(digit);
    expect(sounds).toEqual(['haptic', 'error']);
    expect(toasts()).toEqual([['输入错误', '']]);
    // The cell may have an overlay entry as part of the pattern; what it must not have is a value.
    expect(page.sudokuGame.eduCells.get(other)?.value).toBeUndefined();
    expect(appNavigator.current?.kind).toBe('page');
  });

  it('a right digit in another cell is no mistake: the board stays and the lesson is named', async () => {
    const page = await openLesson(StrategyId.StrategyHiddenSingleBox);
    await page.onToPracticeClicked();
    const [cell] = placement(page.foundStrategy!.actionModel)!;
    const values = page.sudokuGame.cells.map((c) => c.value);
    // Slicing copies the rows, so the solver fills in the grid while `values` keeps its zeros.
    // Index 13, for example, becomes row 1, column 4. That leaves both the empty cells and their
    // right digits at hand.
    const grid = Array.from({ length: 9 }, (_, r) => values.slice(r * 9, r * 9 + 9));
    expect(new Solution().solveSudoku(grid)).toBe(true);
    // The first empty cell that is not the step's. A digit right for the step cell itself would
    // complete the exercise instead.
    const other = values.findIndex((v, i) => v === 0 && i !== cell);
    page.onCellClicked(other);
    sounds.length = 0;
    page.onNumberKeyTapped(grid.flat()[other]!);
    expect(toasts()).toEqual([['提示', '这一步请练习本课的解法']]);
    expect(sounds).toEqual(['haptic']);
    expect([page.sudokuGame.cells[other]?.value, page.sudokuGame.eduCells.get(other)?.value]).toEqual([0, undefined]);
    expect(appNavigator.current?.kind).toBe('page');
  });

  it('a second tap on "应用" is ignored: the exercise completes once', async () => {
    const page = await openLesson(StrategyId.StrategyHiddenSingleBox);
    await page.onToPracticeClicked();
    page.onHintKeyTapped();
    page.onTipsSubmitClicked();
    // The first tap has already set the status back to practice, so the guard in
    // onTipsSubmitClicked turns this one away. A single recorded pause shows that showComplete ran
    // once.
    page.onTipsSubmitClicked();
    await completionDialog();
    await settled();
    expect(pauses).toEqual([COMPLETE_PAUSE_MS]);
  });

  it('the right digit in the step cell shows it and, after the pause under the mask, the completion dialog', async () => {
    const page = await openLesson(StrategyId.StrategyHiddenSingleBox);
    await page.onToPracticeClicked();
    const [cell, digit] = placement(page.foundStrategy!.actionModel)!;
    page.onCellClicked(cell);
    page.onNumberKeyTapped(digit);
    expect(page.sudokuGame.eduCells.get(cell)?.value).toBe(digit);
    // In practice a right placement goes into the overlay only; the game's own cell stays empty.
    expect(page.sudokuGame.cells[cell]?.value).toBe(0);

    const dialog = await completionDialog();
    expect(pauses).toEqual([COMPLETE_PAUSE_MS]);
    expect(maskDuringPause).toEqual([true]);
    expect(MyUI.maskShowed).toBe(false);
    expect(dialog).toMatchObject({
      title: '完成练习',
      bodyText: '恭喜您，成功完成练习！',
      confirmText: '换一题',
      cancelText: '返回主页',
      hasClose: true,
      willPop: false,
    });
    expect(appNavigator.current?.options.barrierDismissible).toBe(false);
    // Neither a tap beside the dialog nor the system back key may close it, since showComplete
    // would take the missing answer as a wish for another exercise. A programmatic back still
    // works, and the tests below rely on it.
    expect(appNavigator.barrierTap()).toBe(false);
    expect(appNavigator.systemBack()).toBe(false);
  });

  interface DialogAnswer {
    name: string;
    /**
     * Undefined stands for a dialog closed without a button.
     */
    answer: MyDialogActions | undefined;
    leaves: boolean;
  }
  // showComplete compares the answer with cancel alone, so confirm and undefined share one path: a
  // new exam in the current state.
  const answers: DialogAnswer[] = [
    { name: '"换一题" starts a new exercise in the same state', answer: MyDialogActions.confirm, leaves: false },
    { name: 'the close icon starts a new exercise too', answer: undefined, leaves: false },
    { name: '"返回主页" leaves the page', answer: MyDialogActions.cancel, leaves: true },
  ];
  it.each(answers)('$name', async ({ answer, leaves }) => {
    const page = await openLesson(StrategyId.StrategyHiddenSingleBox);
    await page.onToPracticeClicked();
    const examBefore = page.lastExamId;
    // Hint and apply is the shortest way to completion that needs no knowledge of the step's
    // cells.
    page.onHintKeyTapped();
    page.onTipsSubmitClicked();
    await completionDialog();
    appNavigator.back(answer);
    await settled();
    if (leaves) {
      expect(appNavigator.current).toBeUndefined();
      expect(locator.isRegistered(SudokuEduPageController)).toBe(false);
      // The two requests are the lesson's first load and the practice load. Staying on the page
      // adds a third.
      expect(examIdsSent()).toHaveLength(2);
    } else {
      expect(appNavigator.current?.name).toBe(ROUTE);
      expect(examIdsSent()).toHaveLength(3);
      expect(page.lastExamId).not.toBe(examBefore);
      expect(page.status).toBe(SudokuEduStatus.practice);
      // The step is read again because the reload replaced it. In practice onResetBoard redraws
      // the related cells instead of moving the pager.
      for (const c of page.foundStrategy!.caseModel.relatedCells) {
        expect(page.sudokuGame.eduCells.get(c)?.isRelated).toBe(true);
      }
    }
  });

  it('a removal step in note mode: one listed candidate plays the tap sound, the last one completes', async () => {
    const page = await openLesson(StrategyId.StrategyPointing);
    await page.onToPracticeClicked();
    // Flattens the map into pairs of cell and digit: an entry for cell 12 with digits 3 and 5
    // becomes [12, 3] and [12, 5].
    const removals = [...page.foundStrategy!.actionModel.removeNotes].flatMap(([c, ds]) => ds.map((d) => [c, d]));
    expect(removals.length).toBeGreaterThan(0);
    const [firstCell, firstDigit] = removals[0]!;

    page.onCellClicked(firstCell!);
    sounds.length = 0;
    // Outside note mode a removal step has no placement to match. A candidate the step removes
    // cannot be the cell's solution either, so the tap falls through to the error.
    page.onNumberKeyTapped(firstDigit!);
    expect(sounds).toEqual(['haptic', 'error']);
    expect(toasts()).toEqual([['输入错误', '']]);

    page.onNoteKeyTapped();
    expect(page.sudokuGame.isNoteMode).toBe(true);
    removals.forEach(([c, d], i) => {
      page.onCellClicked(c!);
      sounds.length = 0;
      page.onNumberKeyTapped(d!);
      expect(sounds).toEqual(['haptic', 'tap']);
      expect(notesOf(page, c!)).not.toContain(d);
      if (i < removals.length - 1) expect(appNavigator.current?.kind).toBe('page');
    });
    // A candidate removed in practice goes through applyMove and leaves one undo entry, unlike the
    // removals made by the lesson pager.
    expect(page.sudokuGame.undoSteps).toHaveLength(removals.length);
    await completionDialog();
  });

  it('in note mode a digit the step does not remove, or one with no cell selected, is a wrong input', async () => {
    const page = await openLesson(StrategyId.StrategyPointing);
    await page.onToPracticeClicked();
    page.onNoteKeyTapped();
    // No cell is selected yet, so selectedIndex is -1 and the input is refused before any
    // candidate is looked at.
    page.onNumberKeyTapped(5);
    const [cell, listed] = [...page.foundStrategy!.actionModel.removeNotes][0]!;
    // Undefined when the step removes all candidates of this cell. Then there is no second digit
    // to try, and one toast is expected instead of two.
    const kept = notesOf(page, cell).find((d) => !listed.includes(d));
    page.onCellClicked(cell);
    if (kept !== undefined) page.onNumberKeyTapped(kept);
    expect(toasts()).toEqual(
      kept === undefined
        ? [['输入错误', '']]
        : [
            ['输入错误', ''],
            ['输入错误', ''],
          ],
    );
    expect(page.sudokuGame.undoSteps).toHaveLength(0);
  });

  it('the hint shows the pattern in state tips; "应用" applies the step, goes back to practice and completes', async () => {
    const page = await openLesson(StrategyId.StrategyPointing);
    await page.onToPracticeClicked();
    page.onHintKeyTapped();
    expect(page.status).toBe(SudokuEduStatus.tips);
    const removals = [...page.foundStrategy!.actionModel.removeNotes];
    for (const [c] of removals) expect(page.sudokuGame.eduCells.get(c)?.noteColors).toContain(NOTES2_COLOR);

    page.onCellClicked(0);
    // Cell taps count only in the practice state, so while the hint is shown the selection stays
    // empty.
    expect(page.sudokuGame.selectedIndex).toBe(-1);
    page.onTipsSubmitClicked();
    expect(page.status).toBe(SudokuEduStatus.practice);
    expect(page.sudokuGame.eduCells.size).toBe(0);
    for (const [c, digits] of removals) for (const d of digits) expect(notesOf(page, c)).not.toContain(d);
    await completionDialog();
  });

  it('a placement step applied from the tips selects its cell and shows the digit there', async () => {
    const page = await openLesson(StrategyId.StrategyHiddenSingleBox);
    await page.onToPracticeClicked();
    const [cell, digit] = placement(page.foundStrategy!.actionModel)!;
    page.onHintKeyTapped();
    page.onTipsSubmitClicked();
    expect(page.sudokuGame.selectedIndex).toBe(cell);
    // Spreading the map gives its entries, so this also proves that the hint's pattern has gone
    // and a single cell is left in the overlay.
    expect([...page.sudokuGame.eduCells]).toEqual([[cell, expect.objectContaining({ value: digit })]]);
  });
});

describe('faults', () => {
  it('no exam: the code toast, an empty board and no step; the pager keeps only its practice page', async () => {
    // The request is answered with an application status, not a transport error. fetchNewBoard
    // stops at anything but 200, so no board is set up and no step is searched.
    rule({ type: 'StrategyExam', action: { kind: 'status', status: 1403 } });
    const page = await openLesson(StrategyId.StrategyXWing);
    expect(toasts()).toEqual([['获取题目失败', '访问错误']]);
    expect(page.sudokuGame.gameStatus).toBe(SudokuGameStatus.GameReady);
    expect(page.foundStrategy).toBeNull();
    expect(page.eduTexts).toEqual([]);
    expect(page.lastExamId).toBeUndefined();
  });

  interface BadExam {
    name: string;
    problem: bigint[];
  }
  const badExams: BadExam[] = [
    { name: '80 values', problem: Array.from({ length: 80 }, () => 0n) },
    { name: 'a value above 9', problem: [10n, ...Array.from({ length: 80 }, () => 0n)] },
    { name: 'a negative value', problem: [-1n, ...Array.from({ length: 80 }, () => 0n)] },
  ];
  it.each(badExams)('an exam of $name is refused with a toast and changes nothing', async ({ problem }) => {
    const page = await openLesson(StrategyId.StrategyPointing);
    const before = boardOf(page);
    const step = page.foundStrategy;
    // Moves the mark forward once more, so toasts from opening the page are not counted.
    lastToastId = Toast.cards.reduce((max, c) => Math.max(max, c.id), lastToastId);
    // Applies to one request only; the page has already loaded a good exam, which gives the test a
    // board and a step that must survive.
    vi.spyOn(GameApi, 'getStrategyExam').mockResolvedValueOnce(
      new APIResponse(200, create(StrategyExamSchema, { problem, examId: 77n })),
    );
    await page.onResetBoard();
    expect(toasts()).toEqual([['获取题目失败', '题目数据错误']]);
    expect(boardOf(page)).toEqual(before);
    // The digits are checked before loadExam and before fetchEdu drops the old step, so both stay
    // as they were. The exam id is taken over earlier and is therefore not compared.
    expect(page.foundStrategy).toBe(step);
  });

  it('no step on the exam, by engine or server: both toasts; hint, "应用" and "去练习" do nothing, digits are wrong', async () => {
    // Not limited to one call, because the practice tap below fetches a second exam.
    const spy = vi
      .spyOn(GameApi, 'getStrategyExam')
      .mockResolvedValue(
        new APIResponse(200, create(StrategyExamSchema, { problem: [...PLAIN_PUZZLE].map(BigInt), examId: 5n })),
      );
    const page = await openLesson(StrategyId.StrategyPointing);
    expect(page.sudokuGame.cells.every((c) => c.notes.size === 0)).toBe(true);
    expect(paths().filter((p) => p !== 'RegDevice')).toEqual(['FindNextStrategy']);
    // The order is fixed: first the notice that no step was found, then the server's status. The
    // text is built from the status in the log, so the test does not depend on which code the
    // server picked.
    expect(toasts()).toEqual([
      ['提示', '获得解法失败'],
      ['获取解法失败', errorInfo(controls().log.find((r) => r.path === 'FindNextStrategy')?.status)],
    ]);
    expect(page.foundStrategy).toBeNull();

    page.onEduStepChanged(1);
    // Without a step onEduStepChanged returns before it stores the page, so the index stays 0.
    expect([page.eduStepIndex, page.sudokuGame.eduCells.size]).toEqual([0, 0]);
    page.onHintKeyTapped();
    page.onTipsSubmitClicked();
    expect(page.status).toBe(SudokuEduStatus.edu);
    await page.onToPracticeClicked();
    // The practice tap does fetch another exam. The state stays as it is because the closing
    // action finds no step and returns before it changes the status.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(page.status).toBe(SudokuEduStatus.edu);
    page.onNumberKeyTapped(1);
    expect(toasts().at(-1)).toEqual(['输入错误', '']);
  });

  it('a new puzzle on which no step is found drops the step of the old one and its texts', async () => {
    const page = await openLesson(StrategyId.StrategyPointing);
    expect(page.eduTexts).toHaveLength(3);
    engineAnswers.push(() => Promise.resolve(undefined));
    // With the engine's answer empty, the server is the last source, so it has to fail as well for
    // the step to be missing.
    rule({ type: 'FindNextStrategy', action: { kind: 'http', status: 502 } });
    await page.onResetBoard();
    expect(page.foundStrategy).toBeNull();
    expect(page.eduTexts).toEqual([]);
    page.onEduStepChanged(2);
    expect(page.sudokuGame.eduCells.size).toBe(0);
  });

  it('an engine that fails ends the load with the step toast describing the error; the overlay is hidden', async () => {
    // A rejection is not the same as finding nothing: it ends in the catch of loadNewExam, which
    // shows the error's own text, and the finally block hides the overlay.
    engineAnswers.push(() => Promise.reject(new Error('engine broke')));
    const page = await openLesson(StrategyId.StrategyPointing);
    expect(toasts()).toEqual([['获取解法失败', 'engine broke']]);
    expect(page.status).toBe(SudokuEduStatus.edu);
    expect(MyUI.loadingShowed).toBe(false);
  });

  it('an exam answering after the page closed touches nothing: no toast, no board, no step, no overlay left', async () => {
    // The delay keeps the request open long enough for the page to close first.
    rule({ type: 'StrategyExam', action: { kind: 'delay', ms: 150 } });
    void home.onSolverClicked(entry(StrategyId.StrategyPointing));
    const page = SudokuEduPageController.to;
    expect(MyUI.loadingShowed).toBe(true);
    appNavigator.back();
    expect(page.isClosed).toBe(true);
    await vi.waitFor(() => expect(paths()).toContain('StrategyExam'), { timeout: 5000, interval: 5 });
    await new Promise((r) => setTimeout(r, 50));
    expect(MyUI.loadingShowed).toBe(false);
    expect(page.sudokuGame.gameStatus).toBe(SudokuGameStatus.GameReady);
    // After the fetch the flow sees that its token is stale and returns before it stores the id,
    // shows a toast or loads a board.
    expect(page.foundStrategy).toBeNull();
    expect(page.lastExamId).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  it('a page closed during the completion pause opens no dialog', async () => {
    const page = await openLesson(StrategyId.StrategyPointing);
    await page.onToPracticeClicked();
    page.onHintKeyTapped();
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned by the end of this line.
    const gate = new Promise<void>((r) => (release = r));
    // The field is private, hence the cast. The shared stub resolves immediately, and this test
    // needs a pause that stays open until the page has closed.
    (page as unknown as { sleep: () => Promise<void> }).sleep = () => gate;
    page.onTipsSubmitClicked();
    expect(MyUI.maskShowed).toBe(true);
    appNavigator.back();
    release();
    await new Promise((r) => setTimeout(r, 10));
    // The mask is hidden in a finally block ahead of the stale check, so it goes away even though
    // the page is gone, while the dialog after that check is not opened.
    expect(MyUI.maskShowed).toBe(false);
    expect(appNavigator.stack).toHaveLength(0);
  });
});
