/**
 * The loading overlay, the tap-swallowing mask, the standard dialogs, the settings page in a dialog, the
 * permission banner and the option sheet. Overlays are entries of the overlay layer, each under a fresh key;
 * dialogs and sheets are routes of the navigator whose `content` tells the view layer what to draw, and whose
 * answer is what the opener awaits.
 */
import { createElement, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { appNavigator } from '../app/core/navigator';
import type { MyDialogContent, SelectionSheetContent } from '../app/core/modal_content';
import { locator, type ServiceKey } from '../app/core/service_locator';
import { sLog } from '../app/core/logger';
import type { MyDialogActions } from '../app/global_widgets/my_dialog_actions';
import { showGlobalOverlay } from '../app/global_widgets/global_tips';
import { PermissionTips } from '../app/global_widgets/permission_tips';
import { overlayLayer, uniqueOverlayKey } from './overlay';

export type { MyDialogContent, SelectionSheetContent } from '../app/core/modal_content';

export interface DefaultDialogOptions {
  barrierDismissible?: boolean;
  cancelText?: string;
  hasClose?: boolean;
  willPop?: boolean;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** A view in place of the body text. */
  body?: ReactNode;
  bodyText?: string;
  onConfirm?: () => Promise<boolean>;
  /** Tracked as a page under this name; the empty name (not tracked) when absent. */
  routeName?: string;
}

export interface SelectionSheetOptions {
  title?: string;
  titleRightAction?: ReactNode;
}

/** The task queue as `showSyncDefaultDialog` needs it (`TaskService.doTask`). */
export interface TaskQueue {
  doTask<R>(task: () => Promise<R>): Promise<R>;
}

let taskQueueKey: ServiceKey<TaskQueue> | undefined;

/** Names the class `showSyncDefaultDialog` queues on; the bootstrap binds `TaskService`. */
export function bindTaskQueue(key: ServiceKey<TaskQueue>): void {
  taskQueueKey = key;
}

export const SETTINGS_ROUTE = '/settings';
/** The option sheet's barrier: black with alpha 40 of 255. */
export const SHEET_BARRIER_COLOR = 0x28000000;
export const SHEET_RADIUS = 15;

class OverlayState {
  loadingShowed = false;
  loadingKey: string | undefined = undefined;
  maskKey: string | undefined = undefined;

  constructor() {
    makeObservable(this, { loadingShowed: observable, maskKey: observable, setLoading: action, setMask: action });
  }

  setLoading(key: string | undefined): void {
    this.loadingKey = key;
    this.loadingShowed = key !== undefined;
  }

  setMask(key: string | undefined): void {
    this.maskKey = key;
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
    return overlays.maskKey !== undefined;
  }

  /** One for the whole app, not counted: a second show does nothing, the first hide removes it. */
  static showLoading(): void {
    if (overlays.loadingKey !== undefined) return;
    const key = uniqueOverlayKey();
    overlays.setLoading(key);
    overlayLayer.insert({ key, kind: 'loading' });
  }

  static hideLoading(): void {
    const key = overlays.loadingKey;
    if (key === undefined) return;
    overlays.setLoading(undefined);
    overlayLayer.remove(key);
  }

  /** A transparent overlay that swallows every tap. */
  static showMask(): void {
    if (overlays.maskKey !== undefined) return;
    const key = uniqueOverlayKey();
    overlays.setMask(key);
    overlayLayer.insert({ key, kind: 'mask' });
  }

  static hideMask(): void {
    const key = overlays.maskKey;
    if (key === undefined) return;
    overlays.setMask(undefined);
    overlayLayer.remove(key);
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
    return appNavigator.dialog<MyDialogActions>(content, {
      routeName: '',
      barrierDismissible,
      willPop,
      transition: false,
    });
  }

  /** The standard dialog with a body view or confirm check of the caller's; close icon and back key always work. */
  static showDialog(
    cancelText: string,
    confirmText: string,
    title: string,
    { barrierDismissible = true, body, bodyText = '内容', onConfirm, routeName }: DialogOptions = {},
  ): Promise<MyDialogActions | undefined> {
    const content: MyDialogContent = {
      type: 'MyDialog',
      title,
      bodyText,
      confirmText,
      cancelText,
      hasClose: true,
      willPop: true,
      ...(body !== undefined ? { body } : {}),
      ...(onConfirm ? { onConfirm } : {}),
    };
    return appNavigator.dialog<MyDialogActions>(content, {
      routeName: routeName ?? '',
      barrierDismissible,
      willPop: true,
      transition: false,
    });
  }

  /**
   * Queues the signed-in-elsewhere notice behind every task already queued; answers the queued task's
   * future, which completes when the dialog closes. Until a task queue is bound the dialog opens at once.
   */
  static showSyncDefaultDialog(): Promise<MyDialogActions | undefined> {
    const task = () =>
      MyUI.showDefaultDialog('您的账号在其他设备登录！', '确定', '账号被踢出', {
        cancelText: '',
        willPop: true,
        hasClose: true,
        barrierDismissible: true,
      });
    if (taskQueueKey !== undefined && locator.isRegistered(taskQueueKey)) {
      return locator.find(taskQueueKey).doTask(task);
    }
    return task();
  }

  /**
   * The settings page inside a dialog tracked as "/settings": the route table's binding runs for the dialog,
   * and what it registered goes when the dialog closes, so every opening makes a fresh settings controller.
   */
  static async showPageDailog(): Promise<unknown> {
    const entry = appNavigator.definition(SETTINGS_ROUTE);
    if (!entry?.page) {
      sLog.e('showPageDailog: the route table has no', SETTINGS_ROUTE, 'page');
      return undefined;
    }
    const page = entry.page;
    let body: ReactNode = null;
    const content: MyDialogContent = {
      type: 'MyDialog',
      title: '设置',
      bodyText: '',
      confirmText: '',
      cancelText: '',
      hasClose: true,
      willPop: true,
      width: 1000,
      fitScreen: true,
      get body(): ReactNode {
        return body;
      },
    };
    const result = await appNavigator.dialog(content, {
      routeName: SETTINGS_ROUTE,
      barrierDismissible: true,
      willPop: true,
      transition: false,
      // The binding runs before the view is made; the view is made once the binding has registered.
      binding: () => {
        const later = entry.binding?.();
        body = page() as ReactNode;
        return later;
      },
    });
    try {
      entry.dispose?.();
    } catch (error) {
      sLog.e('showPageDailog: dispose failed', error);
    }
    return result;
  }

  /** The permission explanation banner at the top, until `closePermissionTips`; not shown over another tip. */
  static showPermissionTips(context: unknown, text: string): void {
    showGlobalOverlay(context, createElement(PermissionTips, { text }));
  }

  /** Answers the position of the tapped item, or undefined when the sheet is cancelled or dismissed. */
  static showSelectionBottomSheet(
    items: readonly string[],
    { title, titleRightAction }: SelectionSheetOptions = {},
  ): Promise<number | undefined> {
    const content: SelectionSheetContent = {
      type: 'MySelectionBottomSheet',
      options: items,
      ...(title !== undefined ? { title } : {}),
      ...(titleRightAction !== undefined ? { titleRightAction } : {}),
    };
    return appNavigator.bottomSheet<number>(content, {
      routeName: '',
      barrierColor: SHEET_BARRIER_COLOR,
      radius: SHEET_RADIUS,
    });
  }
}
