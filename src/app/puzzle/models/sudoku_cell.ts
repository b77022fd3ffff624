/**
 * One cell of the playable puzzle. The fields a view draws are observable, behind accessors whose setters run as
 * actions, so a controller may write them directly; the position fields are plain numbers fixed at construction.
 */
import { computed, makeObservable, observable, type ObservableSet } from 'mobx';
import { blockOf, colOf, rowOf } from '../../../gridforge';

/** A snapshot of one cell, taken before a move changes it. */
export interface CellData {
  readonly value: number;
  /** A copy of the cell's candidates, in their order. */
  readonly notes: readonly number[];
  readonly index: number;
}

/** The cells one move changed, restored in list order by an undo. */
export interface UndoStep {
  readonly cellData: readonly CellData[];
}

export class SudokuCell {
  private _value = 0;
  private _isNotesShow = true;
  private _isFixed = false;
  private _correctValue = 0;
  private _index = 0;
  /** Candidate digits, in the order they were added. */
  readonly notes: ObservableSet<number> = observable.set<number>();
  row = 0;
  col = 0;
  block = 0;
  /** The cell view's pending double-tap timer; kept here so it survives a rebuild of the view. */
  doubleTapTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(index = 0) {
    makeObservable<SudokuCell, '_value' | '_isNotesShow' | '_isFixed' | '_correctValue'>(this, {
      _value: observable,
      _isNotesShow: observable,
      _isFixed: observable,
      _correctValue: observable,
      value: computed,
      isNotesShow: computed,
      isFixed: computed,
      correctValue: computed,
    });
    this.index = index;
  }

  /** 0 for an empty cell, else the digit 1 to 9. */
  get value(): number {
    return this._value;
  }

  set value(value: number) {
    this._value = value;
  }

  /** The candidate grid is drawn only while this is set. */
  get isNotesShow(): boolean {
    return this._isNotesShow;
  }

  set isNotesShow(show: boolean) {
    this._isNotesShow = show;
  }

  /** A given of the puzzle. */
  get isFixed(): boolean {
    return this._isFixed;
  }

  set isFixed(fixed: boolean) {
    this._isFixed = fixed;
  }

  /** The solution's digit; 0 before a load and where the answer holds none. */
  get correctValue(): number {
    return this._correctValue;
  }

  set correctValue(value: number) {
    this._correctValue = value;
  }

  get index(): number {
    return this._index;
  }

  set index(index: number) {
    this._index = index;
    this.row = rowOf(index);
    this.col = colOf(index);
    this.block = blockOf(index);
  }

  toCellData(): CellData {
    return { value: this._value, notes: [...this.notes], index: this._index };
  }
}
