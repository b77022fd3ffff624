// The shared move handling of the puzzle screens: what each outcome of a digit gives the user, the locked cell
// under error tips, and the app's feedback object reaching the real services (or skipping absent ones).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/service_locator';
import { MemoryLogSink, setLogFilter, setLogSink, type LogFilter, type LogSink } from '../core/logger';
import { AppTraceService } from '../data/services/app_trace_service';
import { AUDIO_DIR, AUDIO_FILES, AudioService } from '../data/services/audio_service';
import { VibrationService } from '../data/services/vibration_service';
import { putTestPrefs } from '../data/services/test_prefs';
import { MemoryAssetBundle } from '../../platform/assets/asset_bundle';
import { FakeSoundPool } from '../../platform/sound/sound_pool';
import { Toast } from '../../utils/toast';
import { Board, BoardLevel } from '../data/models/board';
import { GameSetCellError, SudokuGame } from './models/sudoku_game';
import { FeedbackRecorder } from './feedback_recorder';
import { FIXED_CELL_TEXT, INPUT_ERROR_TITLE, NO_SELECTION_TEXT, enterDigit, serviceFeedback } from './puzzle_moves';

/**
 * Both texts are 81 characters in row-major order, one per cell, with 0 for a blank. Digits are
 * judged against the answer: cell 0 is blank here and 1 there, so entering 1 is correct and
 * entering 2 is wrong.
 */
const PROBLEM = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';
const ANSWER = '158723469367954821294816375619238547485697132732145986976381254841572693523469718';
/** The first blank (cell 0, answer 1) and the first given (cell 1, a 5). */
const BLANK = 0;
const GIVEN = 1;

const logs = new MemoryLogSink();
let saved: [LogSink, LogFilter];
let lastToastId = 0;
// The sink and the filter are global, so what the setters return is kept and put back after the
// last test. The filter passes every line, which makes an empty log mean that nothing was logged
// at all.
beforeAll(() => (saved = [setLogSink(logs.sink), setLogFilter(() => true)]));
afterAll(() => {
  setLogSink(saved[0]);
  setLogFilter(saved[1]);
});
beforeEach(() => {
  logs.clear();
  // Toast cards are shared by the tests and not cleared between them, so the highest id seen so
  // far is the mark that toasts() counts from. Starting the reduce at the old mark keeps it from
  // falling when cards have gone.
  lastToastId = Toast.cards.reduce((max, c) => Math.max(max, c.id), lastToastId);
});
// serviceFeedback asks the locator at every call, so a service left registered would take part in
// the next test.
afterEach(() => locator.deleteAll());

const toasts = () => Toast.cards.filter((c) => c.id > lastToastId).map((c) => [c.title, c.message]);

function game(errorTips: boolean): SudokuGame {
  const g = new SudokuGame(errorTips);
  g.initBoard(new Board({ problem: PROBLEM, answer: ANSWER, level: BoardLevel.begin }));
  g.reset();
  return g;
}

describe('enterDigit', () => {
  // The outcome is that of the last digit only, while sounds and toasts add up over all digits of
  // the case. Entering 2 twice thus ends in SAME_VALUE with a single tap, the one from the first
  // 2.
  const cases: {
    name: string;
    tips: boolean;
    select: number;
    digits: number[];
    outcome: GameSetCellError;
    sounds: string[];
    toast: string[][];
  }[] = [
    { name: 'a correct digit taps', tips: true, select: BLANK, digits: [1], outcome: 0, sounds: ['tap'], toast: [] },
    {
      name: 'no selection says so',
      tips: true,
      select: -1,
      digits: [1],
      outcome: GameSetCellError.NO_SELECTED,
      sounds: [],
      toast: [[INPUT_ERROR_TITLE, NO_SELECTION_TEXT]],
    },
    {
      name: 'a given says it cannot change',
      tips: false,
      select: GIVEN,
      digits: [3],
      outcome: GameSetCellError.FIXED,
      sounds: [],
      toast: [[INPUT_ERROR_TITLE, FIXED_CELL_TEXT]],
    },
    {
      name: 'a wrong digit under error tips sounds the error',
      tips: true,
      select: BLANK,
      digits: [2],
      outcome: GameSetCellError.INCORRECT,
      sounds: ['error'],
      toast: [],
    },
    {
      name: 'the same digit again gives nothing',
      tips: false,
      select: BLANK,
      digits: [2, 2],
      outcome: GameSetCellError.SAME_VALUE,
      sounds: ['tap'],
      toast: [],
    },
  ];
  it.each(cases)('$name', ({ tips, select, digits, outcome, sounds, toast }) => {
    const g = game(tips);
    // A select of -1 leaves the game as built, with no cell selected.
    if (select !== -1) g.selectCell(select);
    const feedback = new FeedbackRecorder();
    let last: GameSetCellError | undefined;
    for (const d of digits) last = enterDigit(g, d, feedback);
    expect(last).toBe(outcome);
    expect(feedback.sounds).toEqual(sounds);
    // Toasts do not pass through the feedback object: giveMoveFeedback calls Toast directly, so
    // they are read from the shared cards and not from the recorder.
    expect(toasts()).toEqual(toast);
  });

  it('under error tips a cell holding its correct digit is locked: no move, no feedback, no outcome', () => {
    const g = game(true);
    g.selectCell(BLANK);
    // This move gets a recorder of its own, so that its tap does not count among the sounds of the
    // locked attempt.
    enterDigit(g, 1, new FeedbackRecorder());
    const feedback = new FeedbackRecorder();
    // The lock is tested before the move is applied, so the 4 adds no undo step; the one counted
    // below belongs to the 1.
    expect(enterDigit(g, 4, feedback)).toBeUndefined();
    expect([g.cells[BLANK]?.value, g.undoSteps.length, feedback.sounds]).toEqual([1, 1, []]);
    // Without error tips the same cell takes another digit.
    g.errorTips = false;
    expect(enterDigit(g, 4, feedback)).toBe(GameSetCellError.NONE);
  });
});

describe('serviceFeedback', () => {
  it('with no service registered every effect is skipped without a word', () => {
    serviceFeedback.tap();
    serviceFeedback.noteToggle();
    serviceFeedback.error();
    serviceFeedback.vibrate();
    serviceFeedback.event('solver_started');
    // An unregistered service is an undefined that the optional call skips, so not even the catch
    // around the event has anything to log.
    expect(logs.lines).toEqual([]);
  });

  it('reaches the registered services: each sound by its own effect, the tap haptic, the event', async () => {
    await putTestPrefs();
    const pool = new FakeSoundPool();
    const assets = new MemoryAssetBundle(AUDIO_FILES.map((name, i) => [AUDIO_DIR + name, Uint8Array.of(i)]));
    const audio = locator.put(await new AudioService(assets, pool).init());
    await audio.loaded;
    const taps: string[] = [];
    const vibration = locator.put(
      new VibrationService({ canVibrate: async () => true, lightImpact: async () => void taps.push('light') }),
    );
    vibration.setSupport(true);
    const events: string[] = [];
    class Trace extends AppTraceService {
      override event(name: string): void {
        events.push(name);
      }
    }
    // serviceFeedback looks the service up by AppTraceService, so the subclass is registered under
    // that key.
    locator.put(new Trace(), { as: AppTraceService });

    // The calls run in another order than the sound ids, which come out as 2, 0, 1; sounds merely
    // played in file order would not match.
    serviceFeedback.error();
    serviceFeedback.tap();
    serviceFeedback.noteToggle();
    serviceFeedback.vibrate();
    serviceFeedback.event('train_new_game_clicked');
    expect(pool.plays.map((p) => p.soundId)).toEqual([audio.soundIds[2], audio.soundIds[0], audio.soundIds[1]]);
    expect([taps, events]).toEqual([['light'], ['train_new_game_clicked']]);
  });

  it('an event that cannot be sent is logged and never thrown', () => {
    // The real facade, without the analytics service behind it.
    locator.put(new AppTraceService());
    expect(() => serviceFeedback.event('solver_next_step_clicked')).not.toThrow();
    // Only the start of the line is fixed; the reason after the colon comes from errorText and may
    // be anything.
    expect(logs.lines).toEqual([expect.stringMatching(/^event solver_next_step_clicked was not sent: /)]);
  });
});
