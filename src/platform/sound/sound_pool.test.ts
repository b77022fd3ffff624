/*
 * Drives the Web Audio pool against a fake context that records each source it creates. Sound
 * bytes go through load, whose fake decoding keeps the first byte as a tag, and play then shows up
 * as flags and values on the recorded sources. Nothing ends by itself here: a test calls onended
 * by hand to say that a sound has finished.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioSoundPool, type AudioContextLike, type AudioSourceLike } from './sound_pool';

class FakeSource implements AudioSourceLike {
  buffer: unknown = null;
  readonly playbackRate = { value: 1 };
  onended: (() => void) | null = null;
  started = false;
  stopped = false;
  connect(): unknown {
    return undefined;
  }
  start(): void {
    this.started = true;
  }
  stop(): void {
    // Unlike a real source, this does not fire onended, so the pool's own bookkeeping is what gets
    // tested.
    this.stopped = true;
  }
}

class FakeContext implements AudioContextLike {
  state = 'suspended';
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  resumed = 0;
  async decodeAudioData(data: ArrayBuffer): Promise<unknown> {
    // Thrown inside an async method, this reaches the pool as a rejected promise.
    if (data.byteLength === 0) throw new Error('EncodingError');
    return { decoded: new Uint8Array(data)[0] };
  }
  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  async resume(): Promise<void> {
    this.resumed++;
    this.state = 'running';
  }
  async close(): Promise<void> {}
}

describe('WebAudioSoundPool', () => {
  it('plays one effect at a time: a new play stops the one still sounding', async () => {
    const ctx = new FakeContext();
    const pool = new WebAudioSoundPool({ streamType: 'music', maxStreams: 1 }, () => ctx);
    const a = await pool.load(Uint8Array.of(7));
    const b = await pool.load(Uint8Array.of(8));
    pool.play(a);
    pool.play(b, 1.5);
    const [first, second] = ctx.sources;
    expect(first).toMatchObject({ buffer: { decoded: 7 }, started: true, stopped: true });
    expect(second).toMatchObject({
      buffer: { decoded: 8 },
      started: true,
      stopped: false,
      playbackRate: { value: 1.5 },
    });
    // Ending the second sound takes it off the pool's playing list, so the next play finds a free
    // slot and stops nothing.
    second?.onended?.();
    pool.play(a);
    expect(second?.stopped).toBe(false);
    // Three plays, one resume: the first play set the state to running.
    expect(ctx.resumed).toBe(1);
  });

  it('ignores an unknown id and rejects bytes it cannot decode', async () => {
    const ctx = new FakeContext();
    const pool = new WebAudioSoundPool({ streamType: 'music', maxStreams: 1 }, () => ctx);
    pool.play(42);
    expect(ctx.sources).toHaveLength(0);
    await expect(pool.load(new Uint8Array(0))).rejects.toThrow('EncodingError');
  });

  it('does not detach the caller bytes when decoding', async () => {
    const ctx = new FakeContext();
    // Transferring detaches the buffer passed in, as real decoding does. Had the pool passed the
    // caller's own buffer, bytes.byteLength would drop to 0.
    ctx.decodeAudioData = async (data) => structuredClone(data, { transfer: [data] });
    const bytes = Uint8Array.of(1, 2, 3);
    await new WebAudioSoundPool({ streamType: 'music', maxStreams: 1 }, () => ctx).load(bytes);
    expect(bytes.byteLength).toBe(3);
  });
});
