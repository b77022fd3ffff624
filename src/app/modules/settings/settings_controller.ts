/**
 * The settings page's controller and binding. The page shows inside a dialog (`MyUI.showPageDailog`), which
 * runs the binding and, once the dialog has closed, `settingsBindingDispose`.
 */
import { Controller } from '../../core/service';
import { locator } from '../../core/service_locator';
import { SharedPreferecesService } from '../../data/services/shared_prefereces_service';
import { findTraining, type TrainingLookup } from '../../puzzle/training_link';

/** No state: every switch is a preference, read when the page is built. */
export class SettingsController extends Controller {
  static get to(): SettingsController {
    return locator.find(SettingsController);
  }
}

/**
 * Registers the controller lazily: nothing is made until `SettingsController.to` or another lookup
 * asks for it.
 */
export class SettingsBinding {
  dependencies(): void {
    locator.lazyPut(SettingsController, () => new SettingsController());
  }
}

/**
 * The counterpart of `dependencies()`: it drops the registration, so that the next opening of the
 * page starts with a new one.
 */
export function settingsBindingDispose(): void {
  locator.delete(SettingsController);
}

/**
 * Both functions are handed the preferences, so an entry holds no value itself. `change` returns
 * nothing: a caller cannot wait for the value to be stored.
 */
export interface SettingSwitch {
  readonly title: string;
  readonly subTitle?: string;
  readonly read: (prefs: SharedPreferecesService) => boolean;
  readonly change: (prefs: SharedPreferecesService, value: boolean) => void;
}

/** The seven switches in the order shown. */
export function settingSwitches(training: TrainingLookup = findTraining): readonly SettingSwitch[] {
  // The order is relied on: the tests pick the error-tips switch as entry 2. `training` is kept as
  // a lookup and called on each change, so a game that starts after this list was built is still
  // found.
  return [
    {
      title: '音效',
      // Read directly by its key; a preference that was never stored counts as on. The vibration
      // switch below works the same way.
      read: (p) => p._prefs.getBool('switchSound') ?? true,
      change: (p, v) => void p.setAudioSwitch(v),
    },
    {
      title: '震动',
      read: (p) => p._prefs.getBool('switchVibrate') ?? true,
      change: (p, v) => void p.setVibrateSwitch(v),
    },
    {
      title: '错误提示',
      subTitle: '开启错误提示并记录',
      read: (p) => p.errorTipsSwitch,
      change: (p, v) => {
        void p.setErrorTipsSwitch(v);
        // Storing the preference does not reach a game in progress, so the running training is
        // told as well. When the lookup finds none, only the preference changes.
        training()?.setErrorTips(v);
      },
    },
    {
      title: '双击切换笔记',
      subTitle: '棋盘上双击可快速切换笔记开关',
      read: (p) => p.doubleTapNoteSwitch,
      change: (p, v) => void p.setDoubleTapNoteSwitch(v),
    },
    {
      title: '隐藏已使用数字',
      subTitle: '隐藏已放在9个不同单元格中的数字。',
      read: (p) => p.autoHideKeypadNumSwitch,
      change: (p, v) => void p.setAutoHideKeypadNumSwitch(v),
    },
    {
      title: '突出显示相同数字',
      subTitle: '当你选择包含数字的单元格，将突出显示相同数字。',
      read: (p) => p.sameNumHighlightSwitch,
      change: (p, v) => void p.setSameNumHighlightSwitch(v),
    },
    {
      title: '突出显示区域',
      subTitle: '选择显示选择的格子所在的九宫、列和行。',
      read: (p) => p.cellHighlightSwitch,
      change: (p, v) => void p.setCellHighlightSwitch(v),
    },
  ];
}
