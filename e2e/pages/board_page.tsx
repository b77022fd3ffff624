/**
 * A page for browser tests only: the puzzle board over the training keypad, as a screen places them, on a
 * game with givens, user digits (one wrong), candidates and a teaching overlay, wired to the game the way the
 * training mode wires them. The game and a log of the callbacks are handed to the test through `window.board`.
 */
import { createRoot } from 'react-dom/client';
import { Board, BoardLevel } from '../../src/app/data/models/board';
import { SudokuBoardEduCellModel } from '../../src/app/puzzle/models/sudoku_board_edu_cell_model';
import { SudokuGame, SudokuGameStatus } from '../../src/app/puzzle/models/sudoku_game';
import { SudokuBoard } from '../../src/app/puzzle/views/sudoku_board_view';
import { SudokuKeyPad } from '../../src/app/puzzle/views/keypad/sudoku_key_pad';
import { isDarkAppearance } from '../../src/app/puzzle/themes/sudoku_theme';
import { MyButton } from '../../src/app/global_widgets/my_button';
import { PRIMARY_COLOR, themeCssVars, themeOf } from '../../src/app/themes/app_theme';
import { mediaQueryOf, screenCssVars, ScreenUtil, w } from '../../src/utils/screen_util';
import '../../src/app/app.css';
import { bindModules } from '../../src/app/bootstrap';

// This entry point skips the bootstrap, but not its bindings.
bindModules();

/**
 * Both strings hold 81 digits row by row, with 0 for an empty cell, so an index is row * 9 +
 * column: cell 10 is row 1, column 1, empty here and 6 in the answer.
 */
const PROBLEM = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';
const ANSWER = '158723469367954821294816375619238547485697132732145986976381254841572693523469718';

const game = new SudokuGame(true);
game.initBoard(new Board({ problem: PROBLEM, answer: ANSWER, level: BoardLevel.easy }));
game.reset();
game.gameStatus = SudokuGameStatus.GamePlay;

const params = new URLSearchParams(location.search);
// `?filled=0` leaves the bare givens. Without the parameter `get` returns null, which differs from
// '0', so the board is filled by default.
if (params.get('filled') !== '0') {
  // User digits, one of them wrong (cell 2 should hold 8), candidates, the teaching overlay.
  for (const [index, digit] of [
    [0, 1],
    [2, 4],
    [10, 6],
  ] as const) {
    // `setCell` takes no index and works on the selected cell, so the selection has to come first.
    // Cells 0 and 10 get their answers, 1 and 6; cell 2 gets 4.
    game.selectCell(index);
    game.setCell(digit);
  }
  // The same `setCell` calls now enter candidates instead of digits, which is why the mode is
  // switched before the loop and back after it.
  game.isNoteMode = true;
  for (const [index, digits] of [
    [9, [3, 6, 9]],
    [18, [2, 4, 9]],
    [27, [1, 2, 6, 9]],
    [36, [4, 8]],
  ] as const) {
    // One selection serves all digits of a cell: cell 9 takes 3, 6 and 9 in turn.
    game.selectCell(index);
    for (const d of digits) game.setCell(d);
  }
  game.isNoteMode = false;
  // Three kinds of overlay down the first column: cell 45 is merely related, cell 54 also carries
  // a value, and cell 63 carries notes with colours, the last of them left undefined.
  game.eduCells.set(45, new SudokuBoardEduCellModel({ isRelated: true }));
  game.eduCells.set(54, new SudokuBoardEduCellModel({ isRelated: true, value: 9 }));
  game.eduCells.set(
    63,
    new SudokuBoardEduCellModel({
      isRelated: true,
      notes: [1, 3, 7],
      noteColors: [PRIMARY_COLOR, 0xffff6b00, undefined],
    }),
  );
  // The loops leave cell 36 selected; this moves the selection to a cell with a user digit, a
  // fixed start for the tests.
  game.selectCell(10);
}

/**
 * The log and `api.calls` are one array, so it must be added to and never replaced, or the test
 * would go on reading the old one.
 */
const calls: string[] = [];
const api = {
  calls,
  status: (status: SudokuGameStatus) => {
    game.gameStatus = status;
  },
  // Functions rather than values, so that each call reads the game as it is at that moment.
  selectedIndex: () => game.selectedIndex,
  isNoteMode: () => game.isNoteMode,
  // Returns a plain object with the notes spread into an array, which can be passed out to the
  // test. An index without a cell gives value 0 and no notes, the same as an empty cell.
  cell: (index: number) => {
    const cell = game.cells[index];
    return { value: cell?.value ?? 0, notes: [...(cell?.notes ?? [])] };
  },
};

declare global {
  interface Window {
    board?: typeof api;
  }
}

function Page() {
  const theme = themeOf(isDarkAppearance() ? 'dark' : 'light');
  return (
    <div className="app-root" style={{ ...themeCssVars(theme), ...screenCssVars() }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: `${w(80)}px` }}>
        <div style={{ width: `${w(960)}px` }}>
          <SudokuBoard
            sudokuGame={game}
            onCellTap={(i) => {
              // Each callback logs before it touches the game, so the entry is there even if the
              // game's method throws.
              calls.push(`tap ${i}`);
              game.selectCell(i);
            }}
            onCellDoubleTap={(i) => {
              calls.push(`double ${i}`);
              // Toggles the same flag as the note key, so a double tap followed by that key ends
              // in the mode it began with.
              game.isNoteMode = !game.isNoteMode;
            }}
          />
        </div>
        <div style={{ width: `${w(970)}px`, marginTop: `${w(60)}px` }}>
          <SudokuKeyPad
            isExtraKeyShow
            isTrain
            sudokuGame={game}
            onHintKeyTapped={() => {
              calls.push('hint');
              game.hint();
            }}
            onNoteKeyTapped={() => {
              calls.push('note');
              game.isNoteMode = !game.isNoteMode;
            }}
            onNumberKeyTapped={(d) => {
              calls.push(`digit ${d}`);
              game.setCell(d);
            }}
            onAllNotesTapped={() => {
              calls.push('allNotes');
              game.allNotes();
            }}
            onEraseKeyTapped={() => {
              calls.push('erase');
              // Erasing is entering 0, the mark for an empty cell in the puzzle string as well.
              game.setCell(0);
            }}
            onUndoKeyTapped={() => {
              calls.push('undo');
              game.undo();
            }}
          />
        </div>
        <div style={{ width: `${w(760)}px`, marginTop: `${w(60)}px` }}>
          <MyButton
            height={w(130)}
            radius={w(130)}
            text="填充"
            textColor={0xffffffff}
            fontSize={w(40)}
            onTap={() => calls.push('fill')}
            testId="fill"
          />
        </div>
      </div>
    </div>
  );
}

// Comes before the render because `Page` calls `w()` and `screenCssVars()` while it renders, and
// these need the screen's measures.
ScreenUtil.initialize(mediaQueryOf(window));
window.board = api;
createRoot(document.getElementById('root')!).render(<Page />);
