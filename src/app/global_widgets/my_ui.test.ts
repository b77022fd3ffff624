/*
 * Drives the overlays, dialog openers and toasts without rendering a widget, reading the results
 * from the overlay layer, the navigator's current route and the toast cards. A dialog or sheet
 * test opens one and keeps the promise, inspects the route, closes it, and only then awaits the
 * answer; awaiting earlier would hang, since the promise settles on closing. The overlay layer,
 * navigator and locator are shared by all tests here, so the hook below empties them after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  MyUI,
  bindTaskQueue,
  SHEET_BARRIER_COLOR,
  type MyDialogContent,
  type SelectionSheetContent,
  type TaskQueue,
} from './my_ui';
import { overlayLayer } from '../../utils/overlay';
import { Toast, setHttpErrorDescriber, NO_ANSWER_TEXT, TOAST_ICON_ERROR } from '../../utils/toast';
import { appNavigator } from '../core/navigator';
import { locator } from '../core/service_locator';
import { Controller, Service } from '../core/service';
import { closePermissionTips, globalOverlayShown } from './global_tips';
import { MyDialogActions } from './my_dialog_actions';

afterEach(() => {
  // Pops until nothing is left to close, so a dialog left open by a failed test cannot become the
  // next test's current route.
  while (appNavigator.back());
  locator.deleteAll();
  MyUI.hideMask();
  MyUI.hideLoading();
  closePermissionTips();
});

/**
 * Overlay kinds in layer order, enough to tell what is shown without knowing the generated keys.
 */
const kinds = () => overlayLayer.entries.map((e) => e.kind);

describe('MyUI overlays', () => {
  it('a second show does nothing and one hide removes the overlay', () => {
    MyUI.showMask();
    MyUI.showMask();
    expect(MyUI.maskShowed).toBe(true);
    MyUI.hideMask();
    expect(MyUI.maskShowed).toBe(false);
    // Hiding with no key held returns early, so callers need not check first.
    MyUI.hideMask();
    MyUI.showLoading();
    MyUI.showLoading();
    MyUI.hideLoading();
    expect(MyUI.loadingShowed).toBe(false);
  });

  // Pins down the missing count: the second show returns early because a key is already held, so
  // both callers share one entry, and the first hide uncovers the second caller's work too.
  it('the loading overlay is not counted: two callers show it, the first hide removes it', () => {
    MyUI.showLoading(); // caller one
    MyUI.showLoading(); // caller two, while one still waits
    expect(kinds()).toEqual(['loading']);
    MyUI.hideLoading(); // caller one is done
    expect(kinds()).toEqual([]);
    expect(MyUI.loadingShowed).toBe(false);
    MyUI.hideLoading(); // caller two: nothing left to remove
    expect(kinds()).toEqual([]);
  });

  it('each overlay goes by its own key, whatever else is shown, and no route change touches it', () => {
    MyUI.showMask();
    MyUI.showLoading();
    // Entries keep insertion order: mask first, loading second.
    const [mask, loading] = overlayLayer.entries;
    expect(mask?.key).not.toBe(loading?.key);
    void appNavigator.toNamed('/about');
    appNavigator.back();
    MyUI.hideMask();
    expect(overlayLayer.entries).toEqual([loading]);
    MyUI.showMask();
    // Loading has moved to index 0, so the new mask is at 1. Its key is fresh, so the old mask's
    // key cannot remove it.
    expect(overlayLayer.entries[1]?.key).not.toBe(mask?.key);
  });
});

describe('MyUI.showDialog', () => {
  it('fills the body text "内容" when none is given and keeps the close icon and the back key', async () => {
    const answer = MyUI.showDialog('取消', '确定', '标题');
    const route = appNavigator.current;
    expect(route?.name).toBe('');
    expect(route?.options).toMatchObject({ kind: 'dialog', barrierDismissible: true, transition: false });
    // The content has no body or onConfirm here, because the opener adds those two only when the
    // caller gives them.
    expect(route?.options.content).toEqual<MyDialogContent>({
      type: 'MyDialog',
      title: '标题',
      bodyText: '内容',
      confirmText: '确定',
      cancelText: '取消',
      hasClose: true,
      willPop: true,
    });
    // A system back closes the dialog without an action, hence the undefined answer.
    expect(appNavigator.systemBack()).toBe(true);
    await expect(answer).resolves.toBeUndefined();
  });

  it('carries the route name, the body view and the confirm check of its caller', async () => {
    const onConfirm = () => Promise.resolve(true);
    const answer = MyUI.showDialog('', '保存', '修改昵称', {
      routeName: 'nickname_edit_dialog',
      body: 'field',
      onConfirm,
      barrierDismissible: false,
    });
    const route = appNavigator.current;
    expect(route?.name).toBe('nickname_edit_dialog');
    // The default body text is still filled in beside a body view; the dialog draws the view in
    // preference to the text.
    expect(route?.options.content).toMatchObject({ body: 'field', onConfirm, bodyText: '内容', cancelText: '' });
    // The refused tap leaves the dialog open, so the back call below is what closes it and
    // supplies the answer.
    expect(appNavigator.barrierTap()).toBe(false);
    appNavigator.back(MyDialogActions.confirm);
    await expect(answer).resolves.toBe(MyDialogActions.confirm);
  });
});

describe('MyUI.showPageDailog', () => {
  class SettingsController extends Controller {
    static made = 0;
    /**
     * Numbers each instance in order of creation, which shows whether an opening got a new
     * controller or reused the old one.
     */
    readonly serial = ++SettingsController.made;
  }

  it('shows the settings page in a dialog named "/settings", with a fresh controller at every opening', async () => {
    const disposed: number[] = [];
    appNavigator.define({
      name: '/settings',
      // Registers only a factory; the controller is made when the page looks it up. The binding
      // therefore has to run before the page function, or the lookup would find nothing.
      binding: () => locator.lazyPut(SettingsController, () => new SettingsController()),
      page: () => `settings page ${locator.find(SettingsController).serial}`,
      dispose: () => disposed.push(SettingsController.made),
    });
    const serials: unknown[] = [];
    for (let i = 0; i < 2; i++) {
      const closed = MyUI.showPageDailog();
      // Readable without awaiting: the opener runs synchronously up to its wait for the dialog's
      // answer, so the route is already current.
      const route = appNavigator.current;
      expect(route?.name).toBe('/settings');
      expect(route?.options).toMatchObject({ kind: 'dialog', barrierDismissible: true, transition: false });
      const content = route?.options.content as MyDialogContent;
      expect(content).toMatchObject({ title: '设置', bodyText: '', confirmText: '', cancelText: '', width: 1000 });
      expect(content).toMatchObject({ hasClose: true, willPop: true, fitScreen: true });
      // The body is a getter over a variable that the binding step fills, so it has to be read
      // after the dialog has opened.
      serials.push(content.body);
      appNavigator.back();
      await expect(closed).resolves.toBeUndefined();
      // The registration goes with the dialog; if it stayed, the second round could show serial 1
      // again.
      expect(locator.isRegistered(SettingsController)).toBe(false);
    }
    expect(serials).toEqual(['settings page 1', 'settings page 2']);
    // Dispose runs once per closing, before the next opening makes its controller, so it sees 1
    // and then 2.
    expect(disposed).toEqual([1, 2]);
  });
});

describe('MyUI.showSelectionBottomSheet', () => {
  it('opens an untracked sheet of the items and answers the tapped position, 0 for the first', async () => {
    const answer = MyUI.showSelectionBottomSheet(['男', '女'], { title: '性别' });
    const route = appNavigator.current;
    expect(route?.name).toBe('');
    expect(route?.kind).toBe('sheet');
    expect(route?.options).toMatchObject({ barrierColor: SHEET_BARRIER_COLOR, radius: 15 });
    expect(route?.options.content).toEqual<SelectionSheetContent>({
      type: 'MySelectionBottomSheet',
      options: ['男', '女'],
      title: '性别',
    });
    appNavigator.back(0);
    // Position 0 is falsy, so this catches an answer path that would mistake the first item for a
    // dismissal.
    await expect(answer).resolves.toBe(0);
  });

  it('answers nothing when dismissed', async () => {
    const answer = MyUI.showSelectionBottomSheet(['a']);
    expect(appNavigator.barrierTap()).toBe(true);
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('MyUI.showPermissionTips', () => {
  it('shows one banner at a time until closePermissionTips', () => {
    MyUI.showPermissionTips(undefined, '用于拍照识别数独');
    MyUI.showPermissionTips(undefined, '第二条');
    // A single entry remains after two calls: the second show is ignored, not stacked.
    expect(kinds()).toEqual(['custom']);
    // An imported binding is live, so the same name reads true here and false after the closing
    // below.
    expect(globalOverlayShown).toBe(true);
    closePermissionTips();
    closePermissionTips();
    expect(kinds()).toEqual([]);
    expect(globalOverlayShown).toBe(false);
  });
});

describe('MyUI.showDefaultDialog', () => {
  it('opens the standard dialog under an empty route name and answers its button', async () => {
    const answer = MyUI.showDefaultDialog('正文', '确定', '标题', { cancelText: '取消', willPop: false });
    const route = appNavigator.current;
    expect(route?.name).toBe('');
    expect(route?.kind).toBe('dialog');
    expect(route?.options.transition).toBe(false);
    expect(route?.options.content).toEqual<MyDialogContent>({
      type: 'MyDialog',
      title: '标题',
      bodyText: '正文',
      confirmText: '确定',
      cancelText: '取消',
      hasClose: true,
      willPop: false,
    });
    // With willPop false the system back is refused and the dialog stays, while the direct back
    // call below still closes it with an action.
    expect(appNavigator.systemBack()).toBe(false);
    appNavigator.back(MyDialogActions.confirm);
    await expect(answer).resolves.toBe(MyDialogActions.confirm);
  });

  it('answers nothing when dismissed by a tap outside', async () => {
    const answer = MyUI.showDefaultDialog('b', 'ok', 't');
    // The empty default matters to the dialog, which draws no cancel button for an empty text.
    expect((appNavigator.current?.options.content as MyDialogContent).cancelText).toBe('');
    appNavigator.barrierTap();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('MyUI.showSyncDefaultDialog', () => {
  it('queues the signed-in-elsewhere notice on the task queue and answers the queued task', async () => {
    const queued: (() => Promise<unknown>)[] = [];
    // Records each task and runs it at once, so the notice is open as soon as the call returns.
    class FakeTasks extends Service implements TaskQueue {
      doTask<R>(task: () => Promise<R>): Promise<R> {
        queued.push(task);
        return task();
      }
    }
    // Queueing needs both steps: the key bound here and an instance registered under it. With
    // either absent the notice opens directly. The binding outlasts the test, but clearing the
    // locator makes the opener skip the queue again.
    bindTaskQueue(FakeTasks);
    locator.put(new FakeTasks());
    const done = MyUI.showSyncDefaultDialog();
    // The route would look the same without a queue, so this count is what proves the task went
    // through it.
    expect(queued).toHaveLength(1);
    expect(appNavigator.current?.options.content).toMatchObject({
      bodyText: '您的账号在其他设备登录！',
      confirmText: '确定',
      title: '账号被踢出',
      cancelText: '',
      hasClose: true,
      willPop: true,
    });
    expect(appNavigator.current?.options.barrierDismissible).toBe(true);
    appNavigator.back();
    await expect(done).resolves.toBeUndefined();
  });
});

describe('Toast', () => {
  afterEach(() => vi.useRealTimers());

  it('shows each card for 2 seconds, a later one over an earlier one', () => {
    vi.useFakeTimers();
    Toast.i('a', '1');
    // The first card lives from 0 to 2000 ms and the second from 1000 to 3000, so the steps below
    // see both, then the second, then none.
    vi.advanceTimersByTime(1000);
    Toast.e('b', '2');
    expect(Toast.cards.map((c) => c.title)).toEqual(['a', 'b']);
    vi.advanceTimersByTime(1000);
    expect(Toast.cards.map((c) => c.title)).toEqual(['b']);
    vi.advanceTimersByTime(1000);
    expect(Toast.cards).toEqual([]);
  });

  it('httpE shows the description of the code, and a text of its own for no answer', () => {
    vi.useFakeTimers();
    // A describer that would write out a missing code, as the HTTP service's does.
    setHttpErrorDescriber((code: number | undefined) => `描述 ${code}`);
    Toast.httpE('登录失败', 1002);
    // A missing code must not reach the describer, which would produce a text ending in
    // "undefined".
    Toast.httpE('登录失败', undefined);
    expect(Toast.cards.map((c) => [c.title, c.message, c.icon])).toEqual([
      ['登录失败', '描述 1002', TOAST_ICON_ERROR],
      ['登录失败', NO_ANSWER_TEXT, TOAST_ICON_ERROR],
    ]);
    // Lets both cards expire while the fake clock still runs, since the card list outlives the
    // test.
    vi.advanceTimersByTime(2000);
  });
});
