/**
 * The home's three tabs, handed to the home by the route table: the mode list, the teaching home and the mine
 * tab, and the controllers the home's binding makes for them (the teaching home's at once, so its lessons load
 * early). The home module imports none of them.
 */
import type { ReactNode } from 'react';
import { locator } from '../core/service_locator';
import { EduModeHomeController } from '../modules/edu_mode_home/edu_mode_home_controller';
import { EduModeHomeView } from '../modules/edu_mode_home/edu_mode_home_view';
import { MineController } from '../modules/mine/mine_controller';
import { MineView } from '../modules/mine/mine_view';
import { PatternListController } from '../modules/pattern_list/pattern_list_controller';
import { PatternListView } from '../modules/pattern_list/pattern_list_view';

export const HOME_TAB_PAGES: readonly (() => ReactNode)[] = [
  () => <PatternListView />,
  () => <EduModeHomeView />,
  () => <MineView />,
];

export function bindHomeTabs(): void {
  locator.put(new PatternListController());
  locator.put(new EduModeHomeController());
  locator.lazyPut(MineController, () => new MineController());
}
