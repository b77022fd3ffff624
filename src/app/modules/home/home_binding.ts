/** Binding of "/home": the pager's controllers. The teaching home's is made at once so its lessons load early. */
import { locator } from '../../core/service_locator';
import { ImagePrecacheService } from '../../data/services/image_precache_service';
import { EduModeHomeController } from '../edu_mode_home/edu_mode_home_controller';
import { PatternListController } from '../pattern_list/pattern_list_controller';
import { MineController } from '../mine/mine_controller';
import { HomeController } from './home_controller';

export class HomeBinding {
  dependencies(): void {
    locator.lazyPut(HomeController, () => new HomeController());
    locator.put(new PatternListController());
    locator.put(new EduModeHomeController());
    locator.lazyPut(MineController, () => new MineController());
    // Leaves the instance the start-up registered in place.
    locator.lazyPut(ImagePrecacheService, () => new ImagePrecacheService());
  }
}
