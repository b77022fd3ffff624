/*
 * Runs several `DatabaseTab` instances in one process over in-memory locks and channels, so the
 * hand-over between tabs can be followed step by step. Tabs made from one `browser()` share its
 * locks and channels, while each has its own reload counter. A reload is only counted, so the
 * restarted page is played by making another tab. `settle` lets pending promise work and queued
 * messages finish before a state is read.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseTab, type DatabaseTabPlatform } from './database_tab';

/** One browser's Web Locks: exclusive locks by name, granted in request order. */
class FakeLocks {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  request(name: string, ...args: unknown[]): Promise<unknown> {
    // Both call forms arrive here: name and callback, or name, options and callback; the callback
    // is the last argument either way.
    const options = (args.length > 1 ? args[0] : {}) as { ifAvailable?: boolean };
    const callback = args[args.length - 1] as (lock: { name: string } | null) => unknown;
    if (this.held.has(name) && options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((resolve) => {
      const grant = () => {
        this.held.add(name);
        // The lock stays held until the callback's promise resolves, which is how a `DatabaseTab`
        // keeps it until its `release` is called.
        void Promise.resolve(callback({ name })).then((value) => {
          // The name must be freed before the next waiter is granted, because that grant adds it
          // again; in the other order the new holder's entry would be deleted.
          this.held.delete(name);
          this.waiting.get(name)?.shift()?.();
          resolve(value);
        });
      };
      if (this.held.has(name)) this.waiting.set(name, [...(this.waiting.get(name) ?? []), grant]);
      else grant();
    });
  }
}

/** One browser's BroadcastChannel: a message reaches every other channel of the name. */
class FakeChannels {
  private readonly open: { name: string; channel: BroadcastChannel }[] = [];

  make(name: string): BroadcastChannel {
    const channel = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      postMessage: (data: unknown) => {
        for (const other of this.open) {
          if (other.name === name && other.channel !== channel) {
            // Delivered after `postMessage` returns, so `takeOver` has already queued its lock
            // request when the holder starts to give up.
            queueMicrotask(() => other.channel.onmessage?.({ data } as MessageEvent));
          }
        }
      },
    } as unknown as BroadcastChannel;
    this.open.push({ name, channel });
    return channel;
  }
}

function browser() {
  const locks = new FakeLocks() as unknown as LockManager;
  const channels = new FakeChannels();
  const tab = () => {
    const reloads = { count: 0 };
    const platform: DatabaseTabPlatform = {
      locks,
      channel: (name) => channels.make(name),
      reload: () => void reloads.count++,
    };
    return { tab: new DatabaseTab(platform), reloads };
  };
  return { tab };
}

/**
 * A timer fires only after the queued microtasks have run, including those they queue in turn.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('one tab at a time holds the database', () => {
  it('the first tab holds it; a second waits with the notice; taking over closes the first, then reloads', async () => {
    const b = browser();
    const first = b.tab();
    const second = b.tab();
    const events: string[] = [];
    await first.tab.claim(async () => {
      events.push('first closing');
      // Makes the close outlast a timer turn, so a lock released without awaiting it would leave
      // 'first closed' out of `events`.
      await settle();
      events.push('first closed');
    });
    expect(first.tab.state).toBe('owner');

    let secondHeld = false;
    // Not awaited: a claim that finds the lock taken never settles, so awaiting it would hang the
    // test.
    void second.tab.claim(() => Promise.resolve()).then(() => (secondHeld = true));
    await settle();
    expect(second.tab.state).toBe('elsewhere');
    expect(secondHeld).toBe(false);

    const taking = second.tab.takeOver();
    expect(second.tab.state).toBe('taking');
    await taking;
    // The lock came only after the first tab had closed its database.
    expect(events).toEqual(['first closing', 'first closed']);
    expect(first.tab.state).toBe('elsewhere');
    expect(second.reloads.count).toBe(1);
    // Never resumed in place: the reload starts it afresh.
    expect(secondHeld).toBe(false);

    // The reloaded page claims again and holds it; the first tab can take it back the same way.
    const fresh = b.tab();
    await fresh.tab.claim(() => Promise.resolve());
    expect(fresh.tab.state).toBe('owner');
    await first.tab.takeOver();
    expect(fresh.tab.state).toBe('elsewhere');
    expect(first.reloads.count).toBe(1);
  });

  it('a holder whose close fails still lets go', async () => {
    const b = browser();
    const first = b.tab();
    const second = b.tab();
    // The rejecting close runs only on take-over, so this claim still resolves.
    await first.tab.claim(() => Promise.reject(new Error('disk gone')));
    void second.tab.claim(() => Promise.resolve());
    await settle();
    await second.tab.takeOver();
    expect(second.reloads.count).toBe(1);
    expect(first.tab.state).toBe('elsewhere');
  });

  it('without Web Locks a tab goes on alone, as before', async () => {
    const tab = new DatabaseTab({ locks: undefined, channel: () => undefined, reload: () => {} });
    await tab.claim(() => Promise.resolve());
    expect(tab.state).toBe('owner');
    // Returns at once because the state is 'owner', not 'elsewhere'.
    await tab.takeOver();
    expect(tab.state).toBe('owner');
  });
});
