/**
 * The board: 81 cells in a 9 by 9 grid under the cell and box lines, inside the outer border. It fills the
 * width of the square box its screen gives it. Touches are taken once for the whole grid and handed to the
 * touched cell's rules, so no cell holds handlers of its own and a new callback never re-draws the cells.
 * Once measured, the cells and lines are laid on whole device pixels, so every line of a kind is drawn alike.
 */
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
} from 'react';
import { ScreenUtil, w } from '../../../utils/screen_util';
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

/** Where the grid's lines and cells lie, in CSS pixels, once snapped to whole device pixels. */
export interface GridSnap {
  /** The nine column (and row) sizes. */
  readonly tracks: readonly number[];
  /** Lines 1 to 8: start and width, the same for the vertical and the horizontal one. */
  readonly lines: readonly { readonly start: number; readonly width: number }[];
}

/**
 * The grid of `devicePx` device pixels square cut into nine tracks of whole device pixels (they differ by one
 * at most), and each line a whole number of device pixels wide, centred on its track edge.
 */
export function gridSnap(devicePx: number, pixelRatio: number, cellLine: number, boxLine: number): GridSnap {
  const edges = Array.from({ length: 10 }, (_, k) => Math.round((k * devicePx) / 9));
  const toCss = (px: number) => px / pixelRatio;
  const widthOf = (logical: number) => Math.max(1, Math.round(logical * pixelRatio));
  return {
    tracks: edges.slice(1).map((edge, k) => toCss(edge - edges[k]!)),
    lines: LINES.map((k) => {
      const width = widthOf(k % 3 === 0 ? boxLine : cellLine);
      return { start: toCss(edges[k]! - Math.floor(width / 2)), width: toCss(width) };
    }),
  };
}

/** Measures the grid in device pixels and answers its snap; undefined until measured (or with no observer). */
function useGridSnap(grid: RefObject<HTMLDivElement | null>): GridSnap | undefined {
  const [snap, setSnap] = useState<GridSnap | undefined>(undefined);
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let last = -1;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const ratio = ScreenUtil.isInitialized ? ScreenUtil._pixelRatio : window.devicePixelRatio || 1;
      // Not the observer's device-pixel box: under a zoomed or emulated screen it reports CSS pixels.
      const devicePx = Math.round(entry.contentRect.width * ratio);
      if (devicePx === last || devicePx <= 0) return;
      last = devicePx;
      setSnap(gridSnap(devicePx, ratio, w(3), w(7)));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [grid]);
  return snap;
}

/** The index of the cell under a touch, or undefined off the cells. */
function touchedCell(event: PointerEvent<HTMLElement> | KeyboardEvent<HTMLElement>): number | undefined {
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

  // Enter (or Space) on a focused cell selects it, as a tap does.
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const index = touchedCell(event);
      const cell = index === undefined ? undefined : sudokuGame.cells[index];
      if (cell === undefined) return;
      event.preventDefault();
      if (!event.repeat) cellTouchDown(sudokuGame, cell, callbacks.current.onCellTap);
    },
    [sudokuGame],
  );

  const grid = useRef<HTMLDivElement>(null);
  const snap = useGridSnap(grid);
  const gridStyle: CSSProperties | undefined = snap && {
    gridTemplateColumns: snap.tracks.map((t) => `${t}px`).join(' '),
    gridTemplateRows: snap.tracks.map((t) => `${t}px`).join(' '),
  };
  const theme = sudokuTheme();
  return (
    <div
      className="sudoku-board"
      data-testid="sudoku-board"
      style={{ borderColor: argbCss(theme.outlineBorderColor), backgroundColor: argbCss(theme.background) }}
    >
      <div
        ref={grid}
        className="sudoku-board__grid"
        style={gridStyle}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onKeyDown={onKeyDown}
      >
        <SudokuCells game={sudokuGame} focusable={onCellTap !== undefined} />
        {CELL_LINES.map((i) => (
          <BoardLines
            key={`c${i}`}
            at={i}
            kind="cell"
            color={argbCss(theme.insideBorderColor)}
            snapped={snap?.lines[i - 1]}
          />
        ))}
        {BOX_LINES.map((i) => (
          <BoardLines
            key={`b${i}`}
            at={i}
            kind="box"
            color={argbCss(theme.outlineBorderColor)}
            snapped={snap?.lines[i - 1]}
          />
        ))}
      </div>
    </div>
  );
}

/** The 81 cells; drawn once per game, after which each cell re-draws itself. */
const SudokuCells = memo(function SudokuCells({ game, focusable }: { game: SudokuGame; focusable: boolean }) {
  const look = boardLookOf(game);
  return (
    <>
      {game.cells.map((cell) => (
        <SudokuGameCell key={cell.index} cell={cell} look={look} focusable={focusable} />
      ))}
    </>
  );
});

/**
 * The vertical and the horizontal line at grid line `at` (1 to 8), centred on it: by percentages until the
 * grid is measured, then on the snapped device pixels.
 */
function BoardLines({
  at,
  kind,
  color,
  snapped,
}: {
  at: number;
  kind: 'cell' | 'box';
  color: string;
  snapped: GridSnap['lines'][number] | undefined;
}) {
  const offset = `${(at * 100) / 9}%`;
  const v: CSSProperties = snapped
    ? { left: `${snapped.start}px`, width: `${snapped.width}px`, marginLeft: 0 }
    : { left: offset };
  const h: CSSProperties = snapped
    ? { top: `${snapped.start}px`, height: `${snapped.width}px`, marginTop: 0 }
    : { top: offset };
  return (
    <>
      <span
        className={`sudoku-board__line sudoku-board__line--v sudoku-board__line--${kind}`}
        style={{ ...v, backgroundColor: color }}
      />
      <span
        className={`sudoku-board__line sudoku-board__line--h sudoku-board__line--${kind}`}
        style={{ ...h, backgroundColor: color }}
      />
    </>
  );
}
