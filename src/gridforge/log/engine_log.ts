/**
 * The one place every engine console line goes through. The default sink is the console; tests swap it to read
 * the exact lines.
 *
 * A hint can write hundreds of lines, and a console call costs far more than making its text, so the lines of one
 * step-solver call are collected and handed over when the call ends: all at once to a sink that takes them so
 * (the console writes them as one entry), else one by one; the same lines in the same order either way.
 *
 * A line may also be given as a function that makes it, for a line that is costly to work out (the stuck-board
 * dump solves the puzzle for its answer): it runs only when the line is written. A sink declared without a
 * parameter cannot read its lines, so it is taken as writing nowhere: nothing is collected or worked out for it.
 */

export interface EngineLogSink {
  (line: string): void;
  /** When present, takes the lines of one step-solver call at once, in order. */
  readonly writeAll?: (lines: readonly string[]) => void;
}

/** A line, or a function that makes it when the line is written. */
export type EngineLine = string | (() => string);

const consoleSink: EngineLogSink = Object.assign((line: string) => console.log(line), {
  writeAll: (lines: readonly string[]) => console.log(lines.join('\n')),
});

let sink: EngineLogSink = consoleSink;
let silent = false;
/** The lines of the step-solver call under way, when one is. */
let pending: EngineLine[] | undefined;

const text = (line: EngineLine): string => (typeof line === 'string' ? line : line());

/** Writes the lines, made in their order; the list is the writer's own and ends up holding the texts. */
function write(lines: EngineLine[]): void {
  const target = sink;
  if (target.writeAll === undefined) {
    for (const line of lines) target(text(line));
    return;
  }
  for (let i = 0; i < lines.length; i++) lines[i] = text(lines[i] as EngineLine);
  target.writeAll(lines as string[]);
}

export function engineLog(line: EngineLine): void {
  if (silent) return;
  if (pending !== undefined) pending.push(line);
  else write([line]);
}

/**
 * Runs one step-solver call with its lines collected, and writes them when it ends (also when it throws). A call
 * made inside another adds its lines to the outer one's.
 */
export function collectEngineLog<T>(run: () => T): T {
  if (pending !== undefined || silent) return run();
  const lines: EngineLine[] = [];
  pending = lines;
  try {
    return run();
  } finally {
    pending = undefined;
    if (lines.length > 0 && !silent) write(lines);
  }
}

/** Installs a sink (the console when none is given) and answers the one it replaced. */
export function setEngineLogSink(next?: EngineLogSink): EngineLogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  silent = sink.length === 0;
  return previous;
}

/** The list form of console lines: [4, 7], and [] for an empty list. */
export function listForm(list: readonly unknown[]): string {
  return `[${list.join(', ')}]`;
}
