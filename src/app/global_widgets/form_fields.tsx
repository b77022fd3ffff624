/**
 * The account forms' inputs: `TextFormField` draws one field of a headless form (label, input, the error text
 * a failed check left), `PasswordField` adds the `EyeToggle` that shows or hides the typed text. The fields
 * write what is typed into their form state; nothing is checked while typing.
 */
import { useState, type HTMLAttributes, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { FormFieldState } from './form_state';
import { EyePicture } from './account_pictures';
import './form_fields.css';

export interface TextFormFieldProps {
  readonly field: FormFieldState;
  readonly label: string;
  readonly type?: 'text' | 'password';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: string;
  readonly testId?: string;
}

/** The keyboard's next action: the next input of the form takes the focus. */
function focusNext(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  const form = event.currentTarget.form;
  if (!form) return;
  const inputs = Array.from(form.querySelectorAll('input'));
  const next = inputs[inputs.indexOf(event.currentTarget) + 1];
  if (next) next.focus();
  else event.currentTarget.blur();
}

export const TextFormField = observer(function TextFormField({
  field,
  label,
  type = 'text',
  inputMode,
  autoComplete = 'off',
  testId,
}: TextFormFieldProps) {
  const error = field.errorText;
  return (
    <label className={`form-field${error !== undefined ? ' form-field--error' : ''}`}>
      <span className="form-field__label">{label}</span>
      <input
        className="form-field__input"
        type={type}
        value={field.value}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="next"
        aria-label={label}
        aria-invalid={error !== undefined}
        data-testid={testId}
        onChange={(e) => field.didChange(e.target.value)}
        onKeyDown={focusNext}
      />
      <span className="form-field__error" role={error !== undefined ? 'alert' : undefined}>
        {error ?? ''}
      </span>
    </label>
  );
});

export interface EyeToggleProps {
  readonly visible: boolean;
  readonly onTap: () => void;
}

export function EyeToggle({ visible, onTap }: EyeToggleProps) {
  return (
    <button
      type="button"
      className="eye-toggle"
      aria-label={visible ? '隐藏密码' : '显示密码'}
      aria-pressed={visible}
      data-testid="eye-toggle"
      onClick={onTap}
    >
      <EyePicture visible={visible} />
    </button>
  );
}

export interface PasswordFieldProps {
  readonly field: FormFieldState;
  readonly label?: string;
  readonly autoComplete?: 'current-password' | 'new-password';
  readonly testId?: string;
}

/** The text stays hidden until the eye is tapped; a field built afresh starts hidden again. */
export function PasswordField({ field, label = '', autoComplete = 'new-password', testId }: PasswordFieldProps) {
  const [visible, setVisible] = useState(false);
  return (
    <div className="password-field">
      <TextFormField
        field={field}
        label={label}
        type={visible ? 'text' : 'password'}
        autoComplete={autoComplete}
        {...(testId !== undefined ? { testId } : {})}
      />
      <EyeToggle visible={visible} onTap={() => setVisible((v) => !v)} />
    </div>
  );
}
