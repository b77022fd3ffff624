/**
 * Which way a locked-candidate step reads, told from its cells alone: both finders report the same strategy,
 * but a box that confines the digit to one line removes it from the rest of that line (box to line), while a
 * line that confines the digit to one box removes it from the rest of that box (line to box). The removals
 * decide: inside the pattern's box means line to box. Pure and shared, so the server picks its exams by the
 * same rule.
 */

import { blockOf, colOf, rowOf } from '../gridforge';

export type PointingLine = 'row' | 'column';

export type PointingShape =
  /** The digit is confined in the box of `anchor`; the removals lie on its `line` outside the box. */
  | { readonly kind: 'boxToLine'; readonly anchor: number; readonly line: PointingLine }
  /** The digit is confined by the `line` through `anchor` to its box; the removals lie in the box off the line. */
  | { readonly kind: 'lineToBox'; readonly anchor: number; readonly line: PointingLine };

const allIn = (cells: readonly number[], house: (cell: number) => number, of: number) =>
  cells.every((cell) => house(cell) === house(of));

/**
 * The shape of a step with these pattern cells (those holding the digit), removal cells and highlighted cells
 * (the scanned house's nine cells first, as the finders record them); none without any cell to go by.
 */
export function pointingShape(
  pattern: readonly number[],
  removals: readonly number[],
  related: readonly number[] = [],
): PointingShape | undefined {
  const anchor = pattern[0] ?? removals[0];
  if (anchor === undefined) return undefined;
  const inBox = removals.length > 0 && allIn(removals, blockOf, anchor);
  if (!inBox) {
    const line: PointingLine =
      removals.length > 0 && allIn(removals, rowOf, anchor)
        ? 'row'
        : removals.length > 0 && allIn(removals, colOf, anchor)
          ? 'column'
          : allIn(pattern, rowOf, anchor)
            ? 'row'
            : 'column';
    return { kind: 'boxToLine', anchor, line };
  }
  const fits = (house: (cell: number) => number) =>
    allIn(pattern, house, anchor) && !removals.some((cell) => house(cell) === house(anchor));
  const rowFits = fits(rowOf);
  const colFits = fits(colOf);
  let line: PointingLine;
  if (rowFits !== colFits) {
    line = rowFits ? 'row' : 'column';
  } else {
    // A pattern of one cell fits both lines: the scanned house, recorded first, tells which was scanned.
    const scanned = related.slice(0, 9);
    line = scanned.length === 9 && allIn(scanned, colOf, scanned[0]!) ? 'column' : 'row';
  }
  return { kind: 'lineToBox', anchor, line };
}
