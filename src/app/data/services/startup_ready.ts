/**
 * What the service start-up raises at its end: the splash screen's ready flag. The splash screen's module offers
 * the flag and the bootstrap binds it here, so the start-up does not import the screen.
 */

export interface StartupReadyFlag {
  /** Raises the flag; it must work whether or not the screen's controller exists yet. */
  raise(): void;
}

let flag: StartupReadyFlag | undefined;

export function bindStartupReady(ready: StartupReadyFlag): void {
  flag = ready;
}

/** Raises the bound flag; answers false when none is bound. */
export function raiseStartupReady(): boolean {
  if (flag === undefined) return false;
  flag.raise();
  return true;
}
