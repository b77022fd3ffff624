import { StrategyId } from './strategy_id';

/** Cell index to digits, in insertion order (a Map, since integer-like object keys would reorder). */
export type NotesMap = Map<number, number[]>;

/** What toJson answers: the keys carry their own double quotes. */
export interface SudokuFindStrategyJson {
  '"found"': boolean;
  '"strategy_id"': number;
  '"cells"': number[];
  '"notes1"': string;
  '"notes2"': string;
  '"notes3"': string;
  '"actionCells"': number[];
  '"remove_notes"': string;
}

/** Compact JSON of a notes map in its own order: {"12":[3,5]}. */
export function notesMapText(map: ReadonlyMap<number, readonly number[]>): string {
  const parts: string[] = [];
  for (const [cell, digits] of map) parts.push(`${JSON.stringify(String(cell))}:${JSON.stringify(digits)}`);
  return `{${parts.join(',')}}`;
}

/** The found-step record every finder answers. */
export class SudokuFindStrategy {
  found = false;
  readonly strategyId: StrategyId;
  /** Cells to highlight. */
  readonly cells: number[] = [];
  /** Candidates that form the pattern. */
  readonly notes1: NotesMap = new Map();
  /** Candidates the step eliminates. */
  readonly notes2: NotesMap = new Map();
  /** Secondary marks (fins, extra digits). */
  readonly notes3: NotesMap = new Map();
  /** [cell, digit] of a placement; empty for an elimination. */
  readonly actionCells: number[] = [];
  /** Candidates the step removes (the same digits as notes2, in lists of their own). */
  readonly removeNotes: NotesMap = new Map();

  constructor(strategyId: StrategyId) {
    this.strategyId = strategyId;
  }

  /** Empties the lists and maps in place; found and strategyId stay. */
  clear(): void {
    // Finders clear before every candidate pattern; clearing an empty Map still allocates, so skip those.
    if (this.notes1.size > 0) this.notes1.clear();
    if (this.notes2.size > 0) this.notes2.clear();
    if (this.notes3.size > 0) this.notes3.clear();
    this.cells.length = 0;
    this.actionCells.length = 0;
    if (this.removeNotes.size > 0) this.removeNotes.clear();
  }

  toJson(): SudokuFindStrategyJson {
    return {
      '"found"': this.found,
      '"strategy_id"': this.strategyId,
      '"cells"': this.cells,
      '"notes1"': notesMapText(this.notes1),
      '"notes2"': notesMapText(this.notes2),
      '"notes3"': notesMapText(this.notes3),
      '"actionCells"': this.actionCells,
      '"remove_notes"': notesMapText(this.removeNotes),
    };
  }
}
