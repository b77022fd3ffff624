/*
 * Exercises the home controller and its binding against the real locator: tab switching, the pause
 * of a running training game, the one-time start-up work and which controllers the binding makes
 * early. Most tests register a fresh controller with `locator.put`, which also runs its `onInit`,
 * and then call the methods the view would call. The training game is replaced by a small
 * recording fake, while the task and pre-cache services are real ones with a spy or a stub
 * function. The locator is shared state, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeController } from './home_controller';
import { HomeBinding } from './home_binding';
import { bindHomeTabs } from '../../routes/home_tabs';
import type { TrainingGameLink } from '../../puzzle/training_link';
import { locator } from '../../core/service_locator';
import { TaskService } from '../../data/services/task_service';
import { ImagePrecacheService } from '../../data/services/image_precache_service';
import { EduModeHomeController } from '../edu_mode_home/edu_mode_home_controller';
import { MineController } from '../mine/mine_controller';
import { SudokuGameStatus } from '../../puzzle/models/sudoku_game';
import { putTestPrefs, silenceLogs } from '../../data/services/test_prefs';

silenceLogs();

afterEach(() => {
  locator.deleteAll();
});

/**
 * A fake game whose status never changes: `setGameStatus` only records what was asked for. The
 * tests can therefore check the exact requests, including that there were none.
 */
function training(status: SudokuGameStatus | undefined): TrainingGameLink & { calls: SudokuGameStatus[] } {
  const calls: SudokuGameStatus[] = [];
  return {
    calls,
    get gameStatus() {
      return status;
    },
    setGameStatus: (s) => calls.push(s),
    setErrorTips: () => undefined,
  };
}

describe('HomeController tabs', () => {
  it('switches page index and pager together, without touching the training when none is registered', () => {
    const home = locator.put(new HomeController(() => undefined));
    // `pageController` is undefined until `onInit` has run, so a page of 0 here also shows that
    // registering the controller initialised it.
    expect([home.pageIndex, home.pageController?.page, home.hideBottomBar]).toEqual([0, 0, false]);
    home.onButtomNavClicked(2);
    expect([home.pageIndex, home.pageController?.page]).toEqual([2, 2]);
    // Tapping the current tab again is harmless and leaves both values in step.
    home.onButtomNavClicked(2);
    expect([home.pageIndex, home.pageController?.page]).toEqual([2, 2]);
  });

  // Only a game in play receives a request, and exactly one. `undefined` stands for a registered
  // training without a game status, unlike the test above, where the lookup finds no training at
  // all.
  it.each([
    { status: SudokuGameStatus.GamePlay, calls: [SudokuGameStatus.GamePaused] },
    { status: SudokuGameStatus.GamePaused, calls: [] },
    { status: SudokuGameStatus.GameReady, calls: [] },
    { status: SudokuGameStatus.GameCompleted, calls: [] },
    { status: undefined, calls: [] },
  ])('a tab tap with the training game in $status pauses it only when it runs', ({ status, calls }) => {
    const game = training(status);
    const home = locator.put(new HomeController(() => game));
    home.onButtomNavClicked(1);
    expect(game.calls).toEqual(calls);
    expect(home.pageIndex).toBe(1);
  });

  it('without a registered training controller the default lookup skips the pause silently', () => {
    // No lookup is passed, so the default one searches the locator, which holds no training here.
    const home = locator.put(new HomeController());
    expect(() => home.onButtomNavClicked(1)).not.toThrow();
    expect(home.pageIndex).toBe(1);
  });
});

describe('HomeController start', () => {
  it('opens the task queue gate the first time the home is shown, and only then', async () => {
    const tasks = locator.put(await new TaskService().init());
    // The spy still calls the real method, so the gate really opens and the calls can be counted
    // too.
    const openGate = vi.spyOn(tasks, 'openGate');
    const home = locator.put(new HomeController());
    expect(tasks.isGateOpen).toBe(false);
    // Called twice on purpose: the controller remembers the first call and ignores the second.
    home.onShown();
    home.onShown();
    expect(tasks.isGateOpen).toBe(true);
    expect(openGate).toHaveBeenCalledTimes(1);
  });

  it('pre-caches the pictures on the first build only', async () => {
    // Resolves at once and loads nothing; the number of calls is what matters.
    const precache = vi.fn(() => Promise.resolve());
    const service = locator.put(new ImagePrecacheService({ precache }));
    const home = locator.put(new HomeController());
    await home.init();
    await home.init();
    expect(service.inited).toBe(true);
    // Four calls make up a single pass. A second pass from the second `init` would raise the
    // number.
    expect(precache.mock.calls.length).toBe(4);
  });

  it('the binding makes the teaching home at once, the rest on first use, and keeps the pre-cache service', async () => {
    await putTestPrefs();
    // Registered before the binding runs, so the last check can prove that the binding's own
    // `lazyPut` does not replace it.
    const service = locator.put(new ImagePrecacheService({ precache: () => Promise.resolve() }));
    new HomeBinding(bindHomeTabs).dependencies();
    expect(locator.isMade(EduModeHomeController)).toBe(true);
    // Asked through `isMade`, because reading `HomeController.to` would itself create the
    // controller.
    expect(locator.isMade(HomeController)).toBe(false);
    expect(locator.isRegistered(MineController)).toBe(true);
    expect(locator.isMade(MineController)).toBe(false);
    expect(ImagePrecacheService.to).toBe(service);
  });
});
