// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { locator } from '../../core/service_locator';
import { resetScreenUtilForTests, initScreenForTests } from '../../../utils/screen_util';
import { putTestPrefs, silenceLogs } from '../../data/services/test_prefs';
import { SudokuGameStatus } from '../../puzzle/models/sudoku_game';
import { GameResultDialog } from './game_result_dialog';
import { trainingBoard } from './replay_fixtures';
import { trainModeCollaborators } from './train_mode_binding';
import { TrainModeController, TrainModeScene } from './train_mode_controller';
import { PLAY_AGAIN_RESULT } from './train_mode_result';
import { TrainModeView } from './train_mode_view';

silenceLogs();

// Views are unmounted first, so no mounted component is left looking at a controller when the
// locator is emptied. The loop ends because back() takes entries off the navigator's stack.
afterEach(() => {
  cleanup();
  while (appNavigator.stack.length > 0) appNavigator.back();
  locator.deleteAll();
  resetScreenUtilForTests();
});

/** A controller without its start-up: no journal, no board supply. */
class QuietTrain extends TrainModeController {
  override onInit(): void {}
}

/**
 * Sizes are given in pixels and divided by 3 for the logical screen, so the default 1080 by 2340
 * becomes 360 by 780.
 */
async function show(widthPx = 1080, heightPx = 2340, scene = TrainModeScene.home, status = SudokuGameStatus.GameReady) {
  initScreenForTests(widthPx / 3, heightPx / 3);
  await putTestPrefs();
  // Registered under the base class, because the view looks up TrainModeController and not this
  // subclass.
  const train = locator.put(new QuietTrain(trainModeCollaborators()) as TrainModeController, {
    as: TrainModeController,
  });
  // The status is written after initBoard and reset, so the requested one is what the first render
  // sees. Setting inited matters too, as the page body stays empty without it.
  runInAction(() => {
    train.sudokuGame.initBoard(trainingBoard(1));
    train.sudokuGame.reset();
    train.sudokuGame.gameStatus = status;
    train.scene = scene;
    train.inited = true;
  });
  render(<TrainModeView />);
  return train;
}

describe('TrainModeView', () => {
  // These sizes place the limit between 1800/1080 = 1.67, which is short, and 1920/1080 = 1.78,
  // which is not.
  it.each([
    { name: '1080 by 1920 (ratio 1.78)', w: 1080, h: 1920, short: false },
    { name: '1080 by 1800', w: 1080, h: 1800, short: true },
    { name: '1440 by 2400 (ratio 1.67)', w: 1440, h: 2400, short: true },
  ])('a screen of $name: short is $short', async ({ w, h, short }) => {
    const train = await show(w, h);
    expect(train.shortScreen).toBe(short);
    expect(screen.getByTestId('train-mode').classList.contains('train-mode--short')).toBe(short);
  });

  it('shows nothing until the recovery attempt has finished', async () => {
    const train = await show();
    // The page is already drawn here, so this checks that the body reacts to inited; the outer
    // element stays and loses its content.
    act(() => runInAction(() => (train.inited = false)));
    expect(screen.getByTestId('train-mode').innerHTML).toBe('');
  });

  it('the level choice: the wheel from 入门 on the current level, the givens shown, no cover', async () => {
    await show();
    const rows = screen.getAllByTestId('picker-item').map((i) => i.textContent);
    expect(rows).toEqual(['入门', '简单', '中等', '困难', '专家']);
    // The level is not set by show, so this is the controller's own starting level: the third row,
    // index 2, stands for level 3.
    expect(document.querySelector('[data-selected="true"]')?.textContent).toBe('中等');
    expect(screen.queryByTestId('train-pause')).toBeNull();
    expect(screen.queryByTestId('train-level')).toBeNull();
    expect(document.querySelectorAll('.sudoku-cell__digit').length).toBeGreaterThan(17);
  });

  it('a paused game lies under the cover, whose buttons reach the controller', async () => {
    const train = await show(1080, 2340, TrainModeScene.game, SudokuGameStatus.GamePaused);
    // The spy still runs the real onResume, which is why the cover can disappear below. It works
    // although the page is already rendered, since the button looks the method up at click time.
    const resume = vi.spyOn(train, 'onResume');
    expect(screen.getByTestId('train-pause').textContent).toBe('继续本局重来本局退出');
    expect(screen.getByTestId('train-toggle').querySelector('img')?.getAttribute('src')).toContain('btn_play');
    act(() => fireEvent.click(screen.getByRole('button', { name: '继续本局' })));
    expect(resume).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('train-pause')).toBeNull();
    act(() => train.onTogglePlayBtnClicked());
  });

  it('the error indicator follows the error-tips switch live', async () => {
    const train = await show(1080, 2340, TrainModeScene.game, SudokuGameStatus.GamePlay);
    expect(screen.getByTestId('train-errors').textContent).toBe('错误次数：0');
    // The label and the value both depend on errorTips, so one switch replaces the count 0 with
    // the off text without a new render call.
    act(() => train.setErrorTips(false));
    expect(screen.getByTestId('train-errors').textContent).toBe('错误提示：已关闭');
    expect(screen.getByTestId('train-toggle').querySelector('img')?.getAttribute('src')).toContain('btn_pause');
  });
});

describe('GameResultDialog', () => {
  it.each([
    { button: 'game-result-again', result: PLAY_AGAIN_RESULT },
    { button: 'game-result-exit', result: undefined },
  ])('$button closes the dialog with $result', async ({ button, result }) => {
    initScreenForTests(360, 780);
    // The pushed dialog draws nothing; it supplies the route and the promise. GameResultDialog is
    // rendered separately, and its buttons close that route with their answer.
    const closed = appNavigator.dialog(() => null);
    render(<GameResultDialog title="中等" text="解题时间：00:01:05" />);
    expect(screen.getByTestId('game-result-dialog').textContent).toContain('解题时间：00:01:05');
    fireEvent.click(screen.getByTestId(button));
    expect(await closed).toBe(result);
  });
});
