/**
 * The board: 81 cells in a 9 by 9 grid under the cell and box lines, inside the outer border. It fills the
 * width of the square box its screen gives it. Touches are taken once for the whole grid and handed to the
 * touched cell's rules, so no cell holds handlers of its own and a new callback never re-draws the cells.
 */
import { memo, useCallback, useRef, type PointerEvent } from 'react';
import type { SudokuGame } from '../models/sudoku_game';
import { argbCss, sudokuTheme } from '../themes/sudoku_theme';
import { boardLookOf, cellTouchDown, cellTouchUp, readBoardSwitches } from './sudoku_board_look';
import { SudokuGameCell } from './sudoku_cell_view';
import './sudoku_board_view.css';

export interface SudokuBoardProps {
  readonly sudokuGame: SudokuGame;
  readonly onCellTap?: ((index: number) => void) | undefined;
  readonly onCellDoubleTap: (index: number) => void;
}

const LINES = [1, 2, 3, 4, 5, 6, 7, 8] as const;
const CELL_LINES = LINES.filter((i) => i % 3 !== 0);
const BOX_LINES = LINES.filter((i) => i % 3 === 0);

/** The index of the cell under a touch, or undefined off the cells. */
function touchedCell(event: PointerEvent<HTMLElement>): number | undefined {
  const target = event.target instanceof Element ? event.target.closest('[data-cell]') : null;
  const index = Number(target?.getAttribute('data-cell'));
  return target !== null && Number.isInteger(index) && index >= 0 && index < 81 ? index : undefined;
}

export function SudokuBoard({ sudokuGame, onCellTap, onCellDoubleTap }: SudokuBoardProps) {
  const callbacks = useRef({ onCellTap, onCellDoubleTap });
  callbacks.current = { onCellTap, onCellDoubleTap };

  const onPointerDown = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      if (!event.isPrimary || event.button > 0) return;
      const index = touchedCell(event);
      const cell = index === undefined ? undefined : sudokuGame.cells[index];
      if (cell !== undefined) cellTouchDown(sudokuGame, cell, callbacks.current.onCellTap);
    },
    [sudokuGame],
  );
  const onPointerUp = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      if (!event.isPrimary || event.button > 0) return;
      const index = touchedCell(event);
      const cell = index === undefined ? undefined : sudokuGame.cells[index];
      if (cell === undefined) return;
      cellTouchUp(sudokuGame, cell, readBoardSwitches().doubleTapNote, (i) => callbacks.current.onCellDoubleTap(i));
    },
    [sudokuGame],
  );

  const theme = sudokuTheme();
  return (
    <div
      className="sudoku-board"
      data-testid="sudoku-board"
      style={{ borderColor: argbCss(theme.outlineBorderColor), backgroundColor: argbCss(theme.background) }}
    >
      <div className="sudoku-board__grid" onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
        <SudokuCells game={sudokuGame} />
        {CELL_LINES.map((i) => (
          <BoardLines key={`c${i}`} at={i} kind="cell" color={argbCss(theme.insideBorderColor)} />
        ))}
        {BOX_LINES.map((i) => (
          <BoardLines key={`b${i}`} at={i} kind="box" color={argbCss(theme.outlineBorderColor)} />
        ))}
      </div>
    </div>
  );
}

/** The 81 cells; drawn once per game, after which each cell re-draws itself. */
const SudokuCells = memo(function SudokuCells({ game }: { game: SudokuGame }) {
  const look = boardLookOf(game);
  return (
    <>
      {game.cells.map((cell) => (
        <SudokuGameCell key={cell.index} cell={cell} look={look} />
      ))}
    </>
  );
});

/** The vertical and the horizontal line at grid line `at` (1 to 8), centred on it. */
function BoardLines({ at, kind, color }: { at: number; kind: 'cell' | 'box'; color: string }) {
  const offset = `${(at * 100) / 9}%`;
  return (
    <>
      <span
        className={`sudoku-board__line sudoku-board__line--v sudoku-board__line--${kind}`}
        style={{ left: offset, backgroundColor: color }}
      />
      <span
        className={`sudoku-board__line sudoku-board__line--h sudoku-board__line--${kind}`}
        style={{ top: offset, backgroundColor: color }}
      />
    </>
  );
}
