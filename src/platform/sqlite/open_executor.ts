/**
 * Picks the engine for this environment: the Worker over the origin-private file system in a browser, the
 * in-memory engine elsewhere (Node tests and scripts). A release build never carries the in-memory one.
 */

import type { SqliteExecutor } from './sqlite_executor';

function hasBrowserWorker(): boolean {
  return typeof Worker === 'function' && typeof document !== 'undefined';
}

export async function openPlatformExecutor(filename: string): Promise<SqliteExecutor> {
  if (hasBrowserWorker()) {
    const { openWorkerExecutor } = await import('./worker_executor');
    return openWorkerExecutor(filename);
  }
  if (import.meta.env?.PROD) throw new Error('no database engine is available here');
  const { openMemoryExecutor } = await import('./memory_executor');
  return openMemoryExecutor();
}
