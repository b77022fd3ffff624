/*
 * Checks the on-demand wrapper around the hint flow with that flow mocked, so the guard, the code
 * loading and the abort check run without a real board or search. The tests share one mock and one
 * game, so each clears earlier calls before counting its own and awaits its hints to the end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SudokuGame } from './models/sudoku_game';
import { nextStepOnDemand } from './next_step_on_demand';
import { Toast } from '../../utils/toast';

/**
 * `vi.mock` is lifted above the imports, so the mock its factory returns must be hoisted too.
 */
const findAndApplyStep = vi.hoisted(() => vi.fn(async () => 'applied' as const));
vi.mock('./next_step', () => ({ findAndApplyStep }));

describe('nextStepOnDemand', () => {
  const game = {} as SudokuGame;

  it('hands the hint to the hint flow once its code is there, with the same arguments', async () => {
    const options = { routeName: '/strategy', signal: new AbortController().signal };
    await expect(nextStepOnDemand(game, true, options)).resolves.toBe('applied');
    expect(findAndApplyStep).toHaveBeenCalledExactlyOnceWith(game, true, options);
  });

  it('a page closed while the code loaded gets no hint: nothing touches its game', async () => {
    findAndApplyStep.mockClear();
    const page = new AbortController();
    const hint = nextStepOnDemand(game, true, { signal: page.signal });
    // Runs before the awaited load can settle, so the signal check after loading sees the abort.
    page.abort();
    await expect(hint).resolves.toBe('closed');
    expect(findAndApplyStep).not.toHaveBeenCalled();
  });

  it('a second tap while the code loads is ignored; once the hint ended the next one runs', async () => {
    findAndApplyStep.mockClear();
    // Left unawaited so that it still holds the game's guard when the second tap arrives.
    const first = nextStepOnDemand(game, true);
    await expect(nextStepOnDemand(game, false)).resolves.toBe('busy');
    await expect(first).resolves.toBe('applied');
    await expect(nextStepOnDemand(game, false)).resolves.toBe('applied');
    // The ignored tap also passed false; had it got through, this would be [true, false, false].
    expect(findAndApplyStep.mock.calls.map((call) => (call as unknown[])[1])).toEqual([true, false]);
  });

  it('code that cannot be fetched gives the network error at once; the next hint fetches it again', async () => {
    findAndApplyStep.mockClear();
    // Cards may remain from earlier, so only those past this length are compared.
    const seen = Toast.cards.length;
    const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(nextStepOnDemand(game, true, {}, offline)).resolves.toBe('failed');
    expect(Toast.cards.slice(seen).map((c) => [c.title, c.message])).toEqual([['提示', '网络错误，请稍后重试']]);
    expect(findAndApplyStep).not.toHaveBeenCalled();
    await expect(nextStepOnDemand(game, true, {})).resolves.toBe('applied');
  });
});
