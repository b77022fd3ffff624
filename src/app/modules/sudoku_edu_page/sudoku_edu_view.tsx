/**
 * The lesson pager of the teaching page: one text box per lesson text, then the page with "去练习", and the page
 * dots under it. Swipes are a horizontal scroll that snaps to whole pages; a page counts as reached once the
 * scroll passes half of it, and each change goes to `onEduStepChanged`. The controller's jumps scroll here.
 * Without a touch screen the pages turn by a mouse drag, a click on a dot and the arrow keys.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { locator } from '../../core/service_locator';
import { appNavigator } from '../../core/navigator';
import { useOptionalRoute } from '../../core/navigator_view';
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

/** A drag shorter than this (CSS pixels) is a click; longer, it turns the page and swallows the click. */
const DRAG_CLICK_PX = 6;
/** The share of a page width a mouse drag must cover to turn the page. */
const DRAG_TURN_SHARE = 0.15;

/** The page a smooth turn is heading for, so that a second key press goes on from there. */
const heading = new WeakMap<HTMLElement, number>();

/** Scrolls the pager to page `to` (clamped); the scroll reports the page as a swipe does. */
function turnTo(el: HTMLElement | null, to: number, pages: number): void {
  if (!el || el.clientWidth === 0) return;
  const at = Math.min(pages - 1, Math.max(0, to));
  heading.set(el, at);
  el.scrollTo({ left: at * el.clientWidth, behavior: 'smooth' });
}

/** The page the pager shows, or the one a turn under way is heading for. */
function aimedPage(el: HTMLElement | null, shown: number): number {
  if (!el || el.clientWidth === 0) return shown;
  const aim = heading.get(el);
  return aim !== undefined && Math.abs(el.scrollLeft - aim * el.clientWidth) > 1 ? aim : shown;
}

export const SudokuEduView = observer(function SudokuEduView({ controller }: { controller?: SudokuEduPageController }) {
  const page = controller ?? locator.find(SudokuEduPageController);
  const box = useRef<HTMLDivElement>(null);
  useTraceEvent('entry_edu_page');
  const texts = page.eduTexts;
  const short = isShortByHeight();
  const pages = texts.length + 1;
  return (
    <div className={`sudoku-edu-view${short ? ' sudoku-edu-view--short' : ''}`} data-testid="sudoku-edu-view">
      <EduPager page={page} pages={pages} box={box}>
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
      <PageDots count={pages} active={page.eduStepIndex} onPick={(i) => turnTo(box.current, i, pages)} />
    </div>
  );
});

/** The horizontal page view over the controller's pager position. */
const EduPager = observer(function EduPager({
  page,
  pages,
  box,
  children,
}: {
  page: SudokuEduPageController;
  pages: number;
  box: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const route = useOptionalRoute();
  const reported = useRef(page.pageController.page);
  const pager = page.pageController;
  const jumpSeq = pager.jumpSeq;

  useEffect(() => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    reported.current = pager.page;
    el.scrollTo({ left: pager.page * el.clientWidth, behavior: 'instant' });
  }, [jumpSeq, pager, box]);

  // The arrow keys turn the pages while this page is on top (no dialog over it) and no text field has the keys.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (route !== undefined && appNavigator.current !== route) return;
      const target = event.target as HTMLElement | null;
      if (target?.closest?.('input, textarea, select, [contenteditable="true"]')) return;
      event.preventDefault();
      const from = aimedPage(box.current, pager.page);
      turnTo(box.current, from + (event.key === 'ArrowRight' ? 1 : -1), pages);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [route, pager, pages, box]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const el = box.current;
    if (event.pointerType !== 'mouse' || event.button !== 0 || !el || el.clientWidth === 0) return;
    const startX = event.clientX;
    const startLeft = el.scrollLeft;
    const from = pager.page;
    let dragging = false;
    const onMove = (move: PointerEvent) => {
      const dx = move.clientX - startX;
      if (!dragging && Math.abs(dx) < DRAG_CLICK_PX) return;
      if (!dragging) {
        dragging = true;
        // Snapping would pull the page back under the mouse at every move.
        el.style.scrollSnapType = 'none';
      }
      el.scrollLeft = startLeft - dx;
    };
    const onUp = (up: PointerEvent) => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      if (!dragging) return;
      // The release of a drag is no click on what lies under the mouse (such as "去练习").
      window.addEventListener('click', (click) => click.stopPropagation(), { capture: true, once: true });
      setTimeout(() => el.style.removeProperty('scroll-snap-type'), 400);
      const dx = up.clientX - startX;
      const turn = Math.abs(dx) >= el.clientWidth * DRAG_TURN_SHARE ? (dx < 0 ? 1 : -1) : 0;
      turnTo(el, from + turn, pages);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };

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
    <div
      ref={box}
      className="sudoku-edu-view__pager"
      data-testid="edu-pager"
      onScroll={onScroll}
      onPointerDown={onPointerDown}
    >
      {children}
    </div>
  );
});

function PageDots({ count, active, onPick }: { count: number; active: number; onPick: (page: number) => void }) {
  return (
    <div className="sudoku-edu-view__dots" data-testid="edu-dots">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={`sudoku-edu-view__dot${i === active ? ' sudoku-edu-view__dot--active' : ''}`}
          data-active={i === active}
          role="button"
          aria-label={`第${i + 1}页`}
          aria-current={i === active ? 'page' : undefined}
          onClick={() => onPick(i)}
        />
      ))}
    </div>
  );
}
