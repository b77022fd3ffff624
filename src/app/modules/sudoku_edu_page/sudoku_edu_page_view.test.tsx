// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { locator } from '../../core/service_locator';
import { setLogSink, type LogSink } from '../../core/logger';
import { putTestPrefs } from '../../data/services/test_prefs';
import { StrategyFactory } from '../../data/models/sudoku_edu_strategy/factory';
import { StrategyId } from '../../../proto/data/strategy_pb';
import { resetScreenUtilForTests, initScreenForTests } from '../../../utils/screen_util';
import { eduPageCollaborators } from './sudoku_edu_page_binding';
import { SudokuEduPageController, SudokuEduStatus } from './sudoku_edu_page_controller';
import { SudokuEduPageView, arrowPoints } from './sudoku_edu_page_view';
import { SudokuActionModel, SudokuCaseArrow, SudokuCaseModel } from '../../data/models/sudoku_edu_strategy/base';

/**
 * Both variables are filled anew before each test: the sink that was active, to be put back
 * afterwards, and the controller that the rendered view looks up through the locator.
 */
let savedSink: LogSink;
let page: SudokuEduPageController;

/** A screen of the given physical size at pixel ratio 3. */
function screen(widthPx: number, heightPx: number): void {
  // 1080 x 1800 is passed on as 360 x 600, so the cases can be written in the physical pixels that
  // the height limit of 1920 is compared with.
  initScreenForTests(widthPx / 3, heightPx / 3);
}

// The controller has to be registered before any render, because the page view calls
// `locator.find` on its first draw.
beforeEach(async () => {
  savedSink = setLogSink(() => {});
  await putTestPrefs();
  // Made outside a route: no lesson entry, so nothing is fetched and the page shows what is set below.
  page = locator.put(new SudokuEduPageController(eduPageCollaborators()));
});

// Unmounting goes first, so no mounted view is left when the controllers and the screen size it
// reads are taken away.
afterEach(() => {
  cleanup();
  locator.deleteAll();
  resetScreenUtilForTests();
  setLogSink(savedSink);
});

/** A pointing step with one removal, as the lesson pages and the practice line read it. */
function loadRemovalStep(): void {
  // Cells count row by row from 0: 27 and 36 lie in the first column, and 30 is three cells to the
  // right of 27.
  const caseModel = new SudokuCaseModel([27, 36], new Map([[27, [1]]]), new Map([[30, [1]]]), new Map());
  const lesson = StrategyFactory.create(
    StrategyId.StrategyPointing,
    caseModel,
    new SudokuActionModel([], new Map([[30, [1]]])),
  );
  // One action sets the step and its texts together, so observers never draw one without the
  // other. Three texts give four pages.
  runInAction(() => {
    page.foundStrategy = lesson;
    page.eduTexts = [lesson!.info, lesson!.eduDes, lesson!.actionDes];
  });
}

describe('SudokuEduPageView', () => {
  interface ScreenCase {
    name: string;
    size: [number, number];
    pageShort: boolean;
    pagerShort: boolean;
  }
  // The pager looks at height alone: 1800 is under 1920, while 2160 and 2400 are not. 1440 x 2400
  // is still short for the page, being about 1.67 times as high as wide against 2 for 1080 x 2160.
  const screens: ScreenCase[] = [
    { name: '1080 x 1800: short by height for all', size: [1080, 1800], pageShort: true, pagerShort: true },
    { name: '1080 x 2160: short for none', size: [1080, 2160], pageShort: false, pagerShort: false },
    { name: '1440 x 2400: short by ratio for the page only', size: [1440, 2400], pageShort: true, pagerShort: false },
  ];
  it.each(screens)('$name', ({ size, pageShort, pagerShort }) => {
    screen(...size);
    const { getByTestId } = render(<SudokuEduPageView />);
    expect(getByTestId('sudoku-edu-page').classList.contains('sudoku-edu-page--short')).toBe(pageShort);
    expect(getByTestId('sudoku-edu-view').classList.contains('sudoku-edu-view--short')).toBe(pagerShort);
  });

  it('before a step is loaded the pager holds only the practice page and one dot; then a page per text', () => {
    screen(1080, 2160);
    const { getByTestId, queryAllByTestId } = render(<SudokuEduPageView />);
    expect(getByTestId('edu-pager').children).toHaveLength(1);
    expect(getByTestId('to-practice').textContent).toBe('去练习');
    expect(getByTestId('edu-dots').children).toHaveLength(1);

    act(() => loadRemovalStep());
    expect(getByTestId('edu-pager').children).toHaveLength(4);
    // The title comes first in a text page, so four characters cut out just the title; the last
    // label has three and stays whole.
    expect(queryAllByTestId(/^edu-page-\d$/).map((p) => p.textContent?.slice(0, 4))).toEqual([
      '解法说明',
      '案例分析',
      '操作说明',
      '去练习',
    ]);
    // The step is set on the controller because happy-dom does no layout, and the pager ignores
    // scrolls while its width is 0.
    act(() => page.onEduStepChanged(2));
    const dots = [...getByTestId('edu-dots').children].map((d) => (d as HTMLElement).dataset.active);
    expect(dots).toEqual(['false', 'false', 'true', 'false']);
  });

  it('the refresh button and the practice line follow the state; "应用" brings the refresh button back', () => {
    screen(1080, 2160);
    const { queryByTestId, getByTestId } = render(<SudokuEduPageView />);
    expect(queryByTestId('refresh-board')).not.toBeNull();
    expect(queryByTestId('practice-line')).toBeNull();

    // The line needs the practice state, a found step and at least one note to remove.
    act(() => {
      loadRemovalStep();
      runInAction(() => (page.status = SudokuEduStatus.practice));
    });
    expect(getByTestId('sudoku-key-pad')).toBeTruthy();
    expect(getByTestId('practice-line').textContent).toBe('开启笔记，移除特定高亮格里的某些候选数以完成学习');

    // The hint moves the page to the tips state, the only one without a refresh button.
    act(() => page.onHintKeyTapped());
    expect(queryByTestId('refresh-board')).toBeNull();
    expect(getByTestId('sudoku-practice-tips').textContent).toContain('应用');

    act(() => getByTestId('tips-submit').click());
    expect(queryByTestId('refresh-board')).not.toBeNull();
    expect(queryByTestId('sudoku-practice-tips')).toBeNull();
  });
});

describe('arrowPoints', () => {
  it('joins the centres of the two cells, rows downwards and columns rightwards', () => {
    // Cell 79 is column 7, row 8: x = 7.5 * 900 / 9 = 750 and y = 8.5 * 900 / 9 = 850.
    expect(arrowPoints(new SudokuCaseArrow(1, 79), 900)).toEqual([
      { x: 150, y: 50 },
      { x: 750, y: 850 },
    ]);
  });
});
