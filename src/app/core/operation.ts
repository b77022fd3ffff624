/**
 * Stale-result guards for asynchronous flows. A flow takes an `OperationToken` when it starts and, after each
 * await, asks `isStale` (or hands `signal` to whatever takes an `AbortSignal`) before it touches its owner's
 * state, a toast or the navigator again. A token goes stale when its owner closes, or when one of the scopes
 * it was taken in moves to a new generation (the game does so on every new board and every restart), so no
 * flow needs a hand-written predicate of its own. A token never goes fresh again.
 */

/**
 * A counter of what a scope holds: `bump` when its content is replaced, and every token taken before is stale.
 * Each generation has its own abort signal, aborted by the bump that ends it.
 */
export class Generation {
  private count = 0;
  private controller = new AbortController();

  /** Which generation is current; it only grows. */
  get current(): number {
    return this.count;
  }

  /** Aborted when the current generation ends. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Ends the current generation: operations begun in it are stale from now on. */
  bump(): void {
    this.count++;
    const ended = this.controller;
    this.controller = new AbortController();
    ended.abort();
  }
}

/** What a flow checks after an await; `OperationToken` is the real one, tests may hand in a plain object. */
export interface StaleCheck {
  readonly isStale: boolean;
}

/**
 * One flow's guard: stale once any of the signals it was made from is aborted (its owner's close and the
 * generations of its scopes at the moment it was taken).
 */
export class OperationToken implements StaleCheck {
  private readonly sources: readonly AbortSignal[];
  private combined: AbortSignal | undefined;

  constructor(owner: AbortSignal, scopes: readonly Generation[] = []) {
    this.sources = [owner, ...scopes.map((scope) => scope.signal)];
  }

  get isStale(): boolean {
    return this.sources.some((signal) => signal.aborted);
  }

  /** An `AbortSignal` aborted when the token goes stale; made on first use. */
  get signal(): AbortSignal {
    this.combined ??= anySignal(this.sources);
    return this.combined;
  }
}

/** Aborted as soon as one of `signals` is (the shape of `AbortSignal.any`, which not every runtime here has). */
function anySignal(signals: readonly AbortSignal[]): AbortSignal {
  const controller = new AbortController();
  if (signals.some((signal) => signal.aborted)) {
    controller.abort();
    return controller.signal;
  }
  const abort = () => {
    for (const signal of signals) signal.removeEventListener('abort', abort);
    controller.abort();
  };
  for (const signal of signals) signal.addEventListener('abort', abort, { once: true });
  return controller.signal;
}
