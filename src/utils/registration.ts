/**
 * One place a screen names itself while it lives, so a lower layer can reach it without importing it: the
 * latest registration wins, and its release forgets it only while it is still the one held.
 */
export interface Registration<T> {
  /** Holds `value`; the answer, run when its owner closes, forgets it again. */
  register(value: T): () => void;
  /** The value held, if any. */
  current(): T | undefined;
}

export function registration<T>(): Registration<T> {
  let held: T | undefined;
  return {
    register(value) {
      held = value;
      return () => {
        if (held === value) held = undefined;
      };
    },
    current: () => held,
  };
}
