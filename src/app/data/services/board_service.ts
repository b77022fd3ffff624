/**
 * The training mode's puzzles. Each level's pool is the `game_boards` table: seeded from the asset files on the
 * first start, topped up from the server when fewer than five boards are left beyond the level's training offset,
 * and picked by that offset modulo the pool's size. The service keeps no state of its own.
 *
 * The batch insert of fetched boards is awaited: only the rows it actually stored count, and only a stored batch
 * moves the level's server position, which is kept apart from the count of stored rows.
 */
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { printLine, sLog } from '../../core/logger';
import { S } from './shared_prefereces_service';
import { DbService } from '../databases/db_service';
import { GameBoardsCompanion } from '../databases/tables/game_boards';
import { GameApi } from '../apis/game_api';
import type { APIResponse } from '../models/api_response';
import type { Game, GameDifficulty } from '../../../proto/data/game_pb';
import type { TrainingGames } from '../../../proto/response/game_pb';
import { Board, BoardLevel, difficultyOfLevel } from '../models/board';
import { WebAssetBundle, type AssetBundle } from '../../../platform/assets/asset_bundle';

/** The levels with a pool, by position. */
export const POOL_LEVELS: readonly BoardLevel[] = [
  BoardLevel.begin,
  BoardLevel.easy,
  BoardLevel.medium,
  BoardLevel.hard,
  BoardLevel.professional,
];

export const ASSET_BOARDS_PER_LEVEL = 10;

/** Fewer boards than this left from the offset on asks the server for more. */
export const TOP_UP_BELOW = 5;

/** "assets/boards/lv_0/3.txt" holds board 3 of the level at position 1. */
export function assetBoardPath(level: BoardLevel, m: number): string {
  return `assets/boards/lv_${level - 1}/${m}.txt`;
}

export type TrainingGamesCall = (diff: GameDifficulty, offset: number) => Promise<APIResponse<TrainingGames>>;

function isDigitList(values: readonly number[], min: number): boolean {
  return values.length === 81 && values.every((v) => Number.isInteger(v) && v >= min && v <= 9);
}

/**
 * Whether a server game can enter the pool: 81 givens of 0 to 9 and a full answer of 1 to 9 that keeps every
 * given. A broken game would otherwise stay in the table for good and be dealt again and again.
 */
export function isPlayableGame(game: Game): boolean {
  const problem = game.data?.problem ?? [];
  const answer = game.data?.answer ?? [];
  return isDigitList(problem, 0) && isDigitList(answer, 1) && problem.every((v, i) => v === 0 || v === answer[i]);
}

export class BoardService extends Service {
  static get to(): BoardService {
    return locator.find(BoardService);
  }

  constructor(
    private readonly assets: AssetBundle = new WebAssetBundle(),
    private readonly trainingGames: TrainingGamesCall = (diff, offset) => GameApi.getTrainingGame(diff, offset),
  ) {
    super();
  }

  private get dao() {
    return DbService.to.db.gameBoardsDao;
  }

  /**
   * Seeds every empty pool from its ten asset files, in file order, all in one transaction. The database is
   * held from the call, so a pick issued meanwhile waits and sees the seeded pool. A seeding that fails is
   * logged, leaves nothing half done and is tried again at the next start.
   */
  override async init(): Promise<this> {
    try {
      await this.dao.seedEmptyLevels(POOL_LEVELS, (level) => this.assetRows(level));
    } catch (e) {
      sLog.e(`BoardService seeding failed: ${String(e)}`);
    }
    return this;
  }

  private async assetRows(level: BoardLevel): Promise<GameBoardsCompanion[]> {
    const files = await Promise.all(
      Array.from({ length: ASSET_BOARDS_PER_LEVEL }, (_, m) => this.assets.loadString(assetBoardPath(level, m))),
    );
    const rows: GameBoardsCompanion[] = [];
    for (const text of files) {
      const [board = '', answer = ''] = text.split('\n').map((line) => line.trim());
      // A file without its answer line (or with an empty one) cannot be played; it is left out.
      if (board === '' || answer === '') continue;
      rows.push(GameBoardsCompanion.insert({ sid: 0, board, answer, level }));
    }
    return rows;
  }

  /** The level's board at its training offset, fetching more first when few are left; undefined when there is none. */
  async getTrainingBoard(level: BoardLevel): Promise<Board | undefined> {
    const offset = S().getTrainOffset(difficultyOfLevel(level));
    let boardCount = (await this.dao.count(level)) ?? 0;
    if (offset > boardCount - TOP_UP_BELOW) {
      const received = await this.fetchBoardsFromServer(level, this.serverPosition(level, boardCount));
      printLine(`getTrainingBoard sBoardCount:${received}`);
      boardCount += received;
    }
    try {
      // No boards at all: nothing to take a remainder of.
      if (boardCount <= 0) throw new RangeError(`no boards of ${BoardLevel[level]} to pick from`);
      const position = ((offset % boardCount) + boardCount) % boardCount;
      const row = await this.dao.getWithOffset(level, position);
      if (!row) return undefined;
      return new Board({ id: row.id, problem: row.board, answer: row.answer, level });
    } catch (e) {
      printLine(`getTrainingBoard err:${String(e)} boardCount:${boardCount} offset:${offset}`);
      return undefined;
    }
  }

  /**
   * Where the level's next top-up asks the server from. Games the server dealt but the pool refused are never
   * stored, so the count of stored rows can fall behind the server's list; asking from the count would deal
   * boards the pool already holds. Without a stored position (no top-up yet) the pool's count stands in.
   */
  private serverPosition(level: BoardLevel, boardCount: number): number {
    const stored = S().getTrainServerOffset(difficultyOfLevel(level));
    return stored === undefined ? boardCount : Math.max(stored, boardCount);
  }

  /**
   * Asks the server for the level's games after the first `offset`, stores the playable ones and answers how
   * many rows were stored; 0 on any failure. Once the rows are in, the level's server position moves past every
   * game dealt, stored or skipped; a batch that failed leaves it, so the same games are asked for again.
   */
  async fetchBoardsFromServer(level: BoardLevel, offset: number): Promise<number> {
    try {
      const response = await this.trainingGames(difficultyOfLevel(level), offset);
      const games = response.status === 200 ? (response.data?.games ?? []) : [];
      if (games.length === 0) return 0;
      const rows: GameBoardsCompanion[] = [];
      for (const game of games) {
        if (!isPlayableGame(game)) {
          sLog.w('fetchBoardsFromServer skipped a game that is not a playable puzzle, id', game.id);
          continue;
        }
        const board = await this.getBoard(game, level);
        rows.push(GameBoardsCompanion.insert({ board: board.problem, answer: board.answer, level }));
      }
      const stored = rows.length === 0 ? 0 : await this.dao.addAll(rows);
      if (rows.length > 0 && stored === 0) {
        sLog.w(`fetchBoardsFromServer could not store the ${rows.length} boards; they are asked for again`);
        return 0;
      }
      await S().setTrainServerOffset(difficultyOfLevel(level), offset + games.length);
      return stored;
    } catch (e) {
      sLog.e(`fetchBoardsFromServer err:${String(e)}`);
      return 0;
    }
  }

  /** The server game as the app's puzzle record, without an id until it is stored and read back. */
  async getBoard(game: Game, level: BoardLevel): Promise<Board> {
    const problem = (game.data?.problem ?? []).join('');
    const answer = (game.data?.answer ?? []).join('');
    return new Board({ problem, answer, level });
  }
}
