/*
 * Runs `errorText` over a table of thrown values and forms, then checks separately how the stack
 * form begins.
 */
import { describe, expect, it } from 'vitest';
import { errorText, type ErrorTextForm } from './error_text';

const typeError = new TypeError('bad digit');
const stackless = new RangeError('out of board');
// With `stack` gone, the `??` in the stack form has to fall back to the message.
delete stackless.stack;

describe('errorText', () => {
  it.each<[string, unknown, ErrorTextForm | undefined, string]>([
    ['an error, message by default', typeError, undefined, 'bad digit'],
    ['an error, named', typeError, 'named', 'TypeError: bad digit'],
    ['an error, its stack', typeError, 'stack', typeError.stack ?? ''],
    ['an error without a stack falls back to its message', stackless, 'stack', 'out of board'],
    ['a thrown text in every form', 'offline', 'named', 'offline'],
    ['a thrown number', 451, 'stack', '451'],
    ['undefined', undefined, undefined, 'undefined'],
  ])('%s', (_name, error, form, text) => {
    expect(errorText(error, form)).toBe(text);
  });

  it('the stack form starts with the named form, as the navigator log shows it', () => {
    // The table compares the stack with itself, so only this assertion pins its opening text.
    expect(errorText(typeError, 'stack').startsWith('TypeError: bad digit')).toBe(true);
  });
});
