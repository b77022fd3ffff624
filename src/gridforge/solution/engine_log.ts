/**
 * The one place every engine console line goes through. The default sink is the console; tests swap it to read
 * the exact lines.
 */

export type EngineLogSink = (line: string) => void;

const consoleSink: EngineLogSink = (line) => console.log(line);
let sink: EngineLogSink = consoleSink;

let inSink = 0;

export function engineLog(line: string): void {
  inSink++;
  try {
    sink(line);
  } finally {
    inSink--;
  }
}

/** Whether a sink is running now: engine work it starts must not reuse the work buffers of the work it interrupts. */
export function insideEngineLogSink(): boolean {
  return inSink > 0;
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
