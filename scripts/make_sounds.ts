/**
 * Synthesises the three sound effects of the puzzle screens into assets/audio/ as mono MP3 files, encoded
 * with a pure-JS LAME port. Pure arithmetic, no randomness, a fresh encoder per file fed in whole frames:
 * running it again writes the same bytes.
 *
 *   npx tsx scripts/make_sounds.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

/** 44.1 kHz keeps the encoder's lead-in silence short (about 25 ms), which a tap sound needs. */
export const SAMPLE_RATE = 44100;
export const MP3_KBPS = 64;
/** Samples per MPEG-1 layer III frame. */
export const MP3_FRAME_SAMPLES = 1152;

/** One partial of a tone: frequency in Hz (linearly swept to `to` when given) and relative amplitude. */
interface Partial {
  readonly hz: number;
  readonly to?: number;
  readonly gain: number;
}

interface Tone {
  readonly start: number;
  readonly seconds: number;
  readonly partials: readonly Partial[];
  /** Exponential decay per second; larger is shorter. */
  readonly decay: number;
  readonly gain: number;
}

/** Sums the tones into samples in -1..1, with a 3 ms attack on each so nothing clicks. */
export function render(tones: readonly Tone[], seconds: number): Float64Array {
  const out = new Float64Array(Math.ceil(seconds * SAMPLE_RATE));
  const attack = 0.003 * SAMPLE_RATE;
  for (const tone of tones) {
    const first = Math.round(tone.start * SAMPLE_RATE);
    const length = Math.round(tone.seconds * SAMPLE_RATE);
    const phases = tone.partials.map(() => 0);
    for (let i = 0; i < length && first + i < out.length; i++) {
      const t = i / SAMPLE_RATE;
      const envelope = Math.min(1, i / attack) * Math.exp(-tone.decay * t) * Math.min(1, (length - i) / attack);
      let sample = 0;
      tone.partials.forEach((p, k) => {
        const hz = p.to === undefined ? p.hz : p.hz + ((p.to - p.hz) * i) / length;
        phases[k] = (phases[k] as number) + (2 * Math.PI * hz) / SAMPLE_RATE;
        sample += p.gain * Math.sin(phases[k] as number);
      });
      out[first + i] = (out[first + i] as number) + tone.gain * envelope * sample;
    }
  }
  return out;
}

/** The samples as 16-bit integers, clipped to -1..1. */
export function pcm16(samples: Float64Array): Int16Array {
  return Int16Array.from(samples, (s) => Math.round(Math.max(-1, Math.min(1, s)) * 32767));
}

/** A mono constant-bit-rate MP3 of the samples: plain frames, no tag, nothing taken from the clock. */
export function mp3(samples: Float64Array): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, MP3_KBPS);
  const input = pcm16(samples);
  const parts: Uint8Array[] = [];
  for (let at = 0; at < input.length; at += MP3_FRAME_SAMPLES) {
    parts.push(encoder.encodeBuffer(input.subarray(at, at + MP3_FRAME_SAMPLES)));
  }
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** The effects by file name: a wooden tap for a digit, a light tick for a note, a falling double buzz for an error. */
export const EFFECTS: Record<string, { tones: Tone[]; seconds: number }> = {
  'number_tap.mp3': {
    seconds: 0.09,
    tones: [
      {
        start: 0,
        seconds: 0.09,
        decay: 45,
        gain: 0.7,
        partials: [
          { hz: 880, gain: 0.7 },
          { hz: 1760, gain: 0.2 },
          { hz: 2640, gain: 0.1 },
        ],
      },
    ],
  },
  'note_status_change.mp3': {
    seconds: 0.06,
    tones: [
      {
        start: 0,
        seconds: 0.06,
        decay: 70,
        gain: 0.5,
        partials: [
          { hz: 1568, gain: 0.8 },
          { hz: 3136, gain: 0.2 },
        ],
      },
    ],
  },
  'error.mp3': {
    seconds: 0.26,
    tones: [0, 0.13].map((start, n) => ({
      start,
      seconds: 0.12,
      decay: 12,
      gain: 0.45,
      partials: [
        { hz: n === 0 ? 330 : 262, to: n === 0 ? 311 : 233, gain: 0.6 },
        { hz: n === 0 ? 660 : 524, gain: 0.25 },
        { hz: n === 0 ? 990 : 786, gain: 0.15 },
      ],
    })),
  },
};

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const dir = join(root, 'assets', 'audio');
  mkdirSync(dir, { recursive: true });
  for (const [name, effect] of Object.entries(EFFECTS)) {
    const bytes = mp3(render(effect.tones, effect.seconds));
    writeFileSync(join(dir, name), bytes);
    console.log(`assets/audio/${name}: ${bytes.length} bytes`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
