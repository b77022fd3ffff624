/**
 * Dev tool: a fingerprint of everything the step engine does, to prove a speed-up changed nothing. Over every
 * test puzzle it runs the hint-by-hint cascade solve, hashing each record's JSON, every engine console line and
 * the board after each step; and on every state it also runs each finder alone (debug on and off) on a copy of
 * the state: the state as it is, its notes reshuffled, with notes deleted, or with odd notes (stale notes on
 * filled cells; repeated digits, digits out of range). Prints one hash per set and one overall.
 *
 *   npx tsx scripts/engine_fingerprint.ts [set ...]
 *
 * All five sets take several minutes in one process; a set per process (run side by side) takes one to three.
 * Compare the hashes before and after a change: any difference is a change of behaviour.
 */
import { createHash, type Hash } from 'node:crypto';
import {
  BasicsSolution,
  Board,
  FishSolution,
  setEngineLogSink,
  Solution,
  type SudokuFindStrategy,
  StrategyId,
  UniqueSolution,
  WingSolution,
} from '../src/gridforge/index';
import { fullNotes, loadPuzzleSet, type PuzzleSetName } from '../src/gridforge/solution/test_fixtures';
import { seededRandom, shuffle } from '../server/puzzle_generator';

const ALL_SETS: PuzzleSetName[] = ['easy', 'medium', 'hard1', 'hard2', 'diabolical'];

type Run = (board: Board, debug: boolean) => SudokuFindStrategy | undefined;

const basics = new BasicsSolution();
const fish = new FishSolution();
const wing = new WingSolution();
const unique = new UniqueSolution();

const FINDERS: [string, Run][] = [
  ['openSingle', (b, d) => basics.openSingle(b, d)],
  ['fullSingleNoteCells', (b, d) => basics.fullSingleNoteCells(b, d)],
  ['fullSingleRowCells', (b, d) => basics.fullSingleRowCells(b, d)],
  ['fullSingleColCells', (b, d) => basics.fullSingleColCells(b, d)],
  ['fullSingleBlockCells', (b, d) => basics.fullSingleBlockCells(b, d)],
  ['blockLineFilter', (b, d) => basics.blockLineFilter(b, d)],
  ['lineBlockFilter', (b, d) => basics.lineBlockFilter(b, d)],
  ['nakedPair', (b, d) => basics.nakedPair(b, d)],
  ['hiddenPair', (b, d) => basics.hiddenPair(b, d)],
  ['naked3Pair', (b, d) => basics.naked3Pair(b, d)],
  ['hidden3Pair', (b, d) => basics.hidden3Pair(b, d)],
  ['jellyFish', (b, d) => fish.jellyFish(b, d)],
  ['xWing', (b, d) => fish.xWing(b, d)],
  ['swordfish', (b, d) => fish.swordfish(b, d)],
  ['twoStringKite', (b, d) => fish.twoStringKite(b, d)],
  ['skyscraper', (b, d) => fish.skyscraper(b, d)],
  ['turbotFish', (b, d) => fish.turbotFish(b, d)],
  ['emptyRectangle', (b, d) => fish.emptyRectangle(b, d)],
  ['finnedXWing2', (b, d) => fish.finnedXWing2(b, d)],
  ['yWing', (b, d) => wing.yWing(b, d)],
  ['xyWing', (b, d) => wing.xyWing(b, d)],
  ['xyzWing', (b, d) => wing.xyzWing(b, d)],
  ['uniqueRectangle1', (b, d) => unique.uniqueRectangle1(b, d)],
  ['uniqueRectangle2', (b, d) => unique.uniqueRectangle2(b, d)],
  ['xyChain', (b, d) => wing.xyChain(b, d)],
  ['bivalueUniversalGrave', (b, d) => unique.bivalueUniversalGrave(b, d)],
];

let lines: string[] = [];
setEngineLogSink((line) => lines.push(line));

interface State {
  values: number[];
  notes: Map<string, number[]>;
}

/**
 * A copy of the state, changed by its variant: 0 as it is, 1 notes reshuffled, 2 notes thinned, 3 stale notes on
 * some filled cells, 4 odd lists (repeated digits, 0 and 10, stale notes).
 */
function variant(state: State, kind: number, seed: number): State {
  const rnd = seededRandom(seed);
  const values = state.values.slice();
  let entries = [...state.notes].map(([key, list]): [string, number[]] => [key, list.slice()]);
  if (kind >= 1) for (const [, list] of entries) shuffle(list, rnd);
  if (kind === 2) {
    for (const entry of entries) entry[1] = entry[1].filter(() => rnd() > 0.12);
    if (rnd() < 0.5) shuffle(entries, rnd);
  }
  if (kind >= 3) {
    shuffle(entries, rnd);
    for (let k = 0; k < 4; k++) {
      const i = Math.floor(rnd() * 81);
      const extra = 1 + Math.floor(rnd() * 9);
      if (values[i] !== 0) entries.push([String(i), extra === values[i] ? [extra] : [values[i] as number, extra]]);
    }
    entries = entries.filter((entry, at) => entries.findIndex((e) => e[0] === entry[0]) === at);
  }
  if (kind === 4) {
    for (const [, list] of entries) {
      if (list.length > 0 && rnd() < 0.05) list.push(list[0] as number);
      if (rnd() < 0.01) list.push(rnd() < 0.5 ? 0 : 10);
    }
  }
  return { values, notes: new Map(entries) };
}

function boardText(board: Board): string {
  return board.cells.map((cell) => `${cell.value}${JSON.stringify(cell.notes)}`).join('');
}

function recordText(record: SudokuFindStrategy | undefined): string {
  return record === undefined ? 'undefined' : JSON.stringify(record.toJson());
}

function feed(hash: Hash, ...parts: string[]): void {
  for (const part of parts) hash.update(part).update('\u0001');
}

function finderRuns(hash: Hash, state: State, kind: number, seed: number): void {
  for (const [name, run] of FINDERS) {
    for (const debug of [false, true]) {
      const copy = variant(state, kind, seed);
      lines = [];
      const board = new Board(copy.notes, copy.values);
      const record = run(board, debug);
      feed(hash, name, String(debug), recordText(record), lines.join('\n'), boardText(board));
    }
  }
}

async function cascadeOn(hash: Hash, state: State): Promise<{ engine: Solution; found: boolean }> {
  lines = [];
  const engine = new Solution(state.values, state.notes);
  const result = await engine.trySolve();
  feed(hash, 'cascade', String(result.strategies.length), ...result.strategies.map(recordText));
  feed(hash, lines.join('\n'), boardText(engine.board));
  return { engine, found: result.strategies.length > 0 };
}

async function fingerprintSet(set: PuzzleSetName): Promise<{ hash: string; states: number; ms: number }> {
  const started = performance.now();
  const hash = createHash('sha256');
  let states = 0;
  const data = loadPuzzleSet(set);
  for (const [p, { puzzle }] of data.entries()) {
    let values = [...puzzle].map(Number);
    const notes = fullNotes(values);
    for (let steps = 0; steps < 400 && values.includes(0); steps++) {
      const current = new Map([...notes].filter(([key]) => values[Number(key)] === 0));
      const seed = p * 1000 + steps;
      const kind = states % 5;
      const state = { values, notes: current };
      finderRuns(hash, state, kind, seed);
      if (kind !== 0) await cascadeOn(hash, variant(state, kind, seed));
      if (states % 3 === 0) {
        // The requested-strategy path, on a copy.
        for (const id of [StrategyId.pointing, StrategyId.finnedXWing, StrategyId.uniqueLoop, 99 as StrategyId]) {
          const copy = variant(state, 0, seed);
          lines = [];
          const engine = new Solution(copy.values, copy.notes);
          feed(hash, 'single', String(id), recordText(await engine.findNextStrategy(id)), lines.join('\n'));
          feed(hash, boardText(engine.board));
        }
      }
      states++;
      const { engine, found } = await cascadeOn(hash, state);
      if (!found) break;
      values = engine.board.cells.map((cell) => cell.value);
    }
  }
  return { hash: hash.digest('hex').slice(0, 16), states, ms: performance.now() - started };
}

const sets = process.argv.slice(2).length > 0 ? (process.argv.slice(2) as PuzzleSetName[]) : ALL_SETS;
const total = createHash('sha256');
for (const set of sets) {
  const { hash, states, ms } = await fingerprintSet(set);
  total.update(hash);
  process.stdout.write(`${set.padEnd(11)} ${hash} ${String(states).padStart(6)} states ${(ms / 1000).toFixed(1)} s\n`);
}
process.stdout.write(`all         ${total.digest('hex').slice(0, 16)}\n`);
