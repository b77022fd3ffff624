/**
 * In-process native sides for tests. Every call the app sends is recorded in order, across all channels of one host;
 * answers and failures are set per method; calls from the native side are injected with `callApp`.
 */
import { channelMessenger, type ChannelMessenger, type IncomingCallSink, type NativeSide } from './method_channel';
import { BEACONWIRE_CHANNEL, SUDOKU_SOLVER_CHANNEL } from './native_sides';

export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

type Responder = (args: unknown) => unknown;

export class FakeNativeSide implements NativeSide {
  private readonly responders = new Map<string, Responder>();
  private sink: IncomingCallSink | undefined;

  constructor(
    readonly channel: string,
    private readonly log: RecordedCall[] = [],
  ) {}

  /** The calls this side received, oldest first. */
  get calls(): RecordedCall[] {
    return this.log.filter((call) => call.channel === this.channel);
  }

  /** Answers `method` with `value` (a function is called with the arguments; it may answer a promise). */
  answer(method: string, value: unknown): this {
    this.responders.set(method, typeof value === 'function' ? (value as Responder) : () => value);
    return this;
  }

  /** Every call of `method` fails with `error`. */
  fail(method: string, error: unknown = new Error(`${method} failed`)): this {
    this.responders.set(method, () => Promise.reject(error));
    return this;
  }

  /** Every call of `method` stays unanswered until the returned function is called. */
  hold(method: string): (value?: unknown) => void {
    const waiting: Array<(value: unknown) => void> = [];
    let released = false;
    let releasedWith: unknown = null;
    this.responders.set(method, () => (released ? releasedWith : new Promise((resolve) => waiting.push(resolve))));
    return (value: unknown = null) => {
      released = true;
      releasedWith = value;
      for (const resolve of waiting.splice(0)) resolve(value);
    };
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    this.log.push({ channel: this.channel, method, arguments: snapshot(args) });
    const responder = this.responders.get(method);
    // Unknown methods answer nothing, like a native side that does not care about the answer.
    return responder ? ((await responder(args)) ?? null) : null;
  }

  connect(sink: IncomingCallSink): void {
    this.sink = sink;
  }

  /** A call from the native side to the app; answers what the app's handler answered. */
  callApp(method: string, args: unknown = null): Promise<unknown> {
    if (!this.sink) return Promise.reject(new Error(`fake side of ${this.channel} is not installed`));
    return this.sink({ method, arguments: args });
  }
}

/** The fake sides of several channels sharing one call log, so the order across channels shows. */
export class FakeNativeHost {
  readonly calls: RecordedCall[] = [];
  private readonly sides = new Map<string, FakeNativeSide>();
  private messenger: ChannelMessenger | undefined;

  side(channel: string): FakeNativeSide {
    let side = this.sides.get(channel);
    if (!side) {
      side = new FakeNativeSide(channel, this.calls);
      this.sides.set(channel, side);
    }
    return side;
  }

  get sudokuSolver(): FakeNativeSide {
    return this.side(SUDOKU_SOLVER_CHANNEL);
  }

  get beaconwire(): FakeNativeSide {
    return this.side(BEACONWIRE_CHANNEL);
  }

  /** Puts the fakes in front of the app's channels (both by default). */
  install(
    messenger: ChannelMessenger = channelMessenger,
    channels: readonly string[] = [SUDOKU_SOLVER_CHANNEL, BEACONWIRE_CHANNEL],
  ): this {
    this.messenger = messenger;
    for (const channel of channels) messenger.override(channel, this.side(channel));
    return this;
  }

  /** Gives the channels back to their default sides. */
  uninstall(): void {
    this.messenger?.resetSides();
    this.messenger = undefined;
  }

  clear(): void {
    this.calls.length = 0;
  }
}

function snapshot(args: unknown): unknown {
  try {
    return structuredClone(args);
  } catch {
    return args;
  }
}
