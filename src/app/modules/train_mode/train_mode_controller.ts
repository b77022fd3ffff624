/**
 * Controller of the training screen "/train-mode": timed games on stored puzzles at five levels. It holds the
 * game, the scene (choosing a level, or a game), the chosen level and the play clock, handles every control of
 * the training view, and journals every move and the play time (each whole second and whenever play stops), so
 * that an unfinished game is restored, with exactly the moves made, the next time the screen opens.
 *
 * A journal that cannot be restored (no puzzle row, a corrupt row, a failing read) never stops the screen: a
 * fresh board is loaded and a log line says why, and the journal rows are left as they are. The clock runs only
 * in the `game` scene while the game is in play, and stops whenever the app goes to the background.
 *
 * Every await may outlive the screen or the game it began on, so each flow takes an operation token first and
 * looks at it after every await; leaving the `game` scene and every new board or restart make it stale.
 */
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { Controller } from '../../core/service';
import { Generation, type StaleCheck } from '../../core/operation';
import { locator } from '../../core/service_locator';
import { appNavigator, type OpenRoute } from '../../core/navigator';
import { printLine, sLog } from '../../core/logger';
import type { HomeLink } from '../../core/home_link';
import type { AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle';
import { MyTools } from '../../../utils/my_tools';
import { MyUI } from '../../global_widgets/my_ui';
import { Toast } from '../../../utils/toast';
import { MyDialogActions } from '../../global_widgets/my_dialog_actions';
import { registerTraining } from '../../puzzle/training_link';
import { BoardLevel, type Board } from '../../data/models/board';
import { SudokuGame, SudokuGameStatus, sudokuGameStatusText } from '../../puzzle/models/sudoku_game';
import type { NextStepOptions } from '../../puzzle/next_step';
import { nextStepOnDemand } from '../../puzzle/next_step_on_demand';
import { leftBoardAlone } from '../../puzzle/one_hint';
import { enterDigit, serviceFeedback, type PuzzleFeedback } from '../../puzzle/puzzle_moves';
import { GameReplayAction } from '../../puzzle/game_replay_action';
import { applyMove, select, simpleMove, type Move, type MoveOutcome } from '../../puzzle/moves';
import { PlayClock, performanceNow, type Monotonic } from './play_clock';
import { showGameResultDialog } from './game_result_dialog';
import type { TrainingJournal } from './training_journal';
import { PLAY_AGAIN_RESULT } from './train_mode_result';

export enum TrainModeScene {
  /** The level wheel and the start button; the board shows the loaded puzzle and takes no input. */
  home = 0,
  /** A game that runs, is paused or has just been solved. */
  game = 1,
}

/** "TrainModeScene.game". */
export function trainModeSceneText(scene: TrainModeScene): string {
  return `TrainModeScene.${TrainModeScene[scene]}`;
}

/** By `BoardLevel` index: the top bar's level and the result dialog's heading. */
export const LEVEL_NAMES = ['未知', '入门', '简单', '中等', '困难', '专家'] as const;

export function levelName(level: BoardLevel): string {
  return LEVEL_NAMES[level] ?? LEVEL_NAMES[0];
}

export const BOARD_FAILED_TITLE = '提示';
export const BOARD_FAILED_TEXT = '获取棋盘失败';
export const ALL_NOTES_TEXT = '该操作将覆盖您原有的笔记，是否继续？';
export const STRATEGY_DIALOG_ROUTE = 'strategy_dialog';

/** The next-step flow as the training mode calls it. */
export type HintFlow = (game: SudokuGame, firstHint: boolean, options: NextStepOptions) => Promise<unknown>;

/** Where the training boards come from. */
export interface TrainingBoards {
  getTrainingBoard(level: BoardLevel): Promise<Board | undefined>;
}

/** What the controller works with, handed in by its binding (from the locator) or by a test. */
export interface TrainModeCollaborators {
  readonly boards: TrainingBoards;
  readonly journal: TrainingJournal;
  /** The app's foreground state the clock follows; undefined when there is none to follow. */
  readonly lifecycle: { readonly status: AppLifecycleState } | undefined;
  /** The settings' error-tips switch, read for each new game object. */
  readonly errorTips: () => boolean;
  /** Raises the level's stored training offset, which moves the board supply on. */
  readonly raiseOffset: (level: BoardLevel) => Promise<unknown>;
  /** The home, whose bottom bar a game on a short screen hides. */
  readonly home: () => HomeLink | undefined;
}

export interface TrainModeOptions extends TrainModeCollaborators {
  /** The next-step flow; tests hand in one without the engine and the sheet. */
  hint?: HintFlow;
  /** Shows the result dialog and answers what it closed with. */
  showResult?: (title: string, text: string) => Promise<unknown>;
  /** The clock's monotonic time source. */
  now?: Monotonic;
  /** Sounds, haptic and events; tests hand in a recorder. */
  feedback?: PuzzleFeedback;
}

export class TrainModeController extends Controller {
  sudokuGame: SudokuGame = new SudokuGame(true);
  /** The play clock; running only while a game is in play in the `game` scene. */
  readonly playTimer: PlayClock;
  /** Set by the view on a short screen; never set back. */
  shortScreen = false;
  firstHint = true;
  scene = TrainModeScene.home;
  level = BoardLevel.medium;
  loadingBoard = false;
  /** True once the recovery attempt has finished; the view shows nothing before. */
  inited = false;

  private route: OpenRoute | undefined;
  /** The game whose completion was handled: a solved game ends its journal once. */
  private completedGameId: string | undefined;
  /** Moves on with every board load: only the newest may write the board. */
  private readonly boardLoads = new Generation();
  /** Moves on whenever the `game` scene is left. */
  private readonly gameScene = new Generation();
  private readonly hint: HintFlow;
  private readonly showResult: (title: string, text: string) => Promise<unknown>;
  private readonly feedback: PuzzleFeedback;
  private readonly collaborators: TrainModeCollaborators;

  constructor(options: TrainModeOptions) {
    super();
    this.collaborators = options;
    this.hint = options.hint ?? nextStepOnDemand;
    this.showResult = options.showResult ?? showGameResultDialog;
    this.feedback = options.feedback ?? serviceFeedback;
    this.playTimer = new PlayClock(() => this.onTick(), options.now ?? performanceNow);
    this.own(() => this.playTimer.cancel());
    makeObservable<TrainModeController, 'onTick'>(this, {
      sudokuGame: observable.ref,
      scene: observable,
      level: observable,
      inited: observable,
      setGameStatus: action,
      onStartGame: action,
      onResume: action,
      onTogglePlayBtnClicked: action,
      onBackHome: action,
      onBoardLevelChanged: action,
      onCellClicked: action,
      onNumberKeyTapped: action,
      onClean: action,
      onUndo: action,
      onNoteKeyTapped: action,
      doComplete: action,
      onTick: action,
    });
  }

  static get to(): TrainModeController {
    return locator.find(TrainModeController);
  }

  /** What the home's tab handler reads. */
  get gameStatus(): SudokuGameStatus {
    return this.sudokuGame.gameStatus;
  }

  /** The settings dialog's error-tips switch, reaching the running game. */
  setErrorTips(value: boolean): void {
    runInAction(() => (this.sudokuGame.errorTips = value));
  }

  override onInit(): void {
    // The home's tab handler pauses a running game through this, while this controller is registered.
    this.own(registerTraining(this));
    this.route = appNavigator.current;
    const errorTips = this.collaborators.errorTips();
    runInAction(() => (this.sudokuGame = new SudokuGame(errorTips)));
    this.setGameStatus(SudokuGameStatus.GamePaused);
    const op = this.operation();
    void this.tryRecoverGame().then((recovered) => {
      if (op.isStale) return;
      runInAction(() => (this.inited = true));
      if (!recovered) void this.resetBoard();
    });
    const lifecycle = this.collaborators.lifecycle;
    if (lifecycle !== undefined) {
      this.own(
        reaction(
          () => lifecycle.status,
          (state) => {
            if (state === 'paused' && this.sudokuGame.gameStatus === SudokuGameStatus.GamePlay) {
              this.setGameStatus(SudokuGameStatus.GamePaused);
            }
          },
        ),
      );
    } else {
      sLog.w('TrainModeController: no lifecycle service, the game is not paused in the background');
    }
  }

  override onClose(): void {
    // A route closed without the back arrow (the system back) ends play here: keep its exact time. The clock
    // and the lifecycle reaction are owned and go after this.
    if (this.playTimer.running) this.storePlayTime();
    // However the page is left (a finished game, a game paused in the background), the home gets its bar back.
    this.setHideBottomBar(false);
  }

  // ---- status and clock ----

  setGameStatus(status: SudokuGameStatus): void {
    const game = this.sudokuGame;
    sLog.d(`sudokuGame.gameStatus:${sudokuGameStatusText(game.gameStatus)} status:${sudokuGameStatusText(status)}`);
    if (status === game.gameStatus) return;
    // Play stops (pause, background, leaving, a new game): the journal gets the exact time, so a restore
    // replays every move made up to now and none after.
    if (this.playTimer.running) this.storePlayTime();
    game.gameStatus = status;
    this.playTimer.cancel();
    if (status !== SudokuGameStatus.GamePlay) return;
    if (this.scene === TrainModeScene.game) this.playTimer.start();
  }

  private storePlayTime(): void {
    this.collaborators.journal.storeTime(this.sudokuGame);
  }

  private onTick(): void {
    const game = this.sudokuGame;
    game.elapsedMs += 30;
    const secs = Math.trunc(game.elapsedMs / 1000);
    if (secs !== game.spendSecs) {
      game.spendSecs = secs;
      this.collaborators.journal.storeTime(game);
    }
  }

  // ---- recovery and boards ----

  /** Restores the newest unfinished game from the journal; true when one was restored. */
  async tryRecoverGame(): Promise<boolean> {
    const op = this.operation();
    let recovered;
    try {
      recovered = await this.collaborators.journal.restore(this.sudokuGame);
    } catch (error) {
      sLog.e('tryRecoverGame failed, a fresh board is loaded:', error);
      return false;
    }
    if (recovered === undefined) {
      sLog.i('tryRecoverGame: no unfinished game restored, a fresh board is loaded');
      return false;
    }
    if (op.isStale) return true;
    runInAction(() => {
      this.scene = TrainModeScene.game;
      this.level = recovered.level;
      // The game is GameReady after its restart; the status change shows the pause cover.
      this.setGameStatus(SudokuGameStatus.GamePaused);
    });
    sLog.i(`tryRecoverGame restored ${recovered.info.gameId} at ${recovered.info.duration} ms`);
    return true;
  }

  /** Loads a board of `level`; the scene does not change. */
  async resetBoard(): Promise<void> {
    this.boardLoads.bump();
    const op = this.operation(this.boardLoads);
    this.loadingBoard = true;
    try {
      const board = await this.collaborators.boards.getTrainingBoard(this.level);
      if (op.isStale) return;
      runInAction(() => {
        if (board === undefined || !this.sudokuGame.initBoard(board)) {
          Toast.e(BOARD_FAILED_TITLE, BOARD_FAILED_TEXT);
          return;
        }
        this.setGameStatus(SudokuGameStatus.GameReady);
      });
    } catch (error) {
      if (op.isStale) return;
      Toast.e(BOARD_FAILED_TITLE, BOARD_FAILED_TEXT);
      printLine(`获取棋盘失败:${String(error)}`);
    } finally {
      if (!op.isStale) this.loadingBoard = false;
    }
  }

  // ---- scene controls ----

  onStartGame(): void {
    if (this.loadingBoard) return;
    if (this.sudokuGame._board === undefined) {
      // No board has loaded yet: a game on an empty grid could never be solved.
      Toast.e(BOARD_FAILED_TITLE, BOARD_FAILED_TEXT);
      void this.resetBoard();
      return;
    }
    this.scene = TrainModeScene.game;
    this.newGame();
    this.collaborators.raiseOffset(this.level).catch((error: unknown) => sLog.e('raiseTrainOffset failed', error));
    this.feedback.event('train_new_game_clicked');
    if (this.shortScreen) this.setHideBottomBar(true);
  }

  /** A new game on the loaded board: journalled from its first move, its first hint fills notes, the clock runs. */
  private newGame(): void {
    // The reset leaves the game ready, so play always starts afresh here: the clock from the new game's time.
    this.sudokuGame.reset();
    this.firstHint = true;
    this.collaborators.journal.begin(this.sudokuGame);
    this.setGameStatus(SudokuGameStatus.GamePlay);
  }

  async onRestart(): Promise<void> {
    this.feedback.event('train_new_game_clicked');
    const op = this.operation();
    await this.collaborators.journal.clear();
    if (op.isStale) return;
    runInAction(() => this.newGame());
    if (this.shortScreen) this.setHideBottomBar(true);
  }

  onResume(): void {
    this.feedback.event('train_continue_game_clicked');
    this.setGameStatus(SudokuGameStatus.GamePlay);
    if (this.shortScreen) this.setHideBottomBar(true);
  }

  onTogglePlayBtnClicked(): void {
    const status = this.sudokuGame.gameStatus;
    if (status !== SudokuGameStatus.GamePlay && status !== SudokuGameStatus.GamePaused) return;
    if (this.shortScreen) this.setHideBottomBar(status === SudokuGameStatus.GamePaused);
    this.setGameStatus(
      status === SudokuGameStatus.GamePaused ? SudokuGameStatus.GamePlay : SudokuGameStatus.GamePaused,
    );
  }

  onBack(): void {
    if (this.sudokuGame.gameStatus === SudokuGameStatus.GamePlay) this.onTogglePlayBtnClicked();
    if (this.route) appNavigator.closeRoute(this.route);
    else appNavigator.back();
  }

  onBackHome(): void {
    this.scene = TrainModeScene.home;
    this.gameScene.bump();
    void this.resetBoard();
    void this.collaborators.journal.clear();
  }

  onBoardLevelChanged(index: number): void {
    if (!Number.isInteger(index) || index < BoardLevel.begin || index > BoardLevel.professional) return;
    this.level = index as BoardLevel;
    void this.resetBoard();
  }

  // ---- moves ----

  /** Keys act only on a game in play: a paused, ready or finished game hides its board and takes no move. */
  private playing(): boolean {
    return this.scene === TrainModeScene.game && this.sudokuGame.gameStatus === SudokuGameStatus.GamePlay;
  }

  onCellClicked(index: number): void {
    this.play(select(index));
    this.feedback.vibrate();
  }

  onNumberKeyTapped(digit: number): void {
    const game = this.sudokuGame;
    if (!this.playing()) return;
    this.feedback.vibrate();
    if (enterDigit(game, digit, this.feedback, (move) => this.record(move)) === undefined) return;
    if (game.isCompleted()) this.doComplete();
  }

  onClean(): void {
    if (!this.playing()) return;
    this.feedback.vibrate();
    this.play(simpleMove(GameReplayAction.erase));
    this.feedback.tap();
  }

  onUndo(): void {
    if (!this.playing()) return;
    this.feedback.vibrate();
    this.play(simpleMove(GameReplayAction.undo));
    this.feedback.tap();
  }

  onNoteKeyTapped(): void {
    if (!this.playing()) return;
    this.feedback.vibrate();
    this.play(simpleMove(GameReplayAction.toggleNoteMode));
    this.feedback.noteToggle();
  }

  /** A tool key's start: false when no game is in play; else its click event, the haptic, its effect event. */
  private toolKey(clicked: string, effect: string): boolean {
    if (!this.playing()) return false;
    this.feedback.event(clicked);
    this.feedback.vibrate();
    this.feedback.event(effect);
    return true;
  }

  async onAllNotesTapped(): Promise<void> {
    if (!this.toolKey('train_auto_note_clicked', 'train_auto_note_effect')) return;
    const op = this.operation();
    const answer = await MyUI.showDefaultDialog(ALL_NOTES_TEXT, '继续', '提示', {
      cancelText: '取消',
      hasClose: false,
    });
    if (answer !== MyDialogActions.confirm || op.isStale) return;
    runInAction(() => this.play(simpleMove(GameReplayAction.allNotes)));
  }

  async onHintKeyTapped(): Promise<void> {
    if (!this.toolKey('train_next_step_clicked', 'train_next_step_effect')) return;
    const page = this.operation();
    const sameGame = this.operation(this.sudokuGame.generation);
    const outcome = await this.hint(this.sudokuGame, this.firstHint, {
      routeName: STRATEGY_DIALOG_ROUTE,
      saveStep: (action, value) => this.record({ action, index: this.sudokuGame.selectedIndex, value }),
      // A step found for a game that was left meanwhile ("退出", "重来本局") belongs to no board on the screen.
      signal: this.operation(this.sudokuGame.generation, this.gameScene).signal,
    });
    if (page.isStale) return;
    // A game started meanwhile keeps its own first hint.
    // A hint that left the board alone (a wrong digit pointed out, one in flight) filled no candidates.
    if (!sameGame.isStale && !leftBoardAlone(outcome)) this.firstHint = false;
    if (this.sudokuGame.isCompleted()) runInAction(() => this.doComplete());
  }

  /** Applies a move of the player's and journals it as applied; a move that is none is neither. */
  private play(move: Move): MoveOutcome {
    const outcome = applyMove(this.sudokuGame, move);
    if (outcome !== 'skipped') this.record(move);
    return outcome;
  }

  /** Journals a move just applied, with the selection and the play time of this moment. */
  private record(move: Move): void {
    this.collaborators.journal.record(this.sudokuGame, move);
  }

  // ---- the end of a game ----

  /** Ends the solved game and shows the result dialog; a game is ended once, however often it reads solved. */
  doComplete(): void {
    const game = this.sudokuGame;
    if (this.completedGameId === game.gameId) return;
    this.completedGameId = game.gameId;
    this.storePlayTime();
    void this.collaborators.journal.clear();
    this.firstHint = true;
    this.playTimer.cancel();
    const text = `解题时间：${MyTools.formatSec(game.spendSecs)}`;
    const op = this.operation();
    void this.showResult(levelName(this.level), text).then((result) => this.onResultClosed(result, op));
  }

  private async onResultClosed(result: unknown, op: StaleCheck): Promise<void> {
    if (op.isStale) return;
    if (result !== PLAY_AGAIN_RESULT) {
      this.feedback.event('train_exit_game_clicked');
      this.setGameStatus(SudokuGameStatus.GameReady);
      this.onBackHome();
      return;
    }
    const loading = this.resetBoard();
    this.feedback.event('train_new_game_clicked');
    await loading;
    if (op.isStale) return;
    runInAction(() => this.newGame());
  }

  // ---- services ----

  private setHideBottomBar(hide: boolean): void {
    this.collaborators.home()?.setHideBottomBar(hide);
  }
}
