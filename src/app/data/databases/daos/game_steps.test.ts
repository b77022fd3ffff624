/*
 * Exercises the access object of a game's moves, chiefly the order and completeness of what
 * `getAll` returns. Moves are appended through `addOne` and read back by game, sorted by play time
 * and then by row id. Raw SQL checks the stored column name and plants damaged values. Closing the
 * database shows that appends and reads hide a failure while the delete reports it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryLogSink, setLogSink } from '../../../core/logger';
import { openTestDb, query } from '../test_db';

let restore: (() => void) | undefined;
afterEach(() => restore?.());

describe('GameStepsDao', () => {
  it('writes and reads the column named index, -1 and 80 included', async () => {
    const { db } = openTestDb();
    const dao = db.gameStepsDao;
    // The arguments run action, duration, game, index, value, so this is action 2 at play time 100
    // with index -1 and value 0.
    expect(await dao.addOne(2, 100, 'g', -1, 0)).toBe(1);
    expect(await dao.addOne(1, 200, 'g', 80, 9)).toBe(2);
    const steps = await dao.getAll('g');
    expect(steps.map((s) => s.toJson())).toEqual([
      { gameId: 'g', action: 2, value: 0, index: -1, duration: 100, stepId: 0 },
      { gameId: 'g', action: 1, value: 9, index: 80, duration: 200, stepId: 0 },
    ]);
    // INDEX is an SQL keyword, so the column must stay quoted in hand-written statements.
    expect(await query(db, 'SELECT "index" FROM "game_steps" WHERE "index" = ?', 80)).toEqual([{ index: 80 }]);
  });

  it('keeps the same move added twice as two rows, and reads only the asked game', async () => {
    const { db } = openTestDb();
    const dao = db.gameStepsDao;
    await dao.addOne(1, 10, 'g', 4, 5);
    await dao.addOne(1, 10, 'g', 4, 5);
    await dao.addOne(1, 10, 'other', 4, 5);
    const steps = await dao.getAll('g');
    expect(steps).toHaveLength(2);
    // The two moves are equal in every mapped field; the row id that tells them apart is not part
    // of the comparison.
    expect(steps[0]?.equals(steps[1])).toBe(true);
    expect(await dao.getAll('none')).toEqual([]);
  });

  it('answers moves by play time, and moves of equal play time in the order they were written', async () => {
    const { db } = openTestDb();
    const dao = db.gameStepsDao;
    // Written without awaiting, as the journal does; durations repeat and go out of order.
    const durations = [30, 10, 30, 20, 10, 30, 10, 20, 30, 10, 20, 20, 30, 10];
    // Each move's index is its place in the list, so the indexes read back reveal the order. The
    // read that follows must wait behind all these inserts.
    durations.forEach((d, i) => void dao.addOne(1, d, 'g', i, 1));
    const steps = await dao.getAll('g');
    // Sorts by duration, then by position: the 10s give 1, 4, 6, 9, 13, the 20s 3, 7, 10, 11 and
    // the 30s 0, 2, 5, 8, 12.
    const expected = durations
      .map((d, i) => ({ d, i }))
      .sort((a, b) => a.d - b.d || a.i - b.i)
      .map(({ i }) => i);
    expect(steps.map((s) => s.index)).toEqual(expected);
  });

  it('deletes every row and says how many; a failed write answers nothing and a read an empty list', async () => {
    const { db } = openTestDb();
    const dao = db.gameStepsDao;
    expect(await dao.deleteAll()).toBe(0);
    await dao.addOne(1, 1, 'g', 0, 1);
    await dao.addOne(1, 2, 'g', 0, 1);
    expect(await dao.deleteAll()).toBe(2);
    await db.close();
    // Undefined marks the failure here, where the other access objects' inserts answer 0.
    expect(await dao.addOne(1, 3, 'g', 0, 1)).toBeUndefined();
    expect(await dao.getAll('g')).toEqual([]);
    await expect(dao.deleteAll()).rejects.toThrow(/closed/);
  });

  it('leaves out only the rows it cannot read, with a warning naming them', async () => {
    const sink = new MemoryLogSink();
    const previous = setLogSink(sink.sink);
    restore = () => setLogSink(previous);
    const { db } = openTestDb();
    const dao = db.gameStepsDao;
    // Index i lands in row i + 1, so damaging rows 2 and 4 removes indexes 1 and 3.
    for (let i = 0; i < 5; i++) await dao.addOne(1, 10 * i, 'g', i, i + 1);
    // A text where a digit belongs, and a NULL in a NOT NULL column, as a damaged file may hold.
    await query(db, `UPDATE game_steps SET value = 'x' WHERE rowid = 2`);
    // A fractional play time is refused by the mapping. It also moves row 4 from 30 to 12.5 in the
    // sort, still after row 2 at 10, so the warning names row 2 first.
    await query(db, `UPDATE game_steps SET duration = 12.5 WHERE rowid = 4`);
    const steps = await dao.getAll('g');
    expect(steps.map((s) => s.index)).toEqual([0, 2, 4]);
    const warnings = sink.lines.filter((l) => l.includes('GameStepsDao.getAll skipped'));
    // Both bad rows share a single warning, written once the whole result has been read.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/row 2 \(game_steps\.value holds string.*row 4 \(game_steps\.duration/);
  });
});
