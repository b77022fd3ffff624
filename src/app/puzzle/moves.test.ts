// The one move applier: a move that is no move (a journal row gone bad, a digit out of range) changes nothing.
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { Board, BoardLevel } from '../data/models/board';
import { GameReplayAction } from './game_replay_action';
import { SudokuGame } from './models/sudoku_game';
import { applyMove, input, select, type Move } from './moves';

const PROBLEM = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';
const ANSWER = '158723469367954821294816375619238547485697132732145986976381254841572693523469718';

function game(): SudokuGame {
  // Error tips are off, so `setCell` answers `NONE` even for a wrong digit. The 9 placed in cell
  // 80 below differs from the answer's 8 and still stays.
  const g = new SudokuGame(false);
  g.initBoard(new Board({ problem: PROBLEM, answer: ANSWER, level: BoardLevel.begin }));
  g.reset();
  return g;
}

/**
 * Compares the selection, note mode and the 81 values. Candidates, counters and undo steps are not
 * part of it.
 */
const snapshot = (g: SudokuGame) => JSON.stringify([g.selectedIndex, g.isNoteMode, g.cells.map((c) => c.value)]);

describe('applyMove', () => {
  it.each<[string, Move]>([
    ['a cell before the board', select(-1)],
    ['a cell after the board', select(81)],
    ['a cell between two', select(2.5)],
    ['a cell that is no number', select(Number.NaN)],
    ['the digit 0', input(0)],
    ['the digit 10', input(10)],
    ['a digit between two', input(1.5)],
    ['an action it does not know', { action: 99 as GameReplayAction, index: 0, value: 1 }],
  ])('%s is skipped and changes nothing', (_name, move) => {
    const g = game();
    // Cell 0 is blank and gets selected first, so a digit that slipped past the range check would
    // reach a cell that can take it instead of ending at `NO_SELECTED`. `select(-1)` would show up
    // too, as the selection would drop from 0 to -1.
    runInAction(() => applyMove(g, select(0)));
    const before = snapshot(g);
    expect(runInAction(() => applyMove(g, move))).toBe('skipped');
    expect(snapshot(g)).toBe(before);
  });

  it('the edges of the ranges are moves: cells 0 and 80, digits 1 and 9', () => {
    const g = game();
    for (const [cell, digit] of [
      [0, 1],
      [80, 9],
    ] as const) {
      // The select has to come before the input, because `setCell` works on the selected cell.
      // Both cells are blank in the problem.
      runInAction(() => applyMove(g, select(cell)));
      expect(g.selectedIndex).toBe(cell);
      runInAction(() => applyMove(g, input(digit)));
      expect(g.cells[cell]?.value).toBe(digit);
    }
  });
});
