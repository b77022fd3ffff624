// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { locator } from '../../core/service_locator';
import { MemoryLogSink, setLogFilter, setLogSink } from '../../core/logger';
import { resetScreenUtilForTests, initScreenForTests } from '../../../utils/screen_util';
import { putTestPrefs, silenceLogs } from '../../data/services/test_prefs';
import { HomeController } from '../home/home_controller';
import { PivotalResponseTrainingView } from '../pivotal_response_training/pivotal_response_training_view';
import { PatternListController } from './pattern_list_controller';
import { PatternListView } from './pattern_list_view';

silenceLogs();

// The navigator and the locator are shared by the tests, so routes are popped until the stack is
// empty. A route left over would break the checks that expect a stack length of 0.
afterEach(() => {
  cleanup();
  while (appNavigator.stack.length > 0) appNavigator.back();
  locator.deleteAll();
  resetScreenUtilForTests();
});

async function setUp() {
  // The logical size of the test screen. The log test below expects 1080 by 2340 physical pixels
  // for it, three times 360 by 780.
  initScreenForTests(360, 780);
  await putTestPrefs();
}

describe('PatternListView', () => {
  it('each card opens its mode by its button only', async () => {
    await setUp();
    locator.put(new PatternListController());
    render(<PatternListView />);
    const cards = screen.getAllByTestId('pattern-item');
    // `textContent` joins title, subtitle and button label without a separator.
    expect(cards.map((c) => c.textContent)).toEqual(['解题模式自定义/拍照识别去训练', '训练模式由易到难去训练']);
    // A click on the card itself must open nothing, since `onTap` is bound to the button inside
    // it.
    fireEvent.click(cards[1]!);
    expect(appNavigator.stack).toHaveLength(0);
    fireEvent.click(cards[1]!.querySelector('button')!);
    expect(appNavigator.current?.name).toBe('/train-mode');
    fireEvent.click(cards[0]!.querySelector('button')!);
    expect(appNavigator.current?.name).toBe('/sudoku-solver-page');
  });

  it('the settings icon selects the "我的" tab and opens no route', async () => {
    await setUp();
    locator.put(new PatternListController());
    // `goToSettings` reaches the tabs through `findHome()` and does nothing when that finds no
    // home, so a home controller has to be registered for this test.
    const home = locator.put(new HomeController(() => undefined));
    render(<PatternListView />);
    fireEvent.click(screen.getByTestId('pattern-settings'));
    // Tab 2 is "我的". The controller's index and the pager's page must both have moved there, while
    // the route stack stays empty.
    expect([home.pageIndex, home.pageController?.page, appNavigator.stack.length]).toEqual([2, 2, 0]);
  });
});

describe('PivotalResponseTrainingView', () => {
  it('shows "ss" and logs the screen size in logical and physical pixels', async () => {
    await setUp();
    const logs = new MemoryLogSink();
    // Both setters return what was set before. It is kept so that the `finally` block can put it
    // back even when an expectation fails; otherwise later tests would go on logging into this
    // sink.
    const sink = setLogSink(logs.sink);
    const filter = setLogFilter(() => true);
    try {
      render(<PivotalResponseTrainingView />);
      expect(screen.getByTestId('pivotal-response-training').textContent).toBe('ss');
      // Only lines with this prefix are compared, so other log output cannot upset the test. The
      // logical size comes first, the physical one second.
      expect(logs.lines.filter((l) => l.startsWith('TrainModeView'))).toEqual([
        'TrainModeView screen width:360 height:780',
        'TrainModeView screen width:1080 height:2340',
      ]);
    } finally {
      setLogSink(sink);
      setLogFilter(filter);
    }
  });
});
