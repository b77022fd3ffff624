/**
 * Making and rating the training boards of the asset files. A board is a puzzle with exactly one solution; its
 * rating is the set of strategies our engine's cascade uses when it solves the puzzle one step at a time from
 * full candidate notes, as the hint flow does. Everything is driven by a seeded generator, so the same seed
 * always gives the same boards (for the same engine).
 */
import { BacktrackingSolution, Solution, StrategyId, setEngineLogSink } from '../src/gridforge/index';
import {
  allowedMask,
  countSolutions,
  minimalPuzzle,
  randomSolvedGrid,
  seededRandom,
  withGivens,
} from '../server/puzzle_generator';

export { countSolutions, minimalPuzzle, randomSolvedGrid, seededRandom, withGivens };

// ---- rating ----

/** The strategy families from easiest to hardest; a board's tier is the hardest family its solve needs. */
export enum Tier {
  singles = 0,
  basic = 1,
  fish = 2,
  advanced = 3,
}

const FAMILY: Partial<Record<StrategyId, Tier>> = {
  [StrategyId.lastValue]: Tier.singles,
  [StrategyId.nakedSingle]: Tier.singles,
  [StrategyId.hiddenSingleBox]: Tier.singles,
  [StrategyId.hiddenSingleRow]: Tier.singles,
  [StrategyId.hiddenSingleCol]: Tier.singles,
  [StrategyId.pointing]: Tier.basic,
  [StrategyId.nakedPair]: Tier.basic,
  [StrategyId.hiddenPair]: Tier.basic,
  [StrategyId.naked3Pair]: Tier.basic,
  [StrategyId.hidden3Pair]: Tier.basic,
  [StrategyId.xWing]: Tier.fish,
  [StrategyId.swordfish]: Tier.fish,
  [StrategyId.jellyFish]: Tier.fish,
  [StrategyId.skyscraper]: Tier.fish,
  [StrategyId.twoStringKite]: Tier.fish,
  [StrategyId.turbotFish]: Tier.fish,
  [StrategyId.emptyRectangle]: Tier.fish,
  [StrategyId.finnedXWing]: Tier.fish,
  [StrategyId.yWing]: Tier.advanced,
  [StrategyId.xyWing]: Tier.advanced,
  [StrategyId.xyzWing]: Tier.advanced,
  [StrategyId.xyChain]: Tier.advanced,
  [StrategyId.uniqueRectangle1]: Tier.advanced,
  [StrategyId.uniqueRectangle2]: Tier.advanced,
  [StrategyId.bivalueUniversalGrave]: Tier.advanced,
};

export function tierOf(strategy: StrategyId): Tier {
  const tier = FAMILY[strategy];
  if (tier === undefined) throw new Error(`strategy ${StrategyId[strategy]} has no tier`);
  return tier;
}

export interface Rating {
  /** True when the cascade filled every cell. */
  readonly solved: boolean;
  /** The values the step solve ended with. */
  readonly values: readonly number[];
  /** How often each strategy was used, in order of first use. */
  readonly uses: ReadonlyMap<StrategyId, number>;
  readonly steps: number;
  /** The hardest family used; undefined when the solve got stuck. */
  readonly tier: Tier | undefined;
}

const MAX_STEPS = 1000;

function fullNotes(values: readonly number[]): Map<string, number[]> {
  const notes = new Map<string, number[]>();
  values.forEach((v, i) => {
    if (v !== 0) return;
    const mask = allowedMask(values, i);
    notes.set(
      String(i),
      [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => (mask & (1 << (d - 1))) !== 0),
    );
  });
  return notes;
}

/** Solves the puzzle one cascade step at a time from full notes and reports which strategies it took. */
export async function rate(puzzle: readonly number[]): Promise<Rating> {
  // A stuck solve dumps the board to the engine's console; the rating only needs to know it got stuck.
  const previous = setEngineLogSink(() => {});
  try {
    const solver = new Solution(puzzle, fullNotes(puzzle));
    const uses = new Map<StrategyId, number>();
    let steps = 0;
    const left = () => solver.board.cells.filter((c) => c.value === 0).length;
    while (left() > 0 && steps < MAX_STEPS) {
      const step = (await solver.trySolve()).strategies[0];
      if (!step?.found) break;
      uses.set(step.strategyId, (uses.get(step.strategyId) ?? 0) + 1);
      steps++;
    }
    const values = solver.board.cells.map((c) => c.value);
    const solved = values.every((v) => v !== 0);
    const tier = solved ? Math.max(...[...uses.keys()].map(tierOf)) : undefined;
    return { solved, values, uses, steps, tier };
  } finally {
    setEngineLogSink(previous);
  }
}

// ---- the asset levels ----

export interface LevelRule {
  /** The folder's number: "assets/boards/lv_" + folder. */
  readonly folder: number;
  readonly tier: Tier;
  /** Givens put back into a minimal puzzle (singles only, to spread the first two levels apart). */
  readonly givens?: number;
  /** The most givens a board of the level may keep. */
  readonly maxGivens: number;
}

/**
 * Level 1 and 2 need singles only, level 1 with many givens; level 3 needs pointing or subsets; level 4 a fish
 * or single-digit pattern; level 5 a wing, a chain or a uniqueness argument.
 */
export const LEVELS: readonly LevelRule[] = [
  { folder: 0, tier: Tier.singles, givens: 38, maxGivens: 81 },
  { folder: 1, tier: Tier.singles, maxGivens: 28 },
  { folder: 2, tier: Tier.basic, maxGivens: 81 },
  { folder: 3, tier: Tier.fish, maxGivens: 81 },
  { folder: 4, tier: Tier.advanced, maxGivens: 81 },
];

export const BOARDS_PER_LEVEL = 10;
export const SEED = 20240613;

export interface MadeBoard {
  readonly puzzle: string;
  readonly answer: string;
  readonly rating: Rating;
}

export const textOf = (values: readonly number[]): string => values.join('');

export function givensOf(puzzle: readonly number[]): number {
  return puzzle.filter((v) => v !== 0).length;
}

/**
 * Checks a made board end to end: one solution, the backtracking answer agrees with it and with the givens, and
 * the engine's step solve reaches that same answer (a wrong step would show as a different grid).
 */
export function checkBoard(puzzle: readonly number[], answer: readonly number[], rating?: Rating): string | undefined {
  if (countSolutions(puzzle) !== 1) return 'not exactly one solution';
  const solved = new BacktrackingSolution().getAnwser(puzzle);
  if (textOf(solved) !== textOf(answer)) return 'the answer is not the solution';
  if (puzzle.some((v, i) => v !== 0 && v !== answer[i])) return 'the answer disagrees with a given';
  if (rating && textOf(rating.values) !== textOf(answer)) return 'the step solve reached another grid';
  return undefined;
}

export interface MakeReport {
  readonly levels: MadeBoard[][];
  readonly candidates: number;
  readonly stuck: number;
  readonly rejected: number;
}

/** Draws minimal puzzles from one seed and files each into the first level that still wants a board of its kind. */
export async function makeBoards(seed = SEED, perLevel = BOARDS_PER_LEVEL, maxCandidates = 20000): Promise<MakeReport> {
  const random = seededRandom(seed);
  const levels: MadeBoard[][] = LEVELS.map(() => []);
  const seen = new Set<string>();
  let candidates = 0;
  let stuck = 0;
  let rejected = 0;
  const wants = (i: number) => (levels[i] as MadeBoard[]).length < perLevel;

  while (LEVELS.some((_, i) => wants(i)) && candidates < maxCandidates) {
    candidates++;
    const solution = randomSolvedGrid(random);
    const minimal = minimalPuzzle(solution, random);
    const rating = await rate(minimal);
    if (rating.tier === undefined) {
      stuck++;
      continue;
    }
    for (let i = 0; i < LEVELS.length; i++) {
      const rule = LEVELS[i] as LevelRule;
      if (!wants(i) || rule.tier !== rating.tier) continue;
      let puzzle = minimal;
      let final = rating;
      if (rule.givens !== undefined) {
        puzzle = withGivens(minimal, solution, rule.givens, random);
        final = await rate(puzzle);
        if (final.tier !== rule.tier) continue;
      }
      if (givensOf(puzzle) > rule.maxGivens) continue;
      const text = textOf(puzzle);
      if (seen.has(text)) continue;
      if (checkBoard(puzzle, solution, final) !== undefined) {
        rejected++;
        break;
      }
      seen.add(text);
      (levels[i] as MadeBoard[]).push({ puzzle: text, answer: textOf(solution), rating: final });
      break;
    }
  }
  return { levels, candidates, stuck, rejected };
}
