/**
 * A digit picture of the board and the keypad ("assets/images/game/edu/num_" + digit + ".png"): a
 * single-colour shape used as a mask, so one picture takes any tint.
 */
import { argbCss, type ArgbColor } from '../themes/sudoku_theme';
import './num_picture.css';

export function NumPicture({ digit, color, className }: { digit: number; color: ArgbColor; className: string }) {
  return (
    <span
      className={`sudoku-num-pic sudoku-num-pic--${digit} ${className}`}
      data-digit={digit}
      data-color={color}
      style={{ backgroundColor: argbCss(color) }}
    />
  );
}
