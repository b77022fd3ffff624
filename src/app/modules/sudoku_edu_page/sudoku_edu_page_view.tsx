/**
 * The teaching page: the app bar with the lesson's name and the refresh button, the board with its row and column
 * labels, and below it the lesson pager, the keypad or the hint box by the page state. The page holds no state of
 * its own: it reads the controller once and draws what the controller's observables say.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { locator } from '../../core/service_locator';
import { WebAssetBundle } from '../../../platform/assets/asset_bundle';
import { isShortScreen, w } from '../../../utils/screen_util';
import { myAppBar } from '../../global_widgets/my_app_bar';
import { ArrowPainterView, type Point } from '../../global_widgets/arrow_painter';
import type { SudokuCaseArrow } from '../../data/models/sudoku_edu_strategy/base';
import { SudokuBoard } from '../../puzzle/views/sudoku_board_view';
import { SudokuKeyPad } from '../../puzzle/views/keypad/sudoku_key_pad';
import { SudokuEduPageController, SudokuEduStatus } from './sudoku_edu_page_controller';
import { SudokuEduView, useTraceEvent } from './sudoku_edu_view';
import { SudokuPracticeTipsView } from './sudoku_practice_tips_view';
import './sudoku_edu_page_view.css';

const bundle = new WebAssetBundle();
const asset = (path: string) => bundle.url(path) ?? path;

export const REFRESH_ICON = 'assets/images/game/edu/refresh_icon.png';
export const REFRESH_BG = 'assets/images/game/edu/refresh_bg.png';
export const PRACTICE_LINE = '开启笔记，移除特定高亮格里的某些候选数以完成学习';

const COLUMN_LABELS = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => `${d} `);
const ROW_LABELS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I'];

export function SudokuEduPageView() {
  // Read once: a re-draw while the route closes must not look up a controller already removed.
  const [page] = useState(() => locator.find(SudokuEduPageController));
  useTraceEvent('entry_practice_page');
  const short = isShortScreen();
  return (
    <div className={`sudoku-edu-page${short ? ' sudoku-edu-page--short' : ''}`} data-testid="sudoku-edu-page">
      <EduAppBar page={page} />
      <div className="sudoku-edu-page__body">
        <div className="sudoku-edu-page__column">
          <BoardBlock page={page} short={short} />
          <LowerArea page={page} />
          <PracticeLine page={page} />
        </div>
      </div>
    </div>
  );
}

/** The app bar: the lesson's name centred, the refresh button outside the tips. */
const EduAppBar = observer(function EduAppBar({ page }: { page: SudokuEduPageController }) {
  const actions =
    page.status === SudokuEduStatus.tips
      ? []
      : [<RefreshButton key="refresh" onTap={() => void page.onResetBoard()} />];
  return myAppBar(page.solverModel.name, { actions });
});

function RefreshButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="sudoku-edu-page__refresh"
      data-testid="refresh-board"
      style={{ backgroundImage: `url(${asset(REFRESH_BG)})` }}
      onClick={onTap}
    >
      <img className="sudoku-edu-page__refresh-icon" src={asset(REFRESH_ICON)} alt="" draggable={false} />
      <span>刷新题目</span>
    </button>
  );
}

function BoardBlock({ page, short }: { page: SudokuEduPageController; short: boolean }) {
  return (
    <div className="sudoku-edu-page__block">
      <div className="sudoku-edu-page__columns">
        {COLUMN_LABELS.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <div className="sudoku-edu-page__board-row">
        <div className="sudoku-edu-page__rows">
          {ROW_LABELS.map((label) => (
            <span key={label}>{label}</span>
          ))}
        </div>
        <div className="sudoku-edu-page__board">
          <SudokuBoard
            sudokuGame={page.sudokuGame}
            onCellTap={(index) => page.onCellClicked(index)}
            onCellDoubleTap={() => page.onNoteKeyTapped()}
          />
          <ArrowLayers page={page} boardPx={w(short ? 800 : 960)} />
        </div>
        <div className="sudoku-edu-page__balance" />
      </div>
    </div>
  );
}

const LowerArea = observer(function LowerArea({ page }: { page: SudokuEduPageController }) {
  switch (page.status) {
    case SudokuEduStatus.edu:
      return <SudokuEduView controller={page} />;
    case SudokuEduStatus.practice:
      return (
        <div className="sudoku-edu-page__keypad">
          <SudokuKeyPad
            sudokuGame={page.sudokuGame}
            isExtraKeyShow={false}
            isEraseKeyShow={false}
            isUndoKeyShow={false}
            onHintKeyTapped={() => page.onHintKeyTapped()}
            onNoteKeyTapped={() => page.onNoteKeyTapped()}
            onNumberKeyTapped={(digit) => page.onNumberKeyTapped(digit)}
          />
        </div>
      );
    case SudokuEduStatus.tips:
      return <SudokuPracticeTipsView controller={page} />;
  }
});

const PracticeLine = observer(function PracticeLine({ page }: { page: SudokuEduPageController }) {
  const step = page.foundStrategy;
  if (page.status !== SudokuEduStatus.practice || step === null || step.actionModel.removeNotes.size === 0) {
    return null;
  }
  return (
    <p className="sudoku-edu-page__practice-line" data-testid="practice-line">
      {PRACTICE_LINE}
    </p>
  );
});

/** The case model's arrows over the board, on the case page only. No lesson fills them yet. */
const ArrowLayers = observer(function ArrowLayers({
  page,
  boardPx,
}: {
  page: SudokuEduPageController;
  boardPx: number;
}) {
  const step = page.foundStrategy;
  const shown = page.status === SudokuEduStatus.edu && page.eduStepIndex === 1 && step !== null;
  const points = (arrows: readonly SudokuCaseArrow[]) => (shown ? arrows.map((a) => arrowPoints(a, boardPx)) : []);
  return (
    <>
      <ArrowPainterView arrows={points(step?.caseModel.solidArrows ?? [])} dashed={false} />
      <ArrowPainterView arrows={points(step?.caseModel.dashedArrows ?? [])} dashed />
    </>
  );
});

/** An arrow from cell centre to cell centre, in the board's own pixels. */
export function arrowPoints(arrow: SudokuCaseArrow, boardPx: number): [Point, Point] {
  const at = (cell: number): Point => ({
    x: (((cell % 9) + 0.5) * boardPx) / 9,
    y: ((Math.floor(cell / 9) + 0.5) * boardPx) / 9,
  });
  return [at(arrow.from), at(arrow.to)];
}
