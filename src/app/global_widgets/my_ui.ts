/**
 * The loading overlay and the tap-swallowing mask, entries of the overlay layer each under a fresh key; and,
 * under the names callers know, the openers of the standard dialogs, the settings page in a dialog, the
 * permission banner and the option sheet, which live beside the widgets they open.
 */
import { action, makeObservable, observable } from 'mobx';
import { showDefaultDialog, showDialog, showPageDailog, showSyncDefaultDialog } from './my_dialog_openers';
import { showSelectionBottomSheet } from './my_selection_bottom_sheet_opener';
import { showPermissionTips } from './permission_tips';
import { overlayLayer, uniqueOverlayKey } from '../../utils/overlay';
import { Toast } from '../../utils/toast';
import type { ServiceUi } from '../data/services/service_ui';

export type { MyDialogContent, SelectionSheetContent } from '../core/modal_content';
export {
  bindTaskQueue,
  SETTINGS_ROUTE,
  type DefaultDialogOptions,
  type DialogOptions,
  type TaskQueue,
} from './my_dialog_openers';
export { SHEET_BARRIER_COLOR, SHEET_RADIUS, type SelectionSheetOptions } from './my_selection_bottom_sheet_opener';

class OverlayState {
  loadingShowed = false;
  loadingKey: string | undefined = undefined;
  maskKey: string | undefined = undefined;

  constructor() {
    makeObservable(this, { loadingShowed: observable, maskKey: observable, setLoading: action, setMask: action });
  }

  setLoading(key: string | undefined): void {
    this.loadingKey = key;
    this.loadingShowed = key !== undefined;
  }

  setMask(key: string | undefined): void {
    this.maskKey = key;
  }
}

const overlays = new OverlayState();

export class MyUI {
  /** Observable: true while the loading overlay is shown. */
  static get loadingShowed(): boolean {
    return overlays.loadingShowed;
  }

  /** Observable: true while the mask is shown. */
  static get maskShowed(): boolean {
    return overlays.maskKey !== undefined;
  }

  /** One for the whole app, not counted: a second show does nothing, the first hide removes it. */
  static showLoading(): void {
    if (overlays.loadingKey !== undefined) return;
    const key = uniqueOverlayKey();
    overlays.setLoading(key);
    overlayLayer.insert({ key, kind: 'loading' });
  }

  static hideLoading(): void {
    const key = overlays.loadingKey;
    if (key === undefined) return;
    overlays.setLoading(undefined);
    overlayLayer.remove(key);
  }

  /** A transparent overlay that swallows every tap. */
  static showMask(): void {
    if (overlays.maskKey !== undefined) return;
    const key = uniqueOverlayKey();
    overlays.setMask(key);
    overlayLayer.insert({ key, kind: 'mask' });
  }

  static hideMask(): void {
    const key = overlays.maskKey;
    if (key === undefined) return;
    overlays.setMask(undefined);
    overlayLayer.remove(key);
  }

  // Plain properties, so a test can still spy on a call made through `MyUI`.
  static showDefaultDialog = showDefaultDialog;
  static showDialog = showDialog;
  static showSyncDefaultDialog = showSyncDefaultDialog;
  static showPageDailog = showPageDailog;
  static showPermissionTips = showPermissionTips;
  static showSelectionBottomSheet = showSelectionBottomSheet;
}

/** What the data services show, bound by the bootstrap; each call goes through `MyUI` or `Toast` when made. */
export const myServiceUi: ServiceUi = {
  httpError: (title, status) => Toast.httpE(title, status),
  showMask: () => MyUI.showMask(),
  hideMask: () => MyUI.hideMask(),
  signedInElsewhere: () => MyUI.showSyncDefaultDialog(),
  notice: (bodyText, confirmText, title, options) => MyUI.showDefaultDialog(bodyText, confirmText, title, options),
};
