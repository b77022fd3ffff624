// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SettingsView } from './settings_view';
import { SettingsBinding, SettingsController, settingSwitches, settingsBindingDispose } from './settings_controller';
import { locator } from '../../core/service_locator';
import { putTestPrefs, silenceLogs } from '../../data/services/test_prefs';
import { SudokuGameStatus } from '../../puzzle/models/sudoku_game';

silenceLogs();

afterEach(() => {
  cleanup();
  locator.deleteAll();
});

/**
 * Titles paired with the keys their values are stored under, in display order. The keys follow no
 * common pattern, and a changed key would no longer find the value a user has already stored.
 */
const SWITCHES = [
  ['音效', 'switchSound'],
  ['震动', 'switchVibrate'],
  ['错误提示', '_errorTipsSwitch'],
  ['双击切换笔记', '_switchDoubleTapNote'],
  ['隐藏已使用数字', 'switchHideUsedNum'],
  ['突出显示相同数字', 'switchExtrudeSameNum'],
  ['突出显示区域', 'switchExtrudeRelatedArea'],
] as const;

/**
 * Runs the binding before rendering, in the order the dialog uses, so the page finds its
 * controller registered.
 */
function openPage() {
  new SettingsBinding().dependencies();
  return render(<SettingsView />);
}

/**
 * `aria-checked` is an attribute and so a string, which is why the expectations compare with
 * 'true' and 'false' in quotes.
 */
const shown = () =>
  screen.getAllByRole('switch').map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')]);

describe('SettingsView', () => {
  it('with an empty store shows the seven switches on, in order', async () => {
    await putTestPrefs();
    openPage();
    expect(shown()).toEqual(SWITCHES.map(([title]) => [title, 'true']));
    expect(screen.getByText('开启错误提示并记录')).toBeTruthy();
  });

  it.each(SWITCHES)('flipping "%s" stores false under "%s" at once; reopened it shows off', async (title, key) => {
    const { backend } = await putTestPrefs();
    const page = openPage();
    fireEvent.click(screen.getByRole('switch', { name: title }));
    expect(screen.getByRole('switch', { name: title }).getAttribute('aria-checked')).toBe('false');
    // `change` starts the write without waiting for it, so the test yields one timer turn before
    // reading the backend. The switch itself was checked before this wait, as it has to flip at
    // once.
    await new Promise((r) => setTimeout(r, 0));
    expect((await backend.readAll()).get(key)).toEqual({ type: 'bool', value: false });
    // Unmounting and disposing stand for closing the dialog. The page opened afterwards has no
    // component state left, so the off position it shows must come from the stored preference.
    page.unmount();
    settingsBindingDispose();
    expect(locator.isRegistered(SettingsController)).toBe(false);
    openPage();
    expect(screen.getByRole('switch', { name: title }).getAttribute('aria-checked')).toBe('false');
  });
});

describe('the error-tips switch', () => {
  it('also sets the running training game when a training controller is there', async () => {
    const { prefs } = await putTestPrefs();
    const tips: boolean[] = [];
    const training = {
      gameStatus: SudokuGameStatus.GamePlay,
      setGameStatus: () => undefined,
      // Records the values passed to the running game, so their order can be checked as well.
      setErrorTips: (v: boolean) => tips.push(v),
    };
    // Index 2 is the third switch, "错误提示". The lookup is replaced by one that returns the fake
    // training.
    const errorTips = settingSwitches(() => training)[2]!;
    errorTips.change(prefs, false);
    errorTips.change(prefs, true);
    expect(tips).toEqual([false, true]);
    expect(prefs.errorTipsSwitch).toBe(true);
    // With no training to be found the switch must neither throw nor skip the preference.
    settingSwitches(() => undefined)[2]!.change(prefs, false);
    expect(prefs.errorTipsSwitch).toBe(false);
  });
});
