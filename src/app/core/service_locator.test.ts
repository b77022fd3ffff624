/*
 * Exercises the locator's registry and the life cycle it drives, mostly on a fresh locator per
 * test so that no registration leaks between them. Recorder classes push their `onInit` and
 * `onClose` calls into a journal array, and comparing the whole array checks both the order of
 * calls and the absence of extra ones. The last suite works on the shared `locator` instead,
 * because `T` looks its instance up there, and so it has to empty it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator, ServiceNotFoundError, locator } from './service_locator';
import { Controller, Service } from './service';
import { T, bindTraceService, type TraceFacade } from './globals';

/** Records its life-cycle calls into a shared journal. */
function journalled(journal: string[]) {
  // Each call makes a new class object, and so a new key. A test must keep the returned class and
  // use it for every `put`, `find` and `delete`.
  return class Recorder extends Service {
    constructor(readonly label: string) {
      super();
    }
    override onInit(): void {
      journal.push(`init ${this.label}`);
    }
    override onClose(): void {
      journal.push(`close ${this.label}`);
    }
  };
}

// Two classes that share a name, as two modules may declare them.
const FirstModule = (() => {
  return class Widget extends Service {
    readonly from = 'first';
  };
})();
const SecondModule = (() => {
  return class Widget extends Service {
    readonly from = 'second';
  };
})();

describe('ServiceLocator', () => {
  it('keys by the class object: two classes named alike register apart', () => {
    const get = new ServiceLocator();
    // Guards the premise: were the names different, a locator keyed by name would pass this test
    // too.
    expect(FirstModule.name).toBe(SecondModule.name);
    get.put(new FirstModule());
    expect(get.isRegistered(SecondModule)).toBe(false);
    get.put(new SecondModule());
    expect(get.find(FirstModule).from).toBe('first');
    expect(get.find(SecondModule).from).toBe('second');
  });

  it('put runs onInit as part of registering; delete runs onClose and unregisters', () => {
    const journal: string[] = [];
    const Recorder = journalled(journal);
    const get = new ServiceLocator();
    const a = get.put(new Recorder('a'));
    expect(journal).toEqual(['init a']);
    expect(get.find(Recorder)).toBe(a);
    expect(get.delete(Recorder)).toBe(true);
    expect(journal).toEqual(['init a', 'close a']);
    expect(get.isRegistered(Recorder)).toBe(false);
    // The first delete dropped the entry, so this one answers false and no second `onClose` runs.
    expect(get.delete(Recorder)).toBe(false);
    expect(() => get.find(Recorder)).toThrow(ServiceNotFoundError);
  });

  it('lazyPut makes on the first find only, and keeps an existing registration', () => {
    const journal: string[] = [];
    const Recorder = journalled(journal);
    const get = new ServiceLocator();
    let made = 0;
    get.lazyPut(Recorder, () => new Recorder(`lazy${++made}`));
    expect(get.isRegistered(Recorder)).toBe(true);
    // The entry holds only a factory so far: enough to count as registered, but with no instance
    // to count as made.
    expect(get.isMade(Recorder)).toBe(false);
    expect(journal).toEqual([]);
    const first = get.find(Recorder);
    expect(get.find(Recorder)).toBe(first);
    expect(made).toBe(1);
    expect(journal).toEqual(['init lazy1']);

    // The factory is used up by now, yet the entry still exists, so this call returns early and
    // `first` stays in place.
    get.lazyPut(Recorder, () => new Recorder('other'));
    expect(get.find(Recorder)).toBe(first);

    const eager = new ServiceLocator();
    const kept = eager.put(new Recorder('eager'));
    eager.lazyPut(Recorder, () => new Recorder('ignored'));
    expect(eager.find(Recorder)).toBe(kept);
  });

  it('keeps tagged registrations apart from the untagged one', () => {
    const journal: string[] = [];
    const Recorder = journalled(journal);
    const get = new ServiceLocator();
    const plain = get.put(new Recorder('plain'));
    const tagged = get.put(new Recorder('tagged'), { tag: 'x' });
    expect(get.find(Recorder)).toBe(plain);
    expect(get.find(Recorder, 'x')).toBe(tagged);
    // A string given to `toThrow` matches part of the message, and the quoted name comes from the
    // class expression's own name.
    expect(() => get.find(Recorder, 'y')).toThrow('"Recorder" with tag "y" not found');
    get.delete(Recorder, 'x');
    expect(get.find(Recorder)).toBe(plain);
    expect(journal).toEqual(['init plain', 'init tagged', 'close tagged']);
  });

  it('put over a made instance closes the old one first; put of the same instance is no change', () => {
    const journal: string[] = [];
    const Recorder = journalled(journal);
    const get = new ServiceLocator();
    const a = get.put(new Recorder('a'));
    // Putting the same instance returns before any removal or `onInit`, which is why the journal
    // shows a single `init a` and no close between the two puts.
    get.put(a);
    get.put(new Recorder('b'));
    expect(journal).toEqual(['init a', 'close a', 'init b']);
    expect(get.find(Recorder).label).toBe('b');
  });

  it('registers a fake under the real class with `as`', () => {
    class Clock extends Service {
      now(): number {
        return Date.now();
      }
    }
    class FakeClock extends Clock {
      override now(): number {
        return 42;
      }
    }
    const get = new ServiceLocator();
    // Without `as` the key would be `FakeClock`, the instance's own constructor, and finding
    // `Clock` would throw.
    get.put(new FakeClock(), { as: Clock });
    expect(get.find(Clock).now()).toBe(42);
  });

  it('releases what an instance owns after its onClose, newest first, even when one release throws', () => {
    const journal: string[] = [];
    class Owner extends Controller {
      override onInit(): void {
        this.own(() => journal.push('timer'));
        // Sits between the other two on purpose: releases are popped from the end, so `timer` is
        // reached only if this error is swallowed.
        this.own(() => {
          throw new Error('broken release');
        });
        this.own(() => journal.push('subscription'));
      }
      override onClose(): void {
        journal.push('onClose');
      }
    }
    const get = new ServiceLocator();
    const owner = get.put(new Owner());
    get.delete(Owner);
    expect(journal).toEqual(['onClose', 'subscription', 'timer']);
    expect(owner.isClosed).toBe(true);
  });

  it('an onInit that throws leaves nothing registered', () => {
    class Broken extends Service {
      override onInit(): void {
        throw new Error('no start');
      }
    }
    const get = new ServiceLocator();
    // The entry is stored before `onInit` runs, so `put` has to take it out again before
    // rethrowing the error.
    expect(() => get.put(new Broken())).toThrow('no start');
    expect(get.isRegistered(Broken)).toBe(false);
  });
});

describe('T', () => {
  // Closes and removes what a test left in the shared locator, so a later one starts with nothing
  // registered.
  afterEach(() => locator.deleteAll());

  it('answers the instance registered under the bound trace class', () => {
    class Trace extends Service implements TraceFacade {
      readonly pages: string[] = [];
      pageStart(page: string): void {
        this.pages.push(`+${page}`);
      }
      pageEnd(page: string): void {
        this.pages.push(`-${page}`);
      }
      event(name: string): void {
        this.pages.push(`!${name}`);
      }
    }
    bindTraceService(Trace);
    // Binding names the class to look up but registers no instance, so `T` throws until the `put`
    // below.
    expect(() => T()).toThrow(ServiceNotFoundError);
    const trace = locator.put(new Trace());
    T().pageStart('/home');
    expect(trace.pages).toEqual(['+/home']);
  });
});
