/**
 * The teaching page: the app bar with the lesson's name and the refresh button, the board with its row and column
 * labels, and below it the lesson pager, the keypad or the hint box by the page state. The page holds no state of
 * its own: it reads the controller once and draws what the controller's observables say.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../core/navigator';
import { locator } from '../../core/service_locator';
import { WebAssetBundle } from '../../../platform/assets/asset_bundle';
import { isShortScreen } from '../../../utils/screen_util';
import type { SudokuCaseArrow } from '../../data/models/sudoku_edu_strategy/base';
import { SudokuBoard } from '../sudoku_solver_page/views/sudoku_board_view';
import { SudokuKeyPad } from '../sudoku_solver_page/views/keypad/sudoku_key_pad';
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
          <BoardBlock page={page} />
          <LowerArea page={page} />
          <PracticeLine page={page} />
        </div>
      </div>
    </div>
  );
}

/** The page's app bar: back arrow, the lesson's name centred, the refresh button outside the tips. */
const EduAppBar = observer(function EduAppBar({ page }: { page: SudokuEduPageController }) {
  return (
    <header className="sudoku-edu-page__app-bar">
      <button
        type="button"
        className="sudoku-edu-page__back"
        aria-label="返回"
        onClick={() => {
          const route = appNavigator.current;
          if (route?.name === '/sudoku-edu-page') appNavigator.back();
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      <h1 className="sudoku-edu-page__title">{page.solverModel.name}</h1>
      <div className="sudoku-edu-page__actions">
        {page.status !== SudokuEduStatus.tips && <RefreshButton onTap={() => void page.onResetBoard()} />}
      </div>
    </header>
  );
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

function BoardBlock({ page }: { page: SudokuEduPageController }) {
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
          <ArrowLayers page={page} />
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
const ArrowLayers = observer(function ArrowLayers({ page }: { page: SudokuEduPageController }) {
  const step = page.foundStrategy;
  const shown = page.status === SudokuEduStatus.edu && page.eduStepIndex === 1 && step !== null;
  return (
    <>
      <ArrowPainter arrows={shown ? step.caseModel.solidArrows : []} dashed={false} />
      <ArrowPainter arrows={shown ? step.caseModel.dashedArrows : []} dashed />
    </>
  );
});

/** Cell centre on a 9 by 9 grid of unit 1. */
const centre = (cell: number): [number, number] => [(cell % 9) + 0.5, Math.floor(cell / 9) + 0.5];

function ArrowPainter({ arrows, dashed }: { arrows: readonly SudokuCaseArrow[]; dashed: boolean }) {
  return (
    <svg className="sudoku-edu-page__arrows" viewBox="0 0 9 9" aria-hidden="true">
      <defs>
        <marker id={`edu-arrow-${dashed ? 'd' : 's'}`} viewBox="0 0 10 10" refX="9" refY="5" orient="auto">
          <path d="M0 0L10 5L0 10z" fill="currentColor" />
        </marker>
      </defs>
      {arrows.map((arrow, i) => {
        const [x1, y1] = centre(arrow.from);
        const [x2, y2] = centre(arrow.to);
        return (
          <line
            key={i}
            x1={x1}
            y1={y1}
            x2={x2}
            y2={y2}
            stroke="currentColor"
            strokeWidth={0.06}
            strokeDasharray={dashed ? '0.15 0.1' : undefined}
            markerEnd={`url(#edu-arrow-${dashed ? 'd' : 's'})`}
          />
        );
      })}
    </svg>
  );
}
