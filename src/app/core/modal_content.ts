/**
 * What a dialog or sheet route shows. The navigator only carries it; the view layer draws it, switching over
 * every kind, so a new kind fails to compile until it is drawn.
 */
import type { ReactNode } from 'react';
import type { OpenRoute } from './navigator';

/** A view of the opener's own, made when the route is drawn. */
export type ModalView = (route: OpenRoute) => ReactNode;

/** What a standard dialog route carries for the view layer (the fields of `MyDialog`). */
export interface MyDialogContent {
  readonly type: 'MyDialog';
  readonly title: string;
  readonly bodyText: string;
  readonly confirmText: string;
  /** Empty: no cancel button. */
  readonly cancelText: string;
  readonly hasClose: boolean;
  readonly willPop: boolean;
  /** Replaces the body text. */
  readonly body?: ReactNode;
  readonly onConfirm?: () => Promise<boolean>;
  /** Design units; 900 when absent. */
  readonly width?: number;
  /** The dialog stands in a box no higher than the screen less the top inset less 20. */
  readonly fitScreen?: boolean;
}

/** What the option sheet route carries for the view layer (the fields of `MySelectionBottomSheet`). */
export interface SelectionSheetContent {
  readonly type: 'MySelectionBottomSheet';
  readonly options: readonly string[];
  readonly title?: string;
  readonly titleRightAction?: ReactNode;
}

/** The standard contents, told apart by `type`. */
export type StandardModalContent = MyDialogContent | SelectionSheetContent;

export type ModalContent = ModalView | StandardModalContent;

/** Fails to compile when a switch over a union forgot a case. */
export function unreachable(value: never): never {
  throw new Error(`unhandled case: ${JSON.stringify(value)}`);
}
