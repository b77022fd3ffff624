// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { App } from './app';
import { appNavigator } from './core/navigator';
import { locator } from './core/service_locator';
import { uninstallAppObjectForTests } from './material_app';
import { AppMiddlewares } from './routes/app_middlewares';
import { MyDialog } from './global_widgets/my_dialog';
import { MyDialogActions } from './global_widgets/my_dialog_actions';
import { closePermissionTips } from './global_widgets/global_tips';
import { putTestPrefs, silenceLogs } from './data/services/test_prefs';
import type { PrefEntry } from '../platform/preferences/preferences_backend';
import { MyUI } from './global_widgets/my_ui';
import { Toast } from '../utils/toast';
import { resetSplashReadyForTests } from './modules/splash/splash_controller';

silenceLogs();

/**
 * The matchMedia stub reads this when it is called, so a test that wants a dark device must set it
 * before startApp.
 */
let deviceDark = false;
beforeEach(() => {
  deviceDark = false;
  // Stubbed anew for every test because afterEach removes all global stubs. `matches` is computed
  // once per call and the listener methods do nothing, so changing deviceDark after the app has
  // asked would not reach it.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('dark') && deviceDark,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
});

// The navigator, the locator, the last route and the overlays live at module level and outlast a
// test, so each is reset here. The tree is unmounted first, so the rest of the reset does not
// redraw a mounted app.
afterEach(async () => {
  cleanup();
  await act(async () => {
    // Pops one route per call until back() answers false; the async act also lets promises waiting
    // on the closed routes settle before the next test.
    while (appNavigator.back());
  });
  uninstallAppObjectForTests(appNavigator);
  AppMiddlewares.lastRoute = '';
  MyUI.hideLoading();
  MyUI.hideMask();
  closePermissionTips();
  locator.deleteAll();
  resetSplashReadyForTests();
  vi.unstubAllGlobals();
  // The toast test installs fake timers and leaves their removal to this line; the confirm check
  // test needs real ones for its 250 ms wait.
  vi.useRealTimers();
});

// The consent is stored, so the splash asks nothing and only what a test opens stands on the stack.
async function startApp(prefs: readonly (readonly [string, PrefEntry])[] = []) {
  // The preferences must be in place before the render, because the app object takes its theme
  // mode and locale while it is being built.
  await putTestPrefs([
    ['_isAgreePrivacy', { type: 'bool', value: true }],
    ...prefs.map(([k, v]): [string, PrefEntry] => [k, v]),
  ]);
  return render(<App />);
}

const int = (value: number): PrefEntry => ({ type: 'int', value });
const text = (value: string): PrefEntry => ({ type: 'text', value });
const root = () => screen.getByTestId('app-root');

describe('the app object', () => {
  it('opens on the splash route, under the app title', async () => {
    await startApp();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/splash']);
    expect(document.title).toBe('格巢');
    expect(AppMiddlewares.lastRoute).toBe('/splash');
  });

  // A stored mode beats the device: 2 gives light although the device is dark, and 1 gives dark on
  // a light one. Only without a stored mode does the device decide, which the last two rows show
  // in both directions.
  it.each([
    { name: 'a stored dark mode', prefs: [['appThemeMode', int(1)]], dark: false, expected: 'dark' },
    { name: 'a stored light mode on a dark device', prefs: [['appThemeMode', int(2)]], dark: true, expected: 'light' },
    { name: 'no stored mode on a dark device', prefs: [], dark: true, expected: 'dark' },
    { name: 'no stored mode on a light device', prefs: [], dark: false, expected: 'light' },
  ] as const)('$name draws the $expected theme', async ({ prefs, dark, expected }) => {
    deviceDark = dark;
    await startApp([...prefs]);
    expect(root().className).toContain(`app-root--${expected}`);
    const style = root().style;
    expect(style.getPropertyValue('--primary-color')).toBe('rgb(254, 94, 58)');
    expect(style.getPropertyValue('--card-color')).toBe(expected === 'dark' ? 'rgb(66, 66, 66)' : 'rgb(255, 255, 255)');
    if (expected === 'light') expect(style.getPropertyValue('--scaffold-color')).toBe('rgb(242, 242, 247)');
  });

  // A stored code is decisive even when it has no translation: "fr" on an en-US device gives the
  // Chinese fallback, not the device's English. The device language counts only when nothing is
  // stored, and fr-FR then ends at the same fallback.
  it.each([
    { name: '"en"', code: 'en', device: 'fr-FR', cancel: 'Cancel' },
    { name: '"fr"', code: 'fr', device: 'en-US', cancel: '取消' },
    { name: 'none', code: '', device: 'en-US', cancel: 'Cancel' },
    { name: 'none (Chinese as fallback)', code: '', device: 'fr-FR', cancel: '取消' },
  ])(
    'language code $name on a $device device: the option sheet cancels with "$cancel"',
    async ({ code, device, cancel }) => {
      // The spread copies only own enumerable properties, so what navigator inherits from its
      // prototype is absent from the stub. It must stand before startApp, as the locale is read
      // during the build.
      vi.stubGlobal('navigator', { ...navigator, language: device });
      // An empty code stores no entry at all, which is the "none" case, rather than an entry
      // holding an empty text.
      await startApp(code === '' ? [] : [['languageCode', text(code)]]);
      // `void` drops the promise, which settles only when the sheet closes. Returned to act, it
      // would turn this into an asynchronous act that waits for an answer nobody gives.
      act(() => void MyUI.showSelectionBottomSheet(['男', '女']));
      expect(within(screen.getByTestId('selection-sheet')).getByText(cancel)).toBeTruthy();
    },
  );

  it('a covered page stays mounted but hidden; a dialog leaves the page under it shown', async () => {
    await startApp();
    act(() => void appNavigator.toNamed('/about'));
    const pages = screen.getAllByTestId('page-route');
    expect(pages.map((p) => [p.dataset.route, p.getAttribute('aria-hidden')])).toEqual([
      ['/splash', 'true'],
      ['/about', null],
    ]);
    act(() => void MyUI.showDefaultDialog('b', 'ok', 't'));
    // Index 1 is "/about", since pages are drawn in stack order and the dialog is not a
    // page-route. If that page were gone, the optional chain would give undefined, which toBeNull
    // refuses, so the check also proves the page is still mounted.
    expect(screen.getAllByTestId('page-route')[1]?.getAttribute('aria-hidden')).toBeNull();
    expect(screen.getByTestId('my-dialog')).toBeTruthy();
  });
});

describe('the standard dialog', () => {
  // An empty text means no button, and with both empty the whole row is absent rather than drawn
  // empty; `undefined` marks that case.
  it.each([
    ['both texts', '取消', '确定', ['取消', '确定']],
    ['only the confirm text', '', '确定', ['确定']],
    ['only the cancel text', '取消', '', ['取消']],
    ['neither', '', '', undefined],
  ] as const)('%s: the button row, cancel left of confirm', async (_name, cancel, confirm, buttons) => {
    await startApp();
    act(() => void MyUI.showDefaultDialog('正文', confirm, '标题', { cancelText: cancel }));
    const row = screen.queryByTestId('my-dialog-buttons');
    if (buttons === undefined) expect(row).toBeNull();
    else expect([...row!.querySelectorAll('[role="button"]')].map((b) => b.textContent)).toEqual(buttons);
  });

  it('answers its buttons, and nothing for the close icon or a tap outside', async () => {
    await startApp();
    const answers: unknown[] = [];
    const open = () =>
      act(
        () => void MyUI.showDefaultDialog('正文', '确定', '标题', { cancelText: '取消' }).then((a) => answers.push(a)),
      );
    // Each round opens a new dialog and closes it another way. The async act lets the `then`
    // callback record the answer before the next round, and the single-match queries would throw
    // if an earlier dialog were still standing.
    for (const close of [
      () => fireEvent.click(screen.getByText('确定')),
      () => fireEvent.click(screen.getByText('取消')),
      () => fireEvent.click(screen.getByLabelText('关闭')),
      () => fireEvent.click(screen.getByTestId('barrier')),
    ]) {
      open();
      await act(async () => close());
    }
    // The close icon and the barrier both answer undefined, so a caller can tell a dismissal from
    // a pressed cancel button.
    expect(answers).toEqual([MyDialogActions.confirm, MyDialogActions.cancel, undefined, undefined]);
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['/splash']);
  });

  it('an empty title keeps the title bar but drops the divider', async () => {
    await startApp();
    act(() => void MyUI.showDefaultDialog('正文', '确定', ''));
    expect(screen.getByTestId('my-dialog-title').textContent).toBe('');
    expect(screen.queryByTestId('my-dialog-divider')).toBeNull();
  });

  it('a confirm check answering false keeps the dialog open, and a later tap asks again', async () => {
    await startApp();
    const checks: boolean[] = [false, true];
    let asked = 0;
    // Each check takes the next answer: false first, then true, and false for any further one.
    // `asked` therefore counts how many taps really reached the check.
    const onConfirm = () => Promise.resolve(checks[asked++] ?? false);
    // The starting value differs from undefined, which a dismissed dialog answers, so "still open"
    // and "closed without an answer" cannot be confused.
    let answer: unknown = 'open';
    act(() => void MyUI.showDialog('', '保存', '昵称', { onConfirm }).then((a) => (answer = a)));
    await act(async () => fireEvent.click(screen.getByText('保存')));
    expect(answer).toBe('open');
    // Inside the button's press animation: ignored.
    await act(async () => fireEvent.click(screen.getByText('保存')));
    expect(asked).toBe(1);
    // Real time passes here, so the press animation is over before the third tap. Three taps thus
    // make two checks: the first answers false, the second tap is ignored, and the third gets true
    // and closes the dialog.
    await act(() => new Promise((done) => setTimeout(done, 250)));
    await act(async () => fireEvent.click(screen.getByText('保存')));
    expect(asked).toBe(2);
    expect(answer).toBe(MyDialogActions.confirm);
  });

  it('a dialog that refuses the back key is closed only by its buttons', async () => {
    await startApp();
    let answer: unknown = 'open';
    act(
      () =>
        void appNavigator
          .dialog(
            () => <MyDialog title="t" bodyText="b" confirmText="好" cancelText="" willPop={false} hasClose={false} />,
            { barrierDismissible: false },
          )
          .then((a) => (answer = a)),
    );
    expect(screen.queryByLabelText('关闭')).toBeNull();
    // False here means the back key was refused and the dialog kept its place.
    expect(appNavigator.systemBack()).toBe(false);
    fireEvent.click(screen.getByTestId('barrier'));
    // Finding the button is itself a check: getByText throws if the back key or the barrier tap
    // had closed the dialog.
    await act(async () => fireEvent.click(screen.getByText('好')));
    expect(answer).toBe(MyDialogActions.confirm);
  });
});

describe('the option sheet', () => {
  it('one row per option with dividers only between them; a tap answers the position', async () => {
    await startApp();
    let answer: unknown;
    act(
      () => void MyUI.showSelectionBottomSheet(['拍照', '相册', '默认'], { title: '头像' }).then((a) => (answer = a)),
    );
    const sheet = screen.getByTestId('selection-sheet');
    // Dividers number one fewer than the options: three options give two, and the single option of
    // the next test gives none.
    expect(sheet.querySelectorAll('.selection-sheet__divider')).toHaveLength(2);
    expect(within(sheet).getByText('头像')).toBeTruthy();
    await act(async () => fireEvent.click(within(sheet).getByText('拍照')));
    // The position counts from 0, so the first option answers a falsy value; callers must compare
    // with undefined to detect a dismissal.
    expect(answer).toBe(0);
  });

  it('without a title it starts with the gap; the cancel row answers nothing', async () => {
    await startApp();
    // Starts as a text because the expected answer is undefined; otherwise the test would pass
    // without the sheet ever answering.
    let answer: unknown = 'open';
    act(() => void MyUI.showSelectionBottomSheet(['只有一项']).then((a) => (answer = a)));
    const sheet = screen.getByTestId('selection-sheet');
    expect(sheet.firstElementChild?.className).toBe('selection-sheet__gap');
    expect(sheet.querySelectorAll('.selection-sheet__divider')).toHaveLength(0);
    await act(async () => fireEvent.click(sheet.querySelector('.selection-sheet__cancel')!));
    expect(answer).toBeUndefined();
  });
});

describe('toasts and overlays', () => {
  it('two toasts within 2 seconds are both shown, the later over the earlier, each for its own 2 seconds', async () => {
    // Installed before the app starts, so that the toasts' timers are created on the fake clock.
    vi.useFakeTimers();
    await startApp();
    act(() => Toast.i('提示', '第一条'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => Toast.e('登录失败', '密码错误'));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['提示第一条', '登录失败密码错误']);
    expect(
      screen.getAllByTestId('toast').map((t) => t.querySelector('[data-icon]')?.getAttribute('data-icon')),
    ).toEqual(['f0f3', 'f05a']);
    // The clock now stands at 2000 ms: the first toast, shown at 0, has ended, while the second,
    // shown at 1000, stays until 3000. The second neither replaces the first nor prolongs it.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['登录失败密码错误']);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryAllByTestId('toast')).toEqual([]);
  });

  it('the loading overlay and the mask stand over the dialogs and stay while routes change beneath', async () => {
    await startApp();
    act(() => MyUI.showLoading());
    act(() => void appNavigator.toNamed('/about'));
    act(() => void MyUI.showDefaultDialog('b', 'ok', 't'));
    const overlay = screen.getByTestId('loading-overlay');
    // Drawn after (so over) the navigator's stack.
    expect(
      screen.getByTestId('my-dialog').compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // The first back closes the dialog and the second leaves "/about".
    act(() => appNavigator.back());
    act(() => appNavigator.back());
    // Compares the element itself, so an overlay that was removed and drawn again during the route
    // changes would fail.
    expect(screen.getByTestId('loading-overlay')).toBe(overlay);
    act(() => MyUI.hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => MyUI.showMask());
    expect(screen.getByTestId('mask-overlay')).toBeTruthy();
  });

  it('the permission banner: a tap on it does nothing, a tap on the cover closes it', async () => {
    await startApp();
    act(() => MyUI.showPermissionTips(undefined, '拍照识别需要相机权限'));
    fireEvent.click(screen.getByTestId('permission-tips'));
    // getByText throws if the tap on the banner had closed it.
    expect(screen.getByText('设备权限使用说明')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByTestId('global-tips')));
    expect(screen.queryByTestId('permission-tips')).toBeNull();
  });
});
