/**
 * The route table: every screen of the app is a named route with its view, its binding and its transition.
 * The app object hands it to the navigator; `MyUI.showPageDailog` looks the settings page up in it.
 */
import type { ReactElement } from 'react';
import type { RouteDefinition } from '../core/navigator';
import { lazyPage, lazyRoute, type LazyBindings } from './lazy_page';
import { TrainModeBinding } from '../modules/train_mode/train_mode_binding';
import { PatternListBinding } from '../modules/pattern_list/pattern_list_binding';
import { PatternListView } from '../modules/pattern_list/pattern_list_view';
import { PivotalResponseTrainingBinding } from '../modules/pivotal_response_training/pivotal_response_training_binding';
import { SplashBinding } from '../modules/splash/splash_controller';
import { GuidePageBinding } from '../modules/guide_page/guide_page_binding';
import { GuidePageView } from '../modules/guide_page/guide_page_view';
import { SplashView } from '../modules/splash/splash_view';
import { WebViewBinding } from '../modules/web_view/web_view_controller';
import { EduModeHomeBinding } from '../modules/edu_mode_home/edu_mode_home_binding';
import { EduModeHomeView } from '../modules/edu_mode_home/edu_mode_home_view';
import { HomeBinding } from '../modules/home/home_binding';
import { HomeView } from '../modules/home/home_view';
import { bindHomeTabs, HOME_TAB_PAGES } from './home_tabs';
import { MineBinding } from '../modules/mine/mine_controller';
import { MineView } from '../modules/mine/mine_view';
import { SettingsBinding, settingsBindingDispose } from '../modules/settings/settings_controller';
import { SettingsView } from '../modules/settings/settings_view';
import { AboutBinding } from '../modules/about/about_controller';
import { AboutView } from '../modules/about/about_view';
import { ContactUsBinding } from '../modules/contact_us/contact_us_controller';
import { ContactUsView } from '../modules/contact_us/contact_us_view';
import { WebViewView } from '../modules/web_view/web_view_view';

// Opened from the home or deeper, never on the way to it: their code loads on first open, most of them with
// their bindings and controllers (the training page's binding stays in the first script; its hint flow loads on
// the first hint).
const trainModePage = lazyPage(() => import('../modules/train_mode/train_mode_view').then((m) => m.TrainModeView));
/**
 * Only the view is split off here. Its binding is imported at the top and constructed with the
 * route table, so this loader answers a component and no binding.
 */
const pivotalResponseTrainingPage = lazyPage(() =>
  import('../modules/pivotal_response_training/pivotal_response_training_view').then(
    (m) => m.PivotalResponseTrainingView,
  ),
);
/**
 * Two loaders, one for the view and one for the binding. The first resolves to the component
 * itself, the second to a ready instance, as the static routes pass one. Both imports sit inside
 * arrow functions, so neither module is requested until its loader is called. A static import of
 * either module from code in the first script would bring it back there. The `page` and `bindings`
 * of the result belong together and go into the same `getPage` call.
 */
const sudokuSolverPagePage = lazyRoute(
  () => import('../modules/sudoku_solver_page/sudoku_solver_page_view').then((m) => m.SudokuSolverPageView),
  () => import('../modules/sudoku_solver_page/sudoku_solver_page_binding').then((m) => new m.SudokuSolverPageBinding()),
);
const sudokuEduPagePage = lazyRoute(
  () => import('../modules/sudoku_edu_page/sudoku_edu_page_view').then((m) => m.SudokuEduPageView),
  () => import('../modules/sudoku_edu_page/sudoku_edu_page_binding').then((m) => new m.SudokuEduPageBinding()),
);
const imageCropPage = lazyRoute(
  () => import('../modules/image_crop/image_crop_view').then((m) => m.ImageCropView),
  () => import('../modules/image_crop/image_crop_binding').then((m) => new m.ImageCropBinding()),
);
const avatarEditorPage = lazyRoute(
  () => import('../modules/avatar_editor/avatar_editor_view').then((m) => m.AvatarEditorView),
  () => import('../modules/avatar_editor/avatar_editor_binding').then((m) => new m.AvatarEditorBinding()),
);
const loginPage = lazyRoute(
  () => import('../modules/login/login_view').then((m) => m.LoginView),
  () => import('../modules/login/login_binding').then((m) => new m.LoginBinding()),
);
const forgetPasswordPage = lazyRoute(
  () => import('../modules/forget_password/forget_password_view').then((m) => m.ForgetPasswordView),
  () => import('../modules/forget_password/forget_password_binding').then((m) => new m.ForgetPasswordBinding()),
);
const changePasswordPage = lazyRoute(
  () => import('../modules/change_password/change_password_view').then((m) => m.ChangePasswordView),
  () => import('../modules/change_password/change_password_binding').then((m) => new m.ChangePasswordBinding()),
);
const accountSecurityPage = lazyRoute(
  () => import('../modules/account_security/account_security_view').then((m) => m.AccountSecurityView),
  () => import('../modules/account_security/account_security_binding').then((m) => new m.AccountSecurityBinding()),
);
const cancellationRegisterPage = lazyRoute(
  () => import('../modules/cancellation_register/cancellation_register_view').then((m) => m.CancellationRegisterView),
  () =>
    import('../modules/cancellation_register/cancellation_register_binding').then(
      (m) => new m.CancellationRegisterBinding(),
    ),
);
const userInfoPage = lazyRoute(
  () => import('../modules/user_info/user_info_view').then((m) => m.UserInfoView),
  () => import('../modules/user_info/user_info_binding').then((m) => new m.UserInfoBinding()),
);

/** none: an immediate change; fadeIn: the framework's fade-in; default: the platform's page transition. */
export type Transition = 'none' | 'fadeIn' | 'default';

/**
 * A route's binding: registers the route's controllers in the locator. One whose code is still loading answers
 * the registering function to come (see `RouteBinding`).
 */
export interface Bindings {
  /**
   * Answering nothing means the controllers are registered when the call returns. Otherwise the
   * caller has to wait and then call the function it receives; until that call nothing is
   * registered.
   */
  dependencies(): void | PromiseLike<() => void>;
}

/**
 * What the navigator needs of a route, plus the parts this app reads itself. `getPage` builds it
 * from either kind of binding, so the rest of the table looks the same for loaded and for lazy
 * pages.
 */
export interface AppPage extends RouteDefinition {
  /** Makes the route's view. */
  readonly page: () => ReactElement;
  /**
   * With undefined here, `getPage` leaves out the `binding` function as well, and the route opens
   * without registering anything.
   */
  readonly bindings: Bindings | LazyBindings | undefined;
  readonly transition: Transition;
  /** Runs after the page was shown inside a dialog (`MyUI.showPageDailog`) and the dialog closed. */
  readonly dispose?: () => void;
}

/**
 * Turns one row of the table into a route. The view is passed as a function, so building the table
 * renders nothing and each call makes a new element. The binding is an instance made beforehand
 * and kept for the life of the table, so whatever it stores in its own fields carries over from
 * one opening of the page to the next.
 */
export function getPage(
  name: string,
  page: () => ReactElement,
  bindings: Bindings | LazyBindings | undefined,
  transition: Transition,
  dispose?: () => void,
): AppPage {
  // `binding` and `dispose` are added only when there is something to call; otherwise the key is
  // absent rather than present with undefined. /settings gets both, /about gets `binding` alone.
  // The arrow function calls `dependencies` on its object, so `this` stays right inside the
  // binding, and its answer is returned so that a lazy binding's promise reaches the caller.
  return {
    name,
    page,
    bindings,
    transition,
    ...(bindings ? { binding: () => bindings.dependencies() } : {}),
    ...(dispose ? { dispose } : {}),
  };
}

/**
 * Undefined until `AppPages.routes` is first read; after that it holds the one table for as long
 * as the module lives.
 */
let routes: readonly AppPage[] | undefined;

export class AppPages {
  /** Made once, on first use; never changes. */
  static get routes(): readonly AppPage[] {
    // The right side runs only while `routes` is undefined, so the bindings are constructed on the
    // first read and not when this module is imported. Later reads answer the same array with the
    // same binding instances. A new screen needs a row here, with a name no other row uses. The
    // home is given its tab pages and their binding function from here, and /settings is the only
    // row with a `dispose`.
    routes ??= [
      getPage('/home', () => <HomeView pages={HOME_TAB_PAGES} />, new HomeBinding(bindHomeTabs), 'none'),
      getPage('/splash', () => <SplashView />, new SplashBinding(), 'none'),
      getPage('/web-view', () => <WebViewView />, new WebViewBinding(), 'none'),
      getPage('/sudoku-solver-page', sudokuSolverPagePage.page, sudokuSolverPagePage.bindings, 'default'),
      getPage('/edu-mode-home', () => <EduModeHomeView />, new EduModeHomeBinding(), 'default'),
      getPage('/mine', () => <MineView />, new MineBinding(), 'default'),
      getPage('/sudoku-edu-page', sudokuEduPagePage.page, sudokuEduPagePage.bindings, 'fadeIn'),
      getPage('/avatar-editor', avatarEditorPage.page, avatarEditorPage.bindings, 'default'),
      getPage('/user-info', userInfoPage.page, userInfoPage.bindings, 'default'),
      getPage('/login', loginPage.page, loginPage.bindings, 'none'),
      getPage('/forget-password', forgetPasswordPage.page, forgetPasswordPage.bindings, 'default'),
      getPage('/contact-us', () => <ContactUsView />, new ContactUsBinding(), 'default'),
      getPage('/about', () => <AboutView />, new AboutBinding(), 'default'),
      getPage('/image-crop', imageCropPage.page, imageCropPage.bindings, 'none'),
      getPage('/train-mode', trainModePage, new TrainModeBinding(), 'default'),
      getPage('/settings', () => <SettingsView />, new SettingsBinding(), 'default', settingsBindingDispose),
      getPage('/cancellation-register', cancellationRegisterPage.page, cancellationRegisterPage.bindings, 'default'),
      getPage('/account-security', accountSecurityPage.page, accountSecurityPage.bindings, 'default'),
      getPage('/change-password', changePasswordPage.page, changePasswordPage.bindings, 'default'),
      getPage('/guide-page', () => <GuidePageView />, new GuidePageBinding(), 'default'),
      getPage('/pattern-list', () => <PatternListView />, new PatternListBinding(), 'default'),
      getPage(
        '/pivotal-response-training',
        pivotalResponseTrainingPage,
        new PivotalResponseTrainingBinding(),
        'default',
      ),
    ];
    return routes;
  }

  /**
   * Goes through the getter, so it may be the first use of the table and will then build it.
   */
  static find(name: string): AppPage | undefined {
    // The whole name has to match, leading slash included: "/about" finds its page, while "about"
    // or "/about?x=1" gives undefined, which callers have to handle. With two rows of one name the
    // earlier would win.
    return AppPages.routes.find((r) => r.name === name);
  }
}
