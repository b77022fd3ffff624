/**
 * A broadcast stream: any number of listeners, no replay, each event handed to every listener asynchronously after
 * `add` returns (so a listener never runs inside the code that raised the event).
 */

export interface StreamSubscription {
  cancel(): void;
}

export interface BroadcastStream<T> {
  listen(onData: (event: T) => void): StreamSubscription;
}

export class BroadcastStreamController<T> {
  private readonly listeners = new Set<(event: T) => void>();
  private closed = false;

  readonly stream: BroadcastStream<T> = {
    listen: (onData) => {
      if (this.closed) return { cancel: () => {} };
      // A wrapper per subscription, so the same function may listen twice and be cancelled once.
      const entry = (event: T) => onData(event);
      this.listeners.add(entry);
      return { cancel: () => this.listeners.delete(entry) };
    },
  };

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** Adds an event; throws once the controller is closed. */
  add(event: T): void {
    if (this.closed) throw new Error('Cannot add new events after calling close');
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        // A listener cancelled before delivery gets nothing more.
        if (!this.listeners.has(listener)) return;
        try {
          listener(event);
        } catch (error) {
          // One faulty listener must not take the others, or the caller, down with it.
          console.error('broadcast listener error', error);
        }
      });
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
