/*
 * Tests the statement queue first alone, then under Kysely. The first group uses a fake engine
 * with uneven delays that records start order and overlap, so a queue that let statements race
 * would be caught. The second group runs real SQL in an in-memory database and checks that a
 * transaction keeps its lease to itself. The executor opens its engine once, so the table made at
 * the start lasts through that whole test.
 */
import { Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SerialExecutorDialect } from './kysely_dialect';
import { openMemoryExecutor } from './memory_executor';
import { SerialExecutor } from './serial_executor';
import type { SqliteExecutor, SqlResult, SqlStatement } from './sqlite_executor';

const stmt = (sql: string): SqlStatement => ({ sql, parameters: [] });
const empty: SqlResult = { rows: [], changes: 0, lastInsertRowid: 0 };

/** An engine whose statements take uneven times, recording start order and overlap. */
function unevenEngine() {
  const started: string[] = [];
  let running = 0;
  let overlapped = false;
  const executor: SqliteExecutor = {
    async run(statements) {
      running++;
      if (running > 1) overlapped = true;
      started.push(...statements.map((s) => s.sql));
      const text = statements[0]?.sql ?? '';
      // The last character sets a delay of 0 to 3 ms: "s13" ends in "3", code 51, and 51 % 4 = 3,
      // while "s0" gives 48 % 4 = 0.
      const delay = text.charCodeAt(text.length - 1) % 4;
      await new Promise((done) => setTimeout(done, delay));
      running--;
      // Fails only after the counter is lowered, so a refused statement does not look like an
      // overlap later.
      if (statements.some((s) => s.sql === 'fail')) throw new Error('refused');
      return statements.map(() => empty);
    },
    close: async () => undefined,
  };
  // A function, because a plain property would copy the value false before anything has run.
  return { executor, started, overlapped: () => overlapped };
}

describe('SerialExecutor', () => {
  afterEach(() => vi.useRealTimers());

  it('runs statements one at a time, in the order issued, when nobody awaits', async () => {
    vi.useFakeTimers();
    const engine = unevenEngine();
    let opens = 0;
    const serial = new SerialExecutor(async () => {
      opens++;
      await new Promise((done) => setTimeout(done, 5));
      return engine.executor;
    });
    // 13 and 30 share no factor, so this gives each of s0 to s29 once in scrambled order: s0, s13,
    // s26, s9 and so on.
    const issued = Array.from({ length: 30 }, (_, i) => `s${(i * 13) % 30}`);
    const results = issued.map((s, i) => serial.run([stmt(i === 7 ? 'fail' : s)]));
    // Attaches handlers before the timers run, so the refusal at index 7 is not an unhandled
    // rejection.
    const settled = Promise.allSettled(results);
    await vi.runAllTimersAsync();
    await settled;
    expect(engine.started).toEqual(issued.map((s, i) => (i === 7 ? 'fail' : s)));
    expect(engine.overlapped()).toBe(false);
    expect(opens).toBe(1);
    await expect(results[7]).rejects.toThrow('refused');
  });

  it('fails every statement waiting for an opening that failed, and later ones too', async () => {
    // The rejected opening stays cached, which is why the later statement 'c' fails in the same
    // way without a second attempt.
    const serial = new SerialExecutor(() => Promise.reject(new Error('no file')));
    const waiting = [serial.run([stmt('a')]), serial.run([stmt('b')])];
    for (const p of waiting) await expect(p).rejects.toThrow('no file');
    await expect(serial.run([stmt('c')])).rejects.toThrow('no file');
  });

  it('closes after the statements already issued, refuses later ones, and never opens to close', async () => {
    const engine = unevenEngine();
    let closed = false;
    const serial = new SerialExecutor(async () => ({ ...engine.executor, close: async () => void (closed = true) }));
    const pending = serial.run([stmt('last')]);
    // close marks the executor as closing at once, so 'late' is refused although 'last' has not
    // run yet.
    const closing = serial.close();
    await expect(serial.run([stmt('late')])).rejects.toThrow('closed');
    await pending;
    await closing;
    expect(closed).toBe(true);
    expect(engine.started).toEqual(['last']);

    let opened = false;
    const unused = new SerialExecutor(async () => {
      opened = true;
      return engine.executor;
    });
    await unused.close();
    expect(opened).toBe(false);
  });
});

describe('Kysely over the serial executor', () => {
  it('keeps statements issued during a transaction out of it, and rolls a failing one back', async () => {
    const serial = new SerialExecutor(openMemoryExecutor);
    const db = new Kysely<{ t: { n: number } }>({ dialect: new SerialExecutorDialect(serial) });
    await sql`CREATE TABLE "t" ("n" INTEGER NOT NULL)`.execute(db);

    let outsider: Promise<unknown> | undefined;
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('t').values({ n: 1 }).execute();
      // Issued by someone else while the transaction holds the connection; it runs after the commit.
      outsider = serial.run([stmt('INSERT INTO "t" ("n") VALUES (2)')]);
      // Gives the outside insert time to slip in if the lease did not hold it back.
      await new Promise((done) => setTimeout(done, 10));
      await trx.insertInto('t').values({ n: 3 }).execute();
    });
    // Awaited only after the commit: inside the transaction this would hang, as the insert waits
    // for the lease to end.
    await outsider;
    const rows = await db.selectFrom('t').select('n').orderBy(sql.ref('rowid')).execute();
    // Row ids follow insertion order, so 2 comes last although it was issued before 3.
    expect(rows.map((r) => r.n)).toEqual([1, 3, 2]);

    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ n: 4 }).execute();
        // An error thrown by the callback makes Kysely roll back and pass it on, so the row with 4
        // is gone and the count stays at 3.
        throw new Error('give up');
      }),
    ).rejects.toThrow('give up');
    const count = await db
      .selectFrom('t')
      .select((eb) => eb.fn.countAll<number>().as('c'))
      .executeTakeFirst();
    expect(count?.c).toBe(3);

    const inserted = await db.insertInto('t').values({ n: 5 }).executeTakeFirst();
    // The rolled-back row used up no row id: the highest left is 3, so SQLite assigns 4, which the
    // dialect returns as a bigint.
    expect(inserted.insertId).toBe(4n);
    expect(inserted.numInsertedOrUpdatedRows).toBe(1n);
    await serial.close();
  });
});
