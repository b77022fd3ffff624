/*
 * Exercises the access object of the journalled game: starting a game, updating its play time,
 * finding the unfinished one and clearing the table. Rows go in through the object itself, and raw
 * SQL is used to look at stored columns or to damage a row. The order of start times, not of
 * inserts, decides which game is found.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryLogSink, setLogSink } from '../../../core/logger';
import { openTestDb, query } from '../test_db';

let restore: (() => void) | undefined;
afterEach(() => restore?.());

/**
 * Months count from 0, so 2 is March; the hour alone tells the games of a test apart.
 */
const at = (h: number, ms = 0) => new Date(2024, 2, 3, h, 0, 0, ms);

describe('GameInfosDao', () => {
  it('starts a game at play time 0 and replaces the row of the same game, play time 0 again', async () => {
    const { db } = openTestDb();
    const dao = db.gameInfosDao;
    await dao.addOne(7, 3, undefined, 'g1', at(10, 400));
    expect(await dao.updateDuration(61_000, 'g1')).toBe(1);
    // An unknown game changes 0 rows, which differs from the undefined a failing update answers.
    expect(await dao.updateDuration(5, 'missing')).toBe(0);
    expect((await dao.getLastUnCompleteGameInfo())?.duration).toBe(61_000);
    // The same game id clashes with the stored row, so the insert replaces it whole and the 61,000
    // is lost.
    await dao.addOne(8, 4, undefined, 'g1', at(11));
    const rows = await query(db, 'SELECT * FROM "game_infos"');
    // The raw column holds seconds, hence the division by 1000; `toJson` in the next test gives
    // milliseconds again.
    expect(rows).toEqual([
      { game_id: 'g1', duration: 0, start_time: at(11).getTime() / 1000, end_time: null, board_id: 8, board_level: 4 },
    ]);
  });

  it('answers the unfinished game started last, or none', async () => {
    const { db } = openTestDb();
    const dao = db.gameInfosDao;
    expect(await dao.getLastUnCompleteGameInfo()).toBeUndefined();
    await dao.addOne(1, 1, undefined, 'early', at(8));
    await dao.addOne(2, 1, undefined, 'late', at(9));
    // Started last of the three, so it would win on order alone; its end time is what rules it out
    // and leaves 'late'.
    await dao.addOne(3, 1, at(12), 'finished', at(10));
    const last = await dao.getLastUnCompleteGameInfo();
    expect(last?.toJson()).toEqual({
      gameId: 'late',
      duration: 0,
      startTime: at(9).getTime(),
      endTime: null,
      boardId: 2,
      boardLevel: 1,
    });
  });

  it('deletes every row and says how many; its failure reaches the caller', async () => {
    const { db } = openTestDb();
    const dao = db.gameInfosDao;
    expect(await dao.deleteAll()).toBe(0);
    await dao.addOne(1, 1, undefined, 'a', at(1));
    await dao.addOne(1, 1, undefined, 'b', at(2));
    expect(await dao.deleteAll()).toBe(2);
    expect(await dao.getLastUnCompleteGameInfo()).toBeUndefined();
    await db.close();
    // On a closed database the three writes differ: the insert answers 0, the update undefined,
    // and the delete rejects.
    expect(await dao.addOne(1, 1, undefined, 'c', at(3))).toBe(0);
    expect(await dao.updateDuration(1, 'c')).toBeUndefined();
    await expect(dao.deleteAll()).rejects.toThrow(/closed/);
  });

  it('passes over an unreadable newest row with a warning and answers the unfinished game behind it', async () => {
    const sink = new MemoryLogSink();
    const previous = setLogSink(sink.sink);
    restore = () => setLogSink(previous);
    const { db } = openTestDb();
    const dao = db.gameInfosDao;
    await dao.addOne(1, 1, undefined, 'older', at(8));
    await dao.addOne(2, 1, undefined, 'newer', at(9));
    // Text in a number column makes the mapping throw. This row was inserted second, so the
    // warning names it as row 2.
    await query(db, `UPDATE game_infos SET board_id = 'two' WHERE game_id = 'newer'`);
    expect((await dao.getLastUnCompleteGameInfo())?.gameId).toBe('older');
    expect(sink.lines.filter((l) => l.includes('GameInfosDao skipped the unreadable game row 2'))).toHaveLength(1);
  });
});
