/**
 * Controller of the teaching page "/sudoku-edu-page": one lesson taught on an exam puzzle from the server, then
 * practised on fresh exams. It fetches the exam, finds the lesson's step (the engine first, the server second),
 * drives the lesson pager and checks every practice input against the step. The exam's record carries its
 * problem as its answer; the exam's own solution, worked out when it loads, only keeps a right digit outside the
 * step from being called wrong.
 *
 * Every await may outlive the page (the back key works under the loading overlay), so each flow takes an
 * operation token first and looks at it after every await before it touches its state, a toast or the navigator.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../core/service';
import type { StaleCheck } from '../../core/operation';
import { locator } from '../../core/service_locator';
import { appNavigator, type OpenRoute } from '../../core/navigator';
import { sLog } from '../../core/logger';
import type { SharedPreferecesService } from '../../data/services/shared_prefereces_service';
import type { APIResponse } from '../../data/models/api_response';
import {
  placement,
  type ReadonlyNotesMap,
  type SudokuEduStrategyBase,
} from '../../data/models/sudoku_edu_strategy/base';
import { StrategyId } from '../../../proto/data/strategy_pb';
import type { StrategyExam } from '../../../proto/response/strategy_pb';
import { Toast } from '../../../utils/toast';
import { MyUI } from '../../global_widgets/my_ui';
import { MyDialogActions } from '../../global_widgets/my_dialog_actions';
import { SolverModel } from '../../data/models/solver_model';
import { SolverStatus } from '../../data/models/solver_status';
import { Board, BoardLevel } from '../../data/models/board';
import { Solution as GridSolution } from '../../puzzle/solution';
import { SudokuBoardEduCellModel } from '../../puzzle/models/sudoku_board_edu_cell_model';
import { SudokuGame, SudokuGameStatus } from '../../puzzle/models/sudoku_game';
import { NEXT_STEP_FAILED_TEXT, NEXT_STEP_FAILED_TITLE } from '../../puzzle/next_step';
import { GameReplayAction } from '../../puzzle/game_replay_action';
import { applyMove, input, select, simpleMove } from '../../puzzle/moves';
import { serviceFeedback, type PuzzleFeedback } from '../../puzzle/puzzle_moves';
import {
  drawRelated,
  drawStep,
  engineFindStep,
  findLessonStep,
  serverFindStep,
  stepQuestion,
  type LocalStepFinder,
  type RemoteStepFinder,
} from '../../puzzle/step_search';
import { EduPagerController } from './edu_pager_controller';
import { errorText } from '../../core/error_text';

/** The page state. */
export enum SudokuEduStatus {
  /** The lesson pager is shown. */
  edu = 0,
  /** Practice with the keypad. */
  practice = 1,
  /** Practice with the hint shown. */
  tips = 2,
}

/** "SudokuEduStatus.tips". */
export function sudokuEduStatusText(status: SudokuEduStatus): string {
  return `SudokuEduStatus.${SudokuEduStatus[status]}`;
}

export { NOTES1_COLOR, NOTES2_COLOR, NOTES3_COLOR } from '../../puzzle/step_search';

/** The pause under the mask before the completion dialog. */
export const COMPLETE_PAUSE_MS = 700;

export const EXAM_FAILED_TITLE = '获取题目失败';
export const STEP_FAILED_TITLE = '获取解法失败';
/** Shown when an exam arrives that is no puzzle (not 81 digits). */
export const EXAM_MALFORMED_TEXT = '题目数据错误';
export const UNKNOWN_CASE_TEXT = '出现未知情况，请联系我们反馈此问题';
/** A practice input that is not the step's. */
export const WRONG_INPUT_TITLE = '输入错误';
export const PRACTICE_TITLE = '提示';
/** A right digit, but not the step the lesson practises. */
export const PRACTISE_THE_LESSON_TEXT = '这一步请练习本课的解法';

/** The engine's search of one strategy on 81 values and the candidates by cell (decimal text keys). */
export { engineFindStep, type LocalStepFinder as EngineStepFinder } from '../../puzzle/step_search';

/** The preferences the page reads and writes. */
export type EduPagePrefs = Pick<SharedPreferecesService, 'errorTipsSwitch' | 'setStrategyStatus'>;

/** What the page works with from the app's services, handed in by its binding (from the locator) or by a test. */
export interface SudokuEduPageCollaborators {
  readonly prefs: () => EduPagePrefs;
  /** An exam of the strategy other than the last one. */
  readonly fetchExam: (strategyId: StrategyId, lastExamId: bigint | undefined) => Promise<APIResponse<StrategyExam>>;
}

export interface SudokuEduPageOptions extends SudokuEduPageCollaborators {
  /** The completion pause; tests hand in one that does not wait. */
  sleep?: (ms: number) => Promise<void>;
  /** The engine search; tests hand in one that fails or finds nothing. */
  findStep?: LocalStepFinder;
  /** The server's search, asked when the engine finds nothing. */
  findRemote?: RemoteStepFinder;
  /** Sounds and haptic; tests hand in a recorder. */
  feedback?: PuzzleFeedback;
}

function isDigit(value: number, min: number): boolean {
  return Number.isInteger(value) && value >= min && value <= 9;
}

/**
 * The exam's 81 values as a puzzle text, or undefined when they are not 81 digits. Values arrive as 64-bit
 * integers; anything outside 0 to 9 makes the whole exam unusable.
 */
export function examPuzzleText(problem: readonly bigint[]): string | undefined {
  if (problem.length !== 81) return undefined;
  let text = '';
  for (const value of problem) {
    if (value < 0n || value > 9n) return undefined;
    text += value.toString();
  }
  return text;
}

/** The puzzle's solution as 81 values, or undefined when the page's solver finds none within its limit. */
function solvedValues(puzzle: string): number[] | undefined {
  const grid = Array.from({ length: 9 }, (_, r) => [...puzzle.slice(r * 9, r * 9 + 9)].map(Number));
  return new GridSolution().solveSudoku(grid) ? grid.flat() : undefined;
}

export class SudokuEduPageController extends Controller {
  solverModel: SolverModel = new SolverModel('', StrategyId.StrategyUndefined);
  sudokuGame: SudokuGame = new SudokuGame(true);
  status = SudokuEduStatus.edu;
  readonly pageController = new EduPagerController(0);
  eduStepIndex = 0;
  foundStrategy: SudokuEduStrategyBase | null = null;
  eduTexts: string[] = [];
  lastExamId: bigint | undefined = undefined;
  /** The loaded exam's solution by cell, when the page's solver found one. */
  examAnswer: readonly number[] | undefined = undefined;

  /** The route this controller lives on; "返回主页" closes exactly it. */
  private route: OpenRoute | undefined;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly findStep: LocalStepFinder;
  private readonly findRemote: RemoteStepFinder;
  private readonly feedback: PuzzleFeedback;
  private readonly prefs: () => EduPagePrefs;
  private readonly fetchExam: SudokuEduPageCollaborators['fetchExam'];

  constructor(options: SudokuEduPageOptions) {
    super();
    this.prefs = options.prefs;
    this.fetchExam = options.fetchExam;
    this.sleep = options.sleep ?? ((ms) => this.ownedSleep(ms));
    this.findStep = options.findStep ?? engineFindStep;
    this.findRemote = options.findRemote ?? serverFindStep;
    this.feedback = options.feedback ?? serviceFeedback;
    makeObservable(this, {
      status: observable,
      eduStepIndex: observable,
      eduTexts: observable.ref,
      foundStrategy: observable.ref,
      onEduStepChanged: action,
      onCellClicked: action,
      onNoteKeyTapped: action,
      onNumberKeyTapped: action,
      onHintKeyTapped: action,
      onTipsSubmitClicked: action,
    });
  }

  static get to(): SudokuEduPageController {
    return locator.find(SudokuEduPageController);
  }

  override onInit(): void {
    this.route = appNavigator.current;
    const entry = appNavigator.arguments;
    this.sudokuGame = new SudokuGame(this.prefs().errorTipsSwitch);
    if (!(entry instanceof SolverModel)) {
      // Only the teaching home opens this page; without its entry there is no lesson to fetch.
      sLog.e('SudokuEduPageController: the route argument is not a lesson entry', entry);
      return;
    }
    this.solverModel = entry;
    void this.onResetBoard();
  }

  /** True when a step is loaded. */
  get hasStep(): boolean {
    return this.foundStrategy !== null;
  }

  // ---- loading ----

  /** A new exam puzzle and its step, keeping the page state. */
  async onResetBoard(): Promise<void> {
    await this.loadNewExam('onResetBoard', () => {
      if (this.status === SudokuEduStatus.edu) {
        this.eduStepIndex = 0;
        this.pageController.jumpToPage(0);
      } else if (this.foundStrategy) {
        this.writeRelatedCells(this.foundStrategy);
      }
    });
  }

  /**
   * A new exam and its step under the loading overlay, then `done` as one action while the page is open. A
   * failure is logged under `what` and shown as a toast.
   */
  private async loadNewExam(what: string, done: () => void): Promise<void> {
    const op = this.operation();
    MyUI.showLoading();
    try {
      if (!(await this.fetchNewBoard(op)) || op.isStale) return;
      await this.fetchEdu(op);
      if (op.isStale) return;
      runInAction(done);
    } catch (error) {
      sLog.e(`${what} failed`, error);
      if (!op.isStale) Toast.e(STEP_FAILED_TITLE, errorText(error));
    } finally {
      MyUI.hideLoading();
    }
  }

  /** Loads an exam puzzle into the game; answers false, changing nothing, when none arrived. */
  async fetchNewBoard(op: StaleCheck = this.operation()): Promise<boolean> {
    const strategyId = this.solverModel.strategyId;
    const response = await this.fetchExam(strategyId, this.lastExamId);
    if (op.isStale) return false;
    const exam = response.data;
    if (response.status !== 200 || exam === undefined) {
      Toast.httpE(EXAM_FAILED_TITLE, response.status);
      return false;
    }
    this.lastExamId = exam.examId;
    const puzzle = examPuzzleText(exam.problem);
    if (puzzle === undefined) {
      sLog.w('fetchNewBoard: exam', exam.examId, 'is no puzzle:', exam.problem.length, 'values');
      Toast.e(EXAM_FAILED_TITLE, EXAM_MALFORMED_TEXT);
      return false;
    }
    runInAction(() => this.loadExam(puzzle, exam));
    return true;
  }

  private loadExam(puzzle: string, exam: StrategyExam): void {
    const game = this.sudokuGame;
    game.eduCells.clear();
    game.initBoard(new Board({ problem: puzzle, answer: puzzle, level: BoardLevel.begin }));
    game.reset();
    for (const [key, notes] of Object.entries(exam.notes)) {
      const cell = game.cells[Number(key)];
      // Candidates of a given or of a cell that does not exist would only confuse the engine's search.
      if (cell === undefined || cell.isFixed) continue;
      cell.notes.clear();
      for (const d of notes.relatedNotes) {
        const digit = Number(d);
        if (isDigit(digit, 1)) cell.notes.add(digit);
      }
    }
    game.gameStatus = SudokuGameStatus.GamePlay;
    this.examAnswer = solvedValues(puzzle);
  }

  /** Finds the lesson's step on the loaded puzzle, with the engine first and the server second. */
  async fetchEdu(op: StaleCheck = this.operation()): Promise<void> {
    // The step of the last puzzle, and its texts, do not belong to this one, whatever the search below finds.
    runInAction(() => {
      this.foundStrategy = null;
      this.eduTexts = [];
    });
    const game = this.sudokuGame;
    // The exam's candidates as they came: only the cells that hold some.
    const question = stepQuestion(game, true);
    const strategyId = this.solverModel.strategyId;
    const answer = await findLessonStep(
      { ...question, problem: game._board?.problem ?? question.problem },
      strategyId,
      {
        findLocal: this.findStep,
        findRemote: this.findRemote,
        isStale: () => op.isStale,
        traceRemote: (found) => sLog.d('fetchEdu: the server found', found.strategyId, 'for lesson', strategyId),
      },
    );
    if (answer.kind === 'closed') return;
    if (answer.kind === 'failed') Toast.e(NEXT_STEP_FAILED_TITLE, NEXT_STEP_FAILED_TEXT);
    const lesson = answer.kind === 'found' ? answer.lesson : null;
    if (lesson === null) {
      // A 200 whose strategy has no lesson is no network fault: its code would read as one.
      if (answer.kind === 'found' || answer.status === 200) Toast.e(STEP_FAILED_TITLE, UNKNOWN_CASE_TEXT);
      else Toast.httpE(STEP_FAILED_TITLE, answer.status);
      return;
    }
    const texts = [lesson.info, lesson.eduDes, lesson.actionDes];
    runInAction(() => {
      this.foundStrategy = lesson;
      this.eduTexts = texts;
    });
  }

  // ---- overlay ----

  private writeRelatedCells(step: SudokuEduStrategyBase): void {
    drawRelated(this.sudokuGame, step.caseModel.relatedCells);
  }

  private addCandidates(cell: number, digits: readonly number[]): void {
    const target = this.sudokuGame.cells[cell];
    if (target === undefined) return;
    for (const d of digits) target.notes.add(d);
  }

  private removeCandidates(map: ReadonlyNotesMap): void {
    for (const [cell, digits] of map) {
      const target = this.sudokuGame.cells[cell];
      if (target === undefined) continue;
      for (const d of digits) target.notes.delete(d);
    }
  }

  private writeValueEntry(cell: number, digit: number): void {
    this.sudokuGame.eduCells.set(cell, new SudokuBoardEduCellModel({ isRelated: false, value: digit }));
  }

  /** The pattern of lesson page 1 and of the practice hint: the overlay, and its candidates in the cells too. */
  private showPattern(step: SudokuEduStrategyBase): void {
    const game = this.sudokuGame;
    game.eduCells.clear();
    drawStep(game, step);
    const { notes1, notes2, notes3 } = step.caseModel;
    for (const map of [notes1, notes2, notes3]) for (const [cell, digits] of map) this.addCandidates(cell, digits);
    const placed = placement(step.actionModel);
    if (placed) {
      const cell = game.cells[placed[0]];
      if (cell) cell.value = 0;
    }
    for (const [cell, digits] of step.actionModel.removeNotes) this.addCandidates(cell, digits);
  }

  // ---- lesson pager ----

  /** Redraws the board for the lesson page; reaching page 2 marks the lesson learned. */
  onEduStepChanged(page: number): void {
    const step = this.foundStrategy;
    if (step === null) return;
    const game = this.sudokuGame;
    if (page === 0) {
      game.selectedIndex = -1;
      game.eduCells.clear();
    } else if (page === 1) {
      this.showPattern(step);
    } else if (page === 2) {
      this.markLearned();
      game.selectedIndex = -1;
      game.eduCells.clear();
      const placed = placement(step.actionModel);
      if (placed) {
        const cell = game.cells[placed[0]];
        if (cell) cell.value = placed[1];
        this.writeValueEntry(placed[0], placed[1]);
      }
      this.removeCandidates(step.actionModel.removeNotes);
    }
    this.eduStepIndex = page;
  }

  private markLearned(): void {
    const strategyId = this.solverModel.strategyId;
    this.solverModel.setStatus(SolverStatus.completed);
    this.prefs()
      .setStrategyStatus(strategyId)
      .catch((error: unknown) => sLog.e('setStrategyStatus failed', strategyId, error));
  }

  /** "去练习": the practice on a fresh puzzle. */
  async onToPracticeClicked(): Promise<void> {
    await this.loadNewExam('onToPracticeClicked', () => {
      const step = this.foundStrategy;
      if (step === null) return;
      this.writeRelatedCells(step);
      this.status = SudokuEduStatus.practice;
    });
  }

  // ---- practice ----

  onCellClicked(index: number): void {
    if (this.status !== SudokuEduStatus.practice) return;
    if (!Number.isInteger(index) || index < 0 || index > 80) return;
    applyMove(this.sudokuGame, select(index));
    this.feedback.vibrate();
  }

  onNoteKeyTapped(): void {
    this.feedback.noteToggle();
    this.feedback.vibrate();
    applyMove(this.sudokuGame, simpleMove(GameReplayAction.toggleNoteMode));
  }

  /** Checks one practice input against the step. */
  onNumberKeyTapped(digit: number): void {
    this.feedback.vibrate();
    const game = this.sudokuGame;
    const step = this.foundStrategy;
    const selected = game.selectedIndex;
    if (!game.isNoteMode) {
      const placed = step ? placement(step.actionModel) : undefined;
      if (placed && selected === placed[0] && digit === placed[1]) {
        this.writeValueEntry(selected, digit);
        void this.showComplete();
        return;
      }
      const cell = game.cells[selected];
      if (cell !== undefined && cell.value === 0 && !cell.isFixed && this.examAnswer?.[selected] === digit) {
        // Right, but not what this lesson practises: the board stays, and nothing counts as a mistake.
        Toast.i(PRACTICE_TITLE, PRACTISE_THE_LESSON_TEXT);
        return;
      }
      this.showInputError();
      this.feedback.error();
      return;
    }
    const cell = selected === -1 ? undefined : game.cells[selected];
    const listed = step?.actionModel.removeNotes.get(selected);
    if (cell !== undefined && cell.notes.has(digit) && listed?.includes(digit)) {
      this.feedback.tap();
      applyMove(game, input(digit));
      if (step && this.removalsDone(step.actionModel.removeNotes)) void this.showComplete();
      return;
    }
    this.feedback.error();
    this.showInputError();
  }

  private removalsDone(map: ReadonlyNotesMap): boolean {
    for (const [cell, digits] of map) {
      const notes = this.sudokuGame.cells[cell]?.notes;
      if (notes && digits.some((d) => notes.has(d))) return false;
    }
    return true;
  }

  onHintKeyTapped(): void {
    const step = this.foundStrategy;
    // The hint is already shown until "应用".
    if (step === null || this.status === SudokuEduStatus.tips) return;
    this.feedback.tap();
    this.feedback.vibrate();
    this.status = SudokuEduStatus.tips;
    this.showPattern(step);
  }

  /** "应用": applies the step and ends the exercise. */
  onTipsSubmitClicked(): void {
    const step = this.foundStrategy;
    // Once applied the hint is over: a second tap would complete the exercise twice.
    if (step === null || this.status !== SudokuEduStatus.tips) return;
    this.feedback.vibrate();
    const game = this.sudokuGame;
    game.eduCells.clear();
    const placed = placement(step.actionModel);
    if (placed) {
      game.selectedIndex = placed[0];
      this.writeValueEntry(placed[0], placed[1]);
    } else {
      this.removeCandidates(step.actionModel.removeNotes);
    }
    this.status = SudokuEduStatus.practice;
    void this.showComplete();
  }

  /** A pause whose timer is owned: the page's close ends it at once. */
  private ownedSleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      this.own(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** A pause under the tap-swallowing mask, then the completion dialog. */
  async showComplete(): Promise<void> {
    const op = this.operation();
    MyUI.showMask();
    try {
      await this.sleep(COMPLETE_PAUSE_MS);
    } finally {
      MyUI.hideMask();
    }
    if (op.isStale) return;
    const answer = await MyUI.showDefaultDialog('恭喜您，成功完成练习！', '换一题', '完成练习', {
      cancelText: '返回主页',
      hasClose: true,
      barrierDismissible: false,
      willPop: false,
    });
    if (op.isStale) return;
    if (answer === MyDialogActions.cancel) {
      if (this.route) appNavigator.closeRoute(this.route);
      return;
    }
    await this.onResetBoard();
  }

  showInputError(): void {
    Toast.e(WRONG_INPUT_TITLE, '');
  }
}
