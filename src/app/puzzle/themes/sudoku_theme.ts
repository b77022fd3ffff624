/**
 * The board palette: 13 colour roles shared by the board, its cells and the puzzle keypads, in a light and a dark
 * fill. `sudokuTheme()` picks one afresh at every use, so a change of the app's appearance shows at the next
 * draw without anybody holding on to a palette. Colours are 0xAARRGGBB numbers.
 */
import { AppTheme, brightnessOf } from '../../themes/app_theme';

export type ArgbColor = number;

export abstract class SudokuTheme {
  /** Plain cell background; every cell while paused. */
  abstract readonly background: ArgbColor;
  abstract readonly selectedBackground: ArgbColor;
  /** Cells of a shown pattern (teaching overlay `isRelated`). */
  abstract readonly highlightBackground: ArgbColor;
  /** A user's digit in the selected cell. */
  abstract readonly selectedTextColor: ArgbColor;
  /** Cells sharing a row, column or box with the selected cell. */
  abstract readonly selectedColumnRowBackground: ArgbColor;
  /** Cells and candidates holding the selected cell's digit. */
  abstract readonly selectedSameValue: ArgbColor;
  /** Givens; labels of the keypad's action keys. */
  abstract readonly textColor: ArgbColor;
  abstract readonly userInputTextColor: ArgbColor;
  /** Wrong or conflicting digits. */
  abstract readonly wrongAnswerTextColor: ArgbColor;
  /** Outer border and box lines. */
  abstract readonly outlineBorderColor: ArgbColor;
  /** Cell lines. */
  abstract readonly insideBorderColor: ArgbColor;
  abstract readonly notesColor: ArgbColor;
  abstract readonly keypadNumberColor: ArgbColor;
}

export class SudokuThemeWhite extends SudokuTheme {
  readonly background = 0xffffffff;
  readonly selectedBackground = 0xfffeb829;
  readonly highlightBackground = 0xffffd478;
  readonly selectedTextColor = 0xff20488e;
  readonly selectedColumnRowBackground = 0xffffeee6;
  readonly selectedSameValue = 0xffff9962;
  readonly textColor = 0xff0b0a1c;
  readonly userInputTextColor = 0xff2eb689;
  readonly wrongAnswerTextColor = 0xffd20a16;
  readonly outlineBorderColor = 0xff000000;
  readonly insideBorderColor = 0x61000000;
  readonly notesColor = 0xff000000;
  readonly keypadNumberColor = 0xff2eb689;
}

export class SudokuThemeBlack extends SudokuTheme {
  readonly background = 0xff3b3b3b;
  readonly selectedBackground = 0xff6600ff;
  readonly highlightBackground = 0xff2b3643;
  readonly selectedTextColor = 0xffffffff;
  readonly selectedColumnRowBackground = 0xff2b3643;
  readonly selectedSameValue = 0xff47d1a5;
  readonly textColor = 0xffffffff;
  readonly userInputTextColor = 0xff2eb689;
  readonly wrongAnswerTextColor = 0xffd20a16;
  readonly outlineBorderColor = 0xff000000;
  readonly insideBorderColor = 0x61000000;
  readonly notesColor = 0xffc5c5c5;
  readonly keypadNumberColor = 0xff2eb689;
}

let darkQuery: MediaQueryList | undefined;

/** Whether the device asks for a dark appearance; false where there is no media query (Node). */
function deviceIsDark(): boolean {
  if (darkQuery === undefined) {
    if (typeof matchMedia !== 'function') return false;
    // One live query list for the app: its `matches` follows the device.
    darkQuery = matchMedia('(prefers-color-scheme: dark)');
  }
  return darkQuery.matches;
}

/** Whether the app shows its dark appearance: the stored theme mode, or the device's when it follows the system. */
export function isDarkAppearance(): boolean {
  return brightnessOf(AppTheme.themeMode, deviceIsDark()) === 'dark';
}

// The palettes hold constants only, so one of each serves every draw.
const white: SudokuTheme = Object.freeze(new SudokuThemeWhite());
const black: SudokuTheme = Object.freeze(new SudokuThemeBlack());

/** The palette of the appearance the app shows now; asked afresh at every colour decision. */
export function sudokuTheme(): SudokuTheme {
  return isDarkAppearance() ? black : white;
}

/** A colour with its alpha replaced (0 to 255). */
export function withAlpha(color: ArgbColor, alpha: number): ArgbColor {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}

const cssCache = new Map<ArgbColor, string>();

/** 0xAARRGGBB as a CSS colour, kept once per colour so drawing 81 cells makes no new strings. */
export function argbCss(argb: ArgbColor): string {
  let css = cssCache.get(argb);
  if (css === undefined) {
    const a = (argb >>> 24) & 0xff;
    const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
    css = a === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${Math.round((a / 255) * 1000) / 1000})`;
    cssCache.set(argb, css);
  }
  return css;
}
