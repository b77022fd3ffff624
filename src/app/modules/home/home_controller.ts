/**
 * The home screen's controller: the current page of the three-tab pager, the training mode's flag that hides
 * the bottom bar, the one-time picture pre-cache, and the task queue's start gate, opened when the home is
 * first shown (queued notices wait until the user has a screen to read them on).
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../core/service';
import { locator } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import { registerHome } from '../../core/home_link';
import { ImagePrecacheService } from '../../data/services/image_precache_service';
import { TaskService } from '../../data/services/task_service';
import { pauseRunningTraining, type TrainingLookup, findTraining } from '../../puzzle/training_link';

/** The pager's page controller: which page it shows; it keeps that page and jumps without animation. */
export class PageController {
  page: number;

  constructor(readonly initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(index: number): void {
    this.page = index;
  }
}

export const HOME_PAGE_COUNT = 3;

export class HomeController extends Controller {
  pageIndex = 0;
  hideBottomBar = false;
  pageController: PageController | undefined;
  private shown = false;

  constructor(private readonly training: TrainingLookup = findTraining) {
    super();
    makeObservable<HomeController, 'setPageIndex'>(this, {
      pageIndex: observable,
      hideBottomBar: observable,
      pageController: observable.ref,
      setPageIndex: action,
      setHideBottomBar: action,
    });
  }

  static get to(): HomeController {
    return locator.find(HomeController);
  }

  override onInit(): void {
    this.pageController = new PageController(0);
    this.own(registerHome(this));
  }

  /** Every build of the view: the pictures are pre-cached once. Never awaited: it only starts the loading. */
  override init(_context?: unknown): Promise<this> {
    if (locator.isRegistered(ImagePrecacheService) && !ImagePrecacheService.to.inited) {
      ImagePrecacheService.to.precacheInit().catch((error: unknown) => sLog.e('precacheInit failed', error));
    }
    return Promise.resolve(this);
  }

  /** The view calls this once it is on screen; only the first call opens the gate. */
  onShown(): void {
    if (this.shown) return;
    this.shown = true;
    if (locator.isRegistered(TaskService)) TaskService.to.openGate();
  }

  /** A tap on the bottom bar (and the mode list's settings icon with 2). */
  onButtomNavClicked(index: number): void {
    pauseRunningTraining(this.training);
    this.setPageIndex(index);
    this.pageController?.jumpToPage(index);
  }

  /** The pager's page-change callback; the bar alone switches pages. */
  onPageChanged(_index: number): void {}

  setHideBottomBar(hide: boolean): void {
    this.hideBottomBar = hide;
  }

  private setPageIndex(index: number): void {
    this.pageIndex = index;
  }
}
