/*
 * Drives the training controller through the calls its page makes and checks the game, the journal
 * tables, the log, toasts, sounds and events. Each test gets an in-memory database with one board
 * per level, a fake app lifecycle and hand-moved interval timers, all reached through the locator.
 * A test opens the route, plays, and often closes and reopens it, so that the second controller
 * has to rebuild the game from what the first one journalled. Pending writes must be settled
 * before the tables are read.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/service_locator';
import { S } from '../../data/services/shared_prefereces_service';
import { GameDifficulty } from '../../../proto/data/game_pb';
import { appNavigator } from '../../core/navigator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../../core/logger';
import { APIResponse } from '../../data/models/api_response';
import type { TrainingGames } from '../../../proto/response/game_pb';
import { create } from '@bufbuild/protobuf';
import { NotesSchema, StrategyId } from '../../../proto/data/strategy_pb';
import { FoundStrategySchema, type FoundStrategy } from '../../../proto/response/strategy_pb';
import { DbService } from '../../data/databases/db_service';
import { GameInfo } from '../../data/databases/tables/game_infos';
import { query } from '../../data/databases/test_db';
import { openMemoryExecutor } from '../../../platform/sqlite/memory_executor';
import { FakeAppLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { BoardService } from '../../data/services/board_service';
import { LifecycleService } from '../../data/services/lifecycle_service';
import { putTestPrefs } from '../../data/services/test_prefs';
import { Toast } from '../../../utils/toast';
import { MyDialogActions } from '../../global_widgets/my_dialog_actions';
import { HomeController } from '../home/home_controller';
import { pauseRunningTraining } from '../../puzzle/training_link';
import { BoardLevel } from '../../data/models/board';
import { SudokuGameStatus } from '../../puzzle/models/sudoku_game';
import { engineNextStep, nextStep, type NextStepOptions } from '../../puzzle/next_step';
import { FeedbackRecorder } from '../../puzzle/feedback_recorder';
import { GameReplayAction } from '../../puzzle/game_replay_action';
import { TrainingJournal } from './training_journal';
import { TrainModeBinding, trainModeCollaborators } from './train_mode_binding';
import { TrainModeController, TrainModeScene, type HintFlow, type TrainModeOptions } from './train_mode_controller';
import { PLAY_AGAIN_RESULT } from './train_mode_result';

const { GameReady, GamePlay, GamePaused } = SudokuGameStatus;
const { select, input, toggleNoteMode, allNotes } = GameReplayAction;

/** Six easy puzzles of the test set, one stored per level (begin to professional) and a spare. */
const PUZZLES = readFileSync('test/data/sudoku_exchange_easy_500_with_solutions.txt', 'utf8')
  .split('\n')
  .slice(0, 6)
  .map((line) => line.split(' ') as [string, string]);

let logs: MemoryLogSink;
let previousSink: LogSink;
let previousFilter: LogFilter;
let lifecycle: FakeAppLifecycle;
let feedback: FeedbackRecorder;
let events: string[];
let sounds: string[];
/** Board row ids by level, stored in level order. */
let boardIds: Map<BoardLevel, number>;
/** Result dialogs shown: their title and text, and the answer each will give. */
let results: { title: string; text: string; answer: (result: unknown) => void }[];

/**
 * A function and not a constant, because beforeEach registers a new database for every test.
 */
const db = () => DbService.to.db;
/** Statements run one at a time in issue order, so a read settles every write issued before it. */
const settled = async () => {
  await query(db(), 'SELECT 1');
  await Promise.resolve();
};

beforeEach(async () => {
  // Just the interval timers and the clocks are faked, so a test moves play time by hand while
  // promises still run by themselves. Performance has to advance together with the intervals,
  // since the late timer test measures against it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] });
  logs = new MemoryLogSink();
  previousSink = setLogSink(logs.sink);
  previousFilter = setLogFilter(() => true);
  feedback = new FeedbackRecorder();
  // These are the recorder's own arrays, so they fill as the test runs. A test that wants to start
  // afresh empties the array in place instead of assigning a new one.
  ({ events, sounds } = feedback);
  results = [];
  locator.put(await new DbService(() => () => openMemoryExecutor()).init());
  await putTestPrefs();
  lifecycle = new FakeAppLifecycle();
  locator.put(new LifecycleService(lifecycle));
  // No server: the board supply deals only the stored boards.
  locator.put(new BoardService(undefined, async () => new APIResponse<TrainingGames>(451)));
  locator.put(new HomeController(() => undefined));
  boardIds = new Map();
  // The level's number less one picks its puzzle, which leaves PUZZLES[5] unused here. Tests that
  // need a second board of some level add that one.
  for (let level = BoardLevel.begin; level <= BoardLevel.professional; level++) {
    const [problem, answer] = PUZZLES[level - 1] as [string, string];
    boardIds.set(level, await db().gameBoardsDao.add(problem, answer, level));
  }
  // The home route lies underneath, so leaving the training route has somewhere to return to.
  appNavigator.define({ name: '/home' }, { name: '/train-mode', binding: () => new TrainModeBinding().dependencies() });
  void appNavigator.toNamed('/home');
});

afterEach(() => {
  // Routes are closed while the services are still registered, because a controller being closed
  // may still reach for them. The real timers come back only after that.
  while (appNavigator.stack.length > 0) appNavigator.back();
  locator.deleteAll();
  vi.useRealTimers();
  setLogSink(previousSink);
  setLogFilter(previousFilter);
});

/**
 * The promise stays open until the test calls the stored answer, as a dialog stays open until it
 * is tapped. PLAY_AGAIN_RESULT asks for another game and undefined leaves for home.
 */
const fakeResult = (title: string, text: string) => new Promise((answer) => results.push({ title, text, answer }));

/** Opens the training route and waits until its first board (or its restored game) is in place. */
async function open(options: Partial<TrainModeOptions> = {}): Promise<TrainModeController> {
  // Opening the route lets the binding register its own factory, which is then replaced before
  // anything has read the controller. The options are spread last, so a test can override the
  // result dialog, the feedback or any collaborator.
  void appNavigator.toNamed('/train-mode');
  locator.delete(TrainModeController);
  locator.lazyPut(
    TrainModeController,
    () => new TrainModeController({ ...trainModeCollaborators(), showResult: fakeResult, feedback, ...options }),
  );
  const train = TrainModeController.to;
  // Both conditions are needed: inited tells that the attempt to restore a game is over, and
  // loadingBoard that no fresh board is still on its way.
  await vi.waitFor(() => expect(train.inited && !train.loadingBoard).toBe(true));
  await settled();
  return train;
}

/** Closes the training route as the back arrow does. */
function close(train: TrainModeController) {
  train.onBack();
  expect(locator.isRegistered(TrainModeController)).toBe(false);
}

/** Ticks of the 30 ms clock. */
async function tick(n: number) {
  // Play time moves in steps of 30 ms, so a whole second is first crossed at tick 34, which gives
  // 1020 ms, and not at 1000. The times expected below follow from this, for example 20 ticks for
  // 600 ms.
  vi.advanceTimersByTime(n * 30);
  await settled();
}

async function levelLoaded(train: TrainModeController, level: BoardLevel) {
  // The loading flag is already set when this call returns, so the wait below cannot succeed
  // before the load has begun.
  train.onBoardLevelChanged(level);
  await vi.waitFor(() => expect(train.loadingBoard).toBe(false));
}

/**
 * Chosen by not being a given, not by being empty. A filled cell stays in the list, so
 * blanks(train)[0] is the same cell before and after a move.
 */
const blanks = (train: TrainModeController) => train.sudokuGame.cells.filter((c) => !c.isFixed);

/** Enters every blank's digit, as a player would. */
function solve(train: TrainModeController) {
  // Needs a game in play with note mode off, since a paused game takes no key and note mode turns
  // digits into candidates. Cells already holding their digit may be included.
  for (const cell of blanks(train)) {
    train.onCellClicked(cell.index);
    train.onNumberKeyTapped(cell.correctValue);
  }
}

/** A game started on the hard level's board, and two of its blanks. */
async function hardGame(options: Partial<TrainModeOptions> = {}) {
  const train = await open(options);
  // A page with nothing to restore opens on the medium level, so a reopened page that shows hard
  // must have taken it from the journal.
  await levelLoaded(train, BoardLevel.hard);
  train.onStartGame();
  const [a, b] = blanks(train) as [ReturnType<typeof blanks>[0], ReturnType<typeof blanks>[0]];
  return { train, a, b };
}

async function journal() {
  // Moves are journalled without the test awaiting them, so the reads below would miss rows still
  // being written.
  await settled();
  return {
    games: await query(db(), 'SELECT game_id, duration, board_id, board_level FROM game_infos'),
    steps: (await query(db(), 'SELECT action, value, "index", duration FROM game_steps ORDER BY step_id, rowid')) as {
      action: number;
      value: number;
      index: number;
      duration: number;
    }[],
  };
}

const toasts = () => Toast.cards.map((c) => `${c.title}/${c.message}`);

/** Every cell's value and candidates, the note mode and the selection. */
const snapshot = (game: TrainModeController['sudokuGame']) => ({
  cells: game.cells.map((c) => `${c.value}:${[...c.notes].sort().join('')}`),
  noteMode: game.isNoteMode,
  selected: game.selectedIndex,
});

/** A server step of a removal lesson (an X-Wing) with the fields given; maps as { cell: digits }. */
function step(fields: {
  notes1?: Record<number, number[]>;
  actionCell?: number[];
  removeNotes?: Record<number, number[]>;
}): FoundStrategy {
  // Map keys may be plain numbers in the tests, as Object.entries turns them into strings anyway.
  // Digits and cells are 64-bit fields in the message, hence the BigInt conversions.
  const map = (m: Record<number, number[]> = {}) =>
    Object.fromEntries(
      Object.entries(m).map(([k, v]) => [k, create(NotesSchema, { relatedNotes: v.map((d) => BigInt(d)) })]),
    );
  // Giving actionCell turns the step into a naked single. It is a pair of cell and digit, so [12,
  // 5] would place a 5 in cell 12.
  return create(FoundStrategySchema, {
    strategyId: fields.actionCell ? StrategyId.StrategyNakedSingle : StrategyId.StrategyXWing,
    relatedNotes1: map(fields.notes1),
    actionCell: (fields.actionCell ?? []).map(BigInt),
    actionRemoveNotes: map(fields.removeNotes),
  });
}

describe('TrainModeController new games', () => {
  const levels: { level: BoardLevel; name: string }[] = [
    { level: BoardLevel.begin, name: '入门' },
    { level: BoardLevel.easy, name: '简单' },
    { level: BoardLevel.medium, name: '中等' },
    { level: BoardLevel.hard, name: '困难' },
    { level: BoardLevel.professional, name: '专家' },
  ];
  it.each(levels)(
    'a new $name game: its board, a journal row, the clock and the offset moved on',
    async ({ level }) => {
      const train = await open();
      // Checked before the level is chosen, which shows the medium default that every later choice
      // starts from.
      expect([train.scene, train.sudokuGame.gameStatus, train.level]).toEqual([
        TrainModeScene.home,
        GameReady,
        BoardLevel.medium,
      ]);
      await levelLoaded(train, level);
      expect(train.sudokuGame._board?.id).toBe(boardIds.get(level));
      train.onStartGame();
      expect([train.scene, train.sudokuGame.gameStatus]).toEqual([TrainModeScene.game, GamePlay]);
      expect(events).toEqual(['train_new_game_clicked']);
      // 34 ticks make 1020 ms, the first value past a whole second, so the play time is written
      // once and the row holds 1020 and not 1000.
      await tick(34);
      expect(train.sudokuGame.spendSecs).toBe(1);
      const { games } = await journal();
      expect(games).toEqual([
        { game_id: train.sudokuGame.gameId, duration: 1020, board_id: boardIds.get(level), board_level: level },
      ]);
      // Starting the game moves the offset of this level from 0 to 1, so the next load deals a
      // different place in the supply. Levels and difficulties share their numbers, which the cast
      // relies on.
      expect(S().getTrainOffset(level as number as GameDifficulty)).toBe(1);
    },
  );

  it('a tap on start while a board loads does nothing; the wheel never picks unkown', async () => {
    const train = await open();
    train.onBoardLevelChanged(BoardLevel.easy);
    // Read without awaiting anything: the flag has to be up at once, or a quick tap on start would
    // begin a game on the board being replaced.
    expect(train.loadingBoard).toBe(true);
    train.onStartGame();
    expect(train.scene).toBe(TrainModeScene.home);
    await vi.waitFor(() => expect(train.loadingBoard).toBe(false));
    // The call must leave the level as it was, since no boards are stored under this value.
    train.onBoardLevelChanged(BoardLevel.unkown);
    expect(train.level).toBe(BoardLevel.easy);
  });

  it('only the newest of two board loads is shown', async () => {
    const train = await open();
    train.onBoardLevelChanged(BoardLevel.begin);
    // Issued while the first load is still running. The result of that older load must be dropped
    // whenever it arrives, or the begin board could replace the professional one.
    train.onBoardLevelChanged(BoardLevel.professional);
    await vi.waitFor(() => expect(train.loadingBoard).toBe(false));
    await settled();
    expect(train.sudokuGame._board?.id).toBe(boardIds.get(BoardLevel.professional));
  });

  it('no board for the level: the toast, and start refuses a game on an empty grid', async () => {
    // Emptied before the page opens, so even the first load finds nothing. Opening must still
    // finish, with the toast in place of a board.
    await query(db(), 'DELETE FROM game_boards');
    const train = await open();
    expect(toasts()).toContain('提示/获取棋盘失败');
    train.onStartGame();
    expect(train.scene).toBe(TrainModeScene.home);
    expect((await journal()).games).toEqual([]);
  });
});

describe('TrainModeController clock', () => {
  it('runs only in play: pause, the background and a home tab stop it; resume goes on from there', async () => {
    const train = await open();
    train.onStartGame();
    await tick(34);
    train.onTogglePlayBtnClicked();
    expect(train.sudokuGame.gameStatus).toBe(GamePaused);
    // 500 ticks would add 15 seconds to a running clock. The time stays at 1020, and the 33 ticks
    // after the resume add 990 to give 2010.
    await tick(500);
    expect(train.sudokuGame.elapsedMs).toBe(1020);
    train.onResume();
    await tick(33);
    expect(train.sudokuGame.elapsedMs).toBe(2010);

    lifecycle.emit('paused');
    expect(train.sudokuGame.gameStatus).toBe(GamePaused);
    await tick(100);
    // Coming back to the foreground does not start the clock again; the player has to resume the
    // game.
    lifecycle.emit('resumed');
    expect(train.sudokuGame.gameStatus).toBe(GamePaused);
    train.onTogglePlayBtnClicked();
    pauseRunningTraining();
    expect(train.sudokuGame.gameStatus).toBe(GamePaused);
    await tick(100);
    expect(train.sudokuGame.elapsedMs).toBe(2010);
    // The single continue event comes from onResume. The play button also resumed the game above,
    // but reports no event.
    expect(events).toEqual(['train_new_game_clicked', 'train_continue_game_clicked']);
  });

  it('writes the play time once per whole second, at the tick that crossed it', async () => {
    const train = await open();
    train.onStartGame();
    const writes = vi.spyOn(db().gameInfosDao, 'updateDuration');
    // 137 ticks make 4110 ms. The seconds are crossed at ticks 34, 67, 100 and 134, which gives
    // the four times expected, each the play time of its tick and not a rounded second.
    await tick(137);
    expect(writes.mock.calls.map(([ms]) => ms)).toEqual([1020, 2010, 3000, 4020]);
  });

  it('GamePlay in the home scene runs no clock', async () => {
    const train = await open();
    // Sets the status without starting a game, so the scene is still home. The clock needs both
    // the game scene and the play status.
    train.setGameStatus(GamePlay);
    await tick(100);
    expect(train.sudokuGame.elapsedMs).toBe(0);
  });

  it('a late timer catches up on the ticks due; a suspended page counts one tick', async () => {
    let lag = 0;
    // The clock's time source is the faked performance time plus a lag, so the test can let time
    // pass without any timer firing.
    const train = await open({ now: () => performance.now() + lag });
    train.onStartGame();
    await tick(10);
    lag = 300; // the thread was busy for 300 ms
    // This one tick arrives with 330 ms gone since the last, which is 11 ticks due. Together with
    // the first 10 that makes 21.
    await tick(1);
    expect(train.sudokuGame.elapsedMs).toBe(30 * 21);
    lag += 60_000; // a minute asleep without a lifecycle notice
    // A gap of a minute is taken as sleep and counts as a single tick. The two ticks that follow
    // add just two more, so the missed minute is not made up later either.
    await tick(1);
    expect(train.sudokuGame.elapsedMs).toBe(30 * 22);
    await tick(2);
    expect(train.sudokuGame.elapsedMs).toBe(30 * 24);
  });

  it('closing the route stops the clock and the lifecycle listener', async () => {
    const train = await open();
    train.onStartGame();
    close(train);
    // Had the interval survived the closing, these ticks would have brought the play time to 3000
    // ms.
    await tick(100);
    expect(train.sudokuGame.elapsedMs).toBe(0);
    lifecycle.emit('paused');
    expect(train.sudokuGame.gameStatus).toBe(GamePaused);
  });
});

describe('TrainModeController moves and the journal', () => {
  it('journals every move with the selection and play time of its moment', async () => {
    const train = await open();
    train.onStartGame();
    const cell = blanks(train)[0]!;
    await tick(10);
    train.onCellClicked(cell.index);
    train.onNumberKeyTapped(cell.correctValue);
    train.onNoteKeyTapped();
    // A digit that is surely not the correct one, typed in note mode on the cell just solved.
    train.onNumberKeyTapped(cell.correctValue === 1 ? 2 : 1);
    await tick(5);
    train.onClean();
    train.onUndo();
    const steps = (await journal()).steps;
    // The times come from the ticks: 10 make 300 ms, and 5 more make 450. Rows other than the
    // select also carry the cell selected at that moment, though replay reads the cell from select
    // rows alone.
    expect(steps).toEqual([
      { action: select, value: 0, index: cell.index, duration: 300 },
      { action: input, value: cell.correctValue, index: cell.index, duration: 300 },
      { action: toggleNoteMode, value: 0, index: cell.index, duration: 300 },
      // With error tips on, a digit on a cell that holds its correct value does nothing and records nothing.
      { action: GameReplayAction.erase, value: 0, index: cell.index, duration: 450 },
      { action: GameReplayAction.undo, value: 0, index: cell.index, duration: 450 },
    ]);
    expect(sounds).toEqual(['haptic', 'haptic', 'tap', 'haptic', 'note', 'haptic', 'haptic', 'tap', 'haptic', 'tap']);
  });

  it('a digit without a selection shows its toast and is still journalled with cell -1', async () => {
    const train = await open();
    train.onStartGame();
    train.onNumberKeyTapped(5);
    expect(toasts()).toContain('操作错误/请选择一个格子填入数字');
    // No cell is selected, so the row carries -1. Replay can take it, because an input step acts
    // on the replayed selection and its index is not read.
    expect((await journal()).steps).toEqual([{ action: input, value: 5, index: -1, duration: 0 }]);
  });

  it('all candidates only after "继续"', async () => {
    const train = await open();
    train.onStartGame();
    // Not awaited here, because the call is waiting for the dialog's answer. Awaiting it before
    // the dialog is closed would hang the test.
    const first = train.onAllNotesTapped();
    appNavigator.back(MyDialogActions.cancel);
    await first;
    expect(train.sudokuGame.cells.some((c) => c.notes.size > 0)).toBe(false);
    const second = train.onAllNotesTapped();
    expect(appNavigator.current?.kind).toBe('dialog');
    appNavigator.back(MyDialogActions.confirm);
    await second;
    expect(blanks(train).every((c) => c.notes.size > 0)).toBe(true);
    // One row for two taps: the cancelled one must not be journalled, or a restored game would
    // show candidates the player had declined.
    expect((await journal()).steps.map((s) => s.action)).toEqual([allNotes]);
    expect(events).toContain('train_auto_note_effect');
  });
});

describe('TrainModeController error tips', () => {
  // The recorded number leaves out the first select. With tips on it is the second select and the
  // wrong digit, 2 in all; with tips off the digit tried on the given is journalled as well, which
  // makes 3.
  const cases: { name: string; tips: boolean; toast: string[]; sound: string; recorded: number; wrong: number }[] = [
    { name: 'on', tips: true, toast: [], sound: 'error', recorded: 2, wrong: 1 },
    { name: 'off', tips: false, toast: ['操作错误/这个单元格不能修改'], sound: 'tap', recorded: 3, wrong: 1 },
  ];
  it.each(cases)('switch $name: a given and a wrong digit', async ({ tips, toast, sound, recorded, wrong }) => {
    const train = await open();
    train.setErrorTips(tips);
    train.onStartGame();
    const given = train.sudokuGame.cells.find((c) => c.isFixed)!;
    train.onCellClicked(given.index);
    train.onNumberKeyTapped(1);
    const cell = blanks(train)[0]!;
    train.onCellClicked(cell.index);
    // Emptied so that the sound checked below can only come from the wrong digit, not from the
    // selects or the try on the given.
    sounds.length = 0;
    // Gives a digit from 1 to 9 that differs from the correct one: 4 becomes 5, and 9 wraps round
    // to 1.
    train.onNumberKeyTapped((cell.correctValue % 9) + 1);
    expect(toasts().filter((t) => t.includes('不能修改'))).toEqual(toast);
    expect(sounds).toContain(sound);
    expect(train.sudokuGame.wrongTimes).toBe(wrong);
    expect((await journal()).steps).toHaveLength(recorded + 1);
  });

  it('the switch reaches a running game live', async () => {
    const train = await open();
    train.onStartGame();
    train.setErrorTips(false);
    expect(train.sudokuGame.errorTips).toBe(false);
  });

  it('wrong digits beyond the counter do not end the game', async () => {
    const train = await open();
    train.onStartGame();
    const cell = blanks(train)[0]!;
    train.onCellClicked(cell.index);
    // Nine digits less the correct one make eight mistakes in the same cell, each counted, and the
    // game has to go on.
    for (let d = 1; d <= 9; d++) if (d !== cell.correctValue) train.onNumberKeyTapped(d);
    expect(train.sudokuGame.wrongTimes).toBe(8);
    expect([train.scene, train.sudokuGame.gameStatus, results.length]).toEqual([TrainModeScene.game, GamePlay, 0]);
  });
});

describe('TrainModeController a solved game', () => {
  it('ends its journal once, stops the clock and shows the level and time; "退出" goes back home', async () => {
    const train = await open();
    train.onStartGame();
    await tick(70);
    // Spied on the prototype, because the journal object is made inside the collaborators and the
    // test has no hold of it. The real method still runs, so the row is really deleted.
    const completes = vi.spyOn(TrainingJournal.prototype, 'clear');
    solve(train);
    expect(results.map(({ title, text }) => [title, text])).toEqual([['中等', '解题时间：00:00:02']]);
    // The status does not change when the board is solved. The clock must therefore stop for
    // another reason, which the 100 ticks below check: they would otherwise add 3 seconds.
    expect(train.sudokuGame.gameStatus).toBe(GamePlay);
    // Taps on the solved board cannot end it again.
    train.setErrorTips(false);
    // With error tips on, a digit on a cell that already holds its correct value does nothing.
    // They are switched off first so that this tap reaches the solved board.
    train.onNumberKeyTapped(blanks(train)[0]!.correctValue);
    expect(completes).toHaveBeenCalledTimes(1);
    expect(results).toHaveLength(1);
    await tick(100);
    expect(train.sudokuGame.spendSecs).toBe(2);
    expect((await journal()).games).toEqual([]);

    results[0]!.answer(undefined);
    await vi.waitFor(() => expect(train.scene).toBe(TrainModeScene.home));
    await vi.waitFor(() => expect(train.loadingBoard).toBe(false));
    expect(train.sudokuGame.gameStatus).toBe(GameReady);
    expect(events.at(-1)).toBe('train_exit_game_clicked');
  });

  it('"再来一局" plays the next board of the level at once, without moving the offset again', async () => {
    const train = await open();
    train.onStartGame();
    solve(train);
    results[0]!.answer(PLAY_AGAIN_RESULT);
    await vi.waitFor(() => expect(train.sudokuGame.spendSecs + train.sudokuGame.wrongTimes).toBe(0));
    await vi.waitFor(() => expect(train.loadingBoard).toBe(false));
    await settled();
    expect([train.scene, train.sudokuGame.gameStatus]).toEqual([TrainModeScene.game, GamePlay]);
    expect(blanks(train).every((c) => c.value === 0)).toBe(true);
    // Still 1, the value reached by the first start. Playing again takes the next board but must
    // not raise the offset a second time.
    expect(S().getTrainOffset(GameDifficulty.Medium)).toBe(1);
    // Exactly one row, that of the new game: the solved one has left the journal before the next
    // began.
    expect((await journal()).games).toEqual([expect.objectContaining({ game_id: train.sudokuGame.gameId })]);
    await tick(34);
    expect(train.sudokuGame.spendSecs).toBe(1);
  });

  it('a hint that named a wrong digit filled nothing: the next hint is still the first', async () => {
    const calls: boolean[] = [];
    const outcomes = ['wrongDigit', 'applied', 'applied'];
    // Notes the flag it was called with, then answers with the next outcome. Only an applied hint
    // uses up the first one, so the flag is true twice and false on the third call.
    const train = await open({ hint: async (_game, firstHint) => (calls.push(firstHint), outcomes.shift()) });
    train.onStartGame();
    for (let i = 0; i < 3; i++) await train.onHintKeyTapped();
    expect(calls).toEqual([true, true, false]);
  });

  it('a hint that places the last digit ends the game; every new game has its own first hint', async () => {
    const calls: boolean[] = [];
    // Stands in for the real flow by filling the first empty cell. It journals the select and the
    // input itself, as a hint does through saveStep, and then sets the cell directly.
    const hint: HintFlow = async (game, firstHint, options: NextStepOptions) => {
      calls.push(firstHint);
      const cell = game.cells.find((c) => c.value === 0)!;
      game.selectCell(cell.index);
      options.saveStep?.(select, 0);
      options.saveStep?.(input, cell.correctValue);
      game.setCell(cell.correctValue);
    };
    const train = await open({ hint });
    train.onStartGame();
    await train.onHintKeyTapped();
    expect(train.firstHint).toBe(false);
    await train.onHintKeyTapped();
    // A game is restarted from its pause, so it is paused first. The hint after the restart must
    // again be a first one, the third entry in the calls.
    train.onTogglePlayBtnClicked();
    await train.onRestart();
    await train.onHintKeyTapped();
    expect(calls).toEqual([true, false, true]);
    // The hint after the restart has filled one blank already. All but the first of the rest are
    // entered by hand, so the next hint finds just one empty cell and its digit ends the game.
    const last = blanks(train).filter((c) => c.value === 0);
    for (const cell of last.slice(1)) {
      train.onCellClicked(cell.index);
      train.onNumberKeyTapped(cell.correctValue);
    }
    await train.onHintKeyTapped();
    expect(results).toHaveLength(1);
    expect(train.firstHint).toBe(true);
    expect(events).toContain('train_next_step_effect');
  });
});

describe('TrainModeController the first hint of every game', () => {
  it('"重来本局", a new start from the level choice and "再来一局" each give the next hint its candidates first', async () => {
    const calls: boolean[] = [];
    const hint: HintFlow = async (game, firstHint) => {
      calls.push(firstHint);
      if (firstHint) game.allNotes();
    };
    const train = await open({ hint });
    // Asks for two hints, which should be called with true and then false. Run for each of the
    // four games, it gives the four pairs expected at the end.
    const firstOfGame = async () => {
      await train.onHintKeyTapped();
      await train.onHintKeyTapped();
    };
    train.onStartGame();
    await firstOfGame();
    train.onTogglePlayBtnClicked();
    await train.onRestart();
    await firstOfGame();
    train.onTogglePlayBtnClicked();
    train.onBackHome();
    await vi.waitFor(() => expect(train.loadingBoard).toBe(false));
    train.onStartGame();
    await firstOfGame();
    solve(train);
    results[0]!.answer(PLAY_AGAIN_RESULT);
    await vi.waitFor(() => expect(train.sudokuGame.spendSecs + train.sudokuGame.wrongTimes).toBe(0));
    await vi.waitFor(() => expect(train.loadingBoard).toBe(false));
    await settled();
    await firstOfGame();
    expect(calls).toEqual([true, false, true, false, true, false, true, false]);
  });

  it('the first hint after "重来本局" with the real flow fills the candidates and finds its step', async () => {
    const sheets: unknown[] = [];
    // Runs the real search and replaces only the showing of the result, so each step found is
    // collected instead of opening a sheet.
    const hint: HintFlow = (game, firstHint, options) =>
      nextStep(game, firstHint, { ...options, showStrategy: async (strategy) => sheets.push(strategy) });
    const train = await open({ hint });
    train.onStartGame();
    await train.onHintKeyTapped();
    train.onTogglePlayBtnClicked();
    await train.onRestart();
    // The restart has cleared the candidates. Were the first hint flag not reset with them, this
    // search would run on a board without any.
    await train.onHintKeyTapped();
    expect(sheets).toHaveLength(2);
    expect(toasts()).not.toContain('提示/获得解法失败');
  });
});

describe('TrainModeController keys on a game not in play', () => {
  it.each([true, false])(
    'a paused game (error tips %s) takes no key: nothing changes, nothing is journalled',
    async (tips) => {
      const hints: boolean[] = [];
      const train = await open({ hint: async (_game, first) => void hints.push(first) });
      train.setErrorTips(tips);
      train.onStartGame();
      const cell = blanks(train)[0]!;
      // The cell is selected before the pause, so the keys below have a target and can only be
      // stopped by the pause itself.
      train.onCellClicked(cell.index);
      train.onTogglePlayBtnClicked();
      const before = (await journal()).steps.length;
      train.onNumberKeyTapped((cell.correctValue % 9) + 1);
      train.onNumberKeyTapped(cell.correctValue);
      train.onNoteKeyTapped();
      train.onClean();
      train.onUndo();
      // This await could not finish if the tap opened its dialog, since nobody would answer it. A
      // paused game has to return before asking.
      await train.onAllNotesTapped();
      await train.onHintKeyTapped();
      const game = train.sudokuGame;
      expect([game.cells[cell.index]?.value, game.wrongTimes, game.isNoteMode, hints]).toEqual([0, 0, false, []]);
      expect(blanks(train).every((c) => c.notes.size === 0)).toBe(true);
      expect(appNavigator.current?.kind).not.toBe('dialog');
      expect((await journal()).steps).toHaveLength(before);
    },
  );
});

describe('TrainModeController a hint that outlives its game', () => {
  it('a search still running when the game is left shows no sheet and moves nothing', async () => {
    let open_ = (): void => {};
    // Holds the search back until the test opens the gate. The hint can then be overtaken by
    // leaving the game, with no dependence on how fast the search is.
    const gate = new Promise<void>((resolve) => (open_ = resolve));
    const sheets: unknown[] = [];
    const hint: HintFlow = (game, firstHint, options) =>
      nextStep(game, firstHint, {
        ...options,
        findLocal: (values, notes) => gate.then(() => engineNextStep(values, notes)),
        showStrategy: async (strategy) => sheets.push(strategy),
      });
    const train = await open({ hint });
    train.onStartGame();
    // Kept as a promise and awaited after the gate is open; awaiting it here would never end.
    const running = train.onHintKeyTapped();
    train.onBackHome();
    await vi.waitFor(() => expect(train.loadingBoard).toBe(false));
    await settled();
    // Counted after the game was left and its rows dropped, so any growth could only come from the
    // late hint.
    const before = (await journal()).steps.length;
    open_();
    await running;
    expect(sheets).toEqual([]);
    expect(blanks(train).filter((c) => c.value !== 0)).toEqual([]);
    expect((await journal()).steps.length).toBe(before);
  });
});

describe('TrainModeController restoring an unfinished game', () => {
  it('reopened, it shows the game paused at the time it was left, with its moves, and plays on in the same rows', async () => {
    const started = await hardGame();
    let train = started.train;
    const { a, b } = started;
    await tick(20);
    train.onCellClicked(a.index);
    train.onNumberKeyTapped(a.correctValue);
    train.onCellClicked(b.index);
    train.onNoteKeyTapped();
    train.onNumberKeyTapped(3);
    await tick(60);
    const gameId = train.sudokuGame.gameId;
    close(train);

    train = await open();
    const game = train.sudokuGame;
    expect([train.scene, train.level, game.gameStatus, game.gameId]).toEqual([
      TrainModeScene.game,
      BoardLevel.hard,
      GamePaused,
      gameId,
    ]);
    // 80 ticks make 2400 ms. The last write at a whole second was 2010, so the exact time must
    // have been stored when the page was closed.
    expect([game.elapsedMs, game.spendSecs]).toEqual([2400, 2]);
    expect([game.cells[a.index]?.value, [...(game.cells[b.index]?.notes ?? [])], game.isNoteMode]).toEqual([
      a.correctValue,
      [3],
      true,
    ]);
    train.onResume();
    await tick(34);
    // Play goes on from 2400 to 3420 ms and crosses the next second at 3000, which is written to
    // the row of the same game instead of a new one.
    expect((await journal()).games).toEqual([expect.objectContaining({ game_id: gameId, duration: 3000 })]);
  });

  it('moves left beyond the restored second are dropped, so a later restore does not replay them among new ones', async () => {
    const started = await hardGame();
    let train = started.train;
    const { a, b } = started;
    await tick(40);
    // 1200 ms: past the stored 1020; the app then ends before it can store the time it stopped at.
    train.onCellClicked(a.index);
    // Blocks the write made on closing, so the row keeps the 1020 of the last whole second while
    // the select of 1200 ms is already journalled.
    const stopWrite = vi.spyOn(TrainingJournal.prototype, 'storeTime').mockImplementation(() => {});
    close(train);
    stopWrite.mockRestore();

    train = await open();
    // No cell is selected, because the only select came after 1020 ms and is not replayed.
    expect([train.sudokuGame.elapsedMs, train.sudokuGame.selectedIndex]).toEqual([1020, -1]);
    train.onResume();
    await tick(3);
    // Made at 1110 ms, earlier than the old select of 1200. If that row were still stored, a
    // replay would run this select, the old one and then the digit, and fill cell a.
    train.onCellClicked(b.index);
    await tick(10);
    // 1410 ms: after the dropped selection's time, so a replay would put the digit in the wrong cell.
    train.onNumberKeyTapped(b.correctValue);
    await tick(30);
    close(train);

    train = await open();
    const game = train.sudokuGame;
    expect([game.selectedIndex, game.cells[b.index]?.value, game.cells[a.index]?.value]).toEqual([
      b.index,
      b.correctValue,
      0,
    ]);
  });

  type Leave = (train: TrainModeController) => unknown;
  const leaves: { name: string; leave: Leave }[] = [
    { name: 'the back arrow', leave: (t) => close(t) },
    {
      name: 'the app sent to the background, then ended',
      // The app is told it goes to the background and the controller is then removed without
      // onBack, so the notice is the last chance to store the time.
      leave: () => {
        lifecycle.emit('paused');
        locator.delete(TrainModeController);
      },
    },
    { name: 'the system back', leave: () => appNavigator.back() },
  ];
  it.each(leaves)('left by $name between two seconds, it comes back with exactly the moves made', async ({ leave }) => {
    const started = await hardGame();
    let train = started.train;
    const { a, b } = started;
    await tick(20);
    // 600 ms: a digit, undone at 1200 ms; 1500 ms: a digit that stays.
    train.onCellClicked(a.index);
    train.onNumberKeyTapped(a.correctValue);
    await tick(20);
    train.onUndo();
    await tick(10);
    train.onCellClicked(b.index);
    train.onNumberKeyTapped(b.correctValue);
    await tick(5);
    const live = train.sudokuGame.cells.map((c) => c.value);
    await leave(train);
    await settled();

    train = await open();
    // 55 ticks in all, 1650 ms, while the last whole second written was 1020. Restoring to 1020
    // would lose both the undo of 1200 ms and the digit of 1500.
    expect(train.sudokuGame.elapsedMs).toBe(1650);
    expect(train.sudokuGame.cells.map((c) => c.value)).toEqual(live);
    expect([train.sudokuGame.cells[a.index]?.value, train.sudokuGame.cells[b.index]?.value]).toEqual([
      0,
      b.correctValue,
    ]);
  });

  it('candidates shown by a hint overlay: the restored game equals the live one after an undo', async () => {
    // Each answer is made when asked for, on the board as it then is.
    const answers: (() => FoundStrategy)[] = [];
    // The local search finds nothing, which sends the real flow to the remote one, where the test
    // hands out its prepared steps in order.
    const hint: HintFlow = (game, firstHint, options) =>
      nextStep(game, firstHint, {
        ...options,
        findLocal: async () => undefined,
        findRemote: async () => new APIResponse(200, answers.shift()?.()),
        showStrategy: async () => {},
      });
    let { train } = await hardGame({ hint });
    const game = () => train.sudokuGame;
    // A blank cell P and a blank peer X on its row; Y elsewhere.
    const p = blanks(train).find((c) => blanks(train).some((o) => o.row === c.row && o.index !== c.index))!;
    const x = blanks(train).find((c) => c.row === p.row && c.index !== p.index)!;
    // Y shares no row, column or block with P, so placing P's digit does not touch the candidates
    // of Y.
    const y = blanks(train).find((c) => c.row !== p.row && c.col !== p.col && c.block !== p.block)!;
    // The first hint fills every candidate, then removes one of Y's.
    answers.push(() => step({ removeNotes: { [y.index]: [[...game().cells[y.index]!.notes][0]!] } }));
    await tick(5);
    await train.onHintKeyTapped();
    await tick(5);
    // X's candidates cleared by hand.
    train.onCellClicked(x.index);
    train.onNoteKeyTapped();
    // Works on a copy, because each digit typed in note mode removes itself from the set being
    // read.
    for (const d of [...game().cells[x.index]!.notes]) train.onNumberKeyTapped(d);
    train.onNoteKeyTapped();
    expect(game().cells[x.index]!.notes.size).toBe(0);
    // The second hint shows P's digit as a candidate of X, places it in P, and is undone.
    answers.push(() => step({ notes1: { [x.index]: [p.correctValue] }, actionCell: [p.index, p.correctValue] }));
    await tick(5);
    await train.onHintKeyTapped();
    await tick(5);
    train.onUndo();
    const live = snapshot(game());
    close(train);

    train = await open({ hint });
    expect(snapshot(train.sudokuGame)).toEqual(live);
  });

  // Each case spoils one stage of the recovery: finding the board, accepting it, reading it, and
  // the restore call as a whole. All must end in the same way, and differ only in the line logged.
  const broken: { name: string; spoil: (boardId: number) => Promise<unknown>; line: string }[] = [
    {
      name: 'its board row is gone',
      spoil: (id) => query(db(), `DELETE FROM game_boards WHERE id = ${id}`),
      line: 'tryRecoverGame: no unfinished game restored, a fresh board is loaded',
    },
    {
      name: 'its board row is no puzzle',
      spoil: (id) => query(db(), `UPDATE game_boards SET board = '12' WHERE id = ${id}`),
      line: 'SudokuGame.initBoard refused',
    },
    {
      name: 'reading its board fails',
      spoil: async () =>
        vi.spyOn(db().gameBoardsDao, 'getOne').mockRejectedValue(new Error('database disk image is malformed')),
      line: 'recoverLastGame could not read the board',
    },
    {
      name: 'the recovery itself throws',
      spoil: async () => vi.spyOn(TrainingJournal.prototype, 'restore').mockRejectedValue(new Error('boom')),
      line: 'tryRecoverGame failed, a fresh board is loaded',
    },
  ];
  it.each(broken)('when $name: a fresh board, a log line, and the journal kept', async ({ spoil, line }) => {
    let train = await open();
    train.onStartGame();
    train.onCellClicked(blanks(train)[0]!.index);
    await settled();
    close(train);
    // A second medium board for the fresh game.
    const [problem, answer] = PUZZLES[5] as [string, string];
    // The first medium board may just have been deleted or spoiled, so the fresh game needs
    // another one to load.
    await db().gameBoardsDao.add(problem, answer, BoardLevel.medium);
    await spoil(boardIds.get(BoardLevel.medium)!);

    train = await open();
    expect([train.inited, train.scene, train.sudokuGame.gameStatus]).toEqual([true, TrainModeScene.home, GameReady]);
    expect(train.sudokuGame._board).toBeDefined();
    expect(logs.lines.some((l) => l.includes(line))).toBe(true);
    // The spy on the prototype outlives this test's objects and would break the restores of later
    // tests.
    vi.restoreAllMocks();
    const { games, steps } = await journal();
    // The game and its one select are still there, because loading a fresh board without starting
    // it must not clear what could not be restored.
    expect([games.length, steps.length]).toEqual([1, 1]);
  });

  it('"退出" and "重来本局" drop the unfinished game from the journal', async () => {
    const train = await open();
    train.onStartGame();
    train.onCellClicked(blanks(train)[0]!.index);
    train.onTogglePlayBtnClicked();
    await train.onRestart();
    const { games, steps } = await journal();
    // The restart leaves one row with the id of the new game and no steps, so the select made
    // before it is gone together with the old game.
    expect([games, steps]).toEqual([[expect.objectContaining({ game_id: train.sudokuGame.gameId })], []]);
    train.onTogglePlayBtnClicked();
    train.onBackHome();
    await vi.waitFor(() => expect(train.loadingBoard).toBe(false));
    expect((await journal()).games).toEqual([]);
    expect(train.scene).toBe(TrainModeScene.home);
  });
});

describe('TrainModeController on a short screen', () => {
  type Step = (train: TrainModeController) => unknown;
  // Each entry of hidden is the state of the home page's bottom bar after the step at the same
  // place. The pause button brings the bar back, but a pause caused by the background leaves it
  // hidden until the page is left.
  const flows: { name: string; steps: Step[]; hidden: boolean[] }[] = [
    { name: 'start', steps: [(t) => t.onStartGame()], hidden: [true] },
    {
      name: 'pause and resume by the button',
      steps: [(t) => t.onStartGame(), (t) => t.onTogglePlayBtnClicked(), (t) => t.onTogglePlayBtnClicked()],
      hidden: [true, false, true],
    },
    {
      name: '"继续本局" and "重来本局"',
      steps: [
        (t) => t.onStartGame(),
        (t) => t.onTogglePlayBtnClicked(),
        (t) => t.onResume(),
        (t) => t.onTogglePlayBtnClicked(),
        (t) => t.onRestart(),
      ],
      hidden: [true, false, true, false, true],
    },
    {
      name: 'the background, then the back arrow: the bar is back once the page is left',
      steps: [(t) => t.onStartGame(), () => lifecycle.emit('paused'), (t) => t.onBack()],
      hidden: [true, true, false],
    },
    {
      name: 'a solved game left by "退出", then the back arrow',
      steps: [
        (t) => t.onStartGame(),
        async (t) => {
          solve(t);
          results[0]!.answer(undefined);
          await vi.waitFor(() => expect(t.scene).toBe(TrainModeScene.home));
        },
        (t) => t.onBack(),
      ],
      hidden: [true, true, false],
    },
    {
      name: 'a running game left by the system back',
      steps: [(t) => t.onStartGame(), () => appNavigator.back()],
      hidden: [true, false],
    },
  ];
  it.each(flows)('$name', async ({ steps, hidden }) => {
    const train = await open();
    train.shortScreen = true;
    const seen: boolean[] = [];
    for (const step of steps) {
      await step(train);
      // Read after every step and not just at the end, so a bar that shows for a moment too early
      // or too late is caught.
      seen.push(HomeController.to.hideBottomBar);
    }
    expect(seen).toEqual(hidden);
  });

  it('a full screen never touches the bar', async () => {
    const train = await open();
    train.onStartGame();
    train.onTogglePlayBtnClicked();
    expect(HomeController.to.hideBottomBar).toBe(false);
  });
});

describe('TrainModeController restoring: what the journal holds', () => {
  /** A game on the first board: a digit at 600 ms, one at 1200 ms, then the app ends with 1020 ms stored. */
  async function leftAfterItsStoredTime() {
    const train = await open();
    train.onStartGame();
    const [a, b] = blanks(train) as [ReturnType<typeof blanks>[0], ReturnType<typeof blanks>[0]];
    await tick(20);
    train.onCellClicked(a.index);
    train.onNumberKeyTapped(a.correctValue);
    await tick(20);
    train.onCellClicked(b.index);
    train.onNumberKeyTapped(b.correctValue);
    close(train);
    // The app ended before it could store the time it stopped at.
    await query(db(), 'UPDATE game_infos SET duration = 1020');
    const rows = await journal();
    // Confirms the starting point the tests rely on: two rows before the stored time and two after
    // it.
    expect(rows.steps.map((s) => s.duration)).toEqual([600, 600, 1200, 1200]);
    return { a, b, level: train.level, gameId: train.sudokuGame.gameId, rows };
  }

  it('an unfinished professional game is restored at its level', async () => {
    let train = await open();
    // The highest level for which a board is stored, so a recovery that left out the end of the
    // range would show here.
    await levelLoaded(train, BoardLevel.professional);
    train.onStartGame();
    const cell = blanks(train)[0]!;
    await tick(5);
    train.onCellClicked(cell.index);
    train.onNumberKeyTapped(cell.correctValue);
    await tick(35);
    const gameId = train.sudokuGame.gameId;
    close(train);

    train = await open();
    expect([train.scene, train.level, train.sudokuGame.gameId]).toEqual([
      TrainModeScene.game,
      BoardLevel.professional,
      gameId,
    ]);
    expect(train.sudokuGame._board?.id).toBe(boardIds.get(BoardLevel.professional));
    expect(train.sudokuGame.cells[cell.index]?.value).toBe(cell.correctValue);
  });

  it('with moves before and after the stored play time, only the later ones are dropped', async () => {
    const { a, b, gameId } = await leftAfterItsStoredTime();

    const train = await open();
    expect([train.sudokuGame.gameId, train.sudokuGame.elapsedMs]).toEqual([gameId, 1020]);
    expect([train.sudokuGame.cells[a.index]?.value, train.sudokuGame.cells[b.index]?.value]).toEqual([
      a.correctValue,
      0,
    ]);
    // The select and the digit of 600 ms lie within the restored 1020 and stay. The pair of 1200
    // is deleted, as new moves will be journalled from 1020 on.
    expect((await journal()).steps).toEqual([
      { action: select, value: 0, index: a.index, duration: 600 },
      { action: input, value: a.correctValue, index: a.index, duration: 600 },
    ]);
  });

  it('a restore that fails on a board row that is no puzzle leaves the journal whole, later moves too', async () => {
    const { level, rows } = await leftAfterItsStoredTime();
    const [problem, answer] = PUZZLES[5] as [string, string];
    // Gives the fresh game a usable board of the same level, since the next line ruins the one the
    // journal points to.
    await db().gameBoardsDao.add(problem, answer, level);
    await query(db(), `UPDATE game_boards SET board = '12' WHERE id = ${boardIds.get(level)}`);

    const train = await open();
    expect([train.scene, train.sudokuGame.gameStatus]).toEqual([TrainModeScene.home, GameReady]);
    // The rows of 1200 ms are still there too. Later moves may be dropped only once the board has
    // been accepted, or a failed restore would already have cost some of them.
    expect(await journal()).toEqual(rows);
  });

  const badTimes: { name: string; spoil: () => Promise<unknown> }[] = [
    { name: 'negative', spoil: () => query(db(), 'UPDATE game_infos SET duration = -1500') },
    ...[NaN, Infinity, -Infinity].map((duration) => ({
      name: String(duration),
      spoil: async () => {
        // The database holds no such number; a row reader that let one through must not break the clock.
        const dao = db().gameInfosDao;
        // Keeps the real method, bound to its object, before the spy replaces it. Calling it
        // through the dao inside the spy would call the spy again without end.
        const read = dao.getLastUnCompleteGameInfo.bind(dao);
        vi.spyOn(dao, 'getLastUnCompleteGameInfo').mockImplementation(async () => {
          const info = await read();
          // Passes an absent row on as it is, and otherwise copies the row with nothing but its
          // play time changed.
          return info && new GameInfo({ ...info, duration });
        });
      },
    })),
  ];
  it.each(badTimes)('a $name stored play time restores at 0, and the clock runs on from there', async ({ spoil }) => {
    let train = await open();
    train.onStartGame();
    await tick(40);
    const gameId = train.sudokuGame.gameId;
    close(train);
    await spoil();

    train = await open();
    const game = train.sudokuGame;
    // A bad time must become 0 and not be carried into the clock: with NaN every later sum would
    // stay NaN, and from -1500 the first 50 ticks would pass below zero.
    expect([train.scene, game.gameId, game.elapsedMs, game.spendSecs]).toEqual([TrainModeScene.game, gameId, 0, 0]);
    train.onResume();
    await tick(34);
    vi.restoreAllMocks();
    // 34 ticks counted from 0 give 1020 in the game and in its row, so the bad value in the table
    // is overwritten at the first whole second.
    expect([game.elapsedMs, (await journal()).games]).toEqual([
      1020,
      [expect.objectContaining({ game_id: gameId, duration: 1020 })],
    ]);
  });
});
