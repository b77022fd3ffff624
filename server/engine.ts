/**
 * The server's use of our engine: the next step of a board, and the strategy exams. An exam is a board state met
 * while the engine solves a catalogue game step by step, on which the exam's strategy alone finds a step, so the
 * app's own engine finds the same step on the exam it receives. The searches themselves run in the worker pool
 * (engine_tasks.ts); what is here runs there or orders the work from the request loop.
 */
import { PEERS, setEngineLogSink, Solution, StrategyId, type SudokuFindStrategy } from '../src/gridforge';
import { pointingShape } from '../src/shared/pointing_shape';
import { CATALOGUE_DIFFICULTIES, CATALOGUE_SIZE } from './catalogue';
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
  const notes = new Map<string, number[]>();
  for (const [cell, digits] of state.notes) notes.set(String(cell), digits.slice());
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

/** Applies one step of the whole cascade; undefined when the engine finds none. */
async function advance(state: BoardState): Promise<BoardState | undefined> {
  const notes = new Map<string, number[]>();
  for (const [cell, digits] of state.notes) notes.set(String(cell), digits.slice());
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
  return { values, notes: next };
}

/** An exam found in a game: the board state and the strategy that alone finds a step on it. */
export interface ExamFind {
  strategyId: number;
  values: number[];
  notes: [number, number[]][];
}

/**
 * Solves the puzzle step by step with the whole cascade and answers, for each wanted strategy, the first state on
 * the way where that strategy alone finds a step (one per strategy, so a strategy's exams stand on different
 * boards).
 */
export async function scanForExams(problem: readonly number[], wanted: readonly number[]): Promise<ExamFind[]> {
  let state: BoardState | undefined = { values: problem.slice(), notes: fullNotes(problem) };
  const found: ExamFind[] = [];
  const open = new Set(wanted);
  for (let step = 0; state && step < MAX_STEPS && state.notes.size > 0 && open.size > 0; step++) {
    for (const id of wanted) {
      if (!open.has(id)) continue;
      const hit = await findStep(state, id);
      if (hit === undefined || !suitsExam(id, hit)) continue;
      const copy = copyState(state);
      found.push({ strategyId: id, values: copy.values, notes: [...copy.notes] });
      open.delete(id);
    }
    state = await advance(state);
  }
  return found;
}

type Level = (typeof CATALOGUE_DIFFICULTIES)[number];

/** The games the exam search visits, in its fixed order: by position, hardest level first. */
function* examGames(gamesPerLevel: number): Generator<{ level: Level; position: number }> {
  const levels = [...CATALOGUE_DIFFICULTIES].reverse();
  for (let position = 0; position < Math.min(gamesPerLevel, CATALOGUE_SIZE); position++) {
    for (const level of levels) yield { level, position };
  }
}

/**
 * Exams by strategy, found in the background over the catalogue's games in their fixed order, each game one task
 * of the worker pool, so ids and boards are the same on every run. A request waits only until its strategy has
 * an exam, the search has ended or failed, or its patience runs out. A failed search (a game past its time limit
 * while the pool was flooded, say) keeps what it found and goes on from the failed game at the next request.
 */
export class ExamCatalogue {
  private readonly exams = new Map<number, Exam[]>();
  private readonly games: Generator<{ level: number; position: number }>;
  /** The game to scan next: the one that failed, when the last run failed. */
  private next: IteratorResult<{ level: number; position: number }> | undefined;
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
    gamesPerLevel = 40,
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
