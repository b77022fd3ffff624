/*
 * Drives the overlays, dialogs and toasts through the real navigator and service locator, with no
 * rendering. A dialog test opens the dialog, reads what it would draw from the current route,
 * closes it through the navigator and only then awaits the answer. Because navigator, locator,
 * overlays and toast cards are shared between tests, each test depends on the cleanup of the one
 * before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyUI, bindTaskQueue, type MyDialogContent, type TaskQueue } from './my_ui';
import { Toast, setHttpErrorDescriber, NO_ANSWER_TEXT, TOAST_ICON_ERROR } from './toast';
import { appNavigator } from '../app/core/navigator';
import { locator } from '../app/core/service_locator';
import { Service } from '../app/core/service';
import { MyDialogActions } from '../app/global_widgets/my_dialog_actions';

// The loop closes routes until `back` reports nothing left to close. Both hides return early when
// nothing is shown, so they are harmless after any test.
afterEach(() => {
  while (appNavigator.back());
  locator.deleteAll();
  MyUI.hideMask();
  MyUI.hideLoading();
});

describe('MyUI overlays', () => {
  it('a second show does nothing and one hide removes the overlay', () => {
    MyUI.showMask();
    MyUI.showMask();
    expect(MyUI.maskShowed).toBe(true);
    MyUI.hideMask();
    expect(MyUI.maskShowed).toBe(false);
    MyUI.hideMask();
    MyUI.showLoading();
    MyUI.showLoading();
    // One hide is enough because the second show returned before making a key, so no second
    // overlay entry exists to be left behind.
    MyUI.hideLoading();
    expect(MyUI.loadingShowed).toBe(false);
  });
});

describe('MyUI.showDefaultDialog', () => {
  it('opens the standard dialog under an empty route name and answers its button', async () => {
    // Not awaited here: the promise settles only when the dialog closes, so an await would hang
    // the test.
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
    // With `willPop` false the system back is refused and the route stays open, while the explicit
    // `back` below still closes it with an answer.
    expect(appNavigator.systemBack()).toBe(false);
    appNavigator.back(MyDialogActions.confirm);
    await expect(answer).resolves.toBe(MyDialogActions.confirm);
  });

  it('answers nothing when dismissed by a tap outside', async () => {
    const answer = MyUI.showDefaultDialog('b', 'ok', 't');
    expect((appNavigator.current?.options.content as MyDialogContent).cancelText).toBe('');
    appNavigator.barrierTap();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('MyUI.showSyncDefaultDialog', () => {
  it('queues the signed-in-elsewhere notice on the task queue and answers the queued task', async () => {
    const queued: (() => Promise<unknown>)[] = [];
    class FakeTasks extends Service implements TaskQueue {
      doTask<R>(task: () => Promise<R>): Promise<R> {
        queued.push(task);
        return task();
      }
    }
    // Both steps are needed: with the class unbound or no instance registered, the dialog opens
    // directly and `queued` stays empty.
    bindTaskQueue(FakeTasks);
    locator.put(new FakeTasks());
    const done = MyUI.showSyncDefaultDialog();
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
    vi.advanceTimersByTime(1000);
    Toast.e('b', '2');
    expect(Toast.cards.map((c) => c.title)).toEqual(['a', 'b']);
    // Card "a" came at 0 ms and ends at 2000; "b" came at 1000 and lasts until 3000.
    vi.advanceTimersByTime(1000);
    expect(Toast.cards.map((c) => c.title)).toEqual(['b']);
    vi.advanceTimersByTime(1000);
    expect(Toast.cards).toEqual([]);
  });

  it('httpE shows the description of the code, and a text of its own for no answer', () => {
    vi.useFakeTimers();
    setHttpErrorDescriber((code) => (code === undefined ? NO_ANSWER_TEXT : `描述 ${code}`));
    Toast.httpE('登录失败', 1002);
    Toast.httpE('登录失败', undefined);
    expect(Toast.cards.map((c) => [c.title, c.message, c.icon])).toEqual([
      ['登录失败', '描述 1002', TOAST_ICON_ERROR],
      ['登录失败', NO_ANSWER_TEXT, TOAST_ICON_ERROR],
    ]);
    // Lets both cards expire while the fake clock still runs, so none is left in `Toast.cards` for
    // a later test.
    vi.advanceTimersByTime(2000);
  });
});
