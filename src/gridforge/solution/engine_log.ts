/**
 * The one place every engine console line goes through. The default sink is the console; tests swap it to read
 * the exact lines.
 */

export type EngineLogSink = (line: string) => void;

const consoleSink: EngineLogSink = (line) => console.log(line);
let sink: EngineLogSink = consoleSink;

export function engineLog(line: string): void {
  sink(line);
}

/** Installs a sink (the console when none is given) and answers the one it replaced. */
export function setEngineLogSink(next?: EngineLogSink): EngineLogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/** The list form of console lines: [4, 7], and [] for an empty list. */
export function listForm(list: readonly unknown[]): string {
  return `[${list.join(', ')}]`;
}
