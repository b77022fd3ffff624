/**
 * Replays journalled moves into a `SudokuGame`: forward by applying steps up to a position in milliseconds of
 * play, backward by taking them back. Made for one replay and then dropped.
 *
 * A row that cannot be a move (an unknown action, a cell outside the board, a digit outside 1 to 9) is skipped
 * with a log line; it still counts as played, with nothing to take back, so positions stay consistent.
 */
import { runInAction } from 'mobx';
import { sLog } from '../../core/logger';
import type { GameStep } from '../../data/databases/tables/game_steps';
import { BroadcastStreamController, type BroadcastStream } from '../../../utils/broadcast_stream';
import type { CellData } from '../../puzzle/models/sudoku_cell';
import { GameSetCellError, type SudokuGame } from '../../puzzle/models/sudoku_game';
import { GameReplayAction, gameReplayActionText } from '../../puzzle/game_replay_action';

/** What a replayed step needs of a journal row. */
export type ReplayStep = Pick<GameStep, 'action' | 'value' | 'index' | 'duration'>;

type UndoAction = () => void;

const nothing: UndoAction = () => {};

const isCellIndex = (n: number) => Number.isInteger(n) && n >= 0 && n <= 80;
const isDigit = (n: number) => Number.isInteger(n) && n >= 1 && n <= 9;

export class SudokuGameReplayController {
  readonly game: SudokuGame;
  /** No position goes beyond the journalled duration. */
  readonly totalDuration: number;
  /** Steps not yet applied, oldest first. */
  readonly _restGameStepQueue: ReplayStep[];
  /** Steps applied, oldest first. */
  readonly _playedGameStepQueue: ReplayStep[] = [];
  /** One entry per applied step, the last for the last played step. */
  readonly undoActions: UndoAction[] = [];
  position = 0;
  private readonly positions = new BroadcastStreamController<number>();

  constructor(totalDuration: number, steps: readonly ReplayStep[], game: SudokuGame) {
    this.totalDuration = totalDuration;
    this._restGameStepQueue = [...steps];
    this.game = game;
  }

  /** The positions reached by `skip`, delivered to whoever listens at the time. */
  get positionStream(): BroadcastStream<number> {
    return this.positions.stream;
  }

  /**
   * Moves the replay to `target` ms (at most `totalDuration`); true when the position changed. A step whose time
   * equals the target is applied going forward and taken back going backward. The body never waits, so two skips
   * can never interleave.
   */
  skip(target: number): Promise<boolean> {
    const to = Math.min(target, this.totalDuration);
    if (to === this.position) return Promise.resolve(false);
    // One action: the views see the replayed board once, not every step on the way.
    runInAction(() => this.moveTo(to));
    this.position = to;
    this.positions.add(to);
    return Promise.resolve(true);
  }

  private moveTo(to: number): void {
    if (this.position < to) {
      while (this._restGameStepQueue.length > 0 && (this._restGameStepQueue[0] as ReplayStep).duration <= to) {
        this._nextStep();
      }
    } else {
      while (this._playedGameStepQueue.length > 0 && (this._playedGameStepQueue.at(-1) as ReplayStep).duration >= to) {
        this._preStep();
      }
    }
  }

  /** Applies the next step; false when none is left. */
  _nextStep(): boolean {
    const step = this._restGameStepQueue.shift();
    if (step === undefined) return false;
    this._playedGameStepQueue.push(step);
    let undo = nothing;
    try {
      undo = this.apply(step);
    } catch (error) {
      sLog.e('replay step failed:', gameReplayActionText(step.action), error);
    }
    this.undoActions.push(undo);
    return true;
  }

  /** Takes the last applied step back. */
  _preStep(): void {
    const step = this._playedGameStepQueue.pop();
    if (step === undefined) return;
    this._restGameStepQueue.unshift(step);
    const undo = this.undoActions.pop();
    try {
      undo?.();
    } catch (error) {
      sLog.e('replay take-back failed:', gameReplayActionText(step.action), error);
    }
  }

  /** Applies a step to the game and answers what takes it back exactly. */
  private apply(step: ReplayStep): UndoAction {
    const game = this.game;
    switch (step.action) {
      case GameReplayAction.select: {
        if (!isCellIndex(step.index)) return this.skipped(step, 'cell index out of range');
        const previous = game.selectedIndex;
        game.selectCell(step.index);
        return () => game.selectCell(previous);
      }
      case GameReplayAction.input:
        if (!isDigit(step.value)) return this.skipped(step, 'digit out of range');
        return this.move(() => game.setCell(step.value));
      case GameReplayAction.erase:
        return this.move(() => game.setCell(0));
      case GameReplayAction.undo:
        return this.undoMove();
      case GameReplayAction.toggleNoteMode:
        game.isNoteMode = !game.isNoteMode;
        return () => (game.isNoteMode = !game.isNoteMode);
      case GameReplayAction.hint:
        return this.move(() => game.hint());
      case GameReplayAction.allNotes: {
        const before = game.cells.map((cell) => cell.toCellData());
        game.allNotes();
        return () => this.restoreCells(before);
      }
      default:
        return this.skipped(step, 'unknown action');
    }
  }

  private skipped(step: ReplayStep, why: string): UndoAction {
    sLog.w(
      `replay skipped a step (${why}): ${gameReplayActionText(step.action)} index ${step.index} value ${step.value}`,
    );
    return nothing;
  }

  /**
   * A move through the game's own entry. Taken back with the game's undo exactly when it left an undo step (a
   * wrong digit under error tips answers INCORRECT but leaves one; an erase of an empty cell answers NONE and
   * leaves none), and with the counters it moved put back.
   */
  private move(run: () => GameSetCellError | void): UndoAction {
    const game = this.game;
    const steps = game.undoSteps.length;
    const { wrongTimes, hintTimes } = game;
    run();
    if (game.undoSteps.length === steps) return nothing;
    return () => {
      game.undo();
      game.wrongTimes = wrongTimes;
      game.hintTimes = hintTimes;
    };
  }

  /** The game's undo; taken back by restoring what it undid and giving its undo step back. */
  private undoMove(): UndoAction {
    const game = this.game;
    const last = game.undoSteps.at(-1);
    if (last === undefined) return nothing;
    const before = last.cellData.flatMap((data) => game.cells[data.index]?.toCellData() ?? []);
    game.undo();
    return () => {
      this.restoreCells(before);
      game.undoSteps.push(last);
    };
  }

  private restoreCells(snapshots: readonly CellData[]): void {
    for (const data of snapshots) {
      const cell = this.game.cells[data.index];
      if (cell === undefined) continue;
      cell.value = data.value;
      cell.notes.clear();
      for (const d of data.notes) cell.notes.add(d);
    }
  }
}
