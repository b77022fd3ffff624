/**
 * The app's puzzle record, shared by every puzzle screen and the training-board supply. Not the engine's
 * board: this one only carries texts and a level.
 */
import type { GameDifficulty } from '../../../proto/data/game_pb';

/** A puzzle's level; the position is also the protocol's `GameDifficulty` number. */
export enum BoardLevel {
  unkown = 0,
  begin = 1,
  easy = 2,
  medium = 3,
  hard = 4,
  professional = 5,
}

/** The protocol difficulty of a level: the member at the same position. */
export function difficultyOfLevel(level: BoardLevel): GameDifficulty {
  return level as number as GameDifficulty;
}

/** "BoardLevel.medium". */
export function boardLevelText(level: BoardLevel): string {
  return `BoardLevel.${BoardLevel[level]}`;
}

export interface BoardFields {
  /** Row id in the board table; absent for a board made from a server game or typed in. */
  id?: number;
  problem: string;
  answer: string;
  level: BoardLevel;
}

export class Board {
  private readonly idValue: number | undefined;
  readonly problem: string;
  /** Where no solution is known it holds the givens again. */
  readonly answer: string;
  readonly level: BoardLevel;

  constructor(fields: BoardFields) {
    this.idValue = fields.id;
    this.problem = fields.problem;
    this.answer = fields.answer;
    this.level = fields.level;
  }

  get hasId(): boolean {
    return this.idValue !== undefined;
  }

  /** Reading the id of a board that has none is a programming error. */
  get id(): number {
    if (this.idValue === undefined) throw new Error('Board.id read on a board without an id');
    return this.idValue;
  }
}
