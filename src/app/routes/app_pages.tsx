/**
 * The route table: every screen of the app is a named route with its view, its binding and its transition.
 * The app object hands it to the navigator; `MyUI.showPageDailog` looks the settings page up in it.
 */
import type { ReactElement } from 'react';
import type { RouteDefinition } from '../core/navigator';
import { lazyPage } from './lazy_page';
import { TrainModeBinding } from '../modules/train_mode/train_mode_binding';
import { PatternListBinding } from '../modules/pattern_list/pattern_list_binding';
import { PatternListView } from '../modules/pattern_list/pattern_list_view';
import { PivotalResponseTrainingBinding } from '../modules/pivotal_response_training/pivotal_response_training_binding';
import { SplashBinding } from '../modules/splash/splash_controller';
import { SudokuSolverPageBinding } from '../modules/sudoku_solver_page/sudoku_solver_page_binding';
import { GuidePageBinding } from '../modules/guide_page/guide_page_binding';
import { GuidePageView } from '../modules/guide_page/guide_page_view';
import { SplashView } from '../modules/splash/splash_view';
import { WebViewBinding } from '../modules/web_view/web_view_controller';
import { EduModeHomeBinding } from '../modules/edu_mode_home/edu_mode_home_binding';
import { EduModeHomeView } from '../modules/edu_mode_home/edu_mode_home_view';
import { SudokuEduPageBinding } from '../modules/sudoku_edu_page/sudoku_edu_page_binding';
import { HomeBinding } from '../modules/home/home_binding';
import { HomeView } from '../modules/home/home_view';
import { MineBinding } from '../modules/mine/mine_controller';
import { MineView } from '../modules/mine/mine_view';
import { SettingsBinding, settingsBindingDispose } from '../modules/settings/settings_controller';
import { SettingsView } from '../modules/settings/settings_view';
import { AboutBinding } from '../modules/about/about_controller';
import { AboutView } from '../modules/about/about_view';
import { ContactUsBinding } from '../modules/contact_us/contact_us_controller';
import { ContactUsView } from '../modules/contact_us/contact_us_view';
import { WebViewView } from '../modules/web_view/web_view_view';
import { ImageCropBinding } from '../modules/image_crop/image_crop_binding';
import { AvatarEditorBinding } from '../modules/avatar_editor/avatar_editor_binding';
import { LoginBinding } from '../modules/login/login_binding';
import { ForgetPasswordBinding } from '../modules/forget_password/forget_password_binding';
import { ChangePasswordBinding } from '../modules/change_password/change_password_binding';
import { AccountSecurityBinding } from '../modules/account_security/account_security_binding';
import { CancellationRegisterBinding } from '../modules/cancellation_register/cancellation_register_binding';
import { UserInfoBinding } from '../modules/user_info/user_info_binding';

// Opened from the home or deeper, never on the way to it: their code loads on first open.
const trainModePage = lazyPage(() => import('../modules/train_mode/train_mode_view').then((m) => m.TrainModeView));
const pivotalResponseTrainingPage = lazyPage(() =>
  import('../modules/pivotal_response_training/pivotal_response_training_view').then(
    (m) => m.PivotalResponseTrainingView,
  ),
);
const sudokuSolverPagePage = lazyPage(() =>
  import('../modules/sudoku_solver_page/sudoku_solver_page_view').then((m) => m.SudokuSolverPageView),
);
const sudokuEduPagePage = lazyPage(() =>
  import('../modules/sudoku_edu_page/sudoku_edu_page_view').then((m) => m.SudokuEduPageView),
);
const imageCropPage = lazyPage(() => import('../modules/image_crop/image_crop_view').then((m) => m.ImageCropView));
const avatarEditorPage = lazyPage(() =>
  import('../modules/avatar_editor/avatar_editor_view').then((m) => m.AvatarEditorView),
);
const loginPage = lazyPage(() => import('../modules/login/login_view').then((m) => m.LoginView));
const forgetPasswordPage = lazyPage(() =>
  import('../modules/forget_password/forget_password_view').then((m) => m.ForgetPasswordView),
);
const changePasswordPage = lazyPage(() =>
  import('../modules/change_password/change_password_view').then((m) => m.ChangePasswordView),
);
const accountSecurityPage = lazyPage(() =>
  import('../modules/account_security/account_security_view').then((m) => m.AccountSecurityView),
);
const cancellationRegisterPage = lazyPage(() =>
  import('../modules/cancellation_register/cancellation_register_view').then((m) => m.CancellationRegisterView),
);
const userInfoPage = lazyPage(() => import('../modules/user_info/user_info_view').then((m) => m.UserInfoView));

/** none: an immediate change; fadeIn: the framework's fade-in; default: the platform's page transition. */
export type Transition = 'none' | 'fadeIn' | 'default';

/** A route's binding: registers the route's controllers in the locator. */
export interface Bindings {
  dependencies(): void;
}

export interface AppPage extends RouteDefinition {
  /** Makes the route's view. */
  readonly page: () => ReactElement;
  readonly bindings: Bindings | undefined;
  readonly transition: Transition;
  /** Runs after the page was shown inside a dialog (`MyUI.showPageDailog`) and the dialog closed. */
  readonly dispose?: () => void;
}

export function getPage(
  name: string,
  page: () => ReactElement,
  bindings: Bindings | undefined,
  transition: Transition,
  dispose?: () => void,
): AppPage {
  return {
    name,
    page,
    bindings,
    transition,
    ...(bindings ? { binding: () => bindings.dependencies() } : {}),
    ...(dispose ? { dispose } : {}),
  };
}

let routes: readonly AppPage[] | undefined;

export class AppPages {
  /** Made once, on first use; never changes. */
  static get routes(): readonly AppPage[] {
    routes ??= [
      getPage('/home', () => <HomeView />, new HomeBinding(), 'none'),
      getPage('/splash', () => <SplashView />, new SplashBinding(), 'none'),
      getPage('/web-view', () => <WebViewView />, new WebViewBinding(), 'none'),
      getPage('/sudoku-solver-page', sudokuSolverPagePage, new SudokuSolverPageBinding(), 'default'),
      getPage('/edu-mode-home', () => <EduModeHomeView />, new EduModeHomeBinding(), 'default'),
      getPage('/mine', () => <MineView />, new MineBinding(), 'default'),
      getPage('/sudoku-edu-page', sudokuEduPagePage, new SudokuEduPageBinding(), 'fadeIn'),
      getPage('/avatar-editor', avatarEditorPage, new AvatarEditorBinding(), 'default'),
      getPage('/user-info', userInfoPage, new UserInfoBinding(), 'default'),
      getPage('/login', loginPage, new LoginBinding(), 'none'),
      getPage('/forget-password', forgetPasswordPage, new ForgetPasswordBinding(), 'default'),
      getPage('/contact-us', () => <ContactUsView />, new ContactUsBinding(), 'default'),
      getPage('/about', () => <AboutView />, new AboutBinding(), 'default'),
      getPage('/image-crop', imageCropPage, new ImageCropBinding(), 'none'),
      getPage('/train-mode', trainModePage, new TrainModeBinding(), 'default'),
      getPage('/settings', () => <SettingsView />, new SettingsBinding(), 'default', settingsBindingDispose),
      getPage('/cancellation-register', cancellationRegisterPage, new CancellationRegisterBinding(), 'default'),
      getPage('/account-security', accountSecurityPage, new AccountSecurityBinding(), 'default'),
      getPage('/change-password', changePasswordPage, new ChangePasswordBinding(), 'default'),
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

  static find(name: string): AppPage | undefined {
    return AppPages.routes.find((r) => r.name === name);
  }
}
