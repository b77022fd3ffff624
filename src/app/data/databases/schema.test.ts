/*
 * Checks the shared table layer through four concrete tables. One group feeds value sets to the
 * integrity test and compares the failed columns; the next checks how slots become SQL columns and
 * debug text. The row record group covers printing, equality, hashing, freezing and JSON, and the
 * last group turns result rows into records or errors. Everything runs in memory on plain objects,
 * with no database opened, and the shared fixtures are only read, so the tests can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { Value, type Companion, type TableInfo, type DataClass } from './schema';
import { GameBoard, GameBoards, GameBoardsCompanion } from './tables/game_boards';
import { GameInfo, GameInfos, GameInfosCompanion } from './tables/game_infos';
import { GameStep, GameSteps, GameStepsCompanion } from './tables/game_steps';
import { UserAvatar, UserAvatars, UserAvatarsCompanion } from './tables/user_avatars';

/**
 * The expected texts are spelled out here instead of imported from the schema module, so a change
 * of wording there fails these tests.
 */
const NOT_NULLABLE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
const REQUIRED = "This value was required, but isn't present";
const TOO_LONG = 'Must at most be 64 characters long.';

/**
 * Months count from zero, so 4 is May. The parts are local time and the debug text reads local
 * parts too, so the expected "2024-05-06 07:08:09.000" does not depend on the machine's time zone.
 */
const start = new Date(2024, 4, 6, 7, 8, 9);

interface IntegrityCase {
  name: string;
  /**
   * This wide type accepts every table, so the compiler does not check that `values` belongs to
   * `table`; each case must pair them itself.
   */
  table: TableInfo<DataClass, Companion>;
  values: Companion;
  /**
   * Turns on only the check for missing required columns. Null and length checks apply to present
   * slots either way.
   */
  isInserting: boolean;
  /** Field name and reason of each failed column, in order. */
  failures: [string, string][];
}

/**
 * Built with the constructor because `insert` makes every required slot present: a missing
 * `startTime` would then hold undefined and fail as not nullable, not as required. The absent
 * `endTime` is no failure, as that column is nullable.
 */
const noStartTime = new GameInfosCompanion({
  gameId: Value.of('g1'),
  duration: Value.of(0),
  boardId: Value.of(3),
  boardLevel: Value.of(2),
});

/**
 * Only `md5` varies, so a failure can come from nothing else. The limit is inclusive: 64 > 64 is
 * false and passes, 65 > 64 fails.
 */
const avatar = (md5: string) => UserAvatarsCompanion.insert({ id: 7, md5 });
// Outside input can carry a null where the types say there is none; the test is the gate for it.
const nothing = null as unknown as string;

const cases: IntegrityCase[] = [
  {
    name: 'a required column missing on insert',
    table: new GameInfos(),
    values: noStartTime,
    isInserting: true,
    failures: [['startTime', REQUIRED]],
  },
  {
    name: 'the same value set as an update',
    table: new GameInfos(),
    values: noStartTime,
    isInserting: false,
    failures: [],
  },
  {
    name: 'md5 of 64 characters',
    table: new UserAvatars(),
    values: avatar('a'.repeat(64)),
    isInserting: true,
    failures: [],
  },
  {
    name: 'md5 of 65 characters',
    table: new UserAvatars(),
    values: avatar('a'.repeat(65)),
    isInserting: true,
    failures: [['md5', TOO_LONG]],
  },
  { name: 'an empty md5', table: new UserAvatars(), values: avatar(''), isInserting: true, failures: [] },
  {
    name: 'an autoincrement key left to SQLite',
    table: new GameBoards(),
    values: GameBoardsCompanion.insert({ board: 'b', answer: 'a', level: 1 }),
    isInserting: true,
    failures: [],
  },
  {
    name: 'a NULL in a NULL-able column',
    table: new GameInfos(),
    values: GameInfosCompanion.insert({
      gameId: 'g',
      duration: 0,
      startTime: start,
      endTime: null,
      boardId: 1,
      boardLevel: 1,
    }),
    isInserting: true,
    failures: [],
  },
  {
    name: 'several failed columns, in column order',
    table: new GameSteps(),
    values: new GameStepsCompanion({ value: Value.of(4), gameId: Value.of(nothing), duration: Value.of(10) }),
    isInserting: true,
    failures: [
      ['gameId', NOT_NULLABLE],
      ['action', REQUIRED],
      ['index', REQUIRED],
      ['stepId', REQUIRED],
    ],
  },
  {
    name: 'a null in a NOT NULL column, also on update',
    table: new UserAvatars(),
    values: new UserAvatarsCompanion({ md5: Value.of(nothing), avatarURL: Value.of(null) }),
    isInserting: false,
    failures: [['md5', NOT_NULLABLE]],
  },
];

describe('integrity test', () => {
  it.each(cases)('$name', ({ table, values, isInserting, failures }) => {
    // Reduces each failure to plain strings. `toEqual` on the lists also checks order and length,
    // so an empty `failures` means the value set must pass.
    const got = table.validateIntegrity(values, { isInserting }).map((f) => [f.column.field, f.reason]);
    expect(got).toEqual(failures);
  });

  it('refuses with the full message: the value set, then one line per failed column', () => {
    const table = new GameInfos();
    // `endTime` is present with null while `startTime` is absent: the text must keep the two
    // apart, and only the absent required columns are listed.
    const values = new GameInfosCompanion({ gameId: Value.of('g1'), duration: Value.of(0), endTime: Value.of(null) });
    expect(() => table.checkedColumns(values, true)).toThrow(
      'Sorry, GameInfosCompanion(gameId: Value(g1), duration: Value(0), startTime: Value.absent(), ' +
        'endTime: Value(null), boardId: Value.absent(), boardLevel: Value.absent(), rowid: Value.absent()) ' +
        'cannot be used for that because: \n' +
        `• startTime: ${REQUIRED}\n` +
        `• boardId: ${REQUIRED}\n` +
        `• boardLevel: ${REQUIRED}\n`,
    );
  });
});

describe('value sets', () => {
  it('list their present slots in column order under SQL names, date-times as whole seconds', () => {
    // The slots are given out of column order on purpose. The start time is 1,700,000,000,999 ms,
    // which divided by 1000 and truncated gives 1,700,000,000, so the 999 ms are dropped rather
    // than rounded up.
    const values = new GameInfosCompanion({
      boardLevel: Value.of(5),
      startTime: Value.of(new Date(1_700_000_000_999)),
      gameId: Value.of('g'),
      endTime: Value.of(null),
    });
    const columns = values.toColumns();
    // Order needs its own check, because `toEqual` ignores the order of object keys.
    expect(Object.keys(columns)).toEqual(['game_id', 'start_time', 'end_time', 'board_level']);
    expect(columns).toEqual({ game_id: 'g', start_time: 1_700_000_000, end_time: null, board_level: 5 });
  });

  it('print each slot as Value(...) or Value.absent()', () => {
    // `avatarURL` is not among the given keys, so `insert` leaves its slot absent instead of
    // writing NULL.
    const values = UserAvatarsCompanion.insert({ id: 3, md5: 'ab', data: new Uint8Array([1, 2]), expireTime: start });
    expect(values.toString()).toBe(
      'UserAvatarsCompanion(id: Value(3), md5: Value(ab), data: Value([1, 2]), avatarURL: Value.absent(), ' +
        'expireTime: Value(2024-05-06 07:08:09.000))',
    );
  });
});

describe('row records', () => {
  const step = (duration: number) => new GameStep({ gameId: 'g', action: 1, value: 5, index: -1, duration, stepId: 0 });

  it('print the class name and every field in column order', () => {
    expect(new GameBoard({ id: 1, sid: 0, board: '12', answer: '34', level: 2 }).toString()).toBe(
      'GameBoard(id: 1, sid: 0, board: 12, answer: 34, level: 2)',
    );
    // `endTime` is left out and so held as undefined, which the debug text prints as null.
    expect(new GameInfo({ gameId: 'g', duration: 0, startTime: start, boardId: 4, boardLevel: 1 }).toString()).toBe(
      'GameInfo(gameId: g, duration: 0, startTime: 2024-05-06 07:08:09.000, endTime: null, boardId: 4, boardLevel: 1)',
    );
    expect(step(9).toString()).toBe('GameStep(gameId: g, action: 1, value: 5, index: -1, duration: 9, stepId: 0)');
  });

  it('are equal by fields (bytes by content, date-times by instant) and hash alike when equal', () => {
    const a = new UserAvatar({ id: 1, md5: 'm', data: new Uint8Array([1, 2]), expireTime: new Date(5000) });
    const b = new UserAvatar({ id: 1, md5: 'm', data: new Uint8Array([1, 2]), expireTime: new Date(5000) });
    const c = new UserAvatar({ id: 1, md5: 'm', data: new Uint8Array([1, 3]), expireTime: new Date(5000) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // Certain for this pair, not luck: each mixing step multiplies by an odd number modulo 2^32,
    // so one differing byte followed by equal input cannot end in the same hash. Records with
    // several differences may still collide.
    expect(a.hashCode).not.toBe(c.hashCode);
    expect(step(1).equals(step(2))).toBe(false);
  });

  it('are immutable and have a JSON form with epoch milliseconds and byte lists', () => {
    const a = new UserAvatar({ id: 1, md5: 'm', data: new Uint8Array([7]), expireTime: new Date(5000) });
    // The cast only gets past the readonly type. The throw comes from the frozen object, since
    // modules run in strict mode, where writing to a frozen property is an error.
    expect(() => {
      (a as { md5: string }).md5 = 'x';
    }).toThrow();
    expect(a.toJson()).toEqual({ id: 1, md5: 'm', data: [7], avatarURL: null, expireTime: 5000 });
  });
});

describe('reading a result row', () => {
  const table = new GameInfos();
  const row = { game_id: 'g', duration: 10, start_time: 1_700_000_000, end_time: null, board_id: 2, board_level: 3 };

  it('takes each column by name, with a table prefix when given, date-times from seconds', () => {
    // Renames `game_id` to `t.game_id` and so on, the keys `map` looks up when given the prefix
    // `t`.
    const prefixed = Object.fromEntries(Object.entries(row).map(([k, v]) => [`t.${k}`, v]));
    // `endTime` is omitted because a NULL read from a nullable column becomes undefined, which
    // equals a field never given.
    const expected = new GameInfo({
      gameId: 'g',
      duration: 10,
      startTime: new Date(1_700_000_000_000),
      boardId: 2,
      boardLevel: 3,
    });
    expect(table.map(row).equals(expected)).toBe(true);
    expect(table.map(prefixed, 't').equals(expected)).toBe(true);
  });

  // Each bad row changes one column of the good one, so the error can only concern that column.
  // The message names the table's SQL name and column.
  it.each([
    ['a NULL in a NOT NULL column', { ...row, board_id: null }, /game_infos.board_id is NULL/],
    ['text in an integer column', { ...row, duration: 'ten' }, /game_infos.duration holds string/],
  ])('fails on %s', (_name, bad, message) => {
    expect(() => table.map(bad)).toThrow(message);
  });
});
