/**
 * Shared helpers for the engine's tests: boards from puzzle texts or candidate grids, the test puzzle sets, and
 * capture of the engine's console lines. Used only by tests.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Board } from '../board/board';
import { BLOCK_OF, COL_OF, ROW_OF } from '../board/geometry';
import { setEngineLogSink } from '../log/engine_log';
import { Solution } from './sudoku_solution';
import type { SudokuFindStrategy } from './sudoku_find_strategy';

/** 81 values from a puzzle text; "0" or "." is an empty cell, whitespace is ignored. */
export function valuesFromText(text: string): number[] {
  const chars = text.replace(/\s+/g, '');
  if (!/^[0-9.]{81}$/.test(chars)) throw new Error(`not an 81-cell puzzle text: ${text}`);
  return [...chars].map((ch) => (ch === '.' ? 0 : Number(ch)));
}

/** The digits each empty cell may still take (not in its row, column or block), ascending. */
export function allowedDigits(values: readonly number[], index: number): number[] {
  const digits: number[] = [];
  for (let d = 1; d <= 9; d++) {
    let free = true;
    for (let j = 0; j < 81 && free; j++) {
      const sees = ROW_OF[j] === ROW_OF[index] || COL_OF[j] === COL_OF[index] || BLOCK_OF[j] === BLOCK_OF[index];
      if (j !== index && sees && values[j] === d) free = false;
    }
    if (free) digits.push(d);
  }
  return digits;
}

/** All candidates filled: every empty cell gets the digits its houses allow, as the first hint does. */
export function fullNotes(values: readonly number[]): Map<string, number[]> {
  const notes = new Map<string, number[]>();
  values.forEach((value, i) => {
    if (value === 0) notes.set(String(i), allowedDigits(values, i));
  });
  return notes;
}

/** Notes from a table of cell index to digits (the lists are copied, so fixtures stay reusable). */
export function notesOf(entries: Readonly<Record<number, readonly number[]>>): Map<string, number[]> {
  const notes = new Map<string, number[]>();
  for (const [key, digits] of Object.entries(entries)) notes.set(key, [...digits]);
  return notes;
}

export interface Grid {
  values: number[];
  notes: Map<string, number[]>;
}

/**
 * A candidate grid: 81 whitespace-separated tokens in row-major order (extra "|", "+" and "-" are ignored).
 * A single digit is a filled cell (a given); two or more digits are an empty cell's candidates; "(5)" is an
 * empty cell with one candidate, "." or "()" an empty cell without any.
 */
export function parseNotesGrid(text: string): Grid {
  const tokens = text.split(/[\s|+-]+/).filter((t) => t !== '');
  if (tokens.length !== 81) throw new Error(`a candidate grid needs 81 cells, got ${tokens.length}`);
  const values: number[] = [];
  const notes = new Map<string, number[]>();
  tokens.forEach((token, i) => {
    const explicit = /^\(([1-9]*)\)$/.exec(token);
    if (explicit || token === '.') {
      values.push(0);
      notes.set(String(i), [...(explicit?.[1] ?? '')].map(Number));
    } else if (/^[1-9]$/.test(token)) {
      values.push(Number(token));
    } else if (/^[1-9]{2,}$/.test(token)) {
      values.push(0);
      notes.set(String(i), [...token].map(Number));
    } else {
      throw new Error(`bad candidate-grid cell ${i}: "${token}"`);
    }
  });
  return { values, notes };
}

/** A board from a puzzle text with all candidates filled. */
export function boardFromText(text: string): Board {
  const values = valuesFromText(text);
  return new Board(fullNotes(values), values);
}

/** A step solver from a puzzle text with all candidates filled. */
export function solutionFromText(text: string): Solution {
  const values = valuesFromText(text);
  return new Solution(values, fullNotes(values));
}

export function boardFromGrid(text: string): Board {
  const { values, notes } = parseNotesGrid(text);
  return new Board(notes, values);
}

export function solutionFromGrid(text: string): Solution {
  const { values, notes } = parseNotesGrid(text);
  return new Solution(values, notes);
}

/** The board's candidates as a cell-to-digits table of its empty cells, for comparing before and after a step. */
export function notesSnapshot(board: Board): Record<number, number[]> {
  const snapshot: Record<number, number[]> = {};
  for (const cell of board.cells) if (cell.value === 0) snapshot[cell.index] = [...cell.notes];
  return snapshot;
}

export interface LogCapture {
  readonly lines: string[];
  restore(): void;
}

/** Sends engine console lines into `lines` until `restore()`. */
export function captureEngineLog(): LogCapture {
  const lines: string[] = [];
  const previous = setEngineLogSink((line) => lines.push(line));
  return { lines, restore: () => void setEngineLogSink(previous) };
}

/** Runs `fn` with the engine's console lines captured and answers its result with them. */
export async function withEngineLog<T>(fn: () => T | Promise<T>): Promise<{ result: T; lines: string[] }> {
  const capture = captureEngineLog();
  try {
    return { result: await fn(), lines: capture.lines };
  } finally {
    capture.restore();
  }
}

/**
 * A puzzle whose givens clash nowhere but which has no solution, and whose search takes millions of nodes to find
 * that out (seconds without a time limit). From Peter Norvig's essay "Solving Every Sudoku Puzzle" (norvig.com).
 */
export const SLOW_TO_REFUTE = '.....5.8....6.1.43..........1.5........1.6...3.......553.....61........4.........';

export type PuzzleSetName = 'easy' | 'medium' | 'hard1' | 'hard2' | 'diabolical';

export interface Puzzle {
  puzzle: string;
  solution: string;
}

/** One of the project's test puzzle sets (500 puzzles each, every one with a unique solution). */
export function loadPuzzleSet(name: PuzzleSetName): Puzzle[] {
  const url = new URL(`../../../test/data/sudoku_exchange_${name}_500_with_solutions.txt`, import.meta.url);
  return readFileSync(fileURLToPath(url), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const [puzzle = '', solution = ''] = line.split(/\s+/);
      return { puzzle, solution };
    });
}

/** A found-step record as plain data, its maps as [cell, digits] pairs in their own order, for whole-record checks. */
export function plainRecord(record: SudokuFindStrategy) {
  return {
    found: record.found,
    strategyId: record.strategyId,
    cells: record.cells,
    notes1: [...record.notes1],
    notes2: [...record.notes2],
    notes3: [...record.notes3],
    actionCells: record.actionCells,
    removeNotes: [...record.removeNotes],
  };
}
