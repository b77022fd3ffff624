/**
 * The solver guide: five tutorial pictures in a horizontally swiped pager, a bar over it whose tap closes the
 * guide, and a row of dots. The system back key is refused; the bar is the only way out.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../core/navigator';
import { useOptionalRoute } from '../../core/navigator_view';
import { GUIDE_PAGE_COUNT, GuidePageController } from './guide_page_controller';
import { WebAssetBundle } from '../../../platform/assets/asset_bundle';
import './guide_page_view.css';
import { pressable } from '../../global_widgets/pressable';

const bundle = new WebAssetBundle();
const asset = (path: string) => bundle.url(path) ?? path;

const PAGES = Array.from({ length: GUIDE_PAGE_COUNT }, (_, i) => i);

/** The title over the pager: the first two pages are about typing a puzzle in, the rest about photos. */
export function guideTitle(index: number): string {
  return index < 2 ? '自定义数独题目' : '拍照识别数独题目';
}

/** The five pages, each picture scaled to fit its page without cropping. */
function buildPages() {
  return PAGES.map((i) => (
    <div key={i} className="guide-page__page" data-testid={`guide-page-${i}`}>
      <img
        className="guide-page__picture"
        src={asset(`assets/images/game/solver/guide_${i + 1}.png`)}
        alt=""
        draggable={false}
      />
    </div>
  ));
}

/** One dot per page; the shown page's is orange. */
const Dots = observer(function Dots({ controller }: { controller: GuidePageController }) {
  return (
    <div className="guide-page__dots" data-testid="guide-dots">
      {PAGES.map((i) => (
        <img
          key={i}
          className="guide-page__dot"
          alt=""
          src={asset(`assets/images/game/solver/${i === controller.index ? 'pot_orange' : 'pot_grey'}.png`)}
        />
      ))}
    </div>
  );
});

const Bar = observer(function Bar({ controller }: { controller: GuidePageController }) {
  return (
    <div
      className="guide-page__bar"
      data-testid="guide-bar"
      onClick={() => appNavigator.back()}
      {...pressable(() => appNavigator.back())}
    >
      <span className="guide-page__title" data-testid="guide-title">
        {guideTitle(controller.index)}
      </span>
      <span className="guide-page__skip" data-testid="guide-skip">
        {controller.isLast ? '结束' : '跳过教程'}
        <svg className="guide-page__arrow" viewBox="0 0 24 24" aria-hidden>
          <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill="currentColor" />
        </svg>
      </span>
    </div>
  );
});

export function GuidePageView() {
  const controller = GuidePageController.to;
  const route = useOptionalRoute();
  const pager = useRef<HTMLDivElement>(null);
  useEffect(() => route?.refuseBack(), [route]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.min(GUIDE_PAGE_COUNT - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (page !== controller.index) controller.index = page;
  };

  return (
    <div className="guide-page" data-testid="guide-page">
      <div className="guide-page__pager" ref={pager} onScroll={onScroll} data-testid="guide-pager">
        {buildPages()}
      </div>
      <Bar controller={controller} />
      <Dots controller={controller} />
    </div>
  );
}

GuidePageView.buildPages = buildPages;
GuidePageView.buildDots = Dots;
