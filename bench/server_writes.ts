/**
 * The local server's database on disk: the time of one change (a device registration, and a session's last-use
 * mark) with 1,000 and with 200,000 sessions stored. Each change is its own transaction, written through to the
 * disk, so the time should not grow with the table; the ratio is the figure to watch (it must stay under 1.5).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BenchSuite } from './suites';
import { ServerStore } from '../server/store';
import { Sessions } from '../server/sessions';
import { AbuseLimits } from '../server/limits';
import { defaultSettings } from '../server/settings';
import { sha256 } from '../server/secrets';
import { median } from './stats';

const SMALL = 1_000;
const LARGE = 200_000;
const SAMPLES = 300;
const WARM_UP = 50;

function fill(store: ServerStore, from: number, to: number): void {
  store.write((tx) => {
    for (let i = from; i < to; i++) {
      tx.run(
        'INSERT INTO sessions (token_hash, device_key, device_type, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
        [sha256(`filler-${i}`), `device-${i}`, 1, i, i],
      );
    }
  });
}

/** Median milliseconds of `SAMPLES` runs of `change`, each one transaction. */
function timeEach(change: (i: number) => void): number {
  // Untimed first runs: statements prepared, pages cached.
  for (let i = 0; i < WARM_UP; i++) change(SAMPLES + i);
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now();
    change(i);
    times.push(performance.now() - start);
  }
  return median(times);
}

export const serverWritesSuite: BenchSuite = {
  name: 'server: writes',
  run() {
    const dir = mkdtempSync(join(tmpdir(), 'bench-server-'));
    const store = ServerStore.open(join(dir, 'server.sqlite'));
    const sessions = new Sessions({
      store,
      now: Date.now,
      limits: new AbuseLimits(defaultSettings('production').limits),
      idleMs: 0,
    });
    const measure = (label: string) => {
      const registration = timeEach(() => store.write((tx) => sessions.register(tx, 'bench-device', 1)));
      const touch = timeEach((i) =>
        store.write((tx) =>
          tx.run('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?', [Date.now(), sha256(`filler-${i}`)]),
        ),
      );
      return { label, registration, touch };
    };
    try {
      fill(store, 0, SMALL);
      const small = measure(`${SMALL} sessions`);
      fill(store, SMALL, LARGE);
      const large = measure(`${LARGE} sessions`);
      const row = (m: typeof small) => ({
        sessions: m.label,
        'registration ms (median)': Number(m.registration.toFixed(3)),
        'last-use mark ms (median)': Number(m.touch.toFixed(3)),
      });
      return [
        row(small),
        row(large),
        {
          sessions: `ratio ${LARGE} / ${SMALL} (must stay under 1.5)`,
          'registration ms (median)': Number((large.registration / small.registration).toFixed(2)),
          'last-use mark ms (median)': Number((large.touch / small.touch).toFixed(2)),
        },
      ];
    } finally {
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
