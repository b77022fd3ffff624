/**
 * The task table of the server's worker pool: the engine work and the photo recognition that would otherwise
 * hold up the request loop. Every task takes and answers plain data, copied between threads.
 */
import type { StrategyId } from '../src/gridforge';
import { makeGame, type CatalogueGame } from './catalogue';
import { examSourcePuzzle, findStep, scanForExams, type ExamFind, type ExamSource, type FoundStep } from './engine';
import { Recognizer, type Outcome } from './recognition/recognizer';
import { acceptOnlyPhotoFormats } from './recognition/picture_type';

export interface StepTask {
  values: number[];
  /** Candidates by cell. */
  notes: [number, number[]][];
  strategyId: number;
}

/** The engine's answer; `refused` when it throws on the board (a contradiction it trips over). */
export type StepAnswer = { kind: 'found'; step: FoundStep } | { kind: 'none' } | { kind: 'refused'; reason: string };

async function nextStep({ values, notes, strategyId }: StepTask): Promise<StepAnswer> {
  try {
    const step = await findStep({ values, notes: new Map(notes) }, strategyId as StrategyId);
    return step === undefined ? { kind: 'none' } : { kind: 'found', step };
  } catch (error) {
    return { kind: 'refused', reason: error instanceof Error ? error.message : String(error) };
  }
}

/** Game `position` of a level (level 0: an extra puzzle), solved step by step: the exams met on the way. */
async function examsOfGame(task: ExamSource & { wanted: number[] }): Promise<ExamFind[]> {
  return scanForExams(examSourcePuzzle(task), task.wanted);
}

/** Catalogue games `from` to `to` (not included) of a difficulty. */
export interface CatalogueTask {
  difficulty: number;
  from: number;
  to: number;
}

function catalogueGames({ difficulty, from, to }: CatalogueTask): CatalogueGame[] {
  const games: CatalogueGame[] = [];
  for (let position = from; position < to; position++) games.push(makeGame(difficulty, position));
  return games;
}

/** One recogniser per worker, made on its first photo and kept warm (its digit model loaded once). */
let recognizer: Recognizer | undefined;

/** The puzzle on a photo's bytes, or why there is none; never throws for what a client sends. */
function recognizePhoto(photo: Uint8Array): Promise<Outcome> {
  if (recognizer === undefined) {
    acceptOnlyPhotoFormats();
    recognizer = new Recognizer();
  }
  return recognizer.recognize(photo);
}

export const TASKS = { nextStep, examsOfGame, catalogueGames, recognizePhoto };
export type EngineTasks = typeof TASKS;
