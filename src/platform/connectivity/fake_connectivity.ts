/*
 * A connectivity source driven by hand, where playing a change also sets what later checks answer.
 */
import type { ConnectivityListener, ConnectivityResult, ConnectivitySource } from './connectivity';

/** Connectivity for tests: `current` answers the check, `emit` plays a change, `failCheck` makes the check fail. */
export class FakeConnectivity implements ConnectivitySource {
  private readonly listeners = new Set<ConnectivityListener>();
  failCheck: Error | undefined;

  constructor(public current: ConnectivityResult = 'wifi') {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    return this.failCheck ? Promise.reject(this.failCheck) : Promise.resolve(this.current);
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    // A fresh wrapper per subscription keeps the Set from merging a listener added twice; stopping
    // one leaves the other.
    const entry: ConnectivityListener = (result) => listener(result);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(result: ConnectivityResult): void {
    this.current = result;
    // Loops over a copy, so subscribing or stopping inside a listener does not alter this round.
    for (const listener of [...this.listeners]) listener(result);
  }
}
