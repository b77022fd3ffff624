/**
 * Controller of the solver page "/sudoku-solver-page": the user types a puzzle in (or has one recognised from a
 * photo), the page checks it with its own time-limited solver, and then hands out one next step at a time or the
 * whole answer. Two phases: input, where digits go straight into the cells, and solving, where moves go through
 * the playable puzzle's checked cell input with undo and notes.
 *
 * Every await may outlive the page (the back key works while the photo flow waits), so each flow takes an
 * operation token first and looks at it after every await before it touches a toast, the navigator or its game.
 * Sounds, the haptic and analytics go through the shared puzzle feedback; digit outcomes through its table.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../core/service';
import type { StaleCheck } from '../../core/operation';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { printLine, sLog } from '../../core/logger';
import type { SharedPreferecesService } from '../../data/services/shared_prefereces_service';
import { GameApi } from '../../data/apis/game_api';
import type { APIResponse } from '../../data/models/api_response';
import type { RecognitionResult } from '../../../proto/response/photo_recognition_pb';
import type { PickedImage } from '../../../platform/image_picker/image_picker';
import {
  WebPermissions,
  type PermissionKind,
  type PermissionStatus,
  type Permissions,
} from '../../../platform/permissions/permissions';
import { hasClash } from '../../../gridforge';
import { MyUI } from '../../global_widgets/my_ui';
import { Toast } from '../../../utils/toast';
import { Board, BoardLevel } from '../../data/models/board';
import { SudokuGame, SudokuGameStatus, isPuzzleText } from '../../puzzle/models/sudoku_game';
import { nextStep, type NextStepOptions } from '../../puzzle/next_step';
import { leftBoardAlone } from '../../puzzle/one_hint';
import { GameReplayAction } from '../../puzzle/game_replay_action';
import { applyMove, select, simpleMove } from '../../puzzle/moves';
import { enterDigit, serviceFeedback, type PuzzleFeedback } from '../../puzzle/puzzle_moves';
import { solveSudokuInBackground } from './solve_in_background';
import type { SolveVerdict } from './solve_request';
import { defaultSolverPageUi, type SolverPageUi } from './views/solver_page_dialogs';
import { errorText } from '../../core/error_text';

export enum SudokuSolverStatus {
  inputing = 0,
  solving = 1,
}

/** "SudokuSolverStatus.solving". */
export function sudokuSolverStatusText(status: SudokuSolverStatus): string {
  return `SudokuSolverStatus.${SudokuSolverStatus[status]}`;
}

export const GUIDE_ROUTE = '/guide-page';
export const IMAGE_CROP_ROUTE = '/image-crop';
export const MIN_GIVENS = 17;
export const EMPTY_PUZZLE = '0'.repeat(81);

export const NO_SOLUTION_TITLE = '无解';
export const TOO_FEW_TEXT = '标准数独最少已知数是17个，目前数字不够哦~';
export const NO_SOLUTION_TEXT = '此题无解，请检查题面';
export const MULTIPLE_SOLUTIONS_TEXT = '此题有多个解，请检查题面';
export const OCR_FAILED_TITLE = '识别失败';
/** A recognition answer of 200 whose problem is not 81 digits. */
export const OCR_MALFORMED_TEXT = '识别结果有误，请重试';

export const OCR_OPTIONS = ['拍照', '相册'] as const;
export const OCR_SHEET_TITLE = '提示：棋盘不能含有笔记(候选数)';

interface PermissionTexts {
  readonly banner: string;
  readonly permanentlyDenied: string;
  readonly refused: string;
}

export const PERMISSION_TEXTS: Readonly<Record<PermissionKind, PermissionTexts>> = {
  camera: {
    banner:
      '格巢将访问您设备上的摄像头，用于拍数数独题目、设置用户头像等服务。请开启格巢的访问摄像头权限，以保证功能正常使用。',
    permanentlyDenied: '获取相机权限失败，是否开启权限？',
    refused: '您拒绝授予该权限，应用无法使用摄像头拍照识别，是否开启权限？',
  },
  storage: {
    banner:
      '格巢将读取您设备上的照片、媒体内容，用于识别照片上的数独、用户头像设置等服务。请开启格巢的访问SD卡存储权限，以保证功能正常使用。',
    permanentlyDenied: '请到系统设置给予读写权限！',
    refused: '您拒绝授予该权限，应用无法使用相册图片识别，是否开启权限？',
  },
};

/**
 * The page's solver: fills the grid in place and answers whether it found a full grid within its limit, or
 * 'multiple' when it found a second one too.
 */
export type GridSolver = (grid: number[][]) => Promise<SolveVerdict>;

/** The preferences the page reads and writes. */
export type SolverPagePrefs = Pick<SharedPreferecesService, 'errorTipsSwitch' | 'guideShowed' | 'setGuideShowed'>;

/** What the page works with from the app's services, handed in by its binding (from the locator) or by a test. */
export interface SudokuSolverPageCollaborators {
  readonly prefs: () => SolverPagePrefs;
  /** A picture from the camera or the library; undefined when the user picked none. */
  readonly pickImage: (camera: boolean) => Promise<PickedImage | undefined>;
}

export interface SudokuSolverPageOptions extends SudokuSolverPageCollaborators {
  solve?: GridSolver;
  permissions?: Permissions;
  ui?: SolverPageUi;
  recognise?: (photo: Uint8Array) => Promise<APIResponse<RecognitionResult>>;
  /** The next-step flow; tests hand in one that records its calls. */
  nextStep?: (game: SudokuGame, isFirstHint: boolean, options: NextStepOptions) => Promise<unknown>;
  /** Sounds, haptic and events; tests hand in a recorder. */
  feedback?: PuzzleFeedback;
}

export class SudokuSolverPageController extends Controller {
  status = SudokuSolverStatus.inputing;
  isFirstHint = true;

  private _game: SudokuGame | undefined;
  private readyStarted = false;
  private readonly solve: GridSolver;
  private readonly permissions: Permissions;
  private readonly ui: SolverPageUi;
  private readonly pickImage: (camera: boolean) => Promise<PickedImage | undefined>;
  private readonly recognise: (photo: Uint8Array) => Promise<APIResponse<RecognitionResult>>;
  private readonly runNextStep: NonNullable<SudokuSolverPageOptions['nextStep']>;
  private readonly feedback: PuzzleFeedback;
  private readonly prefs: () => SolverPagePrefs;

  constructor(options: SudokuSolverPageOptions) {
    super();
    this.prefs = options.prefs;
    this.solve = options.solve ?? ((grid) => solveSudokuInBackground(grid));
    this.permissions = options.permissions ?? new WebPermissions();
    this.ui = options.ui ?? defaultSolverPageUi;
    this.pickImage = options.pickImage;
    this.recognise = options.recognise ?? ((photo) => GameApi.photoRecoginition(photo));
    this.runNextStep = options.nextStep ?? nextStep;
    this.feedback = options.feedback ?? serviceFeedback;
    makeObservable(this, {
      status: observable,
      inputtedNum: computed,
      onCellClicked: action,
      onNumberTap: action,
      onClean: action,
      onToggleNote: action,
      onUndo: action,
      onNext: action,
      onResetBoard: action,
    });
  }

  static get to(): SudokuSolverPageController {
    return locator.find(SudokuSolverPageController);
  }

  /** The puzzle on the board; made in `onInit`. */
  get sudokuGame(): SudokuGame {
    if (this._game === undefined) throw new Error('SudokuSolverPageController.sudokuGame read before onInit');
    return this._game;
  }

  override onInit(): void {
    const game = new SudokuGame(this.prefs().errorTipsSwitch);
    game.gameStatus = SudokuGameStatus.GamePlay;
    this._game = game;
  }

  /** After the page's first frame: the guide, on the very first visit only; its flag is stored once it closed. */
  async onReady(): Promise<void> {
    if (this.readyStarted) return;
    this.readyStarted = true;
    if (this.prefs().guideShowed) return;
    await appNavigator.toNamed(GUIDE_ROUTE);
    try {
      await this.prefs().setGuideShowed(true);
    } catch (error) {
      sLog.e('storing guideShowed failed', error);
    }
  }

  /** "如何使用?": the guide again; the preference is not touched. */
  goGuide(): Promise<unknown> {
    return appNavigator.toNamed(GUIDE_ROUTE);
  }

  /** Cells holding a digit; a view that shows it follows every cell. */
  get inputtedNum(): number {
    let n = 0;
    for (const cell of this.sudokuGame.cells) if (cell.value > 0) n++;
    return n;
  }

  // ---- board and keys ----

  onCellClicked(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 80) return;
    this.feedback.vibrate();
    applyMove(this.sudokuGame, select(index));
  }

  onNumberTap(digit: number): void {
    if (!Number.isInteger(digit) || digit < 1 || digit > 9) return;
    const game = this.sudokuGame;
    const selected = game.cells[game.selectedIndex];
    if (this.status === SudokuSolverStatus.inputing) {
      if (selected === undefined) return;
      selected.value = digit;
      selected.correctValue = digit;
      this.feedback.tap();
      return;
    }
    enterDigit(game, digit, this.feedback);
  }

  onClean(): void {
    this.feedback.tap();
    const game = this.sudokuGame;
    if (this.status === SudokuSolverStatus.inputing) {
      const selected = game.cells[game.selectedIndex];
      if (selected === undefined) return;
      selected.value = 0;
      selected.correctValue = 0;
      return;
    }
    applyMove(game, simpleMove(GameReplayAction.erase));
  }

  onToggleNote(): void {
    this.feedback.noteToggle();
    applyMove(this.sudokuGame, simpleMove(GameReplayAction.toggleNoteMode));
  }

  onUndo(): void {
    this.feedback.tap();
    applyMove(this.sudokuGame, simpleMove(GameReplayAction.undo));
  }

  // ---- checking and solving ----

  /** The 81 values row by row as a 9 × 9 grid. */
  private readGrid(): number[][] {
    const values = this.sudokuGame.cells.map((c) => c.value);
    return Array.from({ length: 9 }, (_, r) => values.slice(r * 9, r * 9 + 9));
  }

  /**
   * Checks the entered puzzle under the loading overlay: the toasts of too few givens, no solution or several, or
   * the solution as 81 values. Undefined also when the page closed meanwhile.
   */
  private async solveEntered(): Promise<{ problem: number[]; answer: number[] } | undefined> {
    const grid = this.readGrid();
    const problem = grid.flat();
    if (problem.filter((v) => v > 0).length < MIN_GIVENS) {
      Toast.e(NO_SOLUTION_TITLE, TOO_FEW_TEXT);
      return undefined;
    }
    const op = this.operation();
    MyUI.showLoading();
    let solved: SolveVerdict = false;
    try {
      // The solver does not look for givens that clash: it would fill the blanks around them and hand the page an
      // "answer" that breaks the rules.
      solved = !hasClash(problem) && (await this.solve(grid));
    } catch (error) {
      sLog.e('the solver failed:', errorText(error));
      solved = false;
    } finally {
      MyUI.hideLoading();
    }
    if (op.isStale) return undefined;
    if (solved !== true) {
      // Hints of a puzzle with two answers would end nowhere, and its answer would be one picked at random.
      Toast.e(NO_SOLUTION_TITLE, solved === 'multiple' ? MULTIPLE_SOLUTIONS_TEXT : NO_SOLUTION_TEXT);
      return undefined;
    }
    return { problem, answer: grid.flat() };
  }

  /** "开始解题": the entered digits become the givens of a checked puzzle whose answer is known. */
  async onGoSolving(): Promise<void> {
    this.feedback.event('solver_started');
    const solved = await this.solveEntered();
    if (solved === undefined) return;
    runInAction(() => {
      const game = this.sudokuGame;
      game.initBoard(
        new Board({ problem: solved.problem.join(''), answer: solved.answer.join(''), level: BoardLevel.unkown }),
      );
      game.reset();
      game.gameStatus = SudokuGameStatus.GamePlay;
      this.status = SudokuSolverStatus.solving;
      this.isFirstHint = true;
    });
  }

  /** "下一步": the shared next-step flow, not awaited; only the first request after solving began fills notes. */
  onNext(): void {
    if (this.status !== SudokuSolverStatus.solving) return;
    this.feedback.event('solver_next_step_clicked');
    this.feedback.tap();
    const first = this.isFirstHint;
    this.isFirstHint = false;
    // "重置题目" and a new solve load another board, which moves the game's generation on: a step found for the
    // puzzle it replaced lands nowhere.
    const op = this.operation(this.sudokuGame.generation);
    this.runNextStep(this.sudokuGame, first, { signal: op.signal })
      .then((outcome) => {
        // A hint that left the board alone filled no candidates: the next one still has to.
        if (first && leftBoardAlone(outcome) && !op.isStale) this.isFirstHint = true;
      })
      .catch((error: unknown) => sLog.e('nextStep failed:', errorText(error)));
  }

  /** "最终答案": the whole answer on the board; the phase does not change. */
  async onAnswer(): Promise<void> {
    this.feedback.event('solver_final_answer');
    this.feedback.tap();
    const game = this.sudokuGame;
    if (this.status === SudokuSolverStatus.solving) {
      const answer = game._board?.answer;
      if (!isPuzzleText(answer)) return;
      runInAction(() => {
        game.cells.forEach((cell, i) => {
          const d = answer.charCodeAt(i) - 48;
          cell.value = d;
          cell.correctValue = d;
        });
      });
      return;
    }
    const solved = await this.solveEntered();
    if (solved === undefined) return;
    runInAction(() => {
      game.cells.forEach((cell, i) => {
        const d = solved.answer[i] ?? 0;
        cell.value = d;
        cell.correctValue = d;
      });
    });
  }

  /** "重置题目": an empty board in the input phase. */
  onResetBoard(): void {
    this.feedback.event('solver_reset_clicked');
    this.feedback.tap();
    const game = this.sudokuGame;
    game.initBoard(new Board({ problem: EMPTY_PUZZLE, answer: EMPTY_PUZZLE, level: BoardLevel.unkown }));
    game.reset();
    game.gameStatus = SudokuGameStatus.GamePlay;
    this.status = SudokuSolverStatus.inputing;
  }

  // ---- photo recognition ----

  /** True when the permission is granted; otherwise the banner, the request and the dialogs ran. */
  private async ensurePermission(kind: PermissionKind, context: unknown, op: StaleCheck): Promise<boolean> {
    const texts = PERMISSION_TEXTS[kind];
    const status = await this.permissions.status(kind);
    if (op.isStale) return false;
    if (status === 'granted') return true;
    if (kind === 'camera') printLine('sudokuOCR:', `PermissionStatus.${status}`);
    if (status === 'permanentlyDenied') {
      await this.askForSettings(texts.permanentlyDenied);
      return false;
    }
    this.ui.showPermissionTips(context, texts.banner);
    let after: PermissionStatus;
    try {
      after = await this.permissions.request(kind);
    } finally {
      this.ui.closePermissionTips();
    }
    if (op.isStale) return false;
    if (after === 'granted') return true;
    await this.askForSettings(texts.refused);
    return false;
  }

  private async askForSettings(content: string): Promise<void> {
    const answer = await this.ui.confirmPermission(content);
    if (answer === 1) await this.permissions.openAppSettings();
  }

  /** "照片识别": a photo picked, cropped and recognised by the server becomes the board's fixed digits. */
  async sudokuOCR(context: unknown): Promise<void> {
    this.feedback.event('solver_photo_recognition');
    this.feedback.event('solver_photo_recognition_effect');
    const op = this.operation();
    const index = await this.ui.chooseSource(OCR_OPTIONS, OCR_SHEET_TITLE);
    if (op.isStale || (index !== 0 && index !== 1)) return;
    const camera = index === 0;
    if (!(await this.ensurePermission(camera ? 'camera' : 'storage', context, op))) return;
    try {
      const picked = await this.pickImage(camera);
      if (op.isStale || picked === undefined) return;
      const bytes = await appNavigator.toNamed<unknown>(IMAGE_CROP_ROUTE, { arguments: { image: picked.path } });
      if (op.isStale || !(bytes instanceof Uint8Array) || bytes.length === 0) return;
      MyUI.showLoading();
      const response = await this.recognise(bytes);
      if (op.isStale) return;
      const problem = response.data?.problem;
      if (response.status !== 200) {
        Toast.httpE(OCR_FAILED_TITLE, response.status);
        return;
      }
      if (!isPuzzleText(problem)) {
        sLog.w('sudokuOCR: the recognition answer is no puzzle text:', String(problem).slice(0, 100));
        Toast.e(OCR_FAILED_TITLE, OCR_MALFORMED_TEXT);
        return;
      }
      runInAction(() => this.sudokuGame.initBoard(new Board({ problem, answer: problem, level: BoardLevel.begin })));
    } catch (error) {
      sLog.e('sudokuOCR failed:', errorText(error));
      if (!op.isStale) Toast.e(OCR_FAILED_TITLE, errorText(error));
    } finally {
      MyUI.hideLoading();
    }
  }
}
