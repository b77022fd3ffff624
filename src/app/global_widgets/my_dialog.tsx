/**
 * The general dialog: a title bar (or a given header), a body text (or a given body), a row of a cancel and a
 * confirm button, and a close icon. It answers through its route: a button closes it with its action, the
 * close icon without one. With `onConfirm` the confirm button closes only when that answers true.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { appNavigator } from '../core/navigator';
import { useOptionalRoute } from '../core/navigator_view';
import { MyDialogActions } from './my_dialog_actions';
import { PopAnimBox } from './pop_anim_box';
import './my_dialog.css';

export interface MyDialogProps {
  readonly title: string;
  readonly header?: ReactNode;
  readonly body?: ReactNode;
  readonly bodyText: string;
  readonly confirmText: string;
  readonly cancelText: string;
  readonly onConfirm?: () => Promise<boolean>;
  /** Design units (w); 900 when absent. */
  readonly width?: number;
  readonly willPop: boolean;
  readonly hasClose: boolean;
  /** The dialog stands in a box no higher than the screen less the top inset less 20; its body scrolls. */
  readonly fitScreen?: boolean;
}

/** Taps within this time after an accepted tap are ignored (the press animation of the app's buttons). */
export const BUTTON_PRESS_MS = 200;

function DialogButton({ color, onTap, label }: { color: string; onTap: () => void; label: string }) {
  const last = useRef(-Infinity);
  return (
    <button
      type="button"
      className="my-dialog__button"
      style={{ background: color }}
      onClick={() => {
        const now = performance.now();
        if (now - last.current < BUTTON_PRESS_MS) return;
        last.current = now;
        onTap();
      }}
    >
      {label}
    </button>
  );
}

export function MyDialog(props: MyDialogProps) {
  const route = useOptionalRoute();
  const { title, header, body, bodyText, confirmText, cancelText, onConfirm, width, willPop, hasClose } = props;

  useEffect(() => (route && !willPop ? route.refuseBack() : undefined), [route, willPop]);

  const close = (result?: MyDialogActions) => {
    if (route) appNavigator.closeRoute(route, result);
    else appNavigator.back(result);
  };
  const confirm = async () => {
    if (!onConfirm) {
      close(MyDialogActions.confirm);
      return;
    }
    let ok = false;
    try {
      ok = (await onConfirm()) === true;
    } catch {
      ok = false;
    }
    if (ok) close(MyDialogActions.confirm);
  };

  const hasButtons = cancelText !== '' || confirmText !== '';
  return (
    <PopAnimBox>
      <div
        className={`my-dialog${props.fitScreen ? ' my-dialog--fit' : ''}`}
        style={{ width: `calc(${width ?? 900} * var(--w))` }}
        data-testid="my-dialog"
      >
        {header ?? (
          <div className="my-dialog__title" data-testid="my-dialog-title">
            {title}
          </div>
        )}
        {title !== '' && <div className="my-dialog__divider" data-testid="my-dialog-divider" />}
        <div className="my-dialog__body">{body ?? <div className="my-dialog__text">{bodyText}</div>}</div>
        {hasButtons && (
          <div className="my-dialog__buttons" data-testid="my-dialog-buttons">
            {cancelText !== '' && (
              <DialogButton color="#ff9800" onTap={() => close(MyDialogActions.cancel)} label={cancelText} />
            )}
            {confirmText !== '' && (
              <DialogButton color="var(--primary-color)" onTap={() => void confirm()} label={confirmText} />
            )}
          </div>
        )}
        <div className="my-dialog__bottom" />
        {hasClose && (
          <button type="button" className="my-dialog__close" aria-label="关闭" onClick={() => close()}>
            <svg viewBox="0 0 24 24" aria-hidden>
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
    </PopAnimBox>
  );
}

/** One button of the dialog's button row: a pill taking an equal share of the row. */
MyDialog.buildButton = (color: string, onTap: () => void, label: string) => (
  <DialogButton color={color} onTap={onTap} label={label} />
);
