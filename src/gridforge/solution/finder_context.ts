import type { Board } from '../board/board';
import { newNoteStore, NoteBits, type NoteStore } from './note_bits';

/**
 * The work buffers of one run of finders: the arrays the note masks are read into and each finder's scratch,
 * made on first use. A run holds its store alone, from start to end; finders are synchronous and run one at a
 * time, so no buffer is ever in use twice.
 */
export class FinderStore {
  #notes: NoteStore | undefined;
  readonly #scratch = new Map<() => unknown, unknown>();

  get notes(): NoteStore {
    return (this.#notes ??= newNoteStore());
  }

  /** The owner's buffer made by `make` (one per maker); its content is whatever the last finder left there. */
  scratch<T>(make: () => T): T {
    let buffer = this.#scratch.get(make) as T | undefined;
    if (buffer === undefined) {
      buffer = make();
      this.#scratch.set(make, buffer);
    }
    return buffer;
  }
}

/**
 * What a finder works with besides its board: the masks of the board's notes and scratch buffers. The masks are
 * read on first use and again once the board has changed, so the step solver, which makes one context per run,
 * reads them once for a whole cascade (no finder changes the board until one finds its step). A context lives
 * for one run only: the board's lists are the caller's, who may change them between runs. A finder called on its
 * own makes a context of its own.
 */
export class FinderContext {
  private bits: NoteBits | undefined;

  constructor(private readonly store: FinderStore = new FinderStore()) {}

  /** The masks of the board's notes as they stand now. */
  noteBits(board: Board): NoteBits {
    const bits = this.bits;
    if (bits !== undefined && bits.board === board && bits.changes === board.changeCount()) return bits;
    return (this.bits = new NoteBits(board, this.store.notes));
  }

  /** A scratch buffer, made by `make` on first use; the finder sets up whatever it reads. */
  scratch<T>(make: () => T): T {
    return this.store.scratch(make);
  }
}

/**
 * Stores no run holds. Allocating typed arrays costs more than a whole easy hint, and a step solver is made per
 * hint, so runs hand their store back for the next one instead of making their own.
 */
const idle: FinderStore[] = [];
const MAX_IDLE = 4;

/** Runs `work` on a store of its own: an idle one, or a new one when a run already holds each idle store. */
export function withFinderStore<T>(work: (store: FinderStore) => T): T {
  const store = idle.pop() ?? new FinderStore();
  try {
    return work(store);
  } finally {
    if (idle.length < MAX_IDLE) idle.push(store);
  }
}
