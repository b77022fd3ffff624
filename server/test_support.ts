/** Shared steps of the server's own tests: a clock the tests move, and accounts made through the protocol. */
import { vi } from 'vitest';

export { askCode, device, newPhone, registered } from './protocol_accounts';

/**
 * Stops the system's clock (only `Date`: timers and sockets run as ever) at a fixed time, so the server's clock
 * and the abuse counters, which read `Date.now`, move only when a test moves them. Call in `beforeAll`.
 */
export function stopTheClock(start = 1_700_000_000_000): { advance(ms: number): void } {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  return { advance: (ms) => vi.setSystemTime(Date.now() + ms) };
}
