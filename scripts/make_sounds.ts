/**
 * Synthesises the three sound effects of the puzzle screens into assets/audio/ as 16-bit mono WAV files.
 * Pure arithmetic, no randomness: running it again writes the same bytes.
 *
 *   npx tsx scripts/make_sounds.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SAMPLE_RATE = 22050;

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

/** A RIFF/WAVE file of 16-bit little-endian mono PCM. */
export function wav(samples: Float64Array): Uint8Array {
  const data = samples.length * 2;
  const bytes = new Uint8Array(44 + data);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, s: string) => [...s].forEach((ch, i) => view.setUint8(offset + i, ch.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + data, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, data, true);
  samples.forEach((s, i) => view.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, s)) * 32767), true));
  return bytes;
}

/** The effects by file name: a wooden tap for a digit, a light tick for a note, a falling double buzz for an error. */
export const EFFECTS: Record<string, { tones: Tone[]; seconds: number }> = {
  'number_tap.wav': {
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
  'note_status_change.wav': {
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
  'error.wav': {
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
    const bytes = wav(render(effect.tones, effect.seconds));
    writeFileSync(join(dir, name), bytes);
    console.log(`assets/audio/${name}: ${bytes.length} bytes`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
