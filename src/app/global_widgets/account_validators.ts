/** Field rules shared by the account forms; each answers the error text shown under the field, or undefined. */
import { MyTools } from '../../utils/my_tools';
import type { FormValidator } from './form_state';

export const ACCOUNT_INVALID_TEXT = '请输入正确手机号或电子邮件';
export const PASSWORD_EMPTY_TEXT = '密码不为空';
export const PASSWORD_TOO_LONG_TEXT = '密码长度不能大于20个字符';
export const PASSWORD_MISMATCH_TEXT = '两次输入密码不一致';
export const PASSWORD_TOO_SHORT_TEXT = '密码至少8位';
export const REGISTER_PASSWORD_MAX_LENGTH = 20;
/** Every page that sets a password asks for this many characters; log-in takes any older, shorter one. */
export const PASSWORD_MIN_LENGTH = 8;

/** A mobile number or an e-mail address. */
export const accountValidator: FormValidator = (value) =>
  MyTools.isCell(value) || MyTools.isEmail(value) ? undefined : ACCOUNT_INVALID_TEXT;

export function notEmpty(message: string): FormValidator {
  return (value) => (value === '' ? message : undefined);
}

/** Counted in characters, as the server counts, so a password of emoji that passes here passes there too. */
function tooShort(value: string): boolean {
  return [...value].length < PASSWORD_MIN_LENGTH;
}

export const registerPasswordValidator: FormValidator = (value) => {
  if (value === '') return PASSWORD_EMPTY_TEXT;
  if (tooShort(value)) return PASSWORD_TOO_SHORT_TEXT;
  if (value.length > REGISTER_PASSWORD_MAX_LENGTH) return PASSWORD_TOO_LONG_TEXT;
  return undefined;
};

/** A new password of the reset and change pages: `emptyText` when empty, and at least the minimum length. */
export function newPasswordValidator(emptyText: string): FormValidator {
  return (value) => {
    if (value === '') return emptyText;
    return tooShort(value) ? PASSWORD_TOO_SHORT_TEXT : undefined;
  };
}

/** The confirmation must equal the password as last typed (`password()` reads it at check time). */
export function sameAs(password: () => string | undefined): FormValidator {
  return (value) => (value !== password() ? PASSWORD_MISMATCH_TEXT : undefined);
}

/** The texts of a password set anew, by the reset as by the change. */
export const PASSWORD_CHANGED_TEXT = '密码修改成功';
export const PASSWORD_CHANGE_FAILED_TITLE = '密码修改失败';
