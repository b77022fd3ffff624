/*
 * Checks what the loggers write, and that secrets are blanked before a line reaches the sink. The
 * sink and filter are module-wide state, so each test swaps in a memory sink and a filter that
 * passes everything, and puts the previous ones back afterwards. Assertions read the recorded
 * entries or their joined text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MemoryLogSink,
  developmentOnlyFilter,
  forgetSecret,
  log,
  prettyLine,
  printLine,
  registerSecret,
  setLogFilter,
  setLogSink,
  sLog,
  type LogFilter,
  type LogSink,
} from './logger';

let memory: MemoryLogSink;
let previousSink: LogSink;
let previousFilter: LogFilter;

beforeEach(() => {
  memory = new MemoryLogSink();
  previousSink = setLogSink(memory.sink);
  previousFilter = setLogFilter(() => true);
});

afterEach(() => {
  setLogSink(previousSink);
  setLogFilter(previousFilter);
});

describe('loggers', () => {
  it('write each level through the sink with the logger name', () => {
    sLog.t('a');
    sLog.d('b', 1);
    sLog.i('c');
    sLog.w('d');
    log.e('e', 'f');
    expect(memory.entries).toEqual([
      { logger: 'sLog', level: 'trace', text: 'a' },
      { logger: 'sLog', level: 'debug', text: 'b 1' },
      { logger: 'sLog', level: 'info', text: 'c' },
      { logger: 'sLog', level: 'warning', text: 'd' },
      { logger: 'log', level: 'error', text: 'e f' },
    ]);
  });

  // Only `Logger.write` asks the filter; `printLine` goes straight to the sink.
  it('write nothing when the filter refuses, while plain console lines still go out', () => {
    setLogFilter(() => false);
    sLog.e('hidden');
    printLine('Board count', 3);
    expect(memory.entries).toEqual([{ logger: undefined, level: undefined, text: 'Board count 3' }]);
  });

  it('the default filter follows the build: on in development (as under the test runner)', () => {
    expect(developmentOnlyFilter('debug', 'sLog')).toBe(import.meta.env.DEV);
  });

  it('a throwing sink never reaches the caller', () => {
    setLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => sLog.e('x')).not.toThrow();
  });

  it('pretty-prints leveled lines and leaves console lines as they are', () => {
    // Built from local time parts and printed with local getters, so the expected text holds in
    // any time zone.
    const at = new Date(2024, 0, 2, 3, 4, 5, 6);
    expect(prettyLine({ logger: 'sLog', level: 'warning', text: 'hi' }, at)).toBe('[sLog] W 03:04:05.006 hi');
    expect(prettyLine({ logger: undefined, level: undefined, text: 'plain' }, at)).toBe('plain');
  });
});

describe('secret redaction', () => {
  const token = 'tok-3f9a1c-secret-value';
  // Registered secrets outlive a test, so the token is dropped here or it would be blanked in
  // later lines too.
  afterEach(() => forgetSecret(token));

  it('blanks credential fields of logged objects, at any depth, in maps too', () => {
    sLog.d('login', {
      cellphone: '13800138000',
      passwd: 'hunter22',
      nested: { verCode: '123456', token: 'abc', hasPassword: true, oldPassword: 'p', newPassword: 'q' },
      headers: new Map([['accessToken', 'zzz']]),
    });
    const line = memory.lines[0] ?? '';
    expect(line).toContain('cellphone: "13800138000"');
    // The name matches the credential pattern, but only non-empty strings, numbers and bigints are
    // blanked, so the boolean stays.
    expect(line).toContain('hasPassword: true');
    // The one-letter passwords are searched with their quotes, because nested strings are written
    // quoted and a bare p also occurs in field names such as cellphone.
    for (const secret of ['hunter22', '123456', 'abc', '"p"', '"q"', 'zzz']) expect(line).not.toContain(secret);
  });

  it('blanks a registered secret wherever it appears, in every kind of line', () => {
    registerSecret(token);
    printLine(`token is ${token}`);
    sLog.e(new Error(`bad ${token}`));
    // Redaction runs on the finished text, so a token inside an array is caught as well.
    log.i(['x', token]);
    expect(memory.lines.join('\n')).not.toContain(token);
    expect(memory.lines[0]).toBe('token is ***');
  });

  it('writes bytes, bigints and cycles without failing', () => {
    const cyclic: Record<string, unknown> = { n: 5n, bytes: new Uint8Array(3) };
    cyclic['self'] = cyclic;
    sLog.d(cyclic);
    expect(memory.lines[0]).toBe('{n: 5n, bytes: Uint8Array(3), self: [circular]}');
  });
});
