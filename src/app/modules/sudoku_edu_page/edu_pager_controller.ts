/**
 * Position of the lesson pager, shared by the teaching controller and the pager view. The view reports the page
 * the user swiped to; the controller asks for a jump. Every jump bumps `jumpSeq`, so the view scrolls even when
 * it already believes it holds the asked page.
 */
import { action, makeObservable, observable } from 'mobx';

export class EduPagerController {
  /** The page shown; starts at the first page and is kept while the pages change. */
  page = 0;
  jumpSeq = 0;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpSeq: observable, jumpToPage: action, pageShown: action });
  }

  /** Moves the pager to `page` without an animation. */
  jumpToPage(page: number): void {
    this.page = page;
    this.jumpSeq++;
  }

  /** The view settled on `page` after a swipe or a jump. */
  pageShown(page: number): void {
    this.page = page;
  }
}
