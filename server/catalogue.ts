/**
 * The training games: a fixed catalogue per difficulty, made by a seeded generator, so game n of a difficulty is the
 * same puzzle on every run and every machine. Each game has exactly one solution; harder levels keep fewer givens.
 * Games are made on first request, in the worker pool (digging out givens of the hard levels takes a while), and
 * kept.
 */
import type { EngineTasks } from './engine_tasks';
import { countSolutions, randomSolvedGrid, seededRandom, shuffle } from './puzzle_generator';
import type { TaskRunner } from './worker_pool';

export interface CatalogueGame {
  /** Stable id: difficulty * 100000 + position + 1. */
  id: number;
  difficulty: number;
  problem: number[];
  answer: number[];
}

/** Givens kept per difficulty (1 Beginner to 5 VeryHard); digging stops there or when no cell can go. */
const GIVENS: Record<number, number> = { 1: 44, 2: 38, 3: 32, 4: 28, 5: 24 };

/** The difficulties with games: Beginner to VeryHard (Master is never asked for). */
export const CATALOGUE_DIFFICULTIES = [1, 2, 3, 4, 5] as const;

/** How many games each difficulty offers. */
export const CATALOGUE_SIZE = 200;

/** Game `position` (from 0) of a difficulty; the same on every call. */
export function makeGame(difficulty: number, position: number): CatalogueGame {
  const random = seededRandom(difficulty * 1_000_003 + position * 7919 + 17);
  const answer = randomSolvedGrid(random);
  const problem = answer.slice();
  const target = GIVENS[difficulty] ?? 32;
  let givens = 81;
  for (const cell of shuffle([...Array(81).keys()], random)) {
    if (givens <= target) break;
    const keep = problem[cell]!;
    problem[cell] = 0;
    if (countSolutions(problem, 2) === 1) givens--;
    else problem[cell] = keep;
  }
  return { id: difficulty * 100_000 + position + 1, difficulty, problem, answer };
}

/** Games made by one task, so each stays far within the time limit on a slow machine too. */
const GAMES_PER_TASK = 25;

export class TrainingCatalogue {
  private readonly games = new Map<number, CatalogueGame[]>();

  constructor(private readonly engine: TaskRunner<EngineTasks>) {}

  /** At most `limit` games of a difficulty after the first `offset`, in the catalogue's fixed order. */
  async page(difficulty: number, offset: number, limit: number): Promise<CatalogueGame[]> {
    if (!(CATALOGUE_DIFFICULTIES as readonly number[]).includes(difficulty)) return [];
    const end = Math.min(CATALOGUE_SIZE, offset + limit);
    const list = this.games.get(difficulty) ?? [];
    this.games.set(difficulty, list);
    while (list.length < end) {
      const from = list.length;
      const made = await this.engine.run('catalogueGames', {
        difficulty,
        from,
        to: Math.min(end, from + GAMES_PER_TASK),
      });
      // Calls for the same games may overlap; the games are the same, so only what is still missing is kept.
      list.push(...made.slice(list.length - from));
    }
    return list.slice(offset, end);
  }
}
