/**
 * The app's two channels and the Capacitor plugins behind them. `registerNativeSides` names the default side of
 * each channel; a native shell registers plugins of the same names, the browser uses the web implementations.
 */
import { registerPlugin } from '@capacitor/core';
import { BeaconwireChannelWeb } from './beaconwire_web';
import { CapacitorNativeSide, type ChannelPlugin } from './capacitor_native_side';
import { channelMessenger } from './method_channel';
import { SudokuSolverChannelWeb } from './sudoku_solver_web';

export const SUDOKU_SOLVER_CHANNEL = 'sudoku_solver';
export const BEACONWIRE_CHANNEL = 'beaconwire';

/**
 * One web instance per plugin: Capacitor calls a factory again when two calls start before the first one resolved,
 * which would put a listener on one instance and the calls on another.
 */
function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

const sudokuSolverPlugin = registerPlugin<ChannelPlugin>('SudokuSolverChannel', {
  web: once(() => new SudokuSolverChannelWeb()),
});
const beaconwirePlugin = registerPlugin<ChannelPlugin>('BeaconwireChannel', {
  web: once(() => new BeaconwireChannelWeb()),
});

/** Names the default side of each channel; the bootstrap calls it once. */
export function registerNativeSides(): void {
  channelMessenger.registerDefault(
    SUDOKU_SOLVER_CHANNEL,
    () => new CapacitorNativeSide(SUDOKU_SOLVER_CHANNEL, sudokuSolverPlugin),
  );
  channelMessenger.registerDefault(
    BEACONWIRE_CHANNEL,
    () => new CapacitorNativeSide(BEACONWIRE_CHANNEL, beaconwirePlugin),
  );
}
