/**
 * The general dialog: a title bar (or a given header), a body text (or a given body), a row of a cancel and a
 * confirm button, and a close icon. It answers through its route: a button closes it with its action, the
 * close icon without one. With `onConfirm` the confirm button closes only when that answers true.
 */
import { useEffect, type ReactNode } from 'react';
import { appNavigator } from '../core/navigator';
import { useOptionalRoute } from '../core/navigator_view';
import { MyDialogActions } from './my_dialog_actions';
import { PopAnimBox } from './pop_anim_box';
import { MyButton } from './my_button';
import { sp, w } from '../../utils/screen_util';
import { PRIMARY_COLOR } from '../themes/app_theme';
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

const WHITE = 0xffffffff;
/** The cancel button's orange. */
export const CANCEL_COLOR = 0xffff9800;

/**
 * One button of the row: a `MyButton` pill 130 w high, white label at 40 sp, taking an equal share of the
 * row. Its press animation keeps a second tap within 0.2 s from running the action again.
 */
function DialogButton({ color, onTap, label }: { color: number; onTap: () => void; label: string }) {
  return (
    <div className="my-dialog__button">
      <MyButton
        height={w(130)}
        radius={w(130)}
        text={label}
        fontSize={sp(40)}
        textColor={WHITE}
        color={color}
        onTap={() => onTap()}
      />
    </div>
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
              <DialogButton color={CANCEL_COLOR} onTap={() => close(MyDialogActions.cancel)} label={cancelText} />
            )}
            {confirmText !== '' && (
              <DialogButton color={PRIMARY_COLOR} onTap={() => void confirm()} label={confirmText} />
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
MyDialog.buildButton = (color: number, onTap: () => void, label: string) => (
  <DialogButton color={color} onTap={onTap} label={label} />
);
