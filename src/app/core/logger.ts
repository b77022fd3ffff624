/**
 * Diagnostics of the app: plain console lines (`printLine`) and the two leveled loggers `log` and `sLog`.
 * Every line goes through one replaceable sink, so tests read the exact lines, and through the redaction of
 * secrets, so a token, password or verification code never reaches the console, whatever a caller hands in.
 * Nothing written here is ever shown to the user.
 */

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

export const LOG_LEVELS: readonly LogLevel[] = ['trace', 'debug', 'info', 'warning', 'error'];

/** One written line. `logger` is the logger's name, or undefined for a plain console line. */
export interface LogEntry {
  readonly logger: string | undefined;
  readonly level: LogLevel | undefined;
  readonly text: string;
}

export type LogSink = (entry: LogEntry) => void;

/** Decides whether a leveled line is written at all. Plain console lines are not filtered. */
export type LogFilter = (level: LogLevel, logger: string) => boolean;

function isDevelopmentBuild(): boolean {
  try {
    return import.meta.env.DEV === true;
  } catch {
    return false;
  }
}

/** The default filter: everything in a development build, nothing in a release build. */
export const developmentOnlyFilter: LogFilter = () => isDevelopmentBuild();

const LEVEL_TAGS: Record<LogLevel, string> = {
  trace: 'T',
  debug: 'D',
  info: 'I',
  warning: 'W',
  error: 'E',
};

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The pretty printer: "[sLog] D 12:03:04.005 text". */
export function prettyLine(entry: LogEntry, now: Date = new Date()): string {
  if (entry.logger === undefined || entry.level === undefined) return entry.text;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  return `[${entry.logger}] ${LEVEL_TAGS[entry.level]} ${time} ${entry.text}`;
}

export const consoleSink: LogSink = (entry) => {
  const line = prettyLine(entry);
  switch (entry.level) {
    case 'error':
      console.error(line);
      break;
    case 'warning':
      console.warn(line);
      break;
    case undefined:
      console.log(line);
      break;
    default:
      console.debug(line);
  }
};

let currentSink: LogSink = consoleSink;
let currentFilter: LogFilter = developmentOnlyFilter;

/** Replaces the sink; answers the previous one so a test can put it back. */
export function setLogSink(sink: LogSink): LogSink {
  const previous = currentSink;
  currentSink = sink;
  return previous;
}

/** Replaces the filter of the leveled loggers; answers the previous one. */
export function setLogFilter(filter: LogFilter): LogFilter {
  const previous = currentFilter;
  currentFilter = filter;
  return previous;
}

/** A sink that keeps what it gets, for tests. */
export class MemoryLogSink {
  readonly entries: LogEntry[] = [];
  readonly sink: LogSink = (entry) => {
    this.entries.push(entry);
  };

  get lines(): string[] {
    return this.entries.map((e) => e.text);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

// ---- secrets ----

const REDACTED = '***';

/** Field names whose values are credentials wherever they appear in a logged object. */
const SECRET_FIELD = /token|passw(or)?d|pwd|secret|ver(ify|ification)?_?code|sms_?code|captcha/i;

const MIN_SECRET_LENGTH = 4;
const secretValues = new Set<string>();

/**
 * Marks a value as secret: from now on it is replaced by "***" in every line, however it got there.
 * Very short values are not tracked (they would blank ordinary numbers and words).
 */
export function registerSecret(value: string | undefined | null): void {
  if (typeof value !== 'string' || value.length < MIN_SECRET_LENGTH) return;
  secretValues.add(value);
}

export function forgetSecret(value: string): void {
  secretValues.delete(value);
}

/** Replaces every registered secret in a text. Longer secrets first, so one inside another is still blanked. */
export function redact(text: string): string {
  if (secretValues.size === 0) return text;
  let out = text;
  const sorted = [...secretValues].sort((a, b) => b.length - a.length);
  for (const secret of sorted) {
    if (out.includes(secret)) out = out.split(secret).join(REDACTED);
  }
  return out;
}

function describe(value: unknown, seen: WeakSet<object>, depth: number): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'undefined':
      return String(value);
    case 'bigint':
      return `${value}n`;
    case 'symbol':
      return value.toString();
    case 'function':
      return `[function ${value.name || 'anonymous'}]`;
  }
  if (value === null) return 'null';
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (value instanceof Uint8Array) return `Uint8Array(${value.length})`;
  if (value instanceof Date) return value.toISOString();
  const obj = value as object;
  if (seen.has(obj)) return '[circular]';
  if (depth > 4) return '[…]';
  seen.add(obj);
  try {
    if (Array.isArray(obj)) return `[${obj.map((v) => describeNested(v, seen, depth + 1)).join(', ')}]`;
    if (obj instanceof Map) {
      const parts = [...obj.entries()].map(
        ([k, v]) => `${describeNested(k, seen, depth + 1)}: ${fieldValue(String(k), v, seen, depth + 1)}`,
      );
      return `{${parts.join(', ')}}`;
    }
    const parts = Object.entries(obj).map(([k, v]) => `${k}: ${fieldValue(k, v, seen, depth + 1)}`);
    return `{${parts.join(', ')}}`;
  } finally {
    seen.delete(obj);
  }
}

function describeNested(value: unknown, seen: WeakSet<object>, depth: number): string {
  return typeof value === 'string' ? JSON.stringify(value) : describe(value, seen, depth);
}

function fieldValue(name: string, value: unknown, seen: WeakSet<object>, depth: number): string {
  // Flags such as `hasPassword` stay readable; values of credential fields never do.
  const holdsValue =
    (typeof value === 'string' && value !== '') || typeof value === 'number' || typeof value === 'bigint';
  if (holdsValue && SECRET_FIELD.test(name)) return REDACTED;
  return describeNested(value, seen, depth);
}

/** Joins the parts of a line with single blanks; objects are written with their credential fields blanked. */
export function formatParts(parts: readonly unknown[]): string {
  return redact(parts.map((p) => describe(p, new WeakSet(), 0)).join(' '));
}

// ---- writers ----

function emit(entry: LogEntry): void {
  try {
    currentSink(entry);
  } catch {
    // A broken sink must never break the caller.
  }
}

/** A plain console line (the engine's neighbours, the hint flow, a few database reads). Always written. */
export function printLine(...parts: unknown[]): void {
  emit({ logger: undefined, level: undefined, text: formatParts(parts) });
}

/** A leveled logger with a name. Lines pass the current filter, then the sink. */
export class Logger {
  constructor(readonly name: string) {}

  write(level: LogLevel, parts: readonly unknown[]): void {
    let pass: boolean;
    try {
      pass = currentFilter(level, this.name);
    } catch {
      pass = false;
    }
    if (!pass) return;
    emit({ logger: this.name, level, text: formatParts(parts) });
  }

  t(...parts: unknown[]): void {
    this.write('trace', parts);
  }

  d(...parts: unknown[]): void {
    this.write('debug', parts);
  }

  i(...parts: unknown[]): void {
    this.write('info', parts);
  }

  w(...parts: unknown[]): void {
    this.write('warning', parts);
  }

  e(...parts: unknown[]): void {
    this.write('error', parts);
  }
}

/** The logger of the app's code. */
export const sLog = new Logger('sLog');

/** The second logger: the avatar fetch and the user refresh's error only. */
export const log = new Logger('log');
