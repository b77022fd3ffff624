/** Test helpers: a training game played move by move with its journal rows, as the training mode records them. */
import { Board, BoardLevel } from '../../data/models/board';
import { SudokuGame } from '../../puzzle/models/sudoku_game';
import { GameReplayAction } from '../../puzzle/game_replay_action';
import { applyMove } from '../../puzzle/moves';
import type { JournalRow } from './training_journal';

// An easy puzzle of the test set.
export const PROBLEM = '050703060007000800000816000000030000005000100730040086906000204840572093000409000';
export const ANSWER = '158723469367954821294816375619238547485697132732145986976381254841572693523469718';

export const trainingBoard = (id?: number) =>
  new Board({ problem: PROBLEM, answer: ANSWER, level: BoardLevel.hard, ...(id === undefined ? {} : { id }) });

/** One move: its time of play, its kind and its digit. */
export type Move = [duration: number, action: GameReplayAction, value: number];

export const { select, input, undo, erase, toggleNoteMode, allNotes } = GameReplayAction;

/** Value, candidates and the other replayed state of a game, for comparisons. */
export function state(game: SudokuGame) {
  return {
    cells: game.cells.map((c) => `${c.value}:${[...c.notes].join('')}`).join(' '),
    selected: game.selectedIndex,
    noteMode: game.isNoteMode,
    wrong: game.wrongTimes,
    hints: game.hintTimes,
    undoSteps: game.undoSteps.length,
  };
}

export function freshGame(errorTips = true, board = trainingBoard()): SudokuGame {
  const game = new SudokuGame(errorTips);
  game.initBoard(board);
  game.reset();
  return game;
}

/**
 * Plays the moves on the game through `applyMove`, as the training controller does, and answers the rows it would
 * journal: the selection and play time at the moment of recording. `select` moves give the cell to select as
 * their value.
 */
export function playLive(game: SudokuGame, moves: readonly Move[], record?: (step: JournalRow) => void): JournalRow[] {
  const rows: JournalRow[] = [];
  for (const [duration, action, value] of moves) {
    game.elapsedMs = duration;
    applyMove(game, { action, index: action === GameReplayAction.select ? value : -1, value });
    const row = {
      action,
      value: action === GameReplayAction.input ? value : 0,
      index: game.selectedIndex,
      duration,
    };
    rows.push(row);
    record?.(row);
  }
  return rows;
}

/** A game of every kind of move: placements right and wrong, notes, erases, undos and all candidates. */
export const MIXED_GAME: Move[] = [
  [100, select, 0],
  [250, input, 1],
  [900, select, 2],
  [1000, input, 4], // wrong: 8 belongs here
  [1400, toggleNoteMode, 0],
  [1500, select, 4],
  [1600, input, 5],
  [1700, input, 9],
  [1800, input, 5], // the candidate 5 again: removed
  [2200, toggleNoteMode, 0],
  [2300, select, 2],
  [2400, erase, 0],
  [2500, erase, 0], // nothing left to erase
  [3000, undo, 0], // brings the wrong 4 back
  [3100, allNotes, 0],
  [3500, input, 8],
  [3600, undo, 0],
  [3700, undo, 0],
  [4000, select, 9],
  [4000, input, 3], // same millisecond: must follow its select
  [4100, select, 10],
  [4100, input, 6],
];
