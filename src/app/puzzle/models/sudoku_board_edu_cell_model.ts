/**
 * The teaching overlay of one cell, drawn by the cell view over the cell's own content. Observable, since the
 * hint flow appends candidates and colours to a model already in the game's overlay map.
 */
import { makeObservable, observable } from 'mobx';

/** A colour as 0xAARRGGBB. */
export type ArgbColor = number;

export interface SudokuBoardEduCellFields {
  isRelated?: boolean;
  value?: number;
  notes?: number[];
  noteColors?: (ArgbColor | undefined)[];
}

export class SudokuBoardEduCellModel {
  /** The cell belongs to the pattern shown; the board gives it the highlight background. */
  isRelated: boolean | undefined;
  /** A digit shown as a bubble in place of the cell's content. */
  value: number | undefined;
  /** Candidates to highlight. */
  notes: number[] | undefined;
  /** Parallel to `notes`: each candidate's bubble colour; an absent colour draws the digit plainly. */
  noteColors: (ArgbColor | undefined)[] | undefined;

  constructor(fields: SudokuBoardEduCellFields = {}) {
    this.isRelated = fields.isRelated;
    this.value = fields.value;
    this.notes = fields.notes;
    this.noteColors = fields.noteColors;
    makeObservable(this, { isRelated: observable, value: observable, notes: observable, noteColors: observable });
  }
}
