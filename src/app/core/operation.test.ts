/*
 * Checks how operation tokens go stale, through a controller held by a locator and once through a
 * bare abort controller. Each case takes a token, ends its owner or a scope, then compares the
 * token's flag with its signal. Signals read before the ending test the abort event; those read
 * afterwards must come back already aborted.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './service_locator';
import { Controller } from './service';
import { Generation, OperationToken } from './operation';

class Page extends Controller {}

describe('operation tokens', () => {
  it('go stale when the owner closes, at the same moment as isClosed, and their signal aborts', () => {
    const get = new ServiceLocator();
    const page = get.put(new Page());
    const op = page.operation();
    const signal = op.signal;
    expect([op.isStale, signal.aborted]).toEqual([false, false]);
    let seenClosed: boolean | undefined;
    // The listener runs synchronously inside the delete, so it records what `isClosed` answers
    // during the abort itself; `disposeOwned` must set the flag before aborting.
    signal.addEventListener('abort', () => (seenClosed = page.isClosed));
    get.delete(Page);
    expect([op.isStale, signal.aborted, seenClosed]).toEqual([true, true, true]);
    // Taken after the close, a token is stale from the start.
    expect(page.operation().isStale).toBe(true);
    expect(page.operation().signal.aborted).toBe(true);
  });

  it('go stale when a scope moves to a new generation; tokens taken afterwards are fresh', () => {
    const page = new ServiceLocator().put(new Page());
    const board = new Generation();
    const scene = new Generation();
    const before = page.operation(board, scene);
    const ownerOnly = page.operation();
    board.bump();
    const after = page.operation(board, scene);
    expect([before.isStale, before.signal.aborted]).toEqual([true, true]);
    expect([ownerOnly.isStale, after.isStale, board.current]).toEqual([false, false, 1]);
    scene.bump();
    expect(after.isStale).toBe(true);
    expect(ownerOnly.isStale).toBe(false);
  });

  it('never go fresh again, and a signal made before the bump aborts once', () => {
    const scope = new Generation();
    const closing = new AbortController();
    const op = new OperationToken(closing.signal, [scope]);
    let aborts = 0;
    op.signal.addEventListener('abort', () => aborts++);
    scope.bump();
    // The second bump aborts a newer controller the token never captured, so the count stays at 1.
    scope.bump();
    closing.abort();
    expect([op.isStale, aborts]).toEqual([true, 1]);
  });
});
