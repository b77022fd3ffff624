/** Training games, the app configuration, strategy exams, next-step search and photo recognition. */
import { create } from '@bufbuild/protobuf';
import { GameDataSchema, GameDataType, GameSchema } from '../../src/proto/data/game_pb';
import { NotesSchema, StrategyId, type Notes as ProtoNotes } from '../../src/proto/data/strategy_pb';
import { TrainingGamesSchema as TrainingGamesRequestSchema } from '../../src/proto/request/game_pb';
import { AppConfSchema as AppConfRequestSchema } from '../../src/proto/request/app_conf_pb';
import {
  FindNextStepSchema,
  StrategyExamSchema as StrategyExamRequestSchema,
} from '../../src/proto/request/strategy_pb';
import { PhotoRecognitionSchema } from '../../src/proto/request/photo_recognition_pb';
import { TrainingGamesSchema } from '../../src/proto/response/game_pb';
import { AppConfSchema } from '../../src/proto/response/app_conf_pb';
import { RecognitionResultSchema } from '../../src/proto/response/photo_recognition_pb';
import { FoundStrategySchema, StrategyExamSchema } from '../../src/proto/response/strategy_pb';
import type { FoundStep, Notes } from '../engine';
import { PoolBusy, TaskTimeout } from '../worker_pool';
import { pictureType } from '../recognition/picture_type';
import { decode, ok, status, Status, type Answer, type Handler } from './context';

/** The most games one call may ask for. */
export const MAX_GAMES_PER_CALL = 50;

/** Work past its time limit, or refused by a full pool, is answered as unfinished; other failures are faults. */
function unfinished(error: unknown): Answer {
  if (error instanceof TaskTimeout || error instanceof PoolBusy) return status(Status.unfinished);
  throw error;
}

export const requestTrainingGames: Handler = async (ctx, data) => {
  const request = decode(TrainingGamesRequestSchema, data);
  const offset = Number(request.offset);
  const limit = Number(request.limit);
  if (!Number.isSafeInteger(offset) || offset < 0 || !Number.isSafeInteger(limit) || limit < 0) {
    return status(Status.forbidden);
  }
  let page;
  try {
    page = await ctx.services.catalogue.page(request.diff, offset, Math.min(limit, MAX_GAMES_PER_CALL));
  } catch (error) {
    return unfinished(error);
  }
  const games = page.map((game) =>
    create(GameSchema, {
      id: BigInt(game.id),
      diff: request.diff,
      data: create(GameDataSchema, { dataType: GameDataType.WithSolution, problem: game.problem, answer: game.answer }),
    }),
  );
  return ok(TrainingGamesSchema, { games });
};

export const appConf: Handler = (ctx, data) => {
  decode(AppConfRequestSchema, data);
  const conf = ctx.services.appConf;
  return ok(AppConfSchema, { ...conf, favorableCommentCashBackRatio: BigInt(conf.favorableCommentCashBackRatio) });
};

function toProtoNotes(map: ReadonlyMap<number, readonly number[]>): Record<string, ProtoNotes> {
  const out: Record<string, ProtoNotes> = {};
  for (const [cell, digits] of map) {
    out[String(cell)] = create(NotesSchema, { relatedNotes: digits.map((d) => BigInt(d)) });
  }
  return out;
}

export const strategyExam: Handler = async (ctx, data) => {
  const request = decode(StrategyExamRequestSchema, data);
  const last = request.lastExamId === 0n ? undefined : Number(request.lastExamId);
  const exam = await ctx.services.exams.exam(request.strategyId, last);
  if (exam === undefined) return status(ctx.services.exams.interrupted ? Status.unfinished : Status.notFound);
  return ok(StrategyExamSchema, {
    strategyId: request.strategyId,
    problem: exam.values.map((v) => BigInt(v)),
    notes: toProtoNotes(exam.notes),
    examId: BigInt(exam.examId),
  });
};

/** The board of a next-step request, or undefined when it is no board: 81 digits, candidates 1 to 9 of cells. */
function boardOf(problem: string, notes: Record<string, ProtoNotes>): { values: number[]; notes: Notes } | undefined {
  if (!/^[0-9]{81}$/.test(problem)) return undefined;
  const values = [...problem].map(Number);
  const map: Notes = new Map();
  for (const [key, entry] of Object.entries(notes)) {
    const cell = Number(key);
    if (!Number.isInteger(cell) || cell < 0 || cell > 80) return undefined;
    const digits = entry.relatedNotes.map(Number);
    if (digits.length > 9 || digits.some((d) => !Number.isInteger(d) || d < 1 || d > 9)) return undefined;
    map.set(cell, [...new Set(digits)]);
  }
  return { values, notes: map };
}

function foundAnswer(found: FoundStep) {
  const toBig = (list: readonly number[]) => list.map((v) => BigInt(v));
  return ok(FoundStrategySchema, {
    strategyId: found.strategyId as number as StrategyId,
    relatedCells: toBig(found.cells),
    relatedNotes1: toProtoNotes(found.notes1),
    relatedNotes2: toProtoNotes(found.notes2),
    relatedNotes3: toProtoNotes(found.notes3),
    actionCell: toBig(found.actionCells),
    actionRemoveNotes: toProtoNotes(found.removeNotes),
  });
}

export const findNextStrategy: Handler = async (ctx, data) => {
  const request = decode(FindNextStepSchema, data);
  const board = boardOf(request.problem, request.notes);
  if (board === undefined || request.strategyId < 0 || request.strategyId > StrategyId.StrategyGourpXChain) {
    return status(Status.forbidden);
  }
  let answer;
  try {
    answer = await ctx.services.engine.run('nextStep', {
      values: board.values,
      notes: [...board.notes],
      strategyId: request.strategyId,
    });
  } catch (error) {
    return unfinished(error);
  }
  switch (answer.kind) {
    case 'found':
      return foundAnswer(answer.step);
    case 'none':
      return status(Status.notFound);
    case 'refused':
      // A board the engine refuses (a contradiction it trips over) is the caller's input, not a server fault.
      return status(Status.forbidden);
  }
};

/** A photo takes about a tenth of a second; one that takes this long is given up (its worker is replaced). */
export const PHOTO_TIME_LIMIT_MS = 5_000;

/**
 * Photos read at once. Decoding runs on Node's four shared threads, which password hashing and file reads need
 * too: a photo holds one while it decodes, so these many leave the others free.
 */
export const PHOTOS_AT_ONCE = 2;

/** A count of places; a caller waits for one up to a time limit. */
export class Places {
  private free: number;
  private readonly waiting: (() => void)[] = [];

  constructor(count: number) {
    this.free = count;
  }

  /** A place within `limitMs` (answers a function that gives it back), or undefined past it. */
  async take(limitMs: number): Promise<(() => void) | undefined> {
    if (this.free > 0) {
      this.free--;
      return this.giver();
    }
    let wake: (() => void) | undefined;
    const got = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(wake!), 1);
        resolve(false);
      }, limitMs);
      wake = () => {
        clearTimeout(timer);
        resolve(true);
      };
      this.waiting.push(wake);
    });
    return got ? this.giver() : undefined;
  }

  private giver(): () => void {
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    };
  }
}

/**
 * The puzzle on a cropped photo. Only JPEG, PNG and WebP are read, told by their first bytes before anything is
 * decoded. A photo that cannot be read (no picture, another format, a broken file, no grid, too few digits) is
 * refused like other input the server cannot use; a reading whose digits still clash after the recogniser's
 * repair is answered all the same, for the user to correct on the board.
 */
export const photoRecognition: Handler = async (ctx, data) => {
  const request = decode(PhotoRecognitionSchema, data);
  if (pictureType(request.photo) === undefined) return status(Status.forbidden);
  const limitMs = ctx.services.photoTimeLimitMs;
  const started = performance.now();
  const release = await ctx.services.photoPlaces.take(limitMs);
  if (release === undefined) return status(Status.unfinished);
  let outcome;
  try {
    const left = Math.max(1, limitMs - (performance.now() - started));
    outcome = await ctx.services.engine.run('recognizePhoto', request.photo, left);
  } catch (error) {
    return unfinished(error);
  } finally {
    release();
  }
  if (!outcome.ok) return status(Status.forbidden);
  return ok(RecognitionResultSchema, { problem: outcome.puzzle });
};
