/**
 * The openers of the standard dialog: routes of the navigator whose `content` tells the view layer to draw
 * `MyDialog`, and whose answer is what the opener awaits. `MyUI` hands them out under its own names.
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../core/navigator';
import type { MyDialogContent } from '../core/modal_content';
import { locator, type ServiceKey } from '../core/service_locator';
import { sLog } from '../core/logger';
import type { MyDialogActions } from './my_dialog_actions';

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

/**
 * The standard dialog under an empty route name, without a transition. Answers the button's action, or
 * undefined when it is closed otherwise (back key, tap outside, close icon).
 */
export function showDefaultDialog(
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
export function showDialog(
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
export function showSyncDefaultDialog(): Promise<MyDialogActions | undefined> {
  const task = () =>
    showDefaultDialog('您的账号在其他设备登录！', '确定', '账号被踢出', {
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
export async function showPageDailog(): Promise<unknown> {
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
