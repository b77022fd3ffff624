/**
 * What the board draws for each cell, decided without a DOM: backgrounds, digit and candidate colours, the
 * teaching overlay's candidates, and the touch rules with their double tap. The cell views only bind these to
 * elements.
 *
 * `SudokuBoardLook` keeps, per game, one small computed fact per cell (selected, shares a house with the
 * selection, holds the selected digit, repeats a digit of its houses). A cell view that reads a fact re-draws
 * only when that fact flips, so moving the selection re-draws the cells whose highlight changes, not all 81.
 */
import { computed, type IComputedValue } from 'mobx';
import { PEERS } from '../../../gridforge';
import { locator } from '../../core/service_locator';
import { SharedPreferecesService } from '../../data/services/shared_prefereces_service';
import type { SudokuBoardEduCellModel } from '../models/sudoku_board_edu_cell_model';
import type { SudokuCell } from '../models/sudoku_cell';
import { SudokuGameStatus, type SudokuGame } from '../models/sudoku_game';
import { withAlpha, type ArgbColor, type SudokuTheme } from '../themes/sudoku_theme';

export const WHITE: ArgbColor = 0xffffffff;
export const TRANSPARENT: ArgbColor = 0x00000000;
/** A double tap is a second release within this many milliseconds of the first. */
export const DOUBLE_TAP_MS = 300;
/** Alpha of a given that repeats a digit of its houses. */
const REPEATED_GIVEN_ALPHA = 150;

function sharesHouse(a: number, b: number): boolean {
  return (PEERS[a] as readonly number[]).includes(b);
}

/** The three board switches, read from the preferences at every draw; all on when missing. */
export interface BoardSwitches {
  readonly sameNumHighlight: boolean;
  readonly cellHighlight: boolean;
  readonly doubleTapNote: boolean;
}

const ALL_ON: BoardSwitches = { sameNumHighlight: true, cellHighlight: true, doubleTapNote: true };

export function readBoardSwitches(): BoardSwitches {
  if (!locator.isRegistered(SharedPreferecesService)) return ALL_ON;
  const prefs = SharedPreferecesService.to;
  return {
    sameNumHighlight: prefs.sameNumHighlightSwitch,
    cellHighlight: prefs.cellHighlightSwitch,
    doubleTapNote: prefs.doubleTapNoteSwitch,
  };
}

export class SudokuBoardLook {
  /** The selected cell's digit; 0 with no selection or an empty selected cell. */
  readonly selectedDigit: IComputedValue<number>;
  private readonly selected: readonly IComputedValue<boolean>[];
  private readonly related: readonly IComputedValue<boolean>[];
  private readonly sameDigit: readonly IComputedValue<boolean>[];
  private readonly repeated: readonly IComputedValue<boolean>[];
  /** Index d: how many cells hold digit d (index 0 unused). */
  private readonly counts: readonly IComputedValue<number>[];

  constructor(readonly game: SudokuGame) {
    const cells = game.cells;
    this.selectedDigit = computed(() => {
      const sel = game.selectedIndex;
      return sel === -1 ? 0 : (cells[sel]?.value ?? 0);
    });
    this.selected = cells.map((cell) => computed(() => game.selectedIndex === cell.index));
    this.related = cells.map((cell) =>
      computed(() => {
        const sel = game.selectedIndex;
        return sel !== -1 && sel !== cell.index && sharesHouse(sel, cell.index);
      }),
    );
    this.sameDigit = cells.map((cell) =>
      computed(() => {
        const digit = this.selectedDigit.get();
        return digit !== 0 && cell.value === digit;
      }),
    );
    this.repeated = cells.map((cell) =>
      computed(() => {
        const value = cell.value;
        if (value === 0) return false;
        for (const peer of PEERS[cell.index] as readonly number[]) if (cells[peer]?.value === value) return true;
        return false;
      }),
    );
    this.counts = Array.from({ length: 10 }, (_, d) =>
      computed(() => {
        let n = 0;
        for (const cell of cells) if (cell.value === d) n++;
        return n;
      }),
    );
  }

  /** How many cells hold `digit`. */
  digitCount(digit: number): number {
    return this.counts[digit]?.get() ?? 0;
  }

  isSelected(index: number): boolean {
    return this.selected[index]?.get() ?? false;
  }

  /** Shares a row, column or box with the selected cell (the selected cell itself not included). */
  isRelatedToSelection(index: number): boolean {
    return this.related[index]?.get() ?? false;
  }

  /** Holds the selected cell's digit (the selected cell itself included). */
  holdsSelectedDigit(index: number): boolean {
    return this.sameDigit[index]?.get() ?? false;
  }

  /** Another cell of its row, column or box holds the same digit. */
  repeatsInHouse(index: number): boolean {
    return this.repeated[index]?.get() ?? false;
  }
}

const looks = new WeakMap<SudokuGame, SudokuBoardLook>();

/** The one look of a game, made on first use and gone with the game. */
export function boardLookOf(game: SudokuGame): SudokuBoardLook {
  let look = looks.get(game);
  if (look === undefined) {
    look = new SudokuBoardLook(game);
    looks.set(game, look);
  }
  return look;
}

/** The overlay model of a cell, when there is one. */
export function eduModelOf(game: SudokuGame, index: number): SudokuBoardEduCellModel | undefined {
  return game.eduCells.get(index);
}

/** Background outside pause and the overlay: selection, then same digit, then the related area. */
export function getCellBackgroundColor(
  look: SudokuBoardLook,
  cell: SudokuCell,
  theme: SudokuTheme,
  switches: BoardSwitches,
): ArgbColor {
  if (look.isSelected(cell.index)) return theme.selectedBackground;
  if (switches.sameNumHighlight && look.holdsSelectedDigit(cell.index)) return theme.selectedSameValue;
  if (switches.cellHighlight && look.isRelatedToSelection(cell.index)) return theme.selectedColumnRowBackground;
  return theme.background;
}

/** A cell's whole background: pause hides everything, a pattern cell is highlighted unless it is selected. */
export function cellBackgroundColor(
  look: SudokuBoardLook,
  cell: SudokuCell,
  theme: SudokuTheme,
  switches: BoardSwitches,
): ArgbColor {
  const game = look.game;
  if (game.gameStatus === SudokuGameStatus.GamePaused) return theme.background;
  if (eduModelOf(game, cell.index)?.isRelated === true && !look.isSelected(cell.index)) {
    return theme.highlightBackground;
  }
  return getCellBackgroundColor(look, cell, theme, switches);
}

/** Colour of a placed digit; the first rule that applies wins. */
export function getCellNumColor(look: SudokuBoardLook, cell: SudokuCell, theme: SudokuTheme): ArgbColor {
  const errorTips = look.game.errorTips;
  if (errorTips && cell.isFixed) return theme.textColor;
  if (errorTips && cell.value !== cell.correctValue) return theme.wrongAnswerTextColor;
  if (look.repeatsInHouse(cell.index)) {
    return cell.isFixed ? withAlpha(theme.wrongAnswerTextColor, REPEATED_GIVEN_ALPHA) : theme.wrongAnswerTextColor;
  }
  if (!cell.isFixed) return look.isSelected(cell.index) ? theme.selectedTextColor : theme.userInputTextColor;
  return theme.textColor;
}

export type CellContentKind = 'edu' | 'hidden' | 'notes' | 'digit';

/** What a cell shows: its overlay, nothing while paused, its candidates, or its digit. */
export function cellContentKind(game: SudokuGame, cell: SudokuCell): CellContentKind {
  const model = eduModelOf(game, cell.index);
  if (model !== undefined && (model.value !== undefined || (model.notes?.length ?? 0) > 0)) return 'edu';
  if (game.gameStatus === SudokuGameStatus.GamePaused) return 'hidden';
  return cell.value === 0 ? 'notes' : 'digit';
}

function noteIsSelectedDigit(look: SudokuBoardLook, digit: number, sameNumSwitch: boolean): boolean {
  return sameNumSwitch && look.game.selectedIndex !== -1 && look.selectedDigit.get() === digit;
}

/** A candidate's colour: white on the same-value colour when it is the selected cell's digit. */
export function getCellNoteColor(
  look: SudokuBoardLook,
  digit: number,
  theme: SudokuTheme,
  sameNumSwitch: boolean,
): ArgbColor {
  return noteIsSelectedDigit(look, digit, sameNumSwitch) ? WHITE : theme.notesColor;
}

export function getCellNotesBackgroundColor(
  look: SudokuBoardLook,
  digit: number,
  theme: SudokuTheme,
  sameNumSwitch: boolean,
): ArgbColor {
  return noteIsSelectedDigit(look, digit, sameNumSwitch) ? theme.selectedSameValue : TRANSPARENT;
}

/** Whether candidate place `digit` of a cell shows its digit. */
export function noteShown(cell: SudokuCell, digit: number): boolean {
  return cell.isNotesShow && cell.notes.has(digit);
}

/** One place of the overlay's candidate grid. */
export type EduNotePlace =
  | { readonly kind: 'empty' }
  | { readonly kind: 'plain'; readonly color: ArgbColor }
  | { readonly kind: 'bubble'; readonly color: ArgbColor };

const EMPTY_PLACE: EduNotePlace = { kind: 'empty' };

/**
 * The overlay's candidate `digit`: the cell's own candidate plainly, a candidate of the pattern in its colour
 * (plainly when it has none); the colour is the one at the digit's first place in the model's list.
 */
export function eduNotePlace(
  cell: SudokuCell,
  model: SudokuBoardEduCellModel,
  digit: number,
  theme: SudokuTheme,
): EduNotePlace {
  const at = model.notes?.indexOf(digit) ?? -1;
  if (at === -1) return cell.notes.has(digit) ? { kind: 'plain', color: theme.notesColor } : EMPTY_PLACE;
  const color = model.noteColors?.[at];
  return color === undefined ? { kind: 'plain', color: theme.notesColor } : { kind: 'bubble', color };
}

/**
 * Touch-down on a cell: a plain tap, unless the game is not in play or the cell waits for the second half of a
 * double tap (whose touch-down selects nothing).
 */
export function cellTouchDown(game: SudokuGame, cell: SudokuCell, onCellTap: ((index: number) => void) | undefined) {
  if (game.gameStatus !== SudokuGameStatus.GamePlay) return;
  if (cell.doubleTapTimer !== undefined) return;
  onCellTap?.(cell.index);
}

/**
 * Touch-up on a cell: with the double-tap switch on, a release within 300 ms of the cell's previous release is a
 * double tap; any other release starts the cell's 300 ms wait. The timer lives in the model cell, so it
 * survives a re-draw of the view.
 */
export function cellTouchUp(
  game: SudokuGame,
  cell: SudokuCell,
  doubleTapSwitch: boolean,
  onCellDoubleTap: (index: number) => void,
) {
  if (game.gameStatus !== SudokuGameStatus.GamePlay) return;
  if (!doubleTapSwitch) return;
  if (cell.doubleTapTimer !== undefined) {
    clearTimeout(cell.doubleTapTimer);
    cell.doubleTapTimer = undefined;
    onCellDoubleTap(cell.index);
    return;
  }
  cell.doubleTapTimer = setTimeout(() => {
    cell.doubleTapTimer = undefined;
  }, DOUBLE_TAP_MS);
}
