/*
 * Runs the page-side executor and the Worker-side host against each other in one process, with a
 * MessageChannel in place of a real Worker. Requests leave through port1, reach the host on port2,
 * and the responses come back the same way. Each host test supplies its own opener: an in-memory
 * database or a rejection. The last test leaves the host out and uses a hand-made worker that
 * answers every message with an error event.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openMemoryExecutor } from './memory_executor';
import { DatabaseInUseError, SqliteError } from './sqlite_executor';
import { openWorkerExecutor, type WorkerLike } from './worker_executor';
import { createWorkerHost, type DatabaseOpener, type WorkerRequest, type WorkerResponse } from './worker_protocol';

const channels: MessageChannel[] = [];
// `splice(0)` empties the list while handing over its channels, so no port is closed twice. A port
// left open with a listener can keep the Node process alive.
afterEach(() => {
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

/** A Worker stand-in: the real host, over a MessagePort, so every message is structured-cloned. */
function portWorker(open: DatabaseOpener): { worker: WorkerLike; openedNames: string[] } {
  const channel = new MessageChannel();
  channels.push(channel);
  const openedNames: string[] = [];
  const host = createWorkerHost(
    (name) => {
      openedNames.push(name);
      return open(name);
    },
    (response: WorkerResponse) => channel.port2.postMessage(response),
  );
  channel.port2.onmessage = (event: MessageEvent<WorkerRequest>) => void host.handle(event.data);
  const port = channel.port1;
  const worker = {
    postMessage: (message: WorkerRequest) => port.postMessage(message),
    addEventListener: (type: string, listener: (event: never) => void) =>
      port.addEventListener(type as 'message', listener as (event: MessageEvent) => void),
    terminate: () => port.close(),
  } as WorkerLike;
  // Assigning `onmessage` starts port2 by itself, but listeners added with `addEventListener` get
  // nothing until `start()`. Starting before they are attached loses nothing, since the host posts
  // only in answer to a request.
  port.start();
  return { worker, openedNames };
}

describe('the database Worker protocol', () => {
  it('opens the named file, runs statements and batches, and brings values back intact', async () => {
    const { worker, openedNames } = portWorker(() => openMemoryExecutor());
    const executor = await openWorkerExecutor('/documents/app_db.sqlite', () => worker);
    expect(openedNames).toEqual(['/documents/app_db.sqlite']);
    await executor.run([{ sql: 'CREATE TABLE "t" ("index" INTEGER NOT NULL, "b" BLOB NULL)', parameters: [] }]);
    const [insert] = await executor.run([
      { sql: 'INSERT INTO "t" VALUES (?, ?)', parameters: [-1, new Uint8Array([9, 8])] },
    ]);
    expect(insert).toMatchObject({ changes: 1, lastInsertRowid: 1 });
    const [select] = await executor.run([{ sql: 'SELECT * FROM "t"', parameters: [] }]);
    expect(select?.rows).toEqual([{ index: -1, b: new Uint8Array([9, 8]) }]);

    // The first insert is valid and the second breaks NOT NULL, so the count of 1 below proves
    // that the whole batch was rolled back; otherwise it would be 2.
    const failing = executor.run(
      [
        { sql: 'INSERT INTO "t" VALUES (1, NULL)', parameters: [] },
        { sql: 'INSERT INTO "t" VALUES (NULL, NULL)', parameters: [] },
      ],
      { transaction: true },
    );
    await expect(failing).rejects.toBeInstanceOf(SqliteError);
    await expect(failing).rejects.toMatchObject({ resultCode: 1299, sql: 'INSERT INTO "t" VALUES (NULL, NULL)' });
    const [count] = await executor.run([{ sql: 'SELECT COUNT(*) AS n FROM "t"', parameters: [] }]);
    expect(count?.rows).toEqual([{ n: 1 }]);
    await executor.close();
    // The executor's own `closed` flag rejects this. A request posted to the closed port would
    // never be answered.
    await expect(executor.run([{ sql: 'SELECT 1', parameters: [] }])).rejects.toThrow('closed');
  });

  it('reports a database held by another tab as DatabaseInUseError with a clear message', async () => {
    // The class cannot survive structured cloning; `deserializeError` rebuilds it from the name
    // and the filename.
    const { worker } = portWorker((name) => Promise.reject(new DatabaseInUseError(name)));
    const opening = openWorkerExecutor('/documents/app_db.sqlite', () => worker);
    await expect(opening).rejects.toBeInstanceOf(DatabaseInUseError);
    await expect(opening).rejects.toThrow(
      'The database "/documents/app_db.sqlite" is open in another tab or window of this app. ' +
        'Close the other one and reload this page.',
    );
  });

  it('fails what is pending when the Worker itself fails', async () => {
    const listeners: ((event: Event) => void)[] = [];
    const worker: WorkerLike = {
      // The error fires synchronously inside `postMessage`, so this passes only if the request is
      // registered as pending before it is posted.
      postMessage: () => listeners.forEach((l) => l(Object.assign(new Event('error'), { message: 'boom' }))),
      addEventListener: (type: string, listener: (event: never) => void) => {
        if (type === 'error') listeners.push(listener as (event: Event) => void);
      },
    };
    await expect(openWorkerExecutor('/x.sqlite', () => worker)).rejects.toThrow('boom');
  });
});
