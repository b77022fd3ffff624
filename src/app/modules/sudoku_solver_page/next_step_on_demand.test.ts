/*
 * Checks how a hint request behaves while the hint flow's code is still being loaded, with that
 * flow mocked so no real solving runs. The three cases follow one call through to its result:
 * 'applied' when the code arrives, 'closed' when the page's signal aborts first, 'failed' when the
 * import rejects. The mock is shared, so cases that count its calls clear it first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SudokuGame } from './models/sudoku_game';
import { nextStepOnDemand } from './next_step_on_demand';
import { Toast } from '../../../utils/toast';

/**
 * Made with vi.hoisted because vi.mock is lifted above the imports, where an ordinary constant
 * would not exist yet.
 */
const nextStep = vi.hoisted(() => vi.fn(async () => 'applied' as const));
vi.mock('./next_step', () => ({ nextStep }));

describe('nextStepOnDemand', () => {
  const game = {} as SudokuGame;

  it('hands the hint to the hint flow once its code is there, with the same arguments', async () => {
    const options = { routeName: '/strategy', signal: new AbortController().signal };
    await expect(nextStepOnDemand(game, true, options)).resolves.toBe('applied');
    expect(nextStep).toHaveBeenCalledExactlyOnceWith(game, true, options);
  });

  it('a page closed while the code loaded gets no hint: nothing touches its game', async () => {
    nextStep.mockClear();
    const page = new AbortController();
    const hint = nextStepOnDemand(game, true, { signal: page.signal });
    // Aborted in the same turn as the call, before the awaited import can settle.
    page.abort();
    await expect(hint).resolves.toBe('closed');
    expect(nextStep).not.toHaveBeenCalled();
  });

  it('code that cannot be fetched gives the network error at once; the next hint fetches it again', async () => {
    nextStep.mockClear();
    const seen = Toast.cards.length;
    const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(nextStepOnDemand(game, true, {}, offline)).resolves.toBe('failed');
    expect(Toast.cards.slice(seen).map((c) => [c.title, c.message])).toEqual([['提示', '网络错误，请稍后重试']]);
    expect(nextStep).not.toHaveBeenCalled();
    await expect(nextStepOnDemand(game, true, {})).resolves.toBe('applied');
  });
});
