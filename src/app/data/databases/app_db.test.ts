/*
 * Runs the database layer against real SQLite connections and checks the recorded SQL, the
 * resulting schema and the order of results. The first group starts from files at different schema
 * versions and lets the first access-object call trigger opening and migration. The second makes
 * the opening fail and follows the error through to the callers. The last covers the service that
 * owns the database: reads before, during and after `init`, calls queued while it loads, and
 * closing. Log settings and the locator are shared by the whole process, so the tests that change
 * them restore them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryLogSink, setLogFilter, setLogSink } from '../../core/logger';
import { locator } from '../../core/service_locator';
import { DatabaseInUseError } from '../../../platform/sqlite/sqlite_executor';
import { AppDb } from './app_db';
import { DbService } from './db_service';
import { openTestDb, query } from './test_db';

const TABLES = ['user_avatars', 'game_boards', 'game_infos', 'game_steps'];

async function tableNames(db: AppDb): Promise<string[]> {
  // SQLite adds `sqlite_sequence` by itself for AUTOINCREMENT tables, hence the name filter;
  // ordering by rowid lists the tables in the order they were created.
  const rows = await query(
    db,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  return rows.map((r) => String(r['name']));
}

async function userVersion(db: AppDb): Promise<number> {
  const [row] = await query(db, 'PRAGMA user_version;');
  return Number(row?.['user_version']);
}

describe('opening and migration', () => {
  it('gives a fresh file the four tables in order, one statement each, and user version 1', async () => {
    const t = openTestDb();
    // Any statement would do: the first one opens the connection, and the migration runs ahead of
    // it.
    expect(await t.db.gameBoardsDao.count(1)).toBe(0);
    // Six entries are the version read, four CREATE statements and the version write; the count
    // itself comes after them.
    expect(t.sqls.slice(0, 6)).toEqual([
      'PRAGMA user_version;',
      ...t.db.allSchemaEntities.map((table) => table.createStatement()),
      'PRAGMA user_version = 1;',
    ]);
    expect(await tableNames(t.db)).toEqual(TABLES);
    expect(await userVersion(t.db)).toBe(1);
  });

  it('runs no creating statement on a file at version 1', async () => {
    // Only one of the four tables exists, which shows that version 1 is taken at its word and
    // missing tables are not added.
    const t = openTestDb([
      'CREATE TABLE "game_boards" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "sid" INTEGER NULL, "board" TEXT NOT NULL, "answer" TEXT NOT NULL, "level" INTEGER NOT NULL)',
      'PRAGMA user_version = 1',
    ]);
    await t.db.gameBoardsDao.add('b', 'a', 1);
    expect(t.sqls.filter((s) => s.startsWith('CREATE') || s.startsWith('PRAGMA user_version ='))).toEqual([]);
    expect(await tableNames(t.db)).toEqual(['game_boards']);
  });

  it('keeps the tables and rows of a file at version 2 and sets it to 1', async () => {
    // Version 2 is neither 0 nor 1, so the migration goes through `onUpgrade`, which changes
    // nothing, and then writes version 1. The additional column shows that the table was not
    // rebuilt.
    const t = openTestDb([
      'CREATE TABLE "game_boards" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "sid" INTEGER NULL, "board" TEXT NOT NULL, "answer" TEXT NOT NULL, "level" INTEGER NOT NULL, "extra" TEXT NULL)',
      `INSERT INTO "game_boards" ("board", "answer", "level", "extra") VALUES ('b', 'a', 3, 'kept')`,
      'PRAGMA user_version = 2',
    ]);
    expect(await t.db.gameBoardsDao.count(3)).toBe(1);
    expect(t.sqls.some((s) => s.startsWith('CREATE'))).toBe(false);
    expect(await userVersion(t.db)).toBe(1);
    expect(await query(t.db, 'SELECT "extra" FROM "game_boards"')).toEqual([{ extra: 'kept' }]);
  });

  it('opens nothing when made, and once for all first statements', async () => {
    const t = openTestDb();
    expect(t.opens).toBe(0);
    // None of these calls is awaited on its own, so all three are issued before the opening
    // finishes and have to share it.
    const first = [
      t.db.gameBoardsDao.count(1),
      t.db.gameStepsDao.getAll('g'),
      t.db.gameInfosDao.getLastUnCompleteGameInfo(),
    ];
    await Promise.all(first);
    expect(t.opens).toBe(1);
  });
});

describe('a database that cannot be opened', () => {
  // Set inside the test and run by `afterEach`, so the log settings come back even when an
  // assertion fails.
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it('fails every waiting statement with the clear error, logged once; dropping operations answer neutral values', async () => {
    const sink = new MemoryLogSink();
    const previousSink = setLogSink(sink.sink);
    const previousFilter = setLogFilter(() => true);
    restore = () => {
      setLogSink(previousSink);
      setLogFilter(previousFilter);
    };
    const db = new AppDb(() => Promise.reject(new DatabaseInUseError('/documents/app_db.sqlite')));
    const [count, steps, deleted, avatar] = await Promise.allSettled([
      db.gameBoardsDao.count(1),
      db.gameStepsDao.getAll('g'),
      db.gameInfosDao.deleteAll(),
      db.userAvatarsDao.userAvatar(1),
    ]);
    // `count` and `getAll` swallow the failure and answer 0 and an empty list, so their callers
    // can't tell it from an empty table; `deleteAll` and `userAvatar` pass the error on.
    expect(count).toEqual({ status: 'fulfilled', value: 0 });
    expect(steps).toEqual({ status: 'fulfilled', value: [] });
    for (const passed of [deleted, avatar]) {
      expect(passed.status).toBe('rejected');
      expect((passed as PromiseRejectedResult).reason).toBeInstanceOf(DatabaseInUseError);
    }
    expect((deleted as PromiseRejectedResult).reason.message).toMatch(/open in another tab or window/);
    const errors = sink.entries.filter((e) => e.level === 'error');
    // Four statements failed but one error is logged: the entry comes from the opening they share,
    // not from each statement.
    expect(errors).toHaveLength(1);
    expect(errors[0]?.text).toMatch(/app_db\.sqlite could not be opened: DatabaseInUseError/);
  });
});

describe('DbService', () => {
  afterEach(() => locator.deleteAll());

  it('has no database before init, makes it in init without opening it, and closes it when removed', async () => {
    expect(() => new DbService().db).toThrow(/before DbService.init/);

    let opened = 0;
    // The outer function supplies the connection during `init`; the inner one runs at the first
    // statement, which is why `opened` is still 0 after `init`.
    const real = new DbService(() => () => {
      opened++;
      return import('../../../platform/sqlite/memory_executor').then((m) => m.openMemoryExecutor());
    });
    locator.put(await real.init());
    expect(opened).toBe(0);
    expect(DbService.to.db).toBe(real.db);
    expect(await real.db.gameBoardsDao.add('b', 'a', 1)).toBe(1);
    expect(opened).toBe(1);
    // Removing the service from the locator closes its database, and a statement issued afterwards
    // is rejected instead of reopening the file.
    locator.delete(DbService);
    await expect(real.db.gameInfosDao.deleteAll()).rejects.toThrow(/closed/);
  });

  it('while its layer loads, takes access-object calls in call order and hands them on in that order', async () => {
    const service = new DbService(
      () => () => import('../../../platform/sqlite/memory_executor').then((m) => m.openMemoryExecutor()),
    );
    const started = service.init();
    const early = service.db;
    const first = early.gameBoardsDao.add('b1', 'a1', 3);
    const count = early.gameBoardsDao.count(3);
    const second = early.gameBoardsDao.add('b2', 'a2', 3);
    await started;
    expect(service.db).not.toBe(early);
    // A call issued after the layer is there, on the stand-in kept by an early caller, joins the same line.
    const late = early.gameBoardsDao.count(3);
    // The first count was issued between the two inserts and sees one row; the late one sees both.
    // The inserts answer with their row ids, 1 and 2.
    expect(await Promise.all([first, count, second, late])).toEqual([1, 1, 2, 2]);
    await service.onClose();
  });

  it('a layer that cannot load fails the calls that waited for it and every later read', async () => {
    const service = new DbService(() => {
      throw new Error('no storage');
    });
    const started = service.init();
    // This call is queued before the load has failed, so it must be rejected with the same error
    // and not wait forever.
    const waiting = service.db.userAvatarsDao.userAvatar(1);
    await expect(started).rejects.toThrow('no storage');
    await expect(waiting).rejects.toThrow('no storage');
    // After the failure even reading `db` throws at once, so no further calls can be queued.
    expect(() => service.db).toThrow('no storage');
  });

  it('works in Node with its own connection (the in-memory engine)', async () => {
    const service = await new DbService().init();
    expect(await service.db.gameBoardsDao.add('b', 'a', 2)).toBe(1);
    expect(await service.db.gameBoardsDao.count(2)).toBe(1);
    await service.onClose();
  });
});
