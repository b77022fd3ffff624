/**
 * How other screens reach the home's pager and bottom bar without importing the home: its controller names
 * itself here while it is registered.
 */
import { registration } from '../../utils/registration';

/** What other screens ask of the home. */
export interface HomeLink {
  /** Shows the tab at `index`, as a tap on the bottom bar does. */
  onButtomNavClicked(index: number): void;
  setHideBottomBar(hide: boolean): void;
}

const home = registration<HomeLink>();

/** The home's controller names itself; the answer, run when it closes, forgets it again. */
export const registerHome = (link: HomeLink): (() => void) => home.register(link);

/** The registered home, when there is one. */
export const findHome = (): HomeLink | undefined => home.current();
