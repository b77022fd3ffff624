/*
 * Checks when events are delivered, that cancelled and throwing listeners leave the others alone,
 * and what a closed controller refuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStreamController } from './broadcast_stream';

describe('BroadcastStreamController', () => {
  it('delivers after add returns, skips listeners cancelled meanwhile, and survives a throwing listener', async () => {
    const controller = new BroadcastStreamController<number>();
    const got: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    controller.stream.listen(() => {
      throw new Error('bad listener');
    });
    controller.stream.listen((n) => got.push(`a${n}`));
    const b = controller.stream.listen((n) => got.push(`b${n}`));
    controller.add(1);
    // `add` has already queued a delivery for this listener; it is skipped because membership is
    // checked again when the delivery runs.
    b.cancel();
    expect(got).toEqual([]);
    // One turn is enough: the deliveries were queued before this continuation.
    await Promise.resolve();
    expect(got).toEqual(['a1']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('refuses events after close and gives late listeners nothing', () => {
    const controller = new BroadcastStreamController<number>();
    controller.close();
    expect(() => controller.add(1)).toThrow('after calling close');
    expect(controller.hasListener).toBe(false);
    // Listening after close registers nothing and does not throw.
    controller.stream.listen(() => {});
    expect(controller.hasListener).toBe(false);
  });
});
