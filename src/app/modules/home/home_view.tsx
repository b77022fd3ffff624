/**
 * The home screen: a pager of the mode list, the teaching home and the mine tab, each kept alive while hidden,
 * with the floating bottom bar over it. Only the bar switches pages; the pager does not scroll.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { printLine } from '../../core/logger';
import { ScreenUtil, isShortScreen } from '../../../utils/screen_util';
import { KeepAliveWrapper } from '../../global_widgets/keep_alive_wrapper';
import { HomeController } from './home_controller';
import { BottomNavBar } from './bottom_nav_bar';
import './home_view.css';

/** The tabs' pages, in bar order; the route table hands them in. */
export type HomePages = readonly (() => ReactNode)[];

const Pager = observer(function Pager({ home, pages }: { home: HomeController; pages: HomePages }) {
  const page = home.pageController?.page ?? 0;
  return (
    <div className="home-pager" data-testid="home-pager" data-page={page}>
      {pages.map((make, i) => (
        <KeepAliveWrapper key={i} active={i === page}>
          <div className="home-pager__page">{make()}</div>
        </KeepAliveWrapper>
      ))}
    </div>
  );
});

const BottomBarBox = observer(function BottomBarBox({
  home,
  shortScreen,
}: {
  home: HomeController;
  shortScreen: boolean;
}) {
  const height = home.hideBottomBar ? '0px' : shortScreen ? 'calc(210 * var(--h))' : 'calc(240 * var(--w))';
  return (
    <div
      className="home-bottom-box"
      style={{ height }}
      data-testid="home-bottom-box"
      data-hidden={String(home.hideBottomBar)}
    >
      <BottomNavBar />
    </div>
  );
});

export function HomeView({ pages }: { pages: HomePages }) {
  const home = HomeController.to;
  // Set once the screen was found short, never unset.
  const [shortScreen, setShortScreen] = useState(false);
  void home.init();
  const short = isShortScreen();
  if (short && !shortScreen) setShortScreen(true);
  printLine(
    `ScreenUtil.screenHeightPx:${ScreenUtil.screenHeightPx} ScreenUtil.screenHeightPx / ScreenUtil.screenWidthPx:${
      ScreenUtil.screenHeightPx / ScreenUtil.screenWidthPx
    }`,
  );
  useEffect(() => home.onShown(), [home]);
  return (
    <div className="home" data-testid="home">
      <Pager home={home} pages={pages} />
      <BottomBarBox home={home} shortScreen={shortScreen || short} />
    </div>
  );
}
