import { engineLog, listForm } from '../log/engine_log';
import { Cell } from './cell';
import { CellType } from './cell_type';
import { BLOCKS, COLS, ROWS } from './geometry';

/**
 * Candidate notes as the caller hands them in: cell-index text ("0" to "80") to that cell's digits. The lists are
 * taken as they are, not copied, so every removal on the board shows in the caller's lists too.
 */
export type NotesInput = ReadonlyMap<string, number[]> | Readonly<Record<string, number[]>>;

const isCellIndex = (index: number): boolean => Number.isInteger(index) && index >= 0 && index < 81;

const CELL_KEY = /^(?:0|[1-9][0-9]?)$/;

/** "0" to "80" and their cells, to spare the pattern for the keys every board gets. */
const KEY_INDEX = new Map<unknown, number>(Array.from({ length: 81 }, (_, i) => [String(i), i]));

/** Parses a notes key strictly: only the plain decimal text of 0 to 80 ("12abc", " 12" and "012" are refused). */
function parseCellKey(key: string): number {
  const known = KEY_INDEX.get(key);
  if (known !== undefined) return known;
  const index = CELL_KEY.test(key) ? Number(key) : NaN;
  if (!(index >= 0 && index <= 80)) throw new RangeError(`notes key is not a cell index 0 to 80: "${key}"`);
  return index;
}

function entriesOf(notes: NotesInput): Iterable<[string, number[]]> {
  return notes instanceof Map ? notes.entries() : Object.entries(notes as Readonly<Record<string, number[]>>);
}

/** The engine's own board of 81 cells. It never works out candidates: it only loses the notes it was given. */
export class Board {
  readonly cells: Cell[];
  readonly rows = ROWS;
  readonly cols = COLS;
  readonly blocks = BLOCKS;
  /** Bumped by every change made through the board, so masks taken of its notes know when they are stale. */
  #changes = 0;

  constructor(notes: NotesInput, values: readonly number[]) {
    if (!Array.isArray(values) || values.length !== 81) {
      throw new RangeError(`a board needs exactly 81 values, got ${Array.isArray(values) ? values.length : 'none'}`);
    }
    // Array.from, not map: a hole in the list must be refused like any other bad value.
    this.cells = Array.from({ length: 81 }, (_, i) => new Cell(i, values[i] as number));
    this.setNotes(notes);
  }

  setNotes(notes: NotesInput): void {
    this.#changes++;
    engineLog('setNotes');
    // Check every key before taking any list, so a refused map changes nothing.
    const entries = [...entriesOf(notes)].map(([key, list]) => {
      if (!Array.isArray(list)) throw new TypeError(`notes of cell "${key}" are not a list`);
      return [parseCellKey(key), list] as const;
    });
    for (const [index, list] of entries) this.cell(index).notes = list;
  }

  onNumberTap(index: number, digit: number): void {
    this.#changes++;
    if (!isCellIndex(index)) {
      engineLog(`[onNumberTap] array IndexOutOfBounds exception: ${index}`);
      return;
    }
    const cell = this.cell(index);
    if (cell.type === CellType.fixCell) {
      engineLog(`[onNumberTap] can't fix CellFix: ${index} , oldVal: ${cell.value} value: ${digit}`);
      return;
    }
    cell.value = digit;
    cell.notes.length = 0;
    for (const house of [this.rows[cell.row], this.cols[cell.col], this.blocks[cell.block]]) {
      for (const peer of house ?? []) {
        const other = this.cell(peer);
        if (other.value > 0) continue;
        const at = other.notes.indexOf(digit);
        if (at >= 0) other.notes.splice(at, 1);
      }
    }
  }

  onRemoveNote(index: number, digit: number): void {
    this.#changes++;
    if (!isCellIndex(index)) {
      engineLog(`[onRemoveNote] array IndexOutOfBounds exception: ${index}`);
      return;
    }
    const cell = this.cell(index);
    if (cell.type === CellType.fixCell) {
      engineLog(`[onRemoveNote] can't fix CellFix: ${index} , oldNotes: ${listForm(cell.notes)} note: ${digit}`);
      return;
    }
    const at = cell.notes.indexOf(digit);
    if (at >= 0) cell.notes.splice(at, 1);
  }

  /** How many changes went through the board. */
  changeCount(): number {
    return this.#changes;
  }

  /** The cell of an index known to be 0 to 80. */
  cell(index: number): Cell {
    return this.cells[index] as Cell;
  }

  toString(): string {
    return this.cells.map((cell) => Object.prototype.toString.call(cell)).join('');
  }
}

/** A values-and-notes record; no engine operation fills or reads it. */
export class BoardState {
  values: number[] = [];
  notes = new Map<string, number[]>();
}
