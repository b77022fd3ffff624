/**
 * How a data service reaches the user: the app's UI names itself here (the bootstrap binds it with the toasts,
 * the mask and the standard dialogs), so the data layer imports no widget. Unbound, a service's message goes to
 * the log instead.
 */
import { sLog } from '../../core/logger';
import { registration } from '../../../utils/registration';

export interface NoticeOptions {
  barrierDismissible?: boolean;
  cancelText?: string;
  hasClose?: boolean;
  willPop?: boolean;
}

/** What the data services ask of the UI. */
export interface ServiceUi {
  /** The error toast of a failed call, its message told from the status. */
  httpError(title: string, status: number | undefined): void;
  /** The overlay that swallows every tap, while a service waits on the native side. */
  showMask(): void;
  hideMask(): void;
  /** The queued notice that the account was signed in on another device. */
  signedInElsewhere(): Promise<unknown>;
  /** A standard dialog with one button; answers when it closes. */
  notice(bodyText: string, confirmText: string, title: string, options: NoticeOptions): Promise<unknown>;
}

const held = registration<ServiceUi>();

const unbound: ServiceUi = {
  httpError: (title, status) => sLog.w(`no UI for the toast "${title}" (${status ?? 'no answer'})`),
  showMask: () => undefined,
  hideMask: () => undefined,
  signedInElsewhere: async () => sLog.w('no UI for the signed-in-elsewhere notice'),
  notice: async (_body, _confirm, title) => sLog.w(`no UI for the dialog "${title}"`),
};

/** Names the UI; the answer forgets it again. */
export const bindServiceUi = (ui: ServiceUi): (() => void) => held.register(ui);

/** The bound UI, or one that only logs. */
export const serviceUi = (): ServiceUi => held.current() ?? unbound;
