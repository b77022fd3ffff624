/**
 * The playable puzzle every puzzle screen plays on: 81 observable cells with their houses, the undo stack, the
 * status, the selection, the play times and counters, and the teaching overlay. Every move enters through
 * `setCell`, which answers a `GameSetCellError` and never throws. Pure logic over observables: no input or output.
 */
import { action, computed, makeObservable, observable, type ObservableMap } from 'mobx';
import { BLOCKS, COLS, ROWS } from '../../../gridforge';
import { sLog } from '../../core/logger';
import { Generation } from '../../core/operation';
import { uuidV4 } from '../../../utils/uuid';
import type { Board } from '../../data/models/board';
import type { SudokuBoardEduCellModel } from './sudoku_board_edu_cell_model';
import { SudokuCell, type CellData, type UndoStep } from './sudoku_cell';

export enum SudokuGameStatus {
  GameReady = 0,
  GamePlay = 1,
  GamePaused = 2,
  GameCompleted = 3,
}

/** "SudokuGameStatus.GamePlay". */
export function sudokuGameStatusText(status: SudokuGameStatus): string {
  return `SudokuGameStatus.${SudokuGameStatus[status]}`;
}

/** What a move did; move handlers branch on these five. */
export enum GameSetCellError {
  /** The move was applied. */
  NONE = 0,
  NO_SELECTED = 1,
  /** The selected cell is a given. */
  FIXED = 2,
  /** A wrong digit was placed (it stays) while error tips are on. */
  INCORRECT = 3,
  /** The cell already holds that digit. */
  SAME_VALUE = 4,
}

/** "GameSetCellError.NONE". */
export function gameSetCellErrorText(error: GameSetCellError): string {
  return `GameSetCellError.${GameSetCellError[error]}`;
}

const PUZZLE_TEXT = /^[0-9]{81}$/;

/** Whether a text is a puzzle text: 81 characters "0" to "9". */
export function isPuzzleText(text: unknown): text is string {
  return typeof text === 'string' && PUZZLE_TEXT.test(text);
}

/** Clock and id source; tests replace them. */
export interface SudokuGameSources {
  now?: () => Date;
  newGameId?: () => string;
}

type PrivateFields =
  | '_gameStatus'
  | '_selectedIndex'
  | '_spendSecs'
  | '_errorTips'
  | '_isNoteMode'
  | '_maxHintTimes'
  | '_maxWrongTimes'
  | '_hintTimes'
  | '_wrongTimes';

export class SudokuGame {
  /** Made once, never replaced: views and the journal hold these objects. */
  readonly cells: readonly SudokuCell[];
  readonly rows: readonly (readonly SudokuCell[])[];
  readonly cols: readonly (readonly SudokuCell[])[];
  readonly blocks: readonly (readonly SudokuCell[])[];
  /** Blanks of the last loaded problem. */
  blanks = 0;
  /** Unbounded; the last pushed is undone first. */
  readonly undoSteps: UndoStep[] = [];
  /** Milliseconds played; the training clock adds to it. Not observable: it changes every tick. */
  elapsedMs = 0;
  startTime: Date;
  endTime: Date | undefined = undefined;
  /** A fresh UUID per `reset`; the training journal keys its rows by it. */
  gameId = '';
  _board: Board | undefined = undefined;
  /** Moves on with every loaded board and every restart: a flow begun on the game before is stale. */
  readonly generation = new Generation();
  /** The teaching overlay, by cell index. `reset` leaves it alone; its writers clear it. */
  readonly eduCells: ObservableMap<number, SudokuBoardEduCellModel> = observable.map<number, SudokuBoardEduCellModel>(
    {},
    { deep: false },
  );

  private _gameStatus = SudokuGameStatus.GameReady;
  private _selectedIndex = -1;
  private _spendSecs = 0;
  private _errorTips: boolean;
  private _isNoteMode = false;
  private _maxHintTimes = 1;
  private _maxWrongTimes = 3;
  private _hintTimes = 0;
  private _wrongTimes = 0;

  private readonly now: () => Date;
  private readonly newGameId: () => string;

  constructor(errorTips: boolean, sources: SudokuGameSources = {}) {
    this.now = sources.now ?? (() => new Date());
    this.newGameId = sources.newGameId ?? uuidV4;
    this._errorTips = errorTips;
    this.startTime = this.now();
    this.cells = Array.from({ length: 81 }, (_, i) => new SudokuCell(i));
    const house = (houses: readonly (readonly number[])[]) =>
      houses.map((cells) => cells.map((i) => this.cells[i] as SudokuCell));
    this.rows = house(ROWS);
    this.cols = house(COLS);
    this.blocks = house(BLOCKS);
    makeObservable<SudokuGame, PrivateFields>(this, {
      _gameStatus: observable,
      _selectedIndex: observable,
      _spendSecs: observable,
      _errorTips: observable,
      _isNoteMode: observable,
      _maxHintTimes: observable,
      _maxWrongTimes: observable,
      _hintTimes: observable,
      _wrongTimes: observable,
      gameStatus: computed,
      selectedIndex: computed,
      spendSecs: computed,
      errorTips: computed,
      isNoteMode: computed,
      maxHintTimes: computed,
      maxWrongTimes: computed,
      hintTimes: computed,
      wrongTimes: computed,
      initBoard: action,
      reset: action,
      selectCell: action,
      setCell: action,
      clearRelatedNotes: action,
      allNotes: action,
      undo: action,
      hint: action,
    });
  }

  // ---- accessors (setters run as actions) ----

  get gameStatus(): SudokuGameStatus {
    return this._gameStatus;
  }
  set gameStatus(status: SudokuGameStatus) {
    this._gameStatus = status;
  }

  /** The selected cell, -1 for none. */
  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(index: number) {
    this._selectedIndex = index;
  }

  /** Whole seconds played. */
  get spendSecs(): number {
    return this._spendSecs;
  }
  set spendSecs(secs: number) {
    this._spendSecs = secs;
  }

  /** Wrong digits count as errors (`INCORRECT`) and are coloured. */
  get errorTips(): boolean {
    return this._errorTips;
  }
  set errorTips(on: boolean) {
    this._errorTips = on;
  }

  /** Digits toggle candidates instead of placing values. */
  get isNoteMode(): boolean {
    return this._isNoteMode;
  }
  set isNoteMode(on: boolean) {
    this._isNoteMode = on;
  }

  get maxHintTimes(): number {
    return this._maxHintTimes;
  }
  set maxHintTimes(n: number) {
    this._maxHintTimes = n;
  }

  get maxWrongTimes(): number {
    return this._maxWrongTimes;
  }
  set maxWrongTimes(n: number) {
    this._maxWrongTimes = n;
  }

  get hintTimes(): number {
    return this._hintTimes;
  }
  set hintTimes(n: number) {
    this._hintTimes = n;
  }

  get wrongTimes(): number {
    return this._wrongTimes;
  }
  set wrongTimes(n: number) {
    this._wrongTimes = n;
  }

  // ---- loading ----

  /**
   * Loads a puzzle record: its givens become fixed cells, every cell takes its correct value from the answer.
   * Nothing else changes; callers follow it with `reset`. A record whose problem or answer is not a puzzle text
   * is refused with a log line and the game keeps what it held; answers whether the record was loaded.
   */
  initBoard(board: Board): boolean {
    if (!isPuzzleText(board.problem) || !isPuzzleText(board.answer)) {
      sLog.w('SudokuGame.initBoard refused a board that is not a puzzle text:', board.problem, board.answer);
      return false;
    }
    this.blanks = 0;
    for (const cell of this.cells) {
      const i = cell.index;
      cell.value = 0;
      cell.isFixed = false;
      cell.correctValue = 0;
      cell.isNotesShow = true;
      cell.notes.clear();
      const given = board.problem.charCodeAt(i) - 48;
      if (given === 0) {
        this.blanks++;
      } else {
        cell.isFixed = true;
        cell.value = given;
      }
      cell.correctValue = board.answer.charCodeAt(i) - 48;
    }
    this._board = board;
    this.generation.bump();
    return true;
  }

  /** Restarts the loaded puzzle as a new game; givens, correct values, the overlay and `blanks` stay. */
  reset(): void {
    this.hintTimes = 0;
    for (const cell of this.cells) {
      if (cell.isFixed) continue;
      cell.value = 0;
      cell.notes.clear();
    }
    this.gameId = this.newGameId();
    this.generation.bump();
    this.undoSteps.length = 0;
    this.selectedIndex = -1;
    this.spendSecs = 0;
    this.elapsedMs = 0;
    this.endTime = undefined;
    this.gameStatus = SudokuGameStatus.GameReady;
    this.startTime = this.now();
    this.isNoteMode = false;
    this.maxHintTimes = 1;
    this.maxWrongTimes = 3;
    this.wrongTimes = 0;
  }

  // ---- moves ----

  /** Re-selecting the selected cell writes nothing, so nobody is notified. Callers pass 0 to 80. */
  selectCell(index: number): void {
    if (index !== this._selectedIndex) this.selectedIndex = index;
  }

  private get selectedCell(): SudokuCell | undefined {
    return this._selectedIndex === -1 ? undefined : this.cells[this._selectedIndex];
  }

  /** The move entry: digit 1 to 9 places or, in note mode, toggles a candidate; 0 erases. */
  setCell(digit: number): GameSetCellError {
    const cell = this.selectedCell;
    if (cell === undefined) return GameSetCellError.NO_SELECTED;
    if (cell.isFixed) return GameSetCellError.FIXED;
    if (digit === 0) {
      if (cell.value !== 0 || cell.notes.size > 0) {
        this.undoSteps.push({ cellData: [cell.toCellData()] });
        cell.notes.clear();
        cell.value = 0;
      }
      return GameSetCellError.NONE;
    }
    if (this._isNoteMode) {
      this.undoSteps.push({ cellData: [cell.toCellData()] });
      if (cell.notes.has(digit)) cell.notes.delete(digit);
      else cell.notes.add(digit);
      cell.value = 0;
      return GameSetCellError.NONE;
    }
    if (digit === cell.value) return GameSetCellError.SAME_VALUE;
    this.place(cell, digit);
    if (digit !== cell.correctValue) {
      this.wrongTimes = this._wrongTimes + 1;
      if (this._errorTips) return GameSetCellError.INCORRECT;
    }
    return GameSetCellError.NONE;
  }

  /** Places a digit as one undo step: the cell's snapshot, then its peers' in the order their notes lost it. */
  private place(cell: SudokuCell, digit: number): void {
    const own = cell.toCellData();
    const peers = this.clearRelatedNotes(cell, digit);
    this.undoSteps.push({ cellData: [own, ...peers] });
    cell.value = digit;
    cell.notes.clear();
  }

  /**
   * Removes the digit from the candidates of the cell's row, column and box, in that order and house order, the
   * cell itself included; answers the snapshots taken before each removal. A cell in two of the houses is met
   * once, since its candidate is gone at the second visit.
   */
  clearRelatedNotes(cell: SudokuCell, digit: number): CellData[] {
    const found: CellData[] = [];
    for (const house of [this.rows[cell.row], this.cols[cell.col], this.blocks[cell.block]]) {
      for (const other of house ?? []) {
        if (!other.notes.has(digit)) continue;
        found.push(other.toCellData());
        other.notes.delete(digit);
      }
    }
    return found;
  }

  /** Fills every empty cell's candidates from its houses. No undo step: the user's own candidates are gone. */
  allNotes(): void {
    for (const cell of this.cells) {
      if (cell.value !== 0) continue;
      let used = 0;
      for (const house of [this.rows[cell.row], this.cols[cell.col], this.blocks[cell.block]]) {
        for (const other of house ?? []) used |= 1 << other.value;
      }
      cell.notes.clear();
      for (let d = 1; d <= 9; d++) if ((used & (1 << d)) === 0) cell.notes.add(d);
    }
  }

  /** Takes the last move back; false when there is none. Selection, note mode, counters and status stay. */
  undo(): boolean {
    const step = this.undoSteps.pop();
    if (step === undefined) return false;
    for (const data of step.cellData) {
      const cell = this.cells[data.index];
      if (cell === undefined) continue;
      cell.value = data.value;
      cell.notes.clear();
      for (const d of data.notes) cell.notes.add(d);
    }
    return true;
  }

  /** Places the selected cell's correct value as one undo step and counts the hint; nothing without a selection. */
  hint(): void {
    const cell = this.selectedCell;
    if (cell === undefined) return;
    this.place(cell, cell.correctValue);
    this.hintTimes = this._hintTimes + 1;
  }

  /**
   * True when every cell holds its correct value; stamps `endTime` each time it answers true. A cell without a
   * known correct value (0) never counts as solved, so an answerless board is never complete.
   */
  isCompleted(): boolean {
    for (const cell of this.cells) {
      if (cell.value === 0 || cell.value !== cell.correctValue) return false;
    }
    this.endTime = this.now();
    return true;
  }
}
