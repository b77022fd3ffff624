/**
 * The keys of the puzzle keypad, decided without a DOM: which action keys a screen shows, with which icon and
 * whether they react; how each digit key is tinted and whether it reacts. The keypad only forwards taps: the
 * moves are the screen controllers'.
 */
import { locator } from '../../../core/service_locator';
import { SharedPreferecesService } from '../../../data/services/shared_prefereces_service';
import { SudokuGameStatus, type SudokuGame } from '../../models/sudoku_game';
import { withAlpha, type ArgbColor, type SudokuTheme } from '../../themes/sudoku_theme';
import type { SudokuBoardLook } from '../sudoku_board_look';

export interface SudokuKeyPadCallbacks {
  readonly isExtraKeyShow: boolean;
  /** The hint key ("提示") outside training, the next-step key ("下一步") in training. */
  readonly onHintKeyTapped: () => void;
  readonly onNoteKeyTapped: () => void;
  readonly onNumberKeyTapped: (digit: number) => void;
  readonly isEraseKeyShow?: boolean;
  readonly isTrain?: boolean;
  readonly isUndoKeyShow?: boolean;
  readonly onAllNotesTapped?: (() => void) | undefined;
  readonly onEraseKeyTapped?: (() => void) | undefined;
  readonly onUndoKeyTapped?: (() => void) | undefined;
}

/** One action key: its label, its icon path without the dark suffix and ".png", and its callback. */
export interface ActionKeyEntry {
  readonly label: string;
  readonly icon: (game: SudokuGame) => string;
  readonly onTap: (() => void) | undefined;
}

const fixed = (path: string) => () => path;

/** The action keys a keypad shows, in their order. */
export function getButtonList(pad: SudokuKeyPadCallbacks): ActionKeyEntry[] {
  const { isExtraKeyShow, isEraseKeyShow = true, isTrain = false, isUndoKeyShow = true } = pad;
  const keys: ActionKeyEntry[] = [];
  if (isExtraKeyShow && isTrain && isUndoKeyShow) {
    keys.push({ label: '撤销', icon: fixed('assets/images/game/edu/revoke'), onTap: pad.onUndoKeyTapped });
  }
  if (isEraseKeyShow) {
    keys.push({ label: '擦除', icon: fixed('assets/images/game/edu/clean'), onTap: pad.onEraseKeyTapped });
  }
  keys.push({
    label: '笔记',
    icon: (game) => (game.isNoteMode ? 'assets/images/game/edu/note_on' : 'assets/images/game/edu/note_off'),
    onTap: pad.onNoteKeyTapped,
  });
  if (!isTrain) keys.push({ label: '提示', icon: fixed('assets/images/game/edu/tips'), onTap: pad.onHintKeyTapped });
  if (isExtraKeyShow && isTrain) {
    keys.push({ label: '候选数', icon: fixed('assets/images/game/train/all_notes_key'), onTap: pad.onAllNotesTapped });
  }
  if (isTrain)
    keys.push({ label: '下一步', icon: fixed('assets/images/game/train/tips_key'), onTap: pad.onHintKeyTapped });
  return keys;
}

/** An icon's file: "_dark" before ".png" in the dark appearance. */
export function iconFile(base: string, dark: boolean): string {
  return `${base}${dark ? '_dark' : ''}.png`;
}

/** A callback passed on only while the game is in play. */
export function whilePlaying<F>(game: SudokuGame, callback: F | undefined): F | undefined {
  return game.gameStatus === SudokuGameStatus.GamePlay ? callback : undefined;
}

/** The hide-used switch, read at each build of the digit row; on when missing. */
export function readHideUsedSwitch(): boolean {
  return locator.isRegistered(SharedPreferecesService) ? SharedPreferecesService.to.autoHideKeypadNumSwitch : true;
}

export const NOTE_KEY_COLOR: ArgbColor = 0xfffb9a34;
const NOTE_KEY_DIM_ALPHA = 80;
const USED_UP_ALPHA = 60;
const FULL_ALPHA = 255;

/** A digit key's alpha outside note mode: dimmed when exactly nine cells hold the digit (and the switch is on). */
export function numKeyAlpha(look: SudokuBoardLook, digit: number, hideUsed: boolean): number {
  return hideUsed && look.digitCount(digit) === 9 ? USED_UP_ALPHA : FULL_ALPHA;
}

/**
 * A digit key's callback: only while in play, whatever the hide-used switch says; a paused game hides its board,
 * and a digit entered there would change a cell nobody can see.
 */
export function numKeyCallback(
  game: SudokuGame,
  callback: (digit: number) => void,
): ((digit: number) => void) | undefined {
  return whilePlaying(game, callback);
}

/** A digit key's tint: in note mode orange, full for a candidate of the selected cell; else the palette's. */
export function numKeyTint(game: SudokuGame, digit: number, alpha: number, theme: SudokuTheme): ArgbColor {
  if (!game.isNoteMode) return withAlpha(theme.keypadNumberColor, alpha);
  const selected = game.selectedIndex === -1 ? undefined : game.cells[game.selectedIndex];
  return selected?.notes.has(digit) === true ? NOTE_KEY_COLOR : withAlpha(NOTE_KEY_COLOR, NOTE_KEY_DIM_ALPHA);
}
