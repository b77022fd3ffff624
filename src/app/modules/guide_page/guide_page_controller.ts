/** Controller of the solver guide "/guide-page": which of its five pages is shown. */
import { makeObservable, observable, action, computed } from 'mobx';
import { Controller } from '../../core/service';
import { locator } from '../../core/service_locator';

export const GUIDE_PAGE_COUNT = 5;
export const LAST_GUIDE_PAGE = GUIDE_PAGE_COUNT - 1;

export class GuidePageController extends Controller {
  private _index = 0;
  /** True while the fifth page is shown. */
  isLast = false;

  constructor() {
    super();
    makeObservable<GuidePageController, '_index'>(this, {
      _index: observable,
      isLast: observable,
      index: computed,
    });
  }

  static get to(): GuidePageController {
    return locator.find(GuidePageController);
  }

  /** The page shown, 0 to 4. */
  get index(): number {
    return this._index;
  }

  set index(value: number) {
    action(() => {
      this.isLast = value === LAST_GUIDE_PAGE;
      this._index = value;
    })();
  }
}
