/** Binding of "/pattern-list", which no screen opens: the home pager shows the mode list as its first tab. */
import { locator } from '../../core/service_locator';
import { PatternListController } from './pattern_list_controller';

export class PatternListBinding {
  dependencies(): void {
    locator.lazyPut(PatternListController, () => new PatternListController());
  }
}
