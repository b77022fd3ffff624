/**
 * The navigation stack: one stack for pages, dialogs and sheets, each opened by route name with arguments.
 * Opening answers a promise of the value the route closes with (undefined when it closes without one). A
 * route's binding runs when it opens (or, when its code is still loading, as soon as that code is there);
 * whatever the binding registered in the locator is removed when the route closes. The view layer renders
 * `stack`; this module holds no view code.
 */
import { action, makeObservable, observable } from 'mobx';
import { locator, type ServiceLocator } from './service_locator';
import { sLog } from './logger';
import { errorText } from './error_text';
import type { ModalContent } from './modal_content';

function isThenable(value: unknown): value is PromiseLike<() => void> {
  return typeof (value as { then?: unknown } | undefined)?.then === 'function';
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

/**
 * Registers a route's controllers. A binding whose code is still loading answers instead a promise of the
 * function that registers them: the route opens at once, and that function runs when it arrives, while the
 * route is still open, seeing that route as the current one; what it registers belongs to the route as if it
 * had run at the open.
 */
export type RouteBinding = () => void | PromiseLike<() => void>;

/** What a route table entry supplies; the shell's route table grows this. */
export interface RouteDefinition {
  readonly name: string;
  /** Registers the route's controllers; runs on every open. */
  readonly binding?: RouteBinding;
  /** Makes the route's view (opaque here: the view layer knows what it is). */
  readonly page?: () => unknown;
  /** Runs after the route's page was shown inside a dialog and that dialog closed. */
  readonly dispose?: () => void;
}

/** Where the navigator's own lines go (the app object points it at `sLog`). */
export type NavigatorLogWriter = (text: string, isError?: boolean) => void;

export interface OpenOptions {
  arguments?: unknown;
  kind?: RouteKind;
  /** Dialogs and sheets: a tap outside closes without a result. */
  barrierDismissible?: boolean;
  /** False refuses the system back key. */
  willPop?: boolean;
  /** False opens without a transition. */
  transition?: boolean;
  /** What a dialog or sheet shows; the view layer draws it. */
  content?: ModalContent;
  /** Dialogs and sheets: the barrier's colour, 0xAARRGGBB (the view layer's default when absent). */
  barrierColor?: number;
  /** Sheets: the corner radius of the sheet's shape, logical pixels. */
  radius?: number;
  /**
   * Registers this route's controllers instead of the route table's binding; removed when it closes. Like a
   * `RouteBinding`, it may answer a promise of the registering function to come.
   */
  binding?: () => void;
}

/** Options of a dialog or sheet opened by what it shows rather than by a route table name. */
export interface ModalOptions extends Omit<OpenOptions, 'kind' | 'content'> {
  /** The route's name; a modal opened without one has no name at all (tracked as "null"). */
  routeName?: string;
}

/** One entry of the stack. */
export class OpenRoute {
  readonly closed: Promise<unknown>;
  private resolve!: (value: unknown) => void;
  /** Locator registrations made by the binding, removed when the route closes. */
  readonly owned: { key: Parameters<ServiceLocator['delete']>[0]; tag: string | undefined }[] = [];

  private backRefusals = 0;

  constructor(
    readonly id: number,
    /** Undefined for a dialog or sheet opened without a route name. */
    readonly name: string | undefined,
    readonly kind: RouteKind,
    readonly arguments_: unknown,
    readonly options: Readonly<OpenOptions>,
  ) {
    this.closed = new Promise((r) => (this.resolve = r));
  }

  get arguments(): unknown {
    return this.arguments_;
  }

  /** True while the route or a view inside it refuses the system back key. */
  get refusesBack(): boolean {
    return this.options.willPop === false || this.backRefusals > 0;
  }

  /** A view inside the route refuses the system back key until the answered function is called. */
  refuseBack(): () => void {
    this.backRefusals++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.backRefusals--;
    };
  }

  /** Called by the navigator only. */
  settle(result: unknown): void {
    this.resolve(result);
  }
}

/** One route change, as the routing callback sees it. */
export interface Routing {
  /** Name of the route that was on top before the change. */
  readonly previous: string | undefined;
  /** Name of the route now on top (a dialog's own name, often ""); undefined when the stack is empty. */
  readonly current: string | undefined;
  /** The route now on top. */
  readonly route: OpenRoute | undefined;
  /** True when the change came from closing a route. */
  readonly isBack: boolean;
  readonly isDialog: boolean;
  readonly isBottomSheet: boolean;
}

export type RoutingCallback = (routing: Routing) => void;

export class AppNavigator {
  readonly stack: OpenRoute[] = [];
  private readonly routes = new Map<string, RouteDefinition>();
  private readonly callbacks = new Set<RoutingCallback>();
  private nextId = 1;
  /** The route whose late binding is running: it is the current route for that binding. */
  private lateBound: OpenRoute | undefined;
  private writeLog: NavigatorLogWriter = (text, isError = false) =>
    isError ? sLog.e('[nav]', text) : sLog.t('[nav]', text);

  constructor(private readonly services: ServiceLocator = locator) {
    makeObservable<AppNavigator, 'push' | 'remove'>(this, {
      stack: observable.shallow,
      push: action,
      remove: action,
    });
  }

  /** Adds or replaces route table entries. */
  define(...routes: RouteDefinition[]): void {
    for (const r of routes) this.routes.set(r.name, r);
  }

  /** The route table entry of a name, if any. */
  definition(name: string): RouteDefinition | undefined {
    return this.routes.get(name);
  }

  /** Sends the navigator's own log lines to `writer`. */
  setLogWriter(writer: NavigatorLogWriter): void {
    this.writeLog = writer;
  }

  /** Listens to route changes; answers the function that stops listening. */
  onRouting(callback: RoutingCallback): () => void {
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }

  get current(): OpenRoute | undefined {
    return this.lateBound ?? this.stack[this.stack.length - 1];
  }

  /** The arguments of the current route (a controller made by the binding reads them in `onInit`). */
  get arguments(): unknown {
    return this.current?.arguments;
  }

  /** Opens a route on top; answers what it closes with. */
  toNamed<R = unknown>(name: string, options: OpenOptions = {}): Promise<R | undefined> {
    const route = this.open(name, options);
    return route.closed as Promise<R | undefined>;
  }

  /** Opens a dialog showing `content`; answers what it closes with. */
  dialog<R = unknown>(content: ModalContent, options: ModalOptions = {}): Promise<R | undefined> {
    const { routeName, ...rest } = options;
    return this.open(routeName, { ...rest, kind: 'dialog', content }).closed as Promise<R | undefined>;
  }

  /** Opens a bottom sheet showing `content`; answers what it closes with. */
  bottomSheet<R = unknown>(content: ModalContent, options: ModalOptions = {}): Promise<R | undefined> {
    const { routeName, ...rest } = options;
    return this.open(routeName, { ...rest, kind: 'sheet', content }).closed as Promise<R | undefined>;
  }

  /** Replaces the current route by `name`; answers what the new one closes with. */
  offNamed<R = unknown>(name: string, options: OpenOptions = {}): Promise<R | undefined> {
    const old = this.current;
    // The old route's controllers go first, so a binding of the same controller makes a fresh one.
    if (old) this.close(old, undefined, false);
    const route = this.open(name, options, old?.name);
    return route.closed as Promise<R | undefined>;
  }

  /** Closes every route, top first (each opener gets nothing), and opens `name` alone. */
  offAllNamed<R = unknown>(name: string, options: OpenOptions = {}): Promise<R | undefined> {
    const previous = this.current?.name;
    for (let top = this.current; top; top = this.current) this.close(top, undefined, false);
    const route = this.open(name, options, previous);
    return route.closed as Promise<R | undefined>;
  }

  /** Closes the top route with `result` (a button, a page's own back arrow). */
  back(result?: unknown): boolean {
    const top = this.current;
    if (!top) return false;
    this.close(top, result, true);
    return true;
  }

  /** The system back key: refused by a route opened with `willPop: false`. */
  systemBack(): boolean {
    const top = this.current;
    if (!top || top.refusesBack) return false;
    return this.back();
  }

  /** A tap on the barrier of the top dialog or sheet. */
  barrierTap(): boolean {
    const top = this.current;
    if (!top || top.kind === 'page' || top.options.barrierDismissible === false) return false;
    return this.back();
  }

  /** Closes a given route wherever it stands (a dialog closed by its own button). */
  closeRoute(route: OpenRoute, result?: unknown): boolean {
    if (!this.stack.includes(route)) return false;
    this.close(route, result, true);
    return true;
  }

  private open(name: string | undefined, options: OpenOptions, previous = this.current?.name): OpenRoute {
    const route = new OpenRoute(this.nextId++, name, options.kind ?? 'page', options.arguments, options);
    this.push(route);
    const binding: RouteBinding | undefined =
      options.binding ?? (name === undefined ? undefined : this.routes.get(name)?.binding);
    const later = binding ? this.bind(route, binding) : undefined;
    later?.then(
      (register) => void this.bindLate(route, register),
      (e: unknown) => this.writeLog(`binding of ${String(name)} failed: ${errorText(e, 'stack')}`, true),
    );
    this.writeLog(`open ${String(name)}`);
    this.report(previous, false);
    return route;
  }

  /**
   * Registers a route's controllers after its open (its code came late, or came only at a retry), the route
   * being the current one meanwhile; it owns what `register` registers. False when the route has closed.
   */
  bindLate(route: OpenRoute, register: () => void): boolean {
    // A route closed while its code loaded registers nothing.
    if (!this.stack.includes(route)) return false;
    this.lateBound = route;
    try {
      this.bind(route, register);
    } finally {
      this.lateBound = undefined;
    }
    return true;
  }

  /** Runs `binding`, the route owning what it registers; answers the rest of a binding still loading. */
  private bind(route: OpenRoute, binding: RouteBinding): PromiseLike<() => void> | undefined {
    const before = this.services.registrations();
    let later: PromiseLike<() => void> | undefined;
    try {
      const answer = binding();
      if (isThenable(answer)) later = answer;
    } catch (e) {
      this.writeLog(`binding of ${String(route.name)} failed: ${errorText(e, 'stack')}`, true);
    }
    for (const [key, tag] of this.services.registrations()) {
      if (!before.some(([k, t]) => k === key && t === tag)) route.owned.push({ key, tag });
    }
    return later;
  }

  private close(route: OpenRoute, result: unknown, report: boolean): void {
    const wasTop = route === this.current;
    this.remove(route);
    for (const { key, tag } of route.owned.reverse()) this.services.delete(key, tag);
    this.writeLog(`close ${String(route.name)}`);
    if (report && wasTop) this.report(route.name, true);
    route.settle(result);
  }

  private push(route: OpenRoute): void {
    this.stack.push(route);
  }

  private remove(route: OpenRoute): void {
    const i = this.stack.indexOf(route);
    if (i >= 0) this.stack.splice(i, 1);
  }

  private report(previous: string | undefined, isBack: boolean): void {
    const top = this.current;
    const routing: Routing = {
      previous,
      current: top?.name,
      route: top,
      isBack,
      isDialog: top?.kind === 'dialog',
      isBottomSheet: top?.kind === 'sheet',
    };
    for (const cb of this.callbacks) {
      try {
        cb(routing);
      } catch (e) {
        this.writeLog(`routing callback failed: ${errorText(e, 'stack')}`, true);
      }
    }
  }
}

/** The app's one navigator. */
export const appNavigator = new AppNavigator();
