/**
 * The permission dialog: a tips picture over a card with a title, the content and two halves; the left half
 * answers 0 (cancel text), the right half 1 (confirm text). Dismissed otherwise it answers nothing.
 */
import { appNavigator } from '../core/navigator';
import { useOptionalRoute } from '../core/navigator_view';
import './confirm_dialog.css';

export interface ConfirmDialogProps {
  readonly title: string;
  readonly content: string;
  readonly confirmText: string;
  readonly cancelText: string;
}

/** Stand-in for the tips picture: a round badge with an exclamation mark. */
function PopTitleTips() {
  return (
    <svg className="confirm-dialog__picture" viewBox="0 0 100 100" aria-hidden>
      <circle cx="50" cy="50" r="46" fill="var(--primary-color)" />
      <circle cx="50" cy="50" r="38" fill="none" stroke="#fff" strokeOpacity="0.5" strokeWidth="3" />
      <rect x="45" y="24" width="10" height="34" rx="5" fill="#fff" />
      <circle cx="50" cy="72" r="6" fill="#fff" />
    </svg>
  );
}

export function ConfirmDialog({ title, content, confirmText, cancelText }: ConfirmDialogProps) {
  const route = useOptionalRoute();
  const close = (result: 0 | 1) => {
    if (route) appNavigator.closeRoute(route, result);
    else appNavigator.back(result);
  };
  return (
    <div className="confirm-dialog" data-testid="confirm-dialog">
      <div className="confirm-dialog__card">
        <div className="confirm-dialog__title">{title}</div>
        <div className="confirm-dialog__content">{content}</div>
        <div className="confirm-dialog__divider" />
        <div className="confirm-dialog__row">
          <button type="button" className="confirm-dialog__cancel" onClick={() => close(0)}>
            {cancelText}
          </button>
          <div className="confirm-dialog__line" />
          <button type="button" className="confirm-dialog__confirm" onClick={() => close(1)}>
            {confirmText}
          </button>
        </div>
      </div>
      <PopTitleTips />
    </div>
  );
}
