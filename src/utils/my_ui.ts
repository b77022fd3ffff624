/**
 * The loading overlay, the tap-swallowing mask and the standard dialogs. Overlays are observable flags the
 * shell's overlay layer draws; dialogs are routes of the navigator whose `content` tells the view layer what
 * to draw, and whose answer is what the opener awaits.
 */
import { action, makeObservable, observable } from 'mobx';
import { appNavigator } from '../app/core/navigator';
import { locator, type ServiceKey } from '../app/core/service_locator';
import type { MyDialogActions } from '../app/global_widgets/my_dialog_actions';

/** What a standard dialog route carries for the view layer. */
export interface MyDialogContent {
  readonly type: 'MyDialog';
  readonly title: string;
  readonly bodyText: string;
  readonly confirmText: string;
  /** Empty: no cancel button. */
  readonly cancelText: string;
  readonly hasClose: boolean;
  readonly willPop: boolean;
}

export interface DefaultDialogOptions {
  barrierDismissible?: boolean;
  cancelText?: string;
  hasClose?: boolean;
  willPop?: boolean;
}

/** The task queue as `showSyncDefaultDialog` needs it (`TaskService.doTask`). */
export interface TaskQueue {
  doTask<R>(task: () => Promise<R>): Promise<R>;
}

let taskQueueKey: ServiceKey<TaskQueue> | undefined;

/** The task service's module names its class here (`bindTaskQueue(TaskService)`). */
export function bindTaskQueue(key: ServiceKey<TaskQueue>): void {
  taskQueueKey = key;
}

class OverlayState {
  loadingShowed = false;
  maskShowed = false;

  constructor() {
    makeObservable(this, { loadingShowed: observable, maskShowed: observable, set: action });
  }

  set(which: 'loadingShowed' | 'maskShowed', value: boolean): void {
    this[which] = value;
  }
}

const overlays = new OverlayState();

export class MyUI {
  /** Observable: true while the loading overlay is shown. */
  static get loadingShowed(): boolean {
    return overlays.loadingShowed;
  }

  /** Observable: true while the mask is shown. */
  static get maskShowed(): boolean {
    return overlays.maskShowed;
  }

  /** Not counted: the first `hideLoading` removes it, however many callers showed it. */
  static showLoading(): void {
    if (!overlays.loadingShowed) overlays.set('loadingShowed', true);
  }

  static hideLoading(): void {
    if (overlays.loadingShowed) overlays.set('loadingShowed', false);
  }

  static showMask(): void {
    if (!overlays.maskShowed) overlays.set('maskShowed', true);
  }

  static hideMask(): void {
    if (overlays.maskShowed) overlays.set('maskShowed', false);
  }

  /**
   * The standard dialog under an empty route name, without a transition. Answers the button's action, or
   * undefined when it is closed otherwise (back key, tap outside, close icon).
   */
  static showDefaultDialog(
    bodyText: string,
    confirmText: string,
    title: string,
    { barrierDismissible = true, cancelText = '', hasClose = true, willPop = true }: DefaultDialogOptions = {},
  ): Promise<MyDialogActions | undefined> {
    const content: MyDialogContent = { type: 'MyDialog', title, bodyText, confirmText, cancelText, hasClose, willPop };
    return appNavigator.toNamed<MyDialogActions>('', {
      kind: 'dialog',
      content,
      barrierDismissible,
      willPop,
      transition: false,
    });
  }

  /**
   * Queues the signed-in-elsewhere notice behind every task already queued; answers the queued task's
   * future, which completes when the dialog closes. Until a task queue is bound the dialog opens at once.
   */
  static showSyncDefaultDialog(): Promise<MyDialogActions | undefined> {
    const task = () => MyUI.showDefaultDialog('您的账号在其他设备登录！', '确定', '账号被踢出');
    if (taskQueueKey !== undefined && locator.isRegistered(taskQueueKey)) {
      return locator.find(taskQueueKey).doTask(task);
    }
    return task();
  }
}
