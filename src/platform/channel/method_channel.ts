/**
 * Named method channels between the app and its native side, shaped like a platform method channel: the app sends
 * `invokeMethod(method, arguments)` and awaits the answer; the native side calls back into the app through the
 * channel's incoming-call handler. Which native side answers a channel is looked up in `channelMessenger` at each
 * call, so tests can put a fake in place and a native shell can supply the real side.
 */

/** One call across a channel: the method name and its arguments (null, booleans, numbers, texts, lists, maps). */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** The app's handler for calls from the native side; its answer goes back to the native side. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** Hands one incoming call to the app; answers what the app's handler answered. */
export type IncomingCallSink = (call: MethodCall) => Promise<unknown>;

/** What answers a channel's calls: a native plugin, its web implementation, or a fake. */
export interface NativeSide {
  invoke(method: string, args: unknown): Promise<unknown>;
  /** Called once by the messenger; the side hands every call from its native code to `sink`. */
  connect(sink: IncomingCallSink): void;
}

/** An error answer of the native side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message === undefined ? `PlatformException(${code})` : `PlatformException(${code}, ${message})`);
    this.name = 'PlatformException';
  }
}

/** Nobody answers the method on that channel. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export type NativeSideFactory = () => NativeSide;

export class ChannelMessenger {
  private readonly factories = new Map<string, NativeSideFactory>();
  private readonly sides = new Map<string, NativeSide>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  /** Names the side made for `channel` the first time it is used (a native plugin with its web implementation). */
  registerDefault(channel: string, factory: NativeSideFactory): void {
    this.factories.set(channel, factory);
  }

  /** Puts `side` in front of `channel` at once, replacing the one in use (tests, native shells). */
  override(channel: string, side: NativeSide): void {
    this.sides.set(channel, side);
    side.connect((call) => this.deliver(channel, call));
  }

  /** Drops every side in use; the next use makes the default again. Handlers stay installed. */
  resetSides(): void {
    this.sides.clear();
  }

  send(channel: string, method: string, args: unknown): Promise<unknown> {
    try {
      const side = this.sideFor(channel);
      if (!side) return Promise.reject(new MissingPluginException(method, channel));
      return side.invoke(method, args);
    } catch (error) {
      // A side that throws instead of rejecting still fails only this call.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) {
      this.handlers.set(channel, handler);
      // Make the side now, so that it starts passing on its incoming calls.
      this.sideFor(channel);
    } else {
      this.handlers.delete(channel);
    }
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  /** A call from the native side; rejects when the app has no handler for the channel or the handler fails. */
  async deliver(channel: string, call: MethodCall): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginException(call.method, channel);
    return await handler(call);
  }

  private sideFor(channel: string): NativeSide | undefined {
    let side = this.sides.get(channel);
    if (side) return side;
    const factory = this.factories.get(channel);
    if (!factory) return undefined;
    side = factory();
    this.sides.set(channel, side);
    side.connect((call) => this.deliver(channel, call));
    return side;
  }
}

/** The app's one messenger; every `MethodChannel` goes through it. */
export const channelMessenger = new ChannelMessenger();

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger = channelMessenger,
  ) {}

  /** Sends `method` with `args` and answers the native side's result (undefined when it answers nothing). */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | undefined> {
    const result = await this.messenger.send(this.name, method, args ?? null);
    return (result ?? undefined) as T | undefined;
  }

  /** Installs (or with null removes) the handler for calls from the native side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setHandler(this.name, handler);
  }
}
