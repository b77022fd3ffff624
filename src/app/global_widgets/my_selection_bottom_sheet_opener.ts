/** The opener of the option sheet: a sheet route whose `content` tells the view layer to draw the options. */
import type { ReactNode } from 'react';
import { appNavigator } from '../core/navigator';
import type { SelectionSheetContent } from '../core/modal_content';

export interface SelectionSheetOptions {
  title?: string;
  titleRightAction?: ReactNode;
}

/** The option sheet's barrier: black with alpha 40 of 255. */
export const SHEET_BARRIER_COLOR = 0x28000000;
export const SHEET_RADIUS = 15;

/** Answers the position of the tapped item, or undefined when the sheet is cancelled or dismissed. */
export function showSelectionBottomSheet(
  items: readonly string[],
  { title, titleRightAction }: SelectionSheetOptions = {},
): Promise<number | undefined> {
  const content: SelectionSheetContent = {
    type: 'MySelectionBottomSheet',
    options: items,
    ...(title !== undefined ? { title } : {}),
    ...(titleRightAction !== undefined ? { titleRightAction } : {}),
  };
  return appNavigator.bottomSheet<number>(content, {
    routeName: '',
    barrierColor: SHEET_BARRIER_COLOR,
    radius: SHEET_RADIUS,
  });
}
