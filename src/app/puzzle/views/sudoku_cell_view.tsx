/**
 * One cell of the board: its background, and its content (the teaching overlay, its candidates or its digit).
 * Each part is its own observer and reads only what its rule needs, so a move re-draws the parts whose state
 * changed. Touches are taken by the board, which finds the cell by its `data-cell` index.
 */
import { observer } from 'mobx-react-lite';
import type { SudokuBoardEduCellModel } from '../models/sudoku_board_edu_cell_model';
import type { SudokuCell } from '../models/sudoku_cell';
import { argbCss, sudokuTheme } from '../themes/sudoku_theme';
import { NumPicture } from './num_picture';
import {
  cellBackgroundColor,
  cellContentKind,
  eduModelOf,
  eduNotePlace,
  getCellNoteColor,
  getCellNotesBackgroundColor,
  getCellNumColor,
  noteShown,
  readBoardSwitches,
  type SudokuBoardLook,
} from './sudoku_board_look';
import './sudoku_cell_view.css';

const DIGITS = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;

export interface SudokuGameCellProps {
  readonly cell: SudokuCell;
  readonly look: SudokuBoardLook;
}

const ROW_NAMES = 'ABCDEFGHI';

/** A cell's name for assistive technology: its row letter and column number, as the screens label them. */
export function cellName(index: number): string {
  return `${ROW_NAMES[Math.floor(index / 9)]}${(index % 9) + 1}`;
}

/** With `focusable` (a board that takes taps) the cell is in the focus order and Enter selects it. */
export const SudokuGameCell = observer(function SudokuGameCell({
  cell,
  look,
  focusable = false,
}: SudokuGameCellProps & { focusable?: boolean }) {
  const background = cellBackgroundColor(look, cell, sudokuTheme(), readBoardSwitches());
  return (
    <div
      className="sudoku-cell"
      data-cell={cell.index}
      style={{ backgroundColor: argbCss(background) }}
      {...(focusable
        ? {
            role: 'button',
            tabIndex: 0,
            'aria-label': cell.value > 0 ? `${cellName(cell.index)} ${cell.value}` : cellName(cell.index),
            'aria-pressed': look.game.selectedIndex === cell.index,
          }
        : {})}
    >
      <div className="sudoku-cell__content">
        <CellContent cell={cell} look={look} />
      </div>
    </div>
  );
});

const CellContent = observer(function CellContent({ cell, look }: SudokuGameCellProps) {
  switch (cellContentKind(look.game, cell)) {
    case 'edu': {
      const model = eduModelOf(look.game, cell.index);
      return model === undefined ? null : <EduContent cell={cell} model={model} />;
    }
    case 'hidden':
      return null;
    case 'notes':
      return <CellNotes cell={cell} look={look} />;
    case 'digit':
      return <CellDigit cell={cell} look={look} />;
  }
});

const CellDigit = observer(function CellDigit({ cell, look }: SudokuGameCellProps) {
  return (
    <NumPicture digit={cell.value} color={getCellNumColor(look, cell, sudokuTheme())} className="sudoku-cell__digit" />
  );
});

/** The candidate grid; the same-number switch is read once here, when the grid is built. */
function CellNotes({ cell, look }: SudokuGameCellProps) {
  const sameNum = readBoardSwitches().sameNumHighlight;
  return (
    <div className="sudoku-cell__notes">
      {DIGITS.map((d) => (
        <NotePlace key={d} cell={cell} look={look} digit={d} sameNum={sameNum} />
      ))}
    </div>
  );
}

interface NotePlaceProps extends SudokuGameCellProps {
  readonly digit: number;
  readonly sameNum: boolean;
}

const NotePlace = observer(function NotePlace({ cell, look, digit, sameNum }: NotePlaceProps) {
  // An empty place reads only its own candidate, so the selection never re-draws it.
  if (!noteShown(cell, digit)) return <span className="sudoku-note" />;
  const theme = sudokuTheme();
  const color = getCellNoteColor(look, digit, theme, sameNum);
  const background = getCellNotesBackgroundColor(look, digit, theme, sameNum);
  return (
    <span
      className="sudoku-note sudoku-note--shown"
      data-note={digit}
      style={{ color: argbCss(color), backgroundColor: argbCss(background) }}
    >
      {digit}
    </span>
  );
});

const EduContent = observer(function EduContent({ cell, model }: { cell: SudokuCell; model: SudokuBoardEduCellModel }) {
  if (model.value !== undefined) {
    return (
      <span className="sudoku-edu-value" data-edu-value={model.value}>
        {model.value}
      </span>
    );
  }
  if (model.notes === undefined) return null;
  const theme = sudokuTheme();
  return (
    <div className="sudoku-cell__notes">
      {DIGITS.map((d) => {
        const place = eduNotePlace(cell, model, d, theme);
        switch (place.kind) {
          case 'empty':
            return <span key={d} className="sudoku-note" />;
          case 'plain':
            return (
              <span
                key={d}
                className="sudoku-note sudoku-note--shown"
                data-note={d}
                style={{ color: argbCss(place.color) }}
              >
                {d}
              </span>
            );
          case 'bubble':
            return (
              <span key={d} className="sudoku-note sudoku-note--shown" data-note={d}>
                <span
                  className="sudoku-edu-bubble"
                  data-bubble={place.color}
                  style={{ backgroundColor: argbCss(place.color) }}
                >
                  {d}
                </span>
              </span>
            );
        }
      })}
    </div>
  );
});
