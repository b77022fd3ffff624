/**
 * The service locator: one registry of long-lived services and route controllers, keyed by the class object
 * (never by the class's name, which minification changes and two modules may share), with an optional tag.
 * Registering an instance runs its `onInit`; removing it runs its `onClose`.
 */

/** A class used as a key. Abstract classes may serve as keys too (a fake registered under its real class). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

/** What the locator calls on the objects it holds; every member is optional. */
export interface LifecycleHooks {
  onInit?(): void;
  onClose?(): void | Promise<void>;
}

interface Entry {
  instance: object | undefined;
  factory: (() => object) | undefined;
}

export interface PutOptions<T> {
  tag?: string;
  /** Register under this class instead of the instance's own (a test's fake under the real service). */
  as?: ServiceKey<T>;
}

export class ServiceNotFoundError extends Error {
  constructor(key: ServiceKey<unknown>, tag: string | undefined) {
    const what = tag === undefined ? `"${key.name}"` : `"${key.name}" with tag "${tag}"`;
    super(`${what} not found: register it with put or lazyPut first`);
    this.name = 'ServiceNotFoundError';
  }
}

const DEFAULT_TAG = '';

function runOnInit(instance: object): void {
  const hooks = instance as LifecycleHooks;
  if (typeof hooks.onInit === 'function') hooks.onInit();
}

function runOnClose(instance: object): void | Promise<void> {
  const hooks = instance as LifecycleHooks & { disposeOwned?: () => void };
  let result: void | Promise<void> = undefined;
  try {
    if (typeof hooks.onClose === 'function') result = hooks.onClose();
  } finally {
    if (typeof hooks.disposeOwned === 'function') hooks.disposeOwned();
  }
  return result;
}

export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, Map<string, Entry>>();

  private entry(key: ServiceKey<unknown>, tag: string | undefined): Entry | undefined {
    return this.entries.get(key)?.get(tag ?? DEFAULT_TAG);
  }

  private setEntry(key: ServiceKey<unknown>, tag: string | undefined, entry: Entry): void {
    let byTag = this.entries.get(key);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(key, byTag);
    }
    byTag.set(tag ?? DEFAULT_TAG, entry);
  }

  /**
   * Registers `instance` under its class (or `options.as`) and runs its `onInit`. An instance already made
   * under the same key and tag is removed first (its `onClose` runs), so at most one is ever live.
   */
  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const key = options.as ?? (instance.constructor as ServiceKey<T>);
    const old = this.entry(key, options.tag);
    if (old?.instance === instance) return instance;
    if (old) this.delete(key, options.tag);
    this.setEntry(key, options.tag, { instance, factory: undefined });
    try {
      runOnInit(instance);
    } catch (e) {
      // A failed start leaves nothing half-registered behind.
      this.entries.get(key)?.delete(options.tag ?? DEFAULT_TAG);
      throw e;
    }
    return instance;
  }

  /** Registers a factory that makes the instance on the first `find`. Does nothing when the key is registered. */
  lazyPut<T extends object>(key: ServiceKey<T>, factory: () => T, options: { tag?: string } = {}): void {
    if (this.entry(key, options.tag)) return;
    this.setEntry(key, options.tag, { instance: undefined, factory });
  }

  /** The registered instance; makes a lazily registered one. Throws `ServiceNotFoundError` when none is. */
  find<T>(key: ServiceKey<T>, tag?: string): T {
    const entry = this.entry(key, tag);
    if (!entry) throw new ServiceNotFoundError(key, tag);
    if (entry.instance === undefined) {
      const factory = entry.factory;
      if (!factory) throw new ServiceNotFoundError(key, tag);
      const made = factory();
      entry.instance = made;
      entry.factory = undefined;
      try {
        runOnInit(made);
      } catch (e) {
        entry.instance = undefined;
        entry.factory = factory;
        throw e;
      }
    }
    return entry.instance as T;
  }

  /** True when an instance or a factory is registered under the key and tag. */
  isRegistered<T>(key: ServiceKey<T>, tag?: string): boolean {
    return this.entry(key, tag) !== undefined;
  }

  /** True when the instance under the key and tag has been made (a lazy one after its first `find`). */
  isMade<T>(key: ServiceKey<T>, tag?: string): boolean {
    return this.entry(key, tag)?.instance !== undefined;
  }

  /**
   * Removes the registration and runs the instance's `onClose` (a factory never used is simply dropped).
   * Answers false when nothing was registered. An asynchronous `onClose` is not awaited; its failure is caught.
   */
  delete<T>(key: ServiceKey<T>, tag?: string): boolean {
    const byTag = this.entries.get(key);
    const entry = byTag?.get(tag ?? DEFAULT_TAG);
    if (!byTag || !entry) return false;
    byTag.delete(tag ?? DEFAULT_TAG);
    if (byTag.size === 0) this.entries.delete(key);
    if (entry.instance !== undefined) {
      const result = runOnClose(entry.instance);
      if (result instanceof Promise) result.catch(() => undefined);
    }
    return true;
  }

  /** Every registration as [key, tag], the untagged one with tag undefined. */
  registrations(): [ServiceKey<unknown>, string | undefined][] {
    const out: [ServiceKey<unknown>, string | undefined][] = [];
    for (const [key, byTag] of this.entries) {
      for (const tag of byTag.keys()) out.push([key, tag === DEFAULT_TAG ? undefined : tag]);
    }
    return out;
  }

  /** Removes everything, newest registration first (tests and a full restart of the app). */
  deleteAll(): void {
    for (const [key, tag] of this.registrations().reverse()) this.delete(key, tag);
  }
}

/** The app's one locator. */
export const locator = new ServiceLocator();
