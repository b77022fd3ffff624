/**
 * The lesson pager of the teaching page: one text box per lesson text, then the page with "去练习", and the page
 * dots under it. Swipes are a horizontal scroll that snaps to whole pages; a page counts as reached once the
 * scroll passes half of it, and each change goes to `onEduStepChanged`. The controller's jumps scroll here.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { locator } from '../../core/service_locator';
import { AppTraceService } from '../../data/services/app_trace_service';
import { AnimButton, AnimButtonTapTime } from '../../global_widgets/anim_button';
import { MLRichText } from '../../global_widgets/ml_rich_text';
import { ScreenUtil } from '../../../utils/screen_util';
import { SudokuEduPageController } from './sudoku_edu_page_controller';

/** The pager and the hint box count only the height: under 1920 physical pixels is short. */
export function isShortByHeight(): boolean {
  return ScreenUtil.screenHeightPx < 1920;
}

/** The title of lesson page `i`. */
export function eduPageTitle(i: number): string {
  return i === 0 ? '解法说明' : i === 1 ? '案例分析' : '操作说明';
}

/** Reports an analytics event after every build, when the analytics facade is there. */
export function useTraceEvent(name: string): void {
  useEffect(() => {
    if (locator.isRegistered(AppTraceService)) {
      try {
        AppTraceService.to.event(name);
      } catch {
        // Analytics never breaks a screen.
      }
    }
  });
}

export const SudokuEduView = observer(function SudokuEduView({ controller }: { controller?: SudokuEduPageController }) {
  const page = controller ?? locator.find(SudokuEduPageController);
  useTraceEvent('entry_edu_page');
  const texts = page.eduTexts;
  const short = isShortByHeight();
  const pages = texts.length + 1;
  return (
    <div className={`sudoku-edu-view${short ? ' sudoku-edu-view--short' : ''}`} data-testid="sudoku-edu-view">
      <EduPager page={page} pages={pages}>
        {texts.map((text, i) => (
          <div key={i} className="sudoku-edu-view__page" data-testid={`edu-page-${i}`}>
            <div className="sudoku-edu-view__box">
              <div className="sudoku-edu-view__title">{eduPageTitle(i)}</div>
              <div className="sudoku-edu-view__text">
                <MLRichText text={text} style={{ lineHeight: 1.4 }} textAlign="start" />
              </div>
            </div>
          </div>
        ))}
        <div className="sudoku-edu-view__page" data-testid={`edu-page-${texts.length}`}>
          <AnimButton tapTime={AnimButtonTapTime.BeforeAnim} onTap={() => void page.onToPracticeClicked()}>
            <div className="sudoku-edu-view__practice" data-testid="to-practice">
              去练习
            </div>
          </AnimButton>
        </div>
      </EduPager>
      <PageDots count={pages} active={page.eduStepIndex} />
    </div>
  );
});

/** The horizontal page view over the controller's pager position. */
const EduPager = observer(function EduPager({
  page,
  pages,
  children,
}: {
  page: SudokuEduPageController;
  pages: number;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const reported = useRef(page.pageController.page);
  const pager = page.pageController;
  const jumpSeq = pager.jumpSeq;

  useEffect(() => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    reported.current = pager.page;
    el.scrollTo({ left: pager.page * el.clientWidth, behavior: 'instant' });
  }, [jumpSeq, pager]);

  const onScroll = () => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    const at = Math.min(pages - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (at === reported.current) return;
    reported.current = at;
    pager.pageShown(at);
    page.onEduStepChanged(at);
  };

  return (
    <div ref={box} className="sudoku-edu-view__pager" data-testid="edu-pager" onScroll={onScroll}>
      {children}
    </div>
  );
});

function PageDots({ count, active }: { count: number; active: number }) {
  return (
    <div className="sudoku-edu-view__dots" data-testid="edu-dots">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={`sudoku-edu-view__dot${i === active ? ' sudoku-edu-view__dot--active' : ''}`}
          data-active={i === active}
        />
      ))}
    </div>
  );
}
