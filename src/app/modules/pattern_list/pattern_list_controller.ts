/**
 * The mode list, the first tab of the home pager: one card per puzzle mode, each opening its mode's screen. The
 * cards are fixed when the controller is made.
 */
import { Controller } from '../../core/service';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { findHome } from '../../core/home_link';

export class PatternItem {
  constructor(
    /** Empty: the card shows no icon. */
    readonly icon: string,
    readonly title: string,
    readonly subTitle: string,
    readonly onTap: () => void,
  ) {}
}

export class PatternListController extends Controller {
  readonly patternItems: readonly PatternItem[] = [
    new PatternItem('assets/images/pattern/camera.png', '解题模式', '自定义/拍照识别', () => {
      void appNavigator.toNamed('/sudoku-solver-page');
    }),
    new PatternItem('assets/images/pattern/train.png', '训练模式', '由易到难', () => {
      void appNavigator.toNamed('/train-mode');
    }),
  ];

  static get to(): PatternListController {
    return locator.find(PatternListController);
  }

  /** Not a settings screen: the "我的" tab, which also pauses a running training game. */
  goToSettings(): void {
    findHome()?.onButtomNavClicked(2);
  }
}
