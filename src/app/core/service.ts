/**
 * Bases of what the locator holds. A long-lived service (`Service`) and a route's controller (`Controller`)
 * share the life cycle: an optional asynchronous `init` before registration, `onInit` right after it, and
 * `onClose` when the locator removes the instance. Whatever an instance registers with `own` (subscriptions,
 * timers, reactions) is released after its `onClose`, newest first, so an `onClose` cannot forget one. An
 * asynchronous flow takes an `operation()` token when it starts and checks it after each await: the token goes
 * stale at the same moment (and at every new generation of the scopes it was taken in).
 *
 * Each subclass offers its registered instance through a static accessor:
 *
 *   static get to(): HttpService { return locator.find(HttpService); }
 *
 * (finding a class that is not registered throws `ServiceNotFoundError`).
 */

import { OperationToken, type Generation } from './operation';

export type Disposer = () => void;

export abstract class Lifecycle {
  private readonly owned: Disposer[] = [];
  private closed = false;
  private readonly closing = new AbortController();

  /** Start-up work awaited before registration; answers the instance itself. */
  async init(): Promise<this> {
    return this;
  }

  /** Runs right after the instance is registered. */
  onInit(): void {}

  /** Runs when the instance is removed from the locator; release what it holds. */
  onClose(): void | Promise<void> {}

  /** Keeps `disposer` to run once after `onClose`. Owned after closing, it runs at once. */
  protected own(disposer: Disposer): Disposer {
    if (this.closed) {
      disposer();
    } else {
      this.owned.push(disposer);
    }
    return disposer;
  }

  /** Called by the locator after `onClose`; not for app code. */
  disposeOwned(): void {
    this.closed = true;
    this.closing.abort();
    while (this.owned.length > 0) {
      const disposer = this.owned.pop();
      try {
        disposer?.();
      } catch {
        // One failing release must not keep the rest alive.
      }
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * A token for one asynchronous flow: stale once this instance is closed, or once any of `scopes` has moved
   * past the generation it is in now.
   */
  operation(...scopes: Generation[]): OperationToken {
    return new OperationToken(this.closing.signal, scopes);
  }
}

/** A long-lived service: registered once, lives until the process ends. */
export abstract class Service extends Lifecycle {}

/** A route's controller: registered by the route's binding, removed when the route closes. */
export abstract class Controller extends Lifecycle {}
