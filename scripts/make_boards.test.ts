/*
 * Checks the stored board files and the functions of board_maker that make and judge them. The
 * list of expected files is built from LEVELS while the module loads, so each file becomes its own
 * test case, and a later test walks the same list to compare boards across folders. The remaining
 * cases give the solution counter grids with a known count, then use that counter to judge a
 * freshly generated puzzle.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BOARDS_PER_LEVEL,
  countSolutions,
  LEVELS,
  minimalPuzzle,
  randomSolvedGrid,
  rate,
  seededRandom,
  Tier,
} from './board_maker';

const root = new URL('../', import.meta.url);
const boardPath = (folder: number, m: number) => new URL(`assets/boards/lv_${folder}/${m}.txt`, root);
const digits = (text: string) => [...text].map(Number);

/** Every row, column and box holds 1 to 9 once. */
function isSolvedGrid(values: readonly number[]): boolean {
  // Cells are numbered row * 9 + column. For the box list, h = 4 and k = 5 give (3 + 1) * 9 + 3 +
  // 2 = 41, which is row 4, column 5, inside the middle box.
  const houses: number[][] = [];
  for (let h = 0; h < 9; h++) {
    houses.push(Array.from({ length: 9 }, (_, k) => h * 9 + k));
    houses.push(Array.from({ length: 9 }, (_, k) => k * 9 + h));
    houses.push(
      Array.from({ length: 9 }, (_, k) => (Math.floor(h / 3) * 3 + Math.floor(k / 3)) * 9 + (h % 3) * 3 + (k % 3)),
    );
  }
  // Nine different values could still include a 0 for an empty cell, hence the second test.
  return houses.every((house) => new Set(house.map((i) => values[i])).size === 9 && house.every((i) => values[i]! > 0));
}

const FILES = LEVELS.flatMap((rule) =>
  Array.from({ length: BOARDS_PER_LEVEL }, (_, m) => ({ name: `lv_${rule.folder}/${m}.txt`, rule, m })),
);

describe('asset boards', () => {
  it('are exactly ten files in each of lv_0 to lv_4', () => {
    for (const rule of LEVELS) {
      const names = readdirSync(new URL(`assets/boards/lv_${rule.folder}/`, root)).sort();
      // Both sides are sorted as text, so directory order doesn't matter, and a surplus file fails
      // as surely as a missing one.
      expect(names).toEqual(Array.from({ length: BOARDS_PER_LEVEL }, (_, m) => `${m}.txt`).sort());
    }
  });

  it.each(FILES)('$name: puzzle and unique solution, rated at its level', async ({ rule, m }) => {
    const path = boardPath(rule.folder, m);
    expect(existsSync(path)).toBe(true);
    const lines = readFileSync(path, 'utf8').split('\n');
    // A newline at the end of the file would yield a third, empty piece and fail here.
    expect(lines).toHaveLength(2);
    const [puzzleText, answerText] = lines as [string, string];
    expect(puzzleText).toMatch(/^[0-9]{81}$/);
    expect(answerText).toMatch(/^[1-9]{81}$/);
    const puzzle = digits(puzzleText);
    const answer = digits(answerText);
    expect(isSolvedGrid(answer)).toBe(true);
    expect(puzzle.every((v, i) => v === 0 || v === answer[i])).toBe(true);
    // Together with the agreement of the givens above, a count of 1 makes the stored answer the
    // only solution.
    expect(countSolutions(puzzle)).toBe(1);

    const rating = await rate(puzzle);
    expect(rating.solved).toBe(true);
    expect(rating.values.join('')).toBe(answerText);
    const stale = 'the engine now rates this board differently: run `npx tsx scripts/make_boards.ts` again';
    // Compared by enum name, so a failure prints readable tiers.
    expect(Tier[rating.tier!], stale).toBe(Tier[rule.tier]);
  });

  it('grow in difficulty: no two boards repeat, level 1 keeps the most givens', () => {
    // Keeps the order of FILES, because givens() looks up each text's folder by index.
    const texts = FILES.map(({ rule, m }) => readFileSync(boardPath(rule.folder, m), 'utf8').split('\n')[0]!);
    expect(new Set(texts).size).toBe(texts.length);
    const givens = (folder: number) =>
      texts.filter((_, i) => FILES[i]!.rule.folder === folder).map((t) => t.replace(/0/g, '').length);
    expect(Math.min(...givens(0))).toBeGreaterThan(Math.max(...givens(1)));
  });
});

describe('countSolutions', () => {
  const line = readFileSync(new URL('test/data/sudoku_exchange_hard1_500_with_solutions.txt', root), 'utf8')
    .split('\n')[0]!
    .trim()
    .split(/\s+/);
  // Dots must become zeros first: Number('.') is NaN.
  const puzzle = digits(line[0]!.replace(/\./g, '0'));
  const solution = digits(line[1]!);

  it.each([
    ['a published puzzle', puzzle, 1],
    ['its solution alone', solution, 1],
    ['an empty grid, counted up to the limit', Array<number>(81).fill(0), 2],
    ['the puzzle less enough givens to open it up', puzzle.map((v, i) => (i < 27 ? 0 : v)), 2],
    ['givens that clash in a row', [5, 5, ...Array<number>(79).fill(0)], 0],
  ])('%s: %i', (_name, values, count) => {
    expect(countSolutions(values)).toBe(count);
  });
});

describe('generator', () => {
  it('is deterministic for a seed and keeps one solution that agrees with its grid', () => {
    const make = () => {
      const random = seededRandom(7);
      const grid = randomSolvedGrid(random);
      return { grid, puzzle: minimalPuzzle(grid, random) };
    };
    const a = make();
    expect(make()).toEqual(a);
    expect(isSolvedGrid(a.grid)).toBe(true);
    expect(countSolutions(a.puzzle)).toBe(1);
    // Minimal: taking away any given opens a second solution.
    a.puzzle.forEach((given, cell) => {
      // The counter stops at 2, so 2 here means "more than one".
      if (given !== 0) expect(countSolutions(a.puzzle.map((v, i) => (i === cell ? 0 : v)))).toBe(2);
    });
  });
});
