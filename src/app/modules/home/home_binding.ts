/** Binding of "/home": the pager's controllers; those of its tabs come with the tabs, from the route table. */
import { locator } from '../../core/service_locator';
import { ImagePrecacheService } from '../../data/services/image_precache_service';
import { HomeController } from './home_controller';

export class HomeBinding {
  /** `bindTabs` registers the tabs' controllers. */
  constructor(private readonly bindTabs: () => void) {}

  dependencies(): void {
    locator.lazyPut(HomeController, () => new HomeController());
    this.bindTabs();
    // Leaves the instance the start-up registered in place.
    locator.lazyPut(ImagePrecacheService, () => new ImagePrecacheService());
  }
}
