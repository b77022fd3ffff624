/**
 * The database Worker: sqlite-wasm over the "opfs-sahpool" storage, whose files live in the origin-private
 * file system and survive reloads and restarts. The storage admits one holder at a time, so the Worker first
 * takes a Web Lock named after the file: a second tab waits a little for it (a reloading page may still be
 * letting go) and then gives up with a `DatabaseInUseError` instead of failing in some obscure way later.
 */

import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseInUseError, runBatch, type SqliteExecutor } from './sqlite_executor';
import { createWorkerHost, type WorkerRequest } from './worker_protocol';

// The Worker's global, typed by what this file uses of it (the app's types are the page's).
declare const self: {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
};

const LOCK_WAIT_MS = 2500;
const HANDLE_RETRIES = 5;
const HANDLE_RETRY_MS = 200;

interface HeldLock {
  release(): void;
}

/** Takes the file's lock, waiting up to `LOCK_WAIT_MS`; without Web Locks the storage's own check remains. */
async function takeLock(filename: string): Promise<HeldLock> {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return { release() {} };
  return new Promise<HeldLock>((resolve, reject) => {
    let release!: () => void;
    const held = new Promise<void>((done) => {
      release = done;
    });
    locks
      .request(`sqlite-db:${filename}`, { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve({ release });
        return held;
      })
      .catch((e: unknown) => {
        const name = (e as { name?: string } | null)?.name;
        reject(name === 'TimeoutError' || name === 'AbortError' ? new DatabaseInUseError(filename) : e);
      });
  });
}

function isHandleBusy(e: unknown): boolean {
  return (e as { name?: string } | null)?.name === 'NoModificationAllowedError';
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function installPool(sqlite3: Sqlite3Static, filename: string): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        // On a failed start the library would otherwise delete the pool, and with it every stored row.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      if (!isHandleBusy(e)) throw e;
      if (attempt >= HANDLE_RETRIES) throw new DatabaseInUseError(filename);
      await sleep(HANDLE_RETRY_MS);
    }
  }
}

async function openSahpoolDatabase(filename: string): Promise<SqliteExecutor> {
  const lock = await takeLock(filename);
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await installPool(sqlite3, filename);
    const db = new pool.OpfsSAHPoolDb(filename);
    return {
      run: async (statements, options) => runBatch(sqlite3, db, statements, options),
      close: async () => {
        try {
          db.close();
          pool.pauseVfs();
        } finally {
          lock.release();
        }
      },
    };
  } catch (e) {
    lock.release();
    throw e;
  }
}

const host = createWorkerHost(openSahpoolDatabase, (response) => self.postMessage(response));
self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  host.handle(event.data);
});
