/** Small stateless tools shared by several screens: digests, dates, account-name checks, clock texts. */
import { md5Hex } from './md5';

function isAlnum(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

/** "-", "|" or ".": the separators allowed before the "@". */
function isLocalSeparator(c: number): boolean {
  return c === 45 || c === 124 || c === 46;
}

/**
 * The part before "@" of ^([a-z0-9A-Z]+[-|\.]?)+[a-z0-9A-Z]@: letters and digits with single separators
 * between them, at least two characters, starting and ending with a letter or digit.
 */
function isEmailLocal(s: string): boolean {
  if (s.length < 2) return false;
  if (!isAlnum(s.charCodeAt(0)) || !isAlnum(s.charCodeAt(s.length - 1))) return false;
  let previousWasSeparator = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (isAlnum(c)) {
      previousWasSeparator = false;
    } else if (isLocalSeparator(c) && !previousWasSeparator) {
      previousWasSeparator = true;
    } else {
      return false;
    }
  }
  return true;
}

/** One label of ([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.): letters and digits with at most one inner hyphen. */
function isDomainLabel(s: string): boolean {
  if (s.length === 0) return false;
  let hyphens = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (isAlnum(c)) continue;
    if (c !== 45 || i === 0 || i === s.length - 1 || ++hyphens > 1) return false;
  }
  return true;
}

/** The part after "@": one or more labels, each followed by ".", then [a-zA-Z]{2,}. */
function isEmailDomain(s: string): boolean {
  const labels = s.split('.');
  const top = labels.pop() ?? '';
  if (labels.length === 0 || top.length < 2) return false;
  for (let i = 0; i < top.length; i++) if (!isLetter(top.charCodeAt(i))) return false;
  return labels.every(isDomainLabel);
}

const CELL_PATTERN = /^1[3456789]\d{9}$/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export class MyTools {
  /** The MD5 digest of the bytes as 32 lower-case hexadecimal digits. */
  static generateMd5(bytes: Uint8Array): string {
    return md5Hex(bytes);
  }

  /** "y-M-d": full year, month and day without leading zeros. */
  static formatTime(date: Date): string {
    return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  }

  /**
   * True exactly when the whole text matches
   * ^([a-z0-9A-Z]+[-|\.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$ .
   * Checked by a single scan instead of that pattern, which backtracks exponentially on hostile input.
   */
  static isEmail(text: string): boolean {
    if (text.length === 0) return false;
    const at = text.indexOf('@');
    if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
    return isEmailLocal(text.slice(0, at)) && isEmailDomain(text.slice(at + 1));
  }

  /** A mainland mobile number: 1, then 3 to 9, then nine more ASCII digits. */
  static isCell(text: string): boolean {
    return CELL_PATTERN.test(text);
  }

  /** An 11-character text keeps its first 3 and last 2 characters, the 6 between become "*"; others stay. */
  static maskCellphone(text: string): string {
    if (text.length !== 11) return text;
    return `${text.slice(0, 3)}******${text.slice(9)}`;
  }

  /** Seconds as "HH:MM:SS", hours growing past two digits when needed. */
  static formatSec(seconds: number): string {
    const hours = Math.trunc(seconds / 3600);
    const minutes = Math.trunc(seconds / 60) % 60;
    return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds % 60)}`;
  }
}
