// The next-step flow over a table of board states and server answers (engine step, server step from the real
// local server, a strategy without a lesson, malformed and garbage answers, no network), how a step is drawn into
// the overlay and performed move by move, and answers that arrive after the caller's page closed.
import { create } from '@bufbuild/protobuf';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/service_locator';
import { appNavigator } from '../core/navigator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../core/logger';
import { APIResponse } from '../data/models/api_response';
import { HttpService } from '../data/services/http_service';
import { errorInfo } from '../data/services/error_info';
import { putTestPrefs } from '../data/services/test_prefs';
import type { SudokuEduStrategyBase } from '../data/models/sudoku_edu_strategy/base';
import { NotesSchema, StrategyId } from '../../proto/data/strategy_pb';
import { FoundStrategySchema, type FoundStrategy } from '../../proto/response/strategy_pb';
import { Toast, setHttpErrorDescriber } from '../../utils/toast';
import { setEngineLogSink, type EngineLogSink } from '../../gridforge';
import { startServer, type RunningServer } from '../../../server/server';
import type { TestControls } from '../../../server/test_controls';
import { GameReplayAction } from './game_replay_action';
import { Board, BoardLevel } from '../data/models/board';
import { SudokuGame, SudokuGameStatus } from './models/sudoku_game';
import type { SudokuBoardEduCellModel } from './models/sudoku_board_edu_cell_model';
import {
  NOTES1_COLOR,
  NOTES2_COLOR,
  NOTES3_COLOR,
  nextStep,
  type NextStepOptions,
  type NextStepOutcome,
  type RemoteStepFinder,
} from './next_step';
import { showStrategyDialog } from './views/strategy_dialog';

// An easy puzzle of the test set: 30 givens.
const PROBLEM = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';
const ANSWER = '158723469367954821294816375619238547485697132732145986976381254841572693523469718';

let server: RunningServer;
let logs: MemoryLogSink;
let savedSink: LogSink;
let savedFilter: LogFilter;
let lastToastId = 0;
let savedEngineSink: EngineLogSink;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so callers must read the address from `server.url`.
  // One server serves all the tests here, and `beforeEach` resets its controls between them.
  server = await startServer({ port: 0, mode: 'test', print: () => {} });
  setHttpErrorDescriber(errorInfo);
  // Drops the engine's log lines and keeps the sink that was there, so `afterAll` can put it back.
  savedEngineSink = setEngineLogSink(() => {});
});
afterAll(() => {
  setEngineLogSink(savedEngineSink);
  // Returning the promise makes the runner wait until the server has closed.
  return server.close();
});

/**
 * A function rather than a constant, because `server` is only assigned once `beforeAll` has run.
 */
const controls = (): TestControls => server.app.controls!;

beforeEach(async () => {
  controls().reset();
  logs = new MemoryLogSink();
  savedSink = setLogSink(logs.sink);
  // Lets all log lines through, since several tests look for a particular line in `logs`.
  savedFilter = setLogFilter(() => true);
  // Toast cards outlive a test, so the highest id so far becomes the baseline for `toasts`.
  // Starting from the old baseline keeps it from falling: after ids 3 and 5 it is 5, and it stays
  // 5 even if the list is empty next time.
  lastToastId = Toast.cards.reduce((max, c) => Math.max(max, c.id), lastToastId);
  await putTestPrefs([['idfaOrImei', { type: 'text', value: 'device-next-step' }]]);
  locator.put(await new HttpService({ baseUrl: server.url, isOffline: () => false, buildNumber: () => 321 }).init());
});
afterEach(() => {
  // The empty loop closes routes until `back` reports that none is left, so a sheet still open
  // after a failed test does not reach the next one.
  while (appNavigator.back());
  locator.deleteAll();
  setLogSink(savedSink);
  setLogFilter(savedFilter);
});

/**
 * Only cards newer than the baseline taken in `beforeEach`, as title and message pairs.
 */
const toasts = (): [string, string][] => Toast.cards.filter((c) => c.id > lastToastId).map((c) => [c.title, c.message]);
const lines = () => logs.entries.map((e) => e.text);

function game(problem = PROBLEM, answer = ANSWER): SudokuGame {
  const g = new SudokuGame(true);
  g.initBoard(new Board({ problem, answer, level: BoardLevel.unkown }));
  g.reset();
  // Has to follow `reset`, which puts the status back to `GameReady`.
  g.gameStatus = SudokuGameStatus.GamePlay;
  return g;
}

/**
 * One text per cell, value then candidates in the order the cell holds them: a blank with 1, 2 and
 * 4 reads "0:124". A change in candidate order therefore counts as a difference too.
 */
const snapshot = (g: SudokuGame) => g.cells.map((c) => `${c.value}:${[...c.notes].join('')}`);

/**
 * The message field holds bigints, so plain digits are converted here.
 */
const notes = (digits: number[]) => create(NotesSchema, { relatedNotes: digits.map(BigInt) });

/** A server answer with the fields given; maps as { cell: digits }. */
function found(fields: {
  /**
   * A plain number instead of the enum, so a case can send an id the enum lacks, such as 77.
   */
  strategyId: number;
  relatedCells?: number[];
  notes1?: Record<number, number[]>;
  notes2?: Record<number, number[]>;
  notes3?: Record<number, number[]>;
  /**
   * A cell followed by a digit: [0, 1] places 1 in cell 0. The type allows other lengths, which
   * the malformed cases use.
   */
  actionCell?: number[];
  removeNotes?: Record<number, number[]>;
}): FoundStrategy {
  // A map left out becomes an empty one. `Object.entries` turns the cell numbers into text keys,
  // and each digit list is wrapped by `notes`.
  const map = (m: Record<number, number[]> = {}) =>
    Object.fromEntries(Object.entries(m).map(([k, v]) => [k, notes(v)]));
  return create(FoundStrategySchema, {
    strategyId: fields.strategyId as StrategyId,
    relatedCells: (fields.relatedCells ?? []).map(BigInt),
    relatedNotes1: map(fields.notes1),
    relatedNotes2: map(fields.notes2),
    relatedNotes3: map(fields.notes3),
    actionCell: (fields.actionCell ?? []).map(BigInt),
    actionRemoveNotes: map(fields.removeNotes),
  });
}

/**
 * Builds a finder that ignores the board it is asked about and answers code 200 with the given
 * step.
 */
const answerWith =
  (answer: FoundStrategy): RemoteStepFinder =>
  () =>
    Promise.resolve(new APIResponse(200, answer));

/** What a run of the flow showed: the sheets with the overlay while each was open. */
interface Run {
  outcome: NextStepOutcome;
  sheets: {
    strategy: SudokuEduStrategyBase;
    routeName: string | undefined;
    /**
     * A copy made when the sheet opened. The flow empties `eduCells` afterwards, so a reference to
     * the live map would show nothing.
     */
    overlay: Map<number, SudokuBoardEduCellModel>;
  }[];
  /**
   * The action and value given to `saveStep`. The cell of a select is not in the pair, so
   * selecting cell 2 is listed as [select, 0].
   */
  moves: [GameReplayAction, number][];
}

/**
 * The test's options are spread last and win over the recorders. A test that passes its own
 * `showStrategy` therefore gets an empty `sheets` back.
 */
async function run(g: SudokuGame, first: boolean, options: NextStepOptions = {}): Promise<Run> {
  const sheets: Run['sheets'] = [];
  const moves: Run['moves'] = [];
  const outcome = await nextStep(g, first, {
    saveStep: (action, value) => moves.push([action, value]),
    showStrategy: (strategy, routeName) => {
      sheets.push({ strategy, routeName, overlay: new Map(g.eduCells) });
      // Resolves at once, as if the user closed the sheet immediately, so the flow goes straight
      // on to perform the step.
      return Promise.resolve();
    },
    ...options,
  });
  return { outcome, sheets, moves };
}

/**
 * An `undefined` from the local search is the regular "no step found" answer and sends the flow on
 * to `findRemote`.
 */
const engineFindsNothing = { findLocal: () => Promise.resolve(undefined) };

describe('where the step comes from', () => {
  it('the engine: the first hint fills every empty cell first, then the step is shown, cleared and performed', async () => {
    const g = game();
    // Without options the flow uses its own local search, and the local server stands ready behind
    // it. The request log checked at the end shows that the server was not asked.
    const { outcome, sheets, moves } = await run(g, true);
    expect(outcome).toBe('applied');
    expect(moves[0]).toEqual([GameReplayAction.allNotes, 0]);
    expect(lines().some((l) => l.startsWith('next: StrategyId.'))).toBe(true);
    expect(sheets).toHaveLength(1);
    const sheet = sheets[0]!;
    // The overlay has entries while the sheet is open and none once the flow is done, which pins
    // down the order: draw, show, clear.
    expect(sheet.overlay.size).toBeGreaterThan(0);
    expect(g.eduCells.size).toBe(0);
    // The step must be a placement for this to hold. A removal would leave `cell` undefined and
    // the value check would fail.
    const [cell, digit] = sheet.strategy.actionModel.cell;
    expect(g.cells[cell!]?.value).toBe(digit);
    expect(digit).toBe(Number(ANSWER[cell!]));
    // Every other empty cell has its candidates from its houses.
    expect(g.cells.filter((c) => c.value === 0).every((c) => c.notes.size > 0)).toBe(true);
    expect(controls().log.filter((r) => r.path === 'FindNextStrategy')).toHaveLength(0);
  });

  it('the server when the engine finds nothing: the call carries the values and candidates, its step is performed', async () => {
    const g = game();
    const { outcome, sheets } = await run(g, true, engineFindsNothing);
    expect(outcome).toBe('applied');
    expect(lines()).toContain('next is null');
    // The server logs the request as JSON, where 64-bit integers are texts. That is why
    // `relatedNotes` is typed as strings and converted with `Number` before comparing.
    const sent = controls().log.find((r) => r.path === 'FindNextStrategy')?.data as
      { problem: string; strategyId?: unknown; notes: Record<string, { relatedNotes: string[] }> } | undefined;
    expect(sent?.problem).toBe(PROBLEM);
    // The problem has 30 givens, so 81 - 30 = 51 blank cells send their candidates.
    expect(Object.keys(sent?.notes ?? {})).toHaveLength(51);
    const filled = game();
    // A second game, filled by `allNotes` alone, gives the expected candidates. For cell 0 the
    // row, column and box hold 3, 5, 6, 7, 8 and 9, which leaves 1, 2 and 4.
    filled.allNotes();
    expect(sent?.notes['0']?.relatedNotes.map(Number)).toEqual([...filled.cells[0]!.notes]);
    expect(sheets).toHaveLength(1);
    const [cell, digit] = sheets[0]!.strategy.actionModel.cell;
    expect(g.cells[cell!]?.value).toBe(digit);
  });

  it('without the first-hint flag nothing is filled in, and no allNotes move is recorded', async () => {
    const g = game();
    // The remote finder is left at its default here, so the step is looked up on the local server.
    // Only the absence of the `allNotes` move is checked.
    const { moves } = await run(g, false, engineFindsNothing);
    expect(moves.some(([a]) => a === GameReplayAction.allNotes)).toBe(false);
  });
});

describe('answers that are no step to show', () => {
  interface Case {
    name: string;
    options: NextStepOptions;
    outcome: NextStepOutcome;
    /** true: "获得解法失败"; a text: that network error instead. */
    toast: boolean | string;
    log?: RegExp;
  }
  const offline: NextStepOptions = {
    ...engineFindsNothing,
    findRemote: async (problem, n) => {
      // Registers an offline service over the one from `beforeEach`. This must wait until the flow
      // calls the finder: the case table is built while tests are collected, when `server` has no
      // value yet.
      locator.put(await new HttpService({ baseUrl: server.url, isOffline: () => true, buildNumber: () => 321 }).init());
      const { GameApi } = await import('../data/apis/game_api');
      return GameApi.findNextStrategy(problem, n, StrategyId.StrategyUndefined);
    },
  };
  // Each case replaces the local search, so the flow has to deal with `findRemote`. Cells run from
  // 0 to 80 and digits from 1 to 9, which makes cell 81 and digit 10 the first values outside.
  // Cell 1 holds the given 5, so it can take neither a placement nor pattern candidates.
  const cases: Case[] = [
    {
      name: 'a strategy without a lesson (unique loop)',
      options: { ...engineFindsNothing, findRemote: answerWith(found({ strategyId: StrategyId.StrategyUniqueLoop })) },
      outcome: 'noLesson',
      toast: false,
    },
    {
      name: 'a strategy number this build does not know',
      options: { ...engineFindsNothing, findRemote: answerWith(found({ strategyId: 77 })) },
      outcome: 'noLesson',
      toast: false,
    },
    {
      name: 'a related cell outside the board',
      options: {
        ...engineFindsNothing,
        findRemote: answerWith(
          found({ strategyId: StrategyId.StrategyNakedSingle, relatedCells: [0, 81], actionCell: [0, 1] }),
        ),
      },
      outcome: 'malformed',
      toast: true,
      log: /related cell 81/,
    },
    {
      name: 'a placement of the digit 10',
      options: {
        ...engineFindsNothing,
        findRemote: answerWith(found({ strategyId: StrategyId.StrategyNakedSingle, actionCell: [0, 10] })),
      },
      outcome: 'malformed',
      toast: true,
      log: /placement \[0,10\]/,
    },
    {
      name: 'a placement on a given',
      options: {
        ...engineFindsNothing,
        findRemote: answerWith(found({ strategyId: StrategyId.StrategyNakedSingle, actionCell: [1, 5] })),
      },
      outcome: 'malformed',
      toast: true,
      log: /filled cell 1/,
    },
    {
      name: 'a placement of three numbers',
      options: {
        ...engineFindsNothing,
        findRemote: answerWith(found({ strategyId: StrategyId.StrategyNakedSingle, actionCell: [0, 1, 2] })),
      },
      outcome: 'malformed',
      toast: true,
    },
    {
      name: 'a removal of the digit 0',
      options: {
        ...engineFindsNothing,
        findRemote: answerWith(found({ strategyId: StrategyId.StrategyNakedPair, removeNotes: { 0: [0] } })),
      },
      outcome: 'malformed',
      toast: true,
      log: /removeNotes of cell 0/,
    },
    {
      name: 'pattern candidates on a given',
      options: {
        ...engineFindsNothing,
        findRemote: answerWith(
          found({ strategyId: StrategyId.StrategyXWing, notes1: { 1: [4] }, removeNotes: { 0: [4] } }),
        ),
      },
      outcome: 'malformed',
      toast: true,
      log: /notes1 names the filled cell 1/,
    },
    {
      name: 'a candidate map keyed by cell 200',
      options: {
        ...engineFindsNothing,
        findRemote: answerWith(found({ strategyId: StrategyId.StrategyXWing, notes3: { 200: [4] } })),
      },
      outcome: 'malformed',
      toast: true,
    },
    {
      name: 'garbage bytes from the server',
      options: {
        ...engineFindsNothing,
        findRemote: (p, n) => {
          // The rule is added when the finder is called, after `beforeEach` has reset the
          // controls. The damaged answer then travels through the real HTTP service instead of
          // being faked at the finder.
          controls().addRule({ type: 'FindNextStrategy', action: { kind: 'garbage' } });
          return import('../data/apis/game_api').then(({ GameApi }) =>
            GameApi.findNextStrategy(p, n, StrategyId.StrategyUndefined),
          );
        },
      },
      outcome: 'failed',
      toast: '网络错误，请稍后重试',
    },
    {
      name: 'a server status other than 200',
      options: {
        ...engineFindsNothing,
        findRemote: (p, n) => {
          // Set at call time for the same reason. Unlike the damaged bytes, this answer leads to
          // the general failure text rather than the network error.
          controls().addRule({ type: 'FindNextStrategy', action: { kind: 'status', status: 1403 } });
          return import('../data/apis/game_api').then(({ GameApi }) =>
            GameApi.findNextStrategy(p, n, StrategyId.StrategyUndefined),
          );
        },
      },
      outcome: 'failed',
      toast: true,
    },
    { name: 'no network', options: offline, outcome: 'failed', toast: '您未连接网络。' },
    {
      name: 'a call that throws',
      options: { ...engineFindsNothing, findRemote: () => Promise.reject(new Error('socket hang up')) },
      outcome: 'failed',
      toast: true,
      log: /socket hang up/,
    },
    {
      name: 'an engine that throws, then a server without an answer',
      options: {
        // A rejected local search does not end the flow: the error is logged and the server is
        // asked next. The empty response there is what makes the outcome `failed`.
        findLocal: () => Promise.reject(new Error('engine broke')),
        findRemote: () => Promise.resolve(new APIResponse<FoundStrategy>()),
      },
      outcome: 'failed',
      toast: '网络错误，请稍后重试',
      log: /engine broke/,
    },
  ];

  it.each(cases)('$name: no sheet, no move, the board keeps its values and candidates', async (c) => {
    const g = game();
    // Fills the candidates first, so the comparison afterwards can also notice lost or reordered
    // candidates. On a fresh game there would be none to lose.
    g.allNotes();
    const before = snapshot(g);
    const { outcome, sheets, moves } = await run(g, false, c.options);
    expect(outcome).toBe(c.outcome);
    expect(sheets).toHaveLength(0);
    expect(moves).toEqual([]);
    expect(snapshot(g)).toEqual(before);
    expect(g.eduCells.size).toBe(0);
    const text = c.toast === true ? '获得解法失败' : c.toast;
    // With `false` the list must be empty, so an unexpected toast fails the case as well.
    expect(toasts()).toEqual(text === false ? [] : [['提示', text]]);
    if (c.log) expect(lines().some((l) => c.log!.test(l))).toBe(true);
  });
});

describe('drawing and performing a step', () => {
  it('a placement while note mode is on: note mode goes off first, then select and input are recorded', async () => {
    const g = game();
    g.allNotes();
    // With note mode on, `setCell` would toggle the digit as a candidate and leave the value at 0.
    // The flow therefore has to switch it off before the input, and it stays off afterwards.
    g.isNoteMode = true;
    const digit = Number(ANSWER[0]);
    const answer = found({
      strategyId: StrategyId.StrategyNakedSingle,
      relatedCells: [0],
      notes1: { 0: [digit] },
      actionCell: [0, digit],
    });
    const { outcome, moves } = await run(g, false, { ...engineFindsNothing, findRemote: answerWith(answer) });
    expect(outcome).toBe('applied');
    expect(g.isNoteMode).toBe(false);
    expect(g.cells[0]?.value).toBe(digit);
    expect(moves).toEqual([
      [GameReplayAction.toggleNoteMode, 0],
      [GameReplayAction.select, 0],
      [GameReplayAction.input, digit],
    ]);
    expect(lines().some((l) => l.includes('strategy.actionModel.cell'))).toBe(true);
  });

  it('removals with note mode off: on, exactly the held candidates toggled off in order, off again', async () => {
    const g = game();
    g.allNotes();
    // Copied before the run, because the flow changes these sets. Cell 0 holds 1, 2, 4 and cell 2
    // holds 1, 2, 4, 8, 9, so `a` is 1, `b` is 2 and `c` is 1.
    const held0 = [...g.cells[0]!.notes];
    const held2 = [...g.cells[2]!.notes];
    // The first digit cell 0 lacks, here 3. An input in note mode is a toggle, so sending 3 would
    // add the candidate instead of removing it; the flow has to leave it out.
    const missing = [1, 2, 3, 4, 5, 6, 7, 8, 9].find((d) => !held0.includes(d))!;
    const [a, b] = held0;
    const [c] = held2;
    const answer = found({
      strategyId: StrategyId.StrategyNakedPair,
      relatedCells: [0, 2],
      removeNotes: { 0: [a!, missing, b!], 2: [c!] },
    });
    const before = snapshot(g);
    const { moves } = await run(g, false, { ...engineFindsNothing, findRemote: answerWith(answer) });
    // The 3 is missing from the inputs, and the second select is the one for cell 2. Cell 0 ends
    // with 4 and cell 2 with 2, 4, 8, 9.
    expect(moves).toEqual([
      [GameReplayAction.toggleNoteMode, 0],
      [GameReplayAction.select, 0],
      [GameReplayAction.input, a],
      [GameReplayAction.input, b],
      [GameReplayAction.select, 0],
      [GameReplayAction.input, c],
      [GameReplayAction.toggleNoteMode, 0],
    ]);
    expect(g.isNoteMode).toBe(false);
    expect([...g.cells[0]!.notes]).toEqual(held0.filter((d) => d !== a && d !== b));
    expect([...g.cells[2]!.notes]).toEqual(held2.filter((d) => d !== c));
    expect(g.cells[2]?.value).toBe(0);
    // Nothing else changed.
    const after = snapshot(g);
    // Keeps the entries that changed outside cells 0 and 2; an empty list means the other 79 cells
    // are as before.
    expect(after.filter((s, i) => s !== before[i] && i !== 0 && i !== 2)).toEqual([]);
  });

  it('a related cell with highlighted candidates keeps its highlight; each map draws in its own colour', async () => {
    const g = game();
    const answer = found({
      strategyId: StrategyId.StrategyXWing,
      relatedCells: [0, 2],
      notes1: { 0: [4] },
      notes2: { 0: [2], 4: [9] },
      notes3: { 2: [8] },
      removeNotes: { 0: [2] },
    });
    const heldWhileShown: number[] = [];
    let overlay = new Map<number, SudokuBoardEduCellModel>();
    await run(g, false, {
      ...engineFindsNothing,
      findRemote: answerWith(answer),
      // Takes the place of the recorder in `run`, because the cells' own candidates must be read
      // at the same moment as the overlay.
      showStrategy: () => {
        heldWhileShown.push(...g.cells.map((c) => c.notes.size));
        overlay = new Map(g.eduCells);
        return Promise.resolve();
      },
    });
    // Tolerates a missing overlay entry: it gives three undefined values, so the comparison fails
    // with a readable difference instead of throwing.
    const plain = (m: SudokuBoardEduCellModel | undefined) => [m?.isRelated, m?.notes, m?.noteColors];
    // Cell 0 is named by two maps, 4 in the first and 2 in the second. Digits and colours are
    // parallel lists, so position 0 pairs 4 with the first colour and position 1 pairs 2 with the
    // second.
    expect(plain(overlay.get(0))).toEqual([true, [4, 2], [NOTES1_COLOR, NOTES2_COLOR]]);
    expect(plain(overlay.get(2))).toEqual([true, [8], [NOTES3_COLOR]]);
    // Cell 4 is in a candidate map but not among the related cells, so it gets an entry without
    // the related mark.
    expect(plain(overlay.get(4))).toEqual([false, [9], [NOTES2_COLOR]]);
    // The overlay shows its candidates itself: the cells keep their own (none here), as the journal knows them.
    expect(heldWhileShown.filter((n) => n > 0)).toEqual([]);
    // `allNotes` was not run, so the removal of 2 from cell 0 finds nothing to remove. Toggling it
    // anyway would have left a 2 behind.
    expect(g.cells.every((c) => c.notes.size === 0)).toBe(true);
    expect(g.eduCells.size).toBe(0);
  });
});

describe('the sheet', () => {
  it('named by the route name, refusing the back key and taps outside; its button closes it and the step follows', async () => {
    const g = game();
    g.allNotes();
    // Not awaited, since the promise settles only after the sheet has closed and the step is done.
    const pending = nextStep(g, false, { routeName: 'strategy_dialog', showStrategy: showStrategyDialog });
    // The search is asynchronous, so the route appears some time later; polling allows it up to
    // ten seconds.
    await expect.poll(() => appNavigator.current?.name, { timeout: 10_000 }).toBe('strategy_dialog');
    const route = appNavigator.current!;
    expect(route.kind).toBe('dialog');
    expect(g.eduCells.size).toBeGreaterThan(0);
    expect(appNavigator.systemBack()).toBe(false);
    expect(appNavigator.barrierTap()).toBe(false);
    // Counted while the sheet is still open, before the step is performed. The same count is one
    // higher at the end, so closing led to a single placement.
    const filledBefore = g.cells.filter((c) => c.value > 0).length;
    appNavigator.closeRoute(route);
    await expect(pending).resolves.toBe('applied');
    expect(g.eduCells.size).toBe(0);
    expect(g.cells.filter((c) => c.value > 0).length).toBe(filledBefore + 1);
  });

  it('without a route name the sheet has no name', async () => {
    const g = game();
    g.allNotes();
    const pending = nextStep(g, false, { showStrategy: showStrategyDialog });
    await expect.poll(() => appNavigator.current?.kind, { timeout: 10_000 }).toBe('dialog');
    expect(appNavigator.current?.name).toBeUndefined();
    // Closes the sheet from code, which lets the pending flow finish inside this test.
    appNavigator.back();
    await pending;
  });
});

describe('a page that closed meanwhile', () => {
  it('a server answer arriving after the close shows nothing: no toast, no sheet, no overlay', async () => {
    const g = game();
    const closing = new AbortController();
    const { outcome, sheets } = await run(g, false, {
      ...engineFindsNothing,
      signal: closing.signal,
      findRemote: () => {
        // Aborts before the answer resolves, so the flow receives it when the page is already
        // closed. The outcome must be `closed` and not `failed`, although the answer carries no
        // step.
        closing.abort();
        return Promise.resolve(new APIResponse<FoundStrategy>(451));
      },
    });
    expect(outcome).toBe('closed');
    expect(sheets).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a close while the sheet is open performs no move', async () => {
    const g = game();
    g.allNotes();
    const closing = new AbortController();
    const before = snapshot(g);
    const { outcome, moves } = await run(g, false, {
      signal: closing.signal,
      showStrategy: () => {
        // Here the step has been found and drawn, and the abort comes before the sheet's promise
        // resolves. The flow must still empty the overlay, but record no move.
        closing.abort();
        return Promise.resolve();
      },
    });
    expect(outcome).toBe('closed');
    expect(moves).toEqual([]);
    expect(g.eduCells.size).toBe(0);
    // Drawing the overlay may have added highlighted candidates; no value changed.
    expect(snapshot(g).map((s) => s.split(':')[0])).toEqual(before.map((s) => s.split(':')[0]));
  });
});

describe('whole puzzles', () => {
  const sets = ['easy', 'medium'] as const;
  it.each(sets)(
    'the flow alone solves the first %s puzzles to their answer, every step accepted',
    async (set) => {
      // Relative to the working directory, so the tests have to be started from the directory that
      // holds `test`.
      const path = `test/data/sudoku_exchange_${set}_500_with_solutions.txt`;
      const puzzles = readFileSync(path, 'utf8').trim().split('\n').slice(0, 3);
      for (const line of puzzles) {
        // Each line is the problem and its answer, separated by one space.
        const [problem, answer] = line.split(' ') as [string, string];
        const g = game(problem, answer);
        // Only the first pass may fill the candidates. `allNotes` computes them from the placed
        // values alone, so a refill would bring back candidates that earlier removal steps took
        // out.
        let first = true;
        // One pass performs one step. The limit of 300 ends the loop if steps stop leading
        // anywhere, and the comparison with the answer then fails.
        for (let guard = 0; guard < 300 && !g.isCompleted(); guard++) {
          // A rejecting finder keeps the server out of it: if the engine had no step, the outcome
          // would not be `applied` and the test would fail on that pass.
          const { outcome } = await run(g, first, { findRemote: () => Promise.reject(new Error('no server here')) });
          first = false;
          expect(outcome).toBe('applied');
        }
        expect(g.cells.map((c) => c.value).join('')).toBe(answer);
        expect(g.wrongTimes).toBe(0);
      }
    },
    60_000,
  );
});

describe('the board before a search', () => {
  // Both searches reject, so a flow that reached them would end as `failed` with their texts
  // logged, not with the outcomes expected below.
  const noSearch = {
    findLocal: () => Promise.reject(new Error('searched')),
    findRemote: () => Promise.reject(new Error('asked the server')),
  };

  // Passing the problem as its own answer gives the blanks the correct value 0, which the second
  // row relies on. There the 5 in cell 0 repeats the given in cell 1. In the messages cell 0 is A1
  // and cell 8 is A9.
  it.each([
    // A9 is 9; 6 there is wrong although it clashes with nothing.
    ['a digit that differs from the answer', ANSWER, 8, 6, 'A9 格的数字有误，请先修改'],
    // Without an answer (every correct value unknown) a digit repeating a given of its row is the wrong one.
    ['a clash on a board without an answer', PROBLEM, 0, 5, 'A1 格的数字有误，请先修改'],
  ])('%s: selected and named, nothing searched, filled or counted', async (_, answer, cell, digit, text) => {
    const g = game(PROBLEM, answer);
    g.selectCell(cell);
    // The wrong digit stays on the board and counts once, so `wrongTimes` is 1 in both rows before
    // the hint. The hint must not raise it.
    g.setCell(digit);
    // Moves the selection away, so finding it back on the wrong cell afterwards is the flow's
    // doing.
    g.selectCell(40);
    const wrongTimes = g.wrongTimes;
    const before = snapshot(g);
    // The first-hint flag is set, yet the recorded moves hold no `allNotes`: the check for wrong
    // digits comes before the candidates are filled.
    const { outcome, sheets, moves } = await run(g, true, noSearch);
    expect(outcome).toBe('wrongDigit');
    expect(toasts()).toEqual([['提示', text]]);
    expect([g.selectedIndex, g.wrongTimes, sheets.length]).toEqual([cell, wrongTimes, 0]);
    expect(snapshot(g)).toEqual(before);
    expect(moves).toEqual([[GameReplayAction.select, 0]]);
  });

  it('a solved board says so and searches nothing', async () => {
    const g = game();
    // Writes the values straight into the cells, past `setCell`, so no undo steps or counters are
    // involved.
    g.cells.forEach((c) => (c.value = c.correctValue));
    const { outcome, sheets } = await run(g, false, noSearch);
    expect([outcome, sheets.length]).toEqual(['solved', 0]);
    expect(toasts()).toEqual([['提示', '本题已完成']]);
  });

  it('a second hint while one is open is ignored: one sheet, the step applied once', async () => {
    const g = game();
    // Does nothing until the sheet opens and stores its resolver here, so the test decides when
    // the sheet closes.
    let close = (): void => undefined;
    let sheets = 0;
    const options: NextStepOptions = {
      showStrategy: () => {
        sheets++;
        return new Promise<void>((resolve) => (close = resolve));
      },
    };
    const first = nextStep(g, true, options);
    // Lets the first call run on to its sheet before the second one starts. The count of one sheet
    // below depends on this.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(nextStep(g, false, options)).resolves.toBe('busy');
    expect(sheets).toBe(1);
    // Read after the second call came back as `busy`; the overlay of the open sheet must have
    // survived it.
    const overlay = g.eduCells.size;
    expect(overlay).toBeGreaterThan(0);
    close();
    await expect(first).resolves.toBe('applied');
    // Counts filled cells that are not givens. Exactly one shows that the step was applied a
    // single time.
    expect(g.cells.filter((c) => !c.isFixed && c.value !== 0)).toHaveLength(1);
    // The guard is released: the next hint runs.
    await expect(run(g, false)).resolves.toMatchObject({ outcome: 'applied' });
  });

  it('the lesson knows the board its step was found on, from the engine and from the server', async () => {
    // The empty options use the engine; the other entry finds nothing locally and so takes the
    // step from the server.
    for (const options of [{}, { findLocal: () => Promise.resolve(undefined) }]) {
      const g = game();
      const { sheets } = await run(g, true, options);
      // The values are those from before the step was performed, with blanks as 0, so joined they
      // equal the problem text.
      expect(sheets[0]?.strategy.caseModel.values?.join('')).toBe(PROBLEM);
    }
  });

  it("a new hint shows its pattern without the last fill's selection", async () => {
    const g = game();
    await run(g, true);
    // Makes sure the first fill did leave a selection; otherwise the -1 expected at the next sheet
    // would prove nothing.
    expect(g.selectedIndex).not.toBe(-1);
    let selectedAtSheet: number | undefined;
    await run(g, false, {
      showStrategy: () => {
        // Read while the sheet is open, because performing the step selects a cell again. If no
        // sheet opened, the variable would stay undefined and the last check would fail.
        selectedAtSheet = g.selectedIndex;
        return Promise.resolve();
      },
    });
    expect(selectedAtSheet).toBe(-1);
  });
});
