/**
 * A pool of short sounds: each effect is decoded once by `load`, which answers its id, and then played by id at
 * the cost of one call. At most `maxStreams` effects sound at once; a new one stops the oldest.
 */

export interface SoundPoolOptions {
  /** The platform's audio stream the effects play on. */
  readonly streamType: 'music';
  readonly maxStreams: number;
}

export interface SoundPool {
  /** Decodes the bytes of one sound file; answers the id to play it by. Rejects on bytes it cannot decode. */
  load(bytes: Uint8Array): Promise<number>;
  /** Plays the sound once; an unknown id does nothing. No result to wait for. */
  play(soundId: number, rate?: number): void;
  /** Lets go of the decoded sounds and the audio output. */
  release(): void;
}

/** The slice of the Web Audio API the pool needs, so tests can hand in a fake context. */
export interface AudioContextLike {
  readonly state: string;
  readonly destination: unknown;
  decodeAudioData(data: ArrayBuffer): Promise<unknown>;
  createBufferSource(): AudioSourceLike;
  resume(): Promise<void>;
  close(): Promise<void>;
}

export interface AudioSourceLike {
  buffer: unknown;
  readonly playbackRate: { value: number };
  onended: (() => void) | null;
  connect(destination: unknown): unknown;
  start(): void;
  stop(): void;
}

function defaultContext(): AudioContextLike {
  const Ctor =
    globalThis.AudioContext ??
    (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (Ctor === undefined) throw new Error('Web Audio is not available');
  return new Ctor() as unknown as AudioContextLike;
}

export class WebAudioSoundPool implements SoundPool {
  private context: AudioContextLike | undefined;
  private readonly buffers = new Map<number, unknown>();
  private readonly playing: AudioSourceLike[] = [];
  private nextId = 1;

  constructor(
    private readonly options: SoundPoolOptions,
    private readonly makeContext: () => AudioContextLike = defaultContext,
  ) {}

  /** Made on first use: a context made at start-up, before any tap, would only sit suspended. */
  private ctx(): AudioContextLike {
    this.context ??= this.makeContext();
    return this.context;
  }

  async load(bytes: Uint8Array): Promise<number> {
    // decodeAudioData detaches the buffer it gets, so it gets a copy.
    const copy = bytes.slice().buffer;
    const buffer = await this.ctx().decodeAudioData(copy);
    const id = this.nextId++;
    this.buffers.set(id, buffer);
    return id;
  }

  play(soundId: number, rate = 1): void {
    const buffer = this.buffers.get(soundId);
    if (buffer === undefined) return;
    const ctx = this.ctx();
    // A context made outside a user gesture starts suspended; a play runs inside one and may wake it.
    if (ctx.state === 'suspended') ctx.resume().catch(() => undefined);
    while (this.playing.length >= Math.max(1, this.options.maxStreams)) {
      const oldest = this.playing.shift();
      try {
        oldest?.stop();
      } catch {
        // Already ended.
      }
    }
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.playbackRate.value = rate;
    source.connect(ctx.destination);
    source.onended = () => {
      const i = this.playing.indexOf(source);
      if (i >= 0) this.playing.splice(i, 1);
    };
    this.playing.push(source);
    source.start();
  }

  release(): void {
    this.buffers.clear();
    this.playing.length = 0;
    this.context?.close().catch(() => undefined);
    this.context = undefined;
  }
}

/** A pool for tests: `failLoads` rejects the nth load (0-based) or all of them; plays are recorded. */
export class FakeSoundPool implements SoundPool {
  readonly loads: Uint8Array[] = [];
  readonly plays: { soundId: number; rate: number }[] = [];
  failLoad: ((index: number) => Error | undefined) | undefined;
  released = false;
  private nextId = 100;

  async load(bytes: Uint8Array): Promise<number> {
    const index = this.loads.length;
    this.loads.push(bytes);
    const error = this.failLoad?.(index);
    if (error) throw error;
    return this.nextId++;
  }

  play(soundId: number, rate = 1): void {
    this.plays.push({ soundId, rate });
  }

  release(): void {
    this.released = true;
  }
}
