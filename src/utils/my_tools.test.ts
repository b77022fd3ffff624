/*
 * Holds the static helpers of MyTools to tables of inputs with known answers and, for the digest
 * and the e-mail check, to a second implementation as well: the node:crypto hash and a regular
 * expression. The generated inputs come from fixed formulas and a fixed seed, so a failing case
 * comes back on the next run. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { MyTools } from './my_tools';

const utf8 = (s: string) => new TextEncoder().encode(s);

describe('MyTools.generateMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('md5(%j) = %s', (text, hex) => {
    expect(MyTools.generateMd5(utf8(text))).toBe(hex);
  });

  it('agrees with the platform digest at every length around the block edges', () => {
    for (let n = 0; n <= 130; n++) {
      // The content depends on the length too: n = 3 gives 3, 40, 77. MD5 pads to 64-byte blocks
      // with at least 9 extra bytes, so the padding spills into another block from 56 and again
      // from 120 bytes, both inside this range.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + n) & 0xff);
      expect(MyTools.generateMd5(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
    }
  });
});

describe('MyTools.formatTime', () => {
  it.each([
    [new Date(2024, 0, 5, 23, 59), '2024-1-5'],
    [new Date(1999, 11, 31), '1999-12-31'],
  ])('%s gives %s', (date, text) => {
    // The dates are built from local parts and read back as local parts, so the answers hold in
    // any time zone; month index 0 prints as 1.
    expect(MyTools.formatTime(date)).toBe(text);
  });
});

// eslint-disable-next-line no-useless-escape -- kept character for character as the check is described
const EMAIL_PATTERN = /^([a-z0-9A-Z]+[-|\.]?)+[a-z0-9A-Z]@([a-z0-9A-Z]+(-[a-z0-9A-Z]+)?\.)+[a-zA-Z]{2,}$/;

describe('MyTools.isEmail', () => {
  it.each([
    ['ab@example.com', true],
    ['a.b-c|d@mail.example.cn', true],
    ['user@my-host.co', true],
    ['x1@a.b.cc', true],
    ['', false],
    ['a@example.com', false], // one character before "@"
    ['a..b@example.com', false], // two separators in a row
    ['a|b@example.com', true], // "|" counts as a separator
    ['a-|b@example.com', false],
    ['.ab@example.com', false],
    ['ab.@example.com', false],
    ['ab@example.c', false], // one-letter last label
    ['ab@example.com ', false], // trailing space
    ['ab@example.com\n', false],
    ['ab@example.c0m', false],
    ['ab@my-big-host.com', false], // at most one hyphen per label
    ['ab@-host.com', false],
    ['ab@host-.com', false],
    ['ab@host..com', false],
    ['ab@com', false],
    ['ab@@example.com', false],
    ['a b@example.com', false],
    ['用户@example.com', false],
  ])('%j → %s', (text, expected) => {
    expect(MyTools.isEmail(text)).toBe(expected);
    // Running the pattern on the same row proves the table itself, so a wrong expectation cannot
    // pass just because the scan shares the mistake.
    expect(EMAIL_PATTERN.test(text)).toBe(expected);
  });

  it('accepts and rejects exactly what the pattern does, over many random short texts', () => {
    let seed = 0x9e3779b9;
    const next = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      // The bitwise steps leave a signed 32-bit number; `>>> 0` makes it unsigned. A negative
      // value would give pick a negative index and append "undefined".
      return (seed >>>= 0);
    };
    const pick = (chars: string, min: number, max: number) => {
      let out = '';
      for (let i = min + (next() % (max - min + 1)); i > 0; i--) out += chars[next() % chars.length];
      return out;
    };
    let accepted = 0;
    for (let n = 0; n < 20000; n++) {
      // Mostly shaped like an address, so both answers come up often; some texts are anything at all.
      const text =
        n % 4 === 3
          ? pick('aZ0-|.@ _', 1, 14)
          : `${pick('aaZ0a-|.', 1, 7)}@${pick('aa0Za-.', 1, 7)}.${pick('ababZ1', 1, 3)}${n % 10 === 0 ? ' ' : ''}`;
      // The part before "@" has at most 14 characters here, which keeps the pattern's backtracking
      // small.
      const expected = EMAIL_PATTERN.test(text);
      if (expected) accepted++;
      expect(MyTools.isEmail(text), text).toBe(expected);
    }
    // Agreement on rejected texts alone would prove little, so a minimum of accepted ones is
    // required.
    expect(accepted).toBeGreaterThan(500);
  });

  it('answers at once on a long hostile text that sends the pattern into exponential backtracking', () => {
    // "aaaa…a!" makes ([a-z0-9A-Z]+[-|\.]?)+ try every split of the run before failing.
    const hostile = `${'a'.repeat(100_000)}!`;
    // With no "@" the answer comes before any character scan; the valid text below goes through
    // both the local and the domain scan.
    expect(MyTools.isEmail(hostile)).toBe(false);
    const longValid = `${'ab.'.repeat(50_000)}cd@${'x-y.'.repeat(50_000)}com`;
    expect(MyTools.isEmail(longValid)).toBe(true);
  });
});

describe('MyTools.isCell', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14012345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+13812345678', false],
    ['1381234567a', false],
    ['13812345678\n', false],
    ['1381234567٣', false], // a non-ASCII digit
  ])('%j → %s', (text, expected) => {
    expect(MyTools.isCell(text)).toBe(expected);
  });
});

describe('MyTools.maskCellphone', () => {
  it.each([
    ['13812345678', '138******78'],
    ['abcdefghijk', 'abc******jk'],
    ['1381234567', '1381234567'],
    ['138123456789', '138123456789'],
    ['', ''],
  ])('%j → %j', (text, masked) => {
    expect(MyTools.maskCellphone(text)).toBe(masked);
  });
});

describe('MyTools.formatSec', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
  ])('%i s → %s', (seconds, text) => {
    // 3725 s: 3725 / 3600 gives 1 hour, 62 whole minutes % 60 give 2, and 3725 % 60 leaves 5.
    expect(MyTools.formatSec(seconds)).toBe(text);
  });
});
