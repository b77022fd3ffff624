/** Binding of "/guide-page": the controller is made when the page first reads it. */
import { locator } from '../../core/service_locator';
import { GuidePageController } from './guide_page_controller';

export class GuidePageBinding {
  dependencies(): void {
    locator.lazyPut(GuidePageController, () => new GuidePageController());
  }
}
