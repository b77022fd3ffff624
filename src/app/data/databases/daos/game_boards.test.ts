/*
 * Exercises the puzzle pool's access object against a database each test opens for itself. The
 * helpers build numbered puzzles, so an expected row can be rebuilt from its number. The tests
 * follow rows from insert to counted, paged and single reads, then turn to batches: one stored
 * whole, one refused before queuing, one rolled back midway. The last test closes the database
 * first to see which calls swallow the failure and which pass it on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryLogSink, setLogSink } from '../../../core/logger';
import { InvalidDataException, Value } from '../schema';
import { GameBoardsCompanion } from '../tables/game_boards';
import { openTestDb, query } from '../test_db';

/**
 * Left padding gives 81 characters that still differ by number: puzzle(2) is eighty zeros and a 2.
 */
const puzzle = (n: number) => String(n).padStart(81, '0');
const solution = (n: number) => String(n).padStart(81, '9');
/**
 * Leaves `sid` unset, which is what makes the stored column NULL.
 */
const fetched = (n: number, level = 2) => GameBoardsCompanion.insert({ board: puzzle(n), answer: solution(n), level });

describe('GameBoardsDao', () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it('adds seeded puzzles with sid 0, counts and pages them by level in id order', async () => {
    const { db } = openTestDb();
    const dao = db.gameBoardsDao;
    const ids = [];
    // Awaited one by one, so ids follow the loop; the level 4 puzzle added next gets id 4, which
    // `getOne(4)` reads below.
    for (const n of [1, 2, 3]) ids.push(await dao.add(puzzle(n), solution(n), 1));
    await dao.add(puzzle(9), solution(9), 4);
    expect(ids).toEqual([1, 2, 3]);
    expect([await dao.count(1), await dao.count(4), await dao.count(5)]).toEqual([3, 1, 0]);
    const second = await dao.getWithOffset(1, 1);
    expect(second?.toJson()).toEqual({ id: 2, sid: 0, board: puzzle(2), answer: solution(2), level: 1 });
    // Offsets count from 0, so three puzzles fill offsets 0 to 2 and 3 is past the end.
    expect(await dao.getWithOffset(1, 3)).toBeUndefined();
    expect((await dao.getOne(4))?.level).toBe(4);
    expect(await dao.getOne(99)).toBeUndefined();
  });

  it('adds a fetched batch in list order with sid NULL, seen by a read issued right after without awaiting', async () => {
    const { db } = openTestDb();
    const dao = db.gameBoardsDao;
    // Left unawaited on purpose: the read below must queue behind the batch and still find its
    // third row at offset 2.
    const stored = dao.addAll([fetched(1), fetched(2), fetched(3)]);
    const third = await dao.getWithOffset(2, 2);
    expect(await stored).toBe(3);
    expect(third?.board).toBe(puzzle(3));
    expect(third?.sid).toBeUndefined();
  });

  it('refuses a batch with a value set that fails the test at once, before anything is written', async () => {
    const { db } = openTestDb();
    const bad = new GameBoardsCompanion({
      board: Value.of(null as unknown as string),
      answer: Value.of(solution(2)),
      level: Value.of(2),
    });
    // The throw comes while the statements are built, before a promise exists, so the call is
    // wrapped in a function instead of using `rejects`.
    expect(() => db.gameBoardsDao.addAll([fetched(1), bad])).toThrow(InvalidDataException);
    expect(() => db.gameBoardsDao.addAll([fetched(1), bad])).toThrow(/• board: This column is not nullable/);
    expect(await db.gameBoardsDao.count(2)).toBe(0);
  });

  it('rolls the whole batch back when a statement fails, drops the failure and answers that nothing was stored', async () => {
    const { db } = openTestDb();
    // Passes the integrity test but cannot be bound by SQLite.
    const unbindable = new GameBoardsCompanion({
      board: Value.of({} as unknown as string),
      answer: Value.of(solution(2)),
      level: Value.of(2),
    });
    // The first two inserts are valid and run before the third fails, so the zero count below
    // shows they were undone.
    await expect(db.gameBoardsDao.addAll([fetched(1), fetched(2), unbindable])).resolves.toBe(0);
    expect(await db.gameBoardsDao.count(2)).toBe(0);
  });

  it('answers neutral values when the database fails; getOne passes the failure on', async () => {
    const sink = new MemoryLogSink();
    const previous = setLogSink(sink.sink);
    // Set before the first expectation, so the old sink returns even when the test fails.
    restore = () => setLogSink(previous);
    const { db } = openTestDb();
    await db.close();
    const dao = db.gameBoardsDao;
    expect(await dao.add(puzzle(1), solution(1), 1)).toBe(0);
    expect(await dao.count(1)).toBe(0);
    expect(await dao.getWithOffset(1, 0)).toBeUndefined();
    await expect(dao.getOne(1)).rejects.toThrow(/closed/);
    // Four calls have failed by now, yet one line is logged: `getWithOffset` prints its own
    // failure, while `add` and `count` leave nothing in this sink.
    expect(sink.lines).toHaveLength(1);
    expect(sink.lines[0]).toMatch(/^GameBoardDao getWithOffset err:SqliteError: the database is closed s:SqliteError/);
    expect(await query(db, 'SELECT 1').catch(() => 'failed')).toBe('failed');
  });
});
