/**
 * The one way the app turns a caught value into text for a toast or a log line. The caller picks how much of an
 * `Error` it shows; anything that is not an `Error` is shown as `String(value)` in every form.
 */

/** `message`: the message alone; `named`: "TypeError: message"; `stack`: the stack, or the message without one. */
export type ErrorTextForm = 'message' | 'named' | 'stack';

export function errorText(error: unknown, form: ErrorTextForm = 'message'): string {
  if (!(error instanceof Error)) return String(error);
  switch (form) {
    case 'message':
      return error.message;
    case 'named':
      return `${error.name}: ${error.message}`;
    case 'stack':
      return error.stack ?? error.message;
  }
}
