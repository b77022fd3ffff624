/**
 * A headless form for the account pages: fields with a validator, a change handler and a save handler, checked
 * only when the page's main button asks (`validate`), and whose error texts appear only after that. The view
 * draws the fields and writes what is typed through `didChange`; controllers and tests use the same objects
 * without rendering anything.
 */
import { action, makeObservable, observable } from 'mobx';

/** Answers the error text of a value, or undefined when it is valid. */
export type FormValidator = (value: string) => string | undefined;

export interface FormFieldOptions {
  readonly validator?: FormValidator;
  readonly onChanged?: (value: string) => void;
  readonly onSaved?: (value: string) => void;
}

export class FormFieldState {
  value = '';
  /** Shown under the field after a failed `validate`; cleared by the next one that passes. */
  errorText: string | undefined = undefined;

  constructor(private readonly options: FormFieldOptions = {}) {
    makeObservable(this, { value: observable, errorText: observable, didChange: action, validate: action });
  }

  /** What the user typed: kept, handed to the change handler; the form is not checked while typing. */
  didChange(value: string): void {
    this.value = value;
    this.options.onChanged?.(value);
  }

  validate(): boolean {
    this.errorText = this.options.validator?.(this.value);
    return this.errorText === undefined;
  }

  save(): void {
    this.options.onSaved?.(this.value);
  }

  /** Forgets the text (a password must not outlive its page). */
  clear(): void {
    action(() => {
      this.value = '';
      this.errorText = undefined;
    })();
  }
}

export class FormState {
  constructor(readonly fields: readonly FormFieldState[]) {}

  /** Checks every field (each shows its own error); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }

  clear(): void {
    for (const field of this.fields) field.clear();
  }
}

/** The handle through which a controller reaches its form; holds no form until one is built. */
export class FormKey<S extends FormState = FormState> {
  currentState: S | undefined = undefined;

  constructor() {
    makeObservable(this, { currentState: observable.ref });
  }

  /** Puts a fresh form in place of the old one, whose texts are forgotten. */
  attach(state: S): S {
    this.currentState?.clear();
    action(() => (this.currentState = state))();
    return state;
  }

  detach(): void {
    this.currentState?.clear();
    action(() => (this.currentState = undefined))();
  }
}
