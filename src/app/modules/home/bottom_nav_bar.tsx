/**
 * The floating bottom bar: three items, each an icon and a label, that switch the home pager. The current item
 * shows its "h" picture and the primary colour; the others their "n" picture (dark variant in dark mode).
 */
import { observer } from 'mobx-react-lite';
import { isShortScreen } from '../../../utils/screen_util';
import { isDarkAppearance } from '../../puzzle/themes/sudoku_theme';
import { HomeController } from './home_controller';
import './bottom_nav_bar.css';

export interface BottomNavItem {
  readonly page: number;
  readonly label: string;
  readonly icon: number;
}

export const BOTTOM_NAV_ITEMS: readonly BottomNavItem[] = [
  { page: 0, label: '模式', icon: 2 },
  { page: 1, label: '教学', icon: 1 },
  { page: 2, label: '我的', icon: 3 },
];

/** "assets/images/home/bottom_" + icon + "_h.png" when current, else "_n" (+ "_dark") + ".png". */
export function bottomIconFile(icon: number, current: boolean, dark: boolean): string {
  return `assets/images/home/bottom_${icon}_${current ? 'h' : `n${dark ? '_dark' : ''}`}.png`;
}

/** Drawn stand-ins for the three pictures: a grid (modes), a book (teaching), a person (mine). */
function BottomIcon({ icon, current, dark }: { icon: number; current: boolean; dark: boolean }) {
  const color = current ? 'var(--primary-color)' : dark ? '#9a9794' : '#ffffff';
  const stroke = {
    fill: 'none',
    stroke: color,
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <svg className="bottom-nav__icon" viewBox="0 0 24 24" data-icon={bottomIconFile(icon, current, dark)} aria-hidden>
      {icon === 2 && (
        <>
          <rect x="3.5" y="3.5" width="17" height="17" rx="3" {...stroke} />
          <path d="M9.2 3.5v17M14.8 3.5v17M3.5 9.2h17M3.5 14.8h17" {...stroke} strokeWidth={1.4} />
        </>
      )}
      {icon === 1 && (
        <>
          <path
            d="M12 6.5C9.5 4.8 6.5 4.5 3.5 5v13.5c3-.5 6 0 8.5 1.7 2.5-1.7 5.5-2.2 8.5-1.7V5c-3-.5-6-.2-8.5 1.5z"
            {...stroke}
          />
          <path d="M12 6.5v13.7" {...stroke} />
        </>
      )}
      {icon === 3 && (
        <>
          <circle cx="12" cy="8.5" r="4" {...stroke} />
          <path d="M4.5 20c.8-4 3.8-6 7.5-6s6.7 2 7.5 6" {...stroke} />
        </>
      )}
    </svg>
  );
}

const Item = observer(function Item({ item, dark }: { item: BottomNavItem; dark: boolean }) {
  const home = HomeController.to;
  const current = home.pageIndex === item.page;
  return (
    <button
      type="button"
      className={`bottom-nav__item${current ? ' bottom-nav__item--current' : ''}`}
      data-testid="bottom-nav-item"
      aria-current={current ? 'page' : undefined}
      onClick={() => home.onButtomNavClicked(item.page)}
    >
      <BottomIcon icon={item.icon} current={current} dark={dark} />
      <span className="bottom-nav__label">{item.label}</span>
    </button>
  );
});

export function BottomNavBar() {
  const short = isShortScreen();
  // Read once per build of the bar.
  const dark = isDarkAppearance();
  return (
    <nav className={`bottom-nav${short ? ' bottom-nav--short' : ''}`} data-testid="bottom-nav-bar">
      {BOTTOM_NAV_ITEMS.map((item) => (
        <Item key={item.page} item={item} dark={dark} />
      ))}
    </nav>
  );
}
