/*
 * Exercises the training-puzzle pool end to end: seeding from asset files, topping up from the
 * server, picking by offset and refusing unplayable games. The database layer is the real one on
 * an in-memory engine, while the server is a scripted stub whose recorded calls show which offset
 * was asked for. Before a test runs, fresh preferences, a fresh database and a fresh stub are put
 * in place, and the locator is emptied afterwards, so pools and offsets do not carry over.
 * Assertions read the stored rows, the stub's calls, the stored server position and the captured
 * log lines.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { create } from '@bufbuild/protobuf';
import { locator } from '../../core/service_locator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { DbService } from '../databases/db_service';
import { query } from '../databases/test_db';
import { openMemoryExecutor } from '../../../platform/sqlite/memory_executor';
import { APIResponse } from '../models/api_response';
import { GameDifficulty, GameSchema, type Game } from '../../../proto/data/game_pb';
import { TrainingGamesSchema, type TrainingGames } from '../../../proto/response/game_pb';
import { BoardLevel } from '../models/board';
import { MemoryAssetBundle, WebAssetBundle, type AssetBundle } from '../../../platform/assets/asset_bundle';
import { assetBoardPath, BoardService, isPlayableGame, POOL_LEVELS } from './board_service';
import { putTestPrefs, type TestPrefs } from './test_prefs';

/**
 * One sink serves the whole run and is cleared before each test, so an expected log line can only
 * come from the test that looks for it.
 */
const logs = new MemoryLogSink();
let saved: [LogSink, LogFilter];
// The setters hand back what was installed before, which afterAll puts back. The filter that
// accepts everything keeps a line from being dropped for its level before a test can look for it.
beforeAll(() => (saved = [setLogSink(logs.sink), setLogFilter(() => true)]));
afterAll(() => {
  setLogSink(saved[0]);
  setLogFilter(saved[1]);
});

/** Real puzzles with their solutions, for server games. */
const PUZZLES = readFileSync(
  new URL('../../../../test/data/sudoku_exchange_medium_500_with_solutions.txt', import.meta.url),
  'utf8',
)
  .trim()
  .split('\n')
  .slice(0, 20)
  .map((line) => line.trim().split(/\s+/) as [string, string]);
const digits = (text: string) => [...text].map(Number);

/**
 * Builds server game n from puzzle n, with either list replaceable. The fallback is `??`, so an
 * explicitly empty `problem: []` is kept and gives a broken game instead of falling back to the
 * real puzzle.
 */
function game(n: number, change: { problem?: number[]; answer?: number[] } = {}): Game {
  const [problem, answer] = PUZZLES[n] as [string, string];
  return create(GameSchema, {
    id: BigInt(1000 + n),
    diff: GameDifficulty.Medium,
    data: { problem: change.problem ?? digits(problem), answer: change.answer ?? digits(answer) },
  });
}

/** Answers the training-games call from a script of replies and records what was asked. */
class ServerStub {
  readonly calls: [GameDifficulty, number][] = [];
  /**
   * Until a test sets a reply, the answer carries no games, so a top-up stores nothing.
   */
  reply: () => Promise<APIResponse<TrainingGames>> = async () => new APIResponse();

  games(games: Game[]): void {
    this.reply = async () => new APIResponse(200, create(TrainingGamesSchema, { games }));
  }

  /**
   * An arrow property, because the service receives `server.call` detached from its object; an
   * ordinary method would lose `this`.
   */
  readonly call = (diff: GameDifficulty, offset: number): Promise<APIResponse<TrainingGames>> => {
    // Recorded before the reply runs, so a scripted reply can read the offset it is answering from
    // the last entry.
    this.calls.push([diff, offset]);
    return this.reply();
  };
}

let prefs: TestPrefs;
let server: ServerStub;

beforeEach(async () => {
  prefs = await putTestPrefs();
  // The real database on the in-memory engine, opened lazily as the app's is.
  locator.put(await new DbService(() => () => openMemoryExecutor()).init());
  server = new ServerStub();
  logs.clear();
});
afterEach(() => locator.deleteAll());

/**
 * Runs the seeding against the current test's database and registers the service. Calling it twice
 * in one test acts as a restart of the app: the second service meets the rows the first one left.
 */
async function seeded(assets: AssetBundle = new WebAssetBundle()): Promise<BoardService> {
  const service = await new BoardService(assets, server.call).init();
  return locator.put(service);
}

/**
 * Index 0 is the board and index 1 its answer. The lines are read straight from disk, so the
 * expectation does not pass through the service's own parsing.
 */
const assetLines = (level: BoardLevel, m: number) =>
  readFileSync(new URL(`../../../../${assetBoardPath(level, m)}`, import.meta.url), 'utf8').split('\n');

/**
 * The double cast works only because the level and difficulty enums share their numbers for the
 * levels used here; the service itself converts with `difficultyOfLevel`.
 */
const setOffset = (level: BoardLevel, offset: number) =>
  prefs.prefs.setTrainOffset(level as number as GameDifficulty, offset);

/**
 * Ordering by id gives insertion order, which the seeding and top-up checks depend on.
 */
const rows = () => query(DbService.to.db, 'SELECT id, sid, board, answer, level FROM game_boards ORDER BY id');

describe('BoardService.init', () => {
  it('seeds an empty table with the fifty asset boards, level by level in file order', async () => {
    await seeded();
    const expected = POOL_LEVELS.flatMap((level) =>
      Array.from({ length: 10 }, (_, m) => {
        const [board, answer] = assetLines(level, m);
        return { sid: 0, board, answer, level };
      }),
    );
    // The id is dropped so that the comparison covers content and order only.
    expect((await rows()).map(({ id: _id, ...row }) => row)).toEqual(expected);
  });

  it('leaves a level that has boards alone and seeds only the empty ones', async () => {
    await DbService.to.db.gameBoardsDao.add('1'.repeat(81), '1'.repeat(81), BoardLevel.medium);
    const assets = new MemoryAssetBundle(
      POOL_LEVELS.flatMap((level) =>
        Array.from({ length: 10 }, (_, m): [string, string] => [
          assetBoardPath(level, m),
          assetLines(level, m).join('\n'),
        ]),
      ),
    );
    await seeded(assets);
    // Not even reading the files of a filled level is part of the rule; medium is level 3, and the
    // path uses level minus one.
    expect(assets.loaded.some((path) => path.startsWith('assets/boards/lv_2/'))).toBe(false);
    expect(await DbService.to.db.gameBoardsDao.count(BoardLevel.medium)).toBe(1);
    // Four empty levels of ten boards plus the one medium row added by hand make 41. The second
    // seeding finds no empty level and adds nothing.
    expect((await rows()).length).toBe(41);
    await seeded(assets);
    expect((await rows()).length).toBe(41);
  });
});

describe('BoardService.init as one write', () => {
  /** Every asset board, so a test can take some away. */
  const allAssets = (skip = ''): MemoryAssetBundle =>
    new MemoryAssetBundle(
      POOL_LEVELS.flatMap((level) =>
        Array.from({ length: 10 }, (_, m): [string, string] => [
          assetBoardPath(level, m),
          assetLines(level, m).join('\n'),
        ]).filter(([path]) => path !== skip),
      ),
    );

  it('writes the fifty rows in one transaction, after one round trip of counts', async () => {
    const batches: { statements: number; transaction: boolean }[] = [];
    locator.put(
      await new DbService(() => async () => {
        // Wraps the real executor so that each batch is noted on its way through, with its size
        // and whether it asked for a transaction, while the statements still run.
        const inner = await openMemoryExecutor();
        return {
          run: (statements, options) => {
            batches.push({ statements: statements.length, transaction: options?.transaction === true });
            return inner.run(statements, options);
          },
          close: () => inner.close(),
        };
      }).init(),
    );
    await seeded(allAssets());
    // The opening's own statements come first; the seeding is the last two.
    expect(batches.slice(-2)).toEqual([
      { statements: 5, transaction: false },
      { statements: 50, transaction: true },
    ]);
  });

  it('a read issued right after the call, before the seeding is done, already sees the seeded pool', async () => {
    const service = new BoardService(allAssets(), server.call);
    // Deliberately not awaited: the count below is issued while the seeding is under way and must
    // wait for it. A count that slipped in first would see 0 instead of 10.
    const done = service.init();
    expect(await DbService.to.db.gameBoardsDao.count(BoardLevel.hard)).toBe(10);
    await done;
  });

  it.each([
    ['only its board line', ''],
    ['its board line and a line break', '\n'],
  ])('a board file with %s is left out; the other boards seed', async (_name, tail) => {
    const cut = assetBoardPath(BoardLevel.medium, 4);
    const [board = ''] = assetLines(BoardLevel.medium, 4);
    const assets = allAssets(cut);
    // The bundle was built without this file, and it is now added in its cut form. With no tail
    // the split gives one line and the answer defaults to empty; with a line break the second line
    // is itself empty. Both take the same skip.
    assets.files.set(cut, board + tail);
    await seeded(assets);
    const stored = await rows();
    expect(stored.length).toBe(49);
    expect(stored.map((r) => r['board'])).not.toContain(board);
    expect(stored.every((r) => String(r['answer']).length === 81)).toBe(true);
    expect(await DbService.to.db.gameBoardsDao.count(BoardLevel.medium)).toBe(9);
  });

  it('a board file that cannot be read leaves every level unseeded, is logged, and the next start seeds them', async () => {
    const missing = assetBoardPath(BoardLevel.medium, 4);
    // One unreadable file rejects the whole level's load, and since the levels share a transaction
    // nothing is kept from the others either. `init` still resolves, which is why this line does
    // not throw.
    await seeded(allAssets(missing));
    expect(await rows()).toEqual([]);
    expect(logs.lines.some((line) => line.startsWith('BoardService seeding failed'))).toBe(true);
    await seeded(allAssets());
    expect((await rows()).length).toBe(50);
  });
});

describe('BoardService.getTrainingBoard', () => {
  const level = BoardLevel.hard;
  const seededBoard = (m: number) => assetLines(level, m)[0];

  it('offset 0 of 10: no server call, the first seeded board with its id, answer and level', async () => {
    const service = await seeded();
    const board = await service.getTrainingBoard(level);
    // Offset 0 is not above 10 - 5 = 5, so no top-up is due.
    expect(server.calls).toEqual([]);
    expect(board?.problem).toBe(seededBoard(0));
    expect(board?.answer).toBe(assetLines(level, 0)[1]);
    expect(board?.level).toBe(level);
    // Begin, easy and medium take ids 1 to 30, so the first hard board is row 31.
    expect(board?.id).toBe(31);
  });

  it('offset 6 of 10: asks the server with offset 10, stores the ten games and picks position 6', async () => {
    const service = await seeded();
    await setOffset(level, 6);
    server.games(Array.from({ length: 10 }, (_, n) => game(n)));
    const board = await service.getTrainingBoard(level);
    // Offset 6 is the first one above 10 - 5 = 5. No server position is stored yet, so the pool's
    // count of 10 is the offset asked for.
    expect(server.calls).toEqual([[GameDifficulty.Hard, 10]]);
    expect(logs.lines).toContain('getTrainingBoard sBoardCount:10');
    expect(board?.problem).toBe(seededBoard(6));
    expect(await DbService.to.db.gameBoardsDao.count(level)).toBe(20);
  });

  it('offset 12 of 10: the fetched boards follow the seeded ones and the pick lands among them', async () => {
    const service = await seeded();
    await setOffset(level, 12);
    server.games(Array.from({ length: 10 }, (_, n) => game(n)));
    const board = await service.getTrainingBoard(level);
    // The pool has grown to 20, so 12 % 20 = 12: ten seeded boards come first and the pick is the
    // third fetched one, puzzle 2.
    expect(board?.problem).toBe(PUZZLES[2]?.[0]);
    expect(board?.answer).toBe(PUZZLES[2]?.[1]);
    const stored = (await rows()).filter((r) => r['level'] === level);
    // Fetched rows carry no `sid` and so read back as null, whereas seeded rows have 0.
    expect(stored.slice(10).map((r) => [r['board'], r['sid']])).toEqual(PUZZLES.slice(0, 10).map(([p]) => [p, null]));
  });

  it.each([
    ['no answer', async () => new APIResponse<TrainingGames>()],
    ['a result code other than 200', async () => new APIResponse<TrainingGames>(1001)],
    ['an empty list', async () => new APIResponse(200, create(TrainingGamesSchema, { games: [] }))],
  ])('offset 12 of 10 with %s: wraps round to position 2', async (_name, reply) => {
    const service = await seeded();
    await setOffset(level, 12);
    server.reply = reply;
    const board = await service.getTrainingBoard(level);
    expect(server.calls).toEqual([[GameDifficulty.Hard, 10]]);
    expect(logs.lines).toContain('getTrainingBoard sBoardCount:0');
    // Nothing was added, so the remainder is taken of the ten seeded boards: 12 % 10 = 2.
    expect(board?.problem).toBe(seededBoard(2));
  });

  it('a skipped game does not pull the next top-up back: no board is dealt twice', async () => {
    const service = await seeded();
    // The server's list: position 10 + n holds game n; game 3 is broken.
    server.reply = async () => {
      // The ten seeded boards take up positions 0 to 9 in this numbering, so an offset of 10
      // starts at game 0 and an offset of 20 at game 10.
      const from = server.calls.at(-1)![1] - 10;
      const games = Array.from({ length: 10 }, (_, n) => from + n)
        .filter((n) => n < PUZZLES.length)
        .map((n) => (n === 3 ? game(n, { problem: [] }) : game(n)));
      return new APIResponse(200, create(TrainingGamesSchema, { games }));
    };
    await setOffset(level, 6);
    await service.getTrainingBoard(level);
    expect(await DbService.to.db.gameBoardsDao.count(level)).toBe(19);
    // The pool holds 19 after the skipped game, and 15 is above 19 - 5 = 14, so a second top-up is
    // due. It must ask from 20, the stored server position; asking from the count of 19 would deal
    // game 9 again and break the uniqueness check below.
    await setOffset(level, 15);
    await service.getTrainingBoard(level);
    expect(server.calls).toEqual([
      [GameDifficulty.Hard, 10],
      [GameDifficulty.Hard, 20],
    ]);
    const boards = (await rows()).filter((r) => r['level'] === level).map((r) => r['board']);
    expect(boards).toHaveLength(29);
    expect(new Set(boards).size).toBe(29);
    expect(prefs.prefs.getTrainServerOffset(GameDifficulty.Hard)).toBe(30);
  });

  it('a batch the database refused counts as nothing stored, and the same games are asked for again', async () => {
    const service = await seeded();
    // The trigger aborts inserts without a `sid`, which hits fetched boards and leaves the seeded
    // ones untouched.
    await query(
      DbService.to.db,
      `CREATE TRIGGER full_disk BEFORE INSERT ON game_boards WHEN NEW.sid IS NULL BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
    await setOffset(level, 12);
    server.games(Array.from({ length: 10 }, (_, n) => game(n)));
    const board = await service.getTrainingBoard(level);
    expect(logs.lines).toContain('getTrainingBoard sBoardCount:0');
    expect(board?.problem).toBe(seededBoard(2));
    await query(DbService.to.db, 'DROP TRIGGER full_disk');
    // The refused batch did not move the server position, so this call asks from 10 again and now
    // brings the pool to 20.
    await service.getTrainingBoard(level);
    expect(server.calls).toEqual([
      [GameDifficulty.Hard, 10],
      [GameDifficulty.Hard, 10],
    ]);
    expect(await DbService.to.db.gameBoardsDao.count(level)).toBe(20);
  });

  it('a failing call is logged and counts as nothing received', async () => {
    const service = await seeded();
    await setOffset(level, 9);
    server.reply = () => Promise.reject(new Error('socket hang up'));
    const board = await service.getTrainingBoard(level);
    expect(logs.lines).toContain('fetchBoardsFromServer err:Error: socket hang up');
    expect(board?.problem).toBe(seededBoard(9));
  });

  it('a level with no boards and none from the server answers nothing with the console line', async () => {
    // `init` is not called, so the table stays empty and the count is 0. Offset 3 is above 0 - 5,
    // so the server is still asked, from position 0.
    const service = locator.put(new BoardService(new MemoryAssetBundle(), server.call));
    await setOffset(BoardLevel.easy, 3);
    expect(await service.getTrainingBoard(BoardLevel.easy)).toBeUndefined();
    expect(server.calls).toEqual([[GameDifficulty.Easy, 0]]);
    expect(logs.lines).toContain(
      'getTrainingBoard err:RangeError: no boards of easy to pick from boardCount:0 offset:3',
    );
  });
});

describe('BoardService.fetchBoardsFromServer', () => {
  const valid = game(0);
  const [problem, answer] = [digits(PUZZLES[1]![0]), digits(PUZZLES[1]![1])];
  // The first filled and the first empty cell of the puzzle. A bad answer value in the blank cell
  // can only fail the range or integer check, while a changed value at the given fails only the
  // rule that the answer keeps the givens; `(v % 9) + 1` stays within 1 to 9 and always differs
  // from v, as 9 becomes 1.
  const given = problem.findIndex((v) => v !== 0);
  const blank = problem.findIndex((v) => v === 0);
  const broken: [string, Game][] = [
    ['80 givens', game(1, { problem: problem.slice(1) })],
    ['a given of 10', game(1, { problem: problem.map((v, i) => (i === 5 ? 10 : v)) })],
    ['a negative given', game(1, { problem: problem.map((v, i) => (i === 5 ? -1 : v)) })],
    ['an answer with a blank', game(1, { answer: answer.map((v, i) => (i === 7 ? 0 : v)) })],
    ...[0, 10, -1, 2.5].map((bad): [string, Game] => [
      `an answer of ${bad} in a blank cell`,
      game(1, { answer: answer.map((v, i) => (i === blank ? bad : v)) }),
    ]),
    ['an answer that changes a given', game(1, { answer: answer.map((v, i) => (i === given ? (v % 9) + 1 : v)) })],
    ['no data', create(GameSchema, { id: 7n })],
  ];

  it.each(broken)('skips a game with %s and stores the playable ones', async (_name, bad) => {
    const service = locator.put(new BoardService(new MemoryAssetBundle(), server.call));
    expect(isPlayableGame(bad)).toBe(false);
    // The broken game comes first, so storing the valid one shows that the loop goes on after a
    // skip.
    server.games([bad, valid]);
    expect(await service.fetchBoardsFromServer(BoardLevel.medium, 0)).toBe(1);
    expect((await rows()).map((r) => r['board'])).toEqual([PUZZLES[0]?.[0]]);
  });

  it('answers 0 and stores nothing when every game is broken', async () => {
    const service = locator.put(new BoardService(new MemoryAssetBundle(), server.call));
    server.games(broken.map(([, g]) => g));
    expect(await service.fetchBoardsFromServer(BoardLevel.medium, 0)).toBe(0);
    expect(await rows()).toEqual([]);
  });

  it('a batch of only broken games still moves the server position past them', async () => {
    const service = await seeded();
    const level = BoardLevel.hard;
    await setOffset(level, 6);
    server.games(broken.map(([, g]) => g));
    await service.getTrainingBoard(level);
    expect(await DbService.to.db.gameBoardsDao.count(level)).toBe(10);
    // Ten broken games were dealt, so the position moves from 10 to 20 although the pool still
    // holds ten rows.
    expect(prefs.prefs.getTrainServerOffset(GameDifficulty.Hard)).toBe(10 + broken.length);
    // The next top-up asks for the games after them, not for the same broken ones again.
    server.games([valid]);
    // Offset 6 is still above 5 because the pool did not grow, so a further top-up runs, and the
    // larger of stored position 20 and count 10 is asked for.
    await service.getTrainingBoard(level);
    expect(server.calls).toEqual([
      [GameDifficulty.Hard, 10],
      [GameDifficulty.Hard, 10 + broken.length],
    ]);
  });

  it('getBoard joins the lists into texts and gives no id', async () => {
    const board = await new BoardService(new MemoryAssetBundle(), server.call).getBoard(valid, BoardLevel.begin);
    expect([board.problem, board.answer, board.level, board.hasId]).toEqual([...PUZZLES[0]!, BoardLevel.begin, false]);
    // Reading the id of a board that was never stored throws, so callers check `hasId` first.
    expect(() => board.id).toThrow();
  });
});
