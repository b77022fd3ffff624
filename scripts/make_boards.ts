/**
 * Writes the training boards "assets/boards/lv_N/M.txt" (N 0 to 4, M 0 to 9): line 1 the puzzle, line 2 its one
 * solution. Deterministic for a given engine; run again after the engine's finders change.
 *
 *   npx tsx scripts/make_boards.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StrategyId } from '../src/gridforge/index';
import { givensOf, LEVELS, makeBoards, Tier } from './board_maker';

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const started = performance.now();
  const report = await makeBoards();
  LEVELS.forEach((rule, i) => {
    const boards = report.levels[i] ?? [];
    // A missing level counts as zero boards and stops the run too. Folders handled earlier in the
    // loop have been written by then.
    if (boards.length < 10) throw new Error(`level folder ${rule.folder}: only ${boards.length} boards`);
    const dir = join(root, 'assets', 'boards', `lv_${rule.folder}`);
    mkdirSync(dir, { recursive: true });
    // No newline follows the answer, since the board test expects exactly two lines when it splits
    // the file.
    boards.forEach((board, m) => writeFileSync(join(dir, `${m}.txt`), `${board.puzzle}\n${board.answer}`));
    const used = new Map<StrategyId, number>();
    // Adds up each strategy's uses over all boards of the level, for the summary line only.
    for (const b of boards) for (const [s, n] of b.rating.uses) used.set(s, (used.get(s) ?? 0) + n);
    // Turns the puzzle text back into 81 numbers for the givens range in the log.
    const givens = boards.map((b) => givensOf([...b.puzzle].map(Number)));
    console.log(
      `lv_${rule.folder} (${Tier[rule.tier]}): givens ${Math.min(...givens)}-${Math.max(...givens)}, steps ` +
        `${boards.map((b) => b.rating.steps).join(' ')}; ` +
        [...used].map(([s, n]) => `${StrategyId[s]} ${n}`).join(', '),
    );
  });
  console.log(
    `${report.candidates} candidates, ${report.stuck} beyond the engine, ${report.rejected} rejected, ` +
      `${Math.round(performance.now() - started)} ms`,
  );
}

// Sets a failing exit code, so a calling shell or script notices an incomplete run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
