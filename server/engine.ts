/**
 * The server's use of our engine: the next step of a board, and the strategy exams. An exam is a board state met
 * while the engine solves a catalogue game step by step, on which the whole cascade's first step is of the exam's
 * strategy: the lesson then teaches the step a solver would really take there, and the app's own engine, asked
 * for that strategy alone, finds a step of it on the exam it receives. The searches themselves run in the worker pool
 * (engine_tasks.ts); what is here runs there or orders the work from the request loop.
 */
import { PEERS, setEngineLogSink, Solution, StrategyId, type SudokuFindStrategy } from '../src/gridforge';
import { engineNotes } from '../src/shared/engine_notes';
import { pointingShape } from '../src/shared/pointing_shape';
import { CATALOGUE_DIFFICULTIES, CATALOGUE_SIZE, makeGame } from './catalogue';
import type { EngineTasks } from './engine_tasks';
import type { TaskRunner } from './worker_pool';

export type Notes = Map<number, number[]>;

export interface BoardState {
  values: number[];
  notes: Notes;
}

export interface Exam extends BoardState {
  examId: number;
  strategyId: number;
}

/** A found step as plain data, the same between threads. */
export type FoundStep = Pick<
  SudokuFindStrategy,
  'strategyId' | 'cells' | 'notes1' | 'notes2' | 'notes3' | 'actionCells' | 'removeNotes'
>;

/** Runs the engine with its console lines silenced (its stuck-board dump is for the app's developers). */
export async function findStep(state: BoardState, strategyId: number): Promise<FoundStep | undefined> {
  const notes = engineNotes(state.notes);
  const previous = setEngineLogSink(() => {});
  let pending: Promise<SudokuFindStrategy | undefined>;
  try {
    // The engine does all its work before its promise is made, so the sink is back before anyone else runs.
    pending = new Solution(state.values, notes).findNextStrategy(strategyId as StrategyId);
  } finally {
    setEngineLogSink(previous);
  }
  const found = await pending;
  if (!found?.found) return undefined;
  const { cells, notes1, notes2, notes3, actionCells, removeNotes } = found;
  return { strategyId: found.strategyId, cells, notes1, notes2, notes3, actionCells, removeNotes };
}

/** Every candidate of every empty cell, worked out from the givens. */
export function fullNotes(values: readonly number[]): Notes {
  const notes: Notes = new Map();
  for (let i = 0; i < 81; i++) {
    if (values[i] !== 0) continue;
    const seen = new Set<number>();
    for (const j of PEERS[i] as readonly number[]) seen.add(values[j] ?? 0);
    const digits: number[] = [];
    for (let d = 1; d <= 9; d++) if (!seen.has(d)) digits.push(d);
    notes.set(i, digits);
  }
  return notes;
}

/** The strategies an exam can be made for: those with a finder in the engine. */
export const EXAM_STRATEGIES: readonly number[] = Object.values(StrategyId).filter(
  (v): v is number =>
    typeof v === 'number' &&
    v !== StrategyId.undefined &&
    v !== StrategyId.uniqueLoop &&
    v !== StrategyId.xChain &&
    v !== StrategyId.gourpXChain &&
    v !== StrategyId.blockSkyscraper,
);

/**
 * Whether a step found for a strategy can be its exam. The pointing lesson explains a box confining its digit to
 * one line, so its exams are steps of that shape; the engine's other pointing direction (a line confining the
 * digit to one box) is found first on a board that has both, so such boards are passed over.
 */
export function suitsExam(strategyId: number, found: FoundStep): boolean {
  if (strategyId !== StrategyId.pointing) return true;
  const shape = pointingShape([...found.notes1.keys()], [...found.removeNotes.keys()], found.cells);
  return shape?.kind === 'boxToLine';
}

const EXAMS_PER_STRATEGY = 3;
const MAX_STEPS = 120;

function copyState(state: BoardState): BoardState {
  const notes: Notes = new Map();
  for (const [cell, digits] of state.notes) notes.set(cell, digits.slice());
  return { values: state.values.slice(), notes };
}

/** Applies one step of the whole cascade: the state after it and its strategy; undefined when there is none. */
async function advance(state: BoardState): Promise<{ next: BoardState; strategyId: number } | undefined> {
  const notes = engineNotes(state.notes);
  const previous = setEngineLogSink(() => {});
  let solution: Solution;
  let pending: Promise<SudokuFindStrategy | undefined>;
  try {
    solution = new Solution(state.values, notes);
    pending = solution.findNextStrategy(StrategyId.undefined);
  } finally {
    setEngineLogSink(previous);
  }
  const found = await pending;
  if (!found?.found) return undefined;
  const values = solution.board.cells.map((cell) => cell.value);
  const next: Notes = new Map();
  for (const cell of solution.board.cells) if (cell.value === 0) next.set(cell.index, cell.notes.slice());
  return { next: { values, notes: next }, strategyId: found.strategyId };
}

/** An exam found in a game: the board state and the strategy that alone finds a step on it. */
export interface ExamFind {
  strategyId: number;
  values: number[];
  notes: [number, number[]][];
}

/**
 * Solves the puzzle step by step with the whole cascade and answers, for each wanted strategy, the first state on
 * the way whose cascade step is of that strategy (one per strategy, so a strategy's exams stand on different
 * boards). A state where an earlier strategy applies would teach a step the solver would not take there: a
 * pointing board whose digit is confined to one cell of the box is a hidden single first.
 */
export async function scanForExams(problem: readonly number[], wanted: readonly number[]): Promise<ExamFind[]> {
  let state: BoardState | undefined = { values: problem.slice(), notes: fullNotes(problem) };
  const found: ExamFind[] = [];
  const open = new Set(wanted);
  for (let step = 0; state && step < MAX_STEPS && state.notes.size > 0 && open.size > 0; step++) {
    const taken = await advance(state);
    if (taken === undefined) break;
    const id = taken.strategyId;
    if (open.has(id)) {
      // The app asks for the lesson's strategy alone; its step there must be one the lesson explains.
      const alone = await findStep(state, id);
      if (alone !== undefined && suitsExam(id, alone)) {
        const copy = copyState(state);
        found.push({ strategyId: id, values: copy.values, notes: [...copy.notes] });
        open.delete(id);
      }
    }
    state = taken.next;
  }
  return found;
}

/**
 * Puzzles scanned after the catalogue's games (Sudoku Exchange puzzle bank, public domain): the bivalue grave, the
 * second unique rectangle and the hidden triple come first in a handful of the thousand games at most, and a
 * lesson needs several exams to offer another one. The first four hold a bivalue grave, the next three a unique
 * rectangle, the last two a hidden triple.
 */
export const EXTRA_EXAM_PUZZLES: readonly string[] = [
  '021500000000083020006000800000800001038000450700006000002000500050620000000001730',
  '082400003907005000010027000000009062090000050260800000000170020000900704800006130',
  '650000020008107036020000000000700809000030000906008000000000010310504900070000064',
  '000000000160702054002401300059806140008905600310000095000000000600508007020070060',
  '031006009000040060008007300184070020000000000090020148005800400040060000300500780',
  '300009002040076080001800600690000800030000010008000037003005400010630050500700008',
  '000040000009706100010090060100000004060000020283000657000108000608050309000020000',
  '100605009000000000053010840000951000000060000002080600607000905300807002009000100',
  '500007000200900800000000460020710005000506000600039040087000000005001009000800006',
];

/** Where an exam search looks: game `position` of catalogue level `level`, or with level 0 an extra puzzle. */
export interface ExamSource {
  level: number;
  position: number;
}

/** The puzzle of an exam source. */
export function examSourcePuzzle({ level, position }: ExamSource): number[] {
  if (level !== 0) return makeGame(level, position).problem;
  const text = EXTRA_EXAM_PUZZLES[position];
  if (text === undefined) throw new Error(`no extra exam puzzle ${position}`);
  return [...text].map(Number);
}

type Level = (typeof CATALOGUE_DIFFICULTIES)[number];

/** The games the exam search visits, in its fixed order: by position, hardest level first; then the extras. */
function* examGames(gamesPerLevel: number): Generator<ExamSource> {
  const levels: readonly Level[] = [...CATALOGUE_DIFFICULTIES].reverse();
  for (let position = 0; position < Math.min(gamesPerLevel, CATALOGUE_SIZE); position++) {
    for (const level of levels) yield { level, position };
  }
  for (let position = 0; position < EXTRA_EXAM_PUZZLES.length; position++) yield { level: 0, position };
}

/**
 * Exams by strategy, found in the background over the catalogue's games in their fixed order, each game one task
 * of the worker pool, so ids and boards are the same on every run. A request waits only until its strategy has
 * an exam, the search has ended or failed, or its patience runs out. A failed search (a game past its time limit
 * while the pool was flooded, say) keeps what it found and goes on from the failed game at the next request.
 */
export class ExamCatalogue {
  private readonly exams = new Map<number, Exam[]>();
  private readonly games: Generator<ExamSource>;
  /** The game to scan next: the one that failed, when the last run failed. */
  private next: IteratorResult<ExamSource> | undefined;
  private running: Promise<void> | undefined;
  private done = false;
  private readonly waiters = new Set<() => void>();
  /** Why the last search run ended early, when it failed. */
  failure: unknown;

  /** True while the search is unfinished because its last run failed. */
  get interrupted(): boolean {
    return !this.done && this.running === undefined && this.failure !== undefined;
  }

  constructor(
    private readonly engine: TaskRunner<EngineTasks>,
    gamesPerLevel = CATALOGUE_SIZE,
  ) {
    this.games = examGames(gamesPerLevel);
  }

  private wanted(): number[] {
    return EXAM_STRATEGIES.filter((id) => (this.exams.get(id)?.length ?? 0) < EXAMS_PER_STRATEGY);
  }

  private start(): void {
    if (this.done || this.running) return;
    this.failure = undefined;
    this.running = this.search()
      .then(
        () => {
          this.done = true;
        },
        (error: unknown) => {
          // Nobody awaits the search: a rejection left here would stop the whole server. The exams found so far
          // stay, and the next request starts the search again where it failed.
          this.failure = error;
        },
      )
      .finally(() => {
        this.running = undefined;
        this.wake();
      });
  }

  /** Starts the search when it is not running and resolves once that run has ended; it never rejects. */
  async searchRun(): Promise<void> {
    this.start();
    await this.running;
  }

  private waitForProgress(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this.waiters.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, ms);
      this.waiters.add(finish);
    });
  }

  private wake(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  private async search(): Promise<void> {
    for (this.next ??= this.games.next(); !this.next.done; this.next = this.games.next()) {
      if (this.wanted().length === 0) return;
      await this.scanGame(this.next.value.level, this.next.value.position);
      this.wake();
    }
  }

  private async scanGame(level: number, position: number): Promise<void> {
    for (const find of await this.engine.run('examsOfGame', { level, position, wanted: this.wanted() })) {
      const list = this.exams.get(find.strategyId) ?? [];
      this.exams.set(find.strategyId, list);
      list.push({
        values: find.values,
        notes: new Map(find.notes),
        strategyId: find.strategyId,
        examId: find.strategyId * 1000 + list.length + 1,
      });
    }
  }

  /**
   * An exam of the strategy other than `lastExamId` (the same one again only when it is the only one), or
   * undefined when none is known after waiting at most `patienceMs`.
   */
  async exam(strategyId: number, lastExamId: number | undefined, patienceMs = 10_000): Promise<Exam | undefined> {
    if (!EXAM_STRATEGIES.includes(strategyId)) return undefined;
    this.start();
    const deadline = Date.now() + patienceMs;
    while (this.running && (this.exams.get(strategyId)?.length ?? 0) < 2 && Date.now() < deadline) {
      await this.waitForProgress(Math.max(0, deadline - Date.now()));
    }
    const list = this.exams.get(strategyId) ?? [];
    if (list.length === 0) return undefined;
    const at = list.findIndex((exam) => exam.examId === lastExamId);
    return list[(at + 1) % list.length];
  }
}
