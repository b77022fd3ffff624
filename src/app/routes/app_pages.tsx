/**
 * The route table: every screen of the app is a named route with its view, its binding and its transition.
 * The app object hands it to the navigator; `MyUI.showPageDailog` looks the settings page up in it.
 */
import type { ReactElement } from 'react';
import type { RouteDefinition } from '../core/navigator';
import { TrainModeBinding } from '../modules/train_mode/train_mode_binding';
import { TrainModeView } from '../modules/train_mode/train_mode_view';
import { PatternListBinding } from '../modules/pattern_list/pattern_list_binding';
import { PatternListView } from '../modules/pattern_list/pattern_list_view';
import { PivotalResponseTrainingBinding } from '../modules/pivotal_response_training/pivotal_response_training_binding';
import { PivotalResponseTrainingView } from '../modules/pivotal_response_training/pivotal_response_training_view';
import { SplashBinding } from '../modules/splash/splash_controller';
import { SudokuSolverPageBinding } from '../modules/sudoku_solver_page/sudoku_solver_page_binding';
import { SudokuSolverPageView } from '../modules/sudoku_solver_page/sudoku_solver_page_view';
import { GuidePageBinding } from '../modules/guide_page/guide_page_binding';
import { GuidePageView } from '../modules/guide_page/guide_page_view';
import { SplashView } from '../modules/splash/splash_view';
import { WebViewBinding } from '../modules/web_view/web_view_controller';
import { EduModeHomeBinding } from '../modules/edu_mode_home/edu_mode_home_binding';
import { EduModeHomeView } from '../modules/edu_mode_home/edu_mode_home_view';
import { SudokuEduPageBinding } from '../modules/sudoku_edu_page/sudoku_edu_page_binding';
import { SudokuEduPageView } from '../modules/sudoku_edu_page/sudoku_edu_page_view';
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
import { ImageCropView } from '../modules/image_crop/image_crop_view';
import { AvatarEditorBinding } from '../modules/avatar_editor/avatar_editor_binding';
import { AvatarEditorView } from '../modules/avatar_editor/avatar_editor_view';
import { LoginBinding } from '../modules/login/login_binding';
import { LoginView } from '../modules/login/login_view';
import { ForgetPasswordBinding } from '../modules/forget_password/forget_password_binding';
import { ForgetPasswordView } from '../modules/forget_password/forget_password_view';
import { ChangePasswordBinding } from '../modules/change_password/change_password_binding';
import { ChangePasswordView } from '../modules/change_password/change_password_view';
import { AccountSecurityBinding } from '../modules/account_security/account_security_binding';
import { AccountSecurityView } from '../modules/account_security/account_security_view';
import { CancellationRegisterBinding } from '../modules/cancellation_register/cancellation_register_binding';
import { CancellationRegisterView } from '../modules/cancellation_register/cancellation_register_view';
import { UserInfoBinding } from '../modules/user_info/user_info_binding';
import { UserInfoView } from '../modules/user_info/user_info_view';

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
      getPage('/sudoku-solver-page', () => <SudokuSolverPageView />, new SudokuSolverPageBinding(), 'default'),
      getPage('/edu-mode-home', () => <EduModeHomeView />, new EduModeHomeBinding(), 'default'),
      getPage('/mine', () => <MineView />, new MineBinding(), 'default'),
      getPage('/sudoku-edu-page', () => <SudokuEduPageView />, new SudokuEduPageBinding(), 'fadeIn'),
      getPage('/avatar-editor', () => <AvatarEditorView />, new AvatarEditorBinding(), 'default'),
      getPage('/user-info', () => <UserInfoView />, new UserInfoBinding(), 'default'),
      getPage('/login', () => <LoginView />, new LoginBinding(), 'none'),
      getPage('/forget-password', () => <ForgetPasswordView />, new ForgetPasswordBinding(), 'default'),
      getPage('/contact-us', () => <ContactUsView />, new ContactUsBinding(), 'default'),
      getPage('/about', () => <AboutView />, new AboutBinding(), 'default'),
      getPage('/image-crop', () => <ImageCropView />, new ImageCropBinding(), 'none'),
      getPage('/train-mode', () => <TrainModeView />, new TrainModeBinding(), 'default'),
      getPage('/settings', () => <SettingsView />, new SettingsBinding(), 'default', settingsBindingDispose),
      getPage(
        '/cancellation-register',
        () => <CancellationRegisterView />,
        new CancellationRegisterBinding(),
        'default',
      ),
      getPage('/account-security', () => <AccountSecurityView />, new AccountSecurityBinding(), 'default'),
      getPage('/change-password', () => <ChangePasswordView />, new ChangePasswordBinding(), 'default'),
      getPage('/guide-page', () => <GuidePageView />, new GuidePageBinding(), 'default'),
      getPage('/pattern-list', () => <PatternListView />, new PatternListBinding(), 'default'),
      getPage(
        '/pivotal-response-training',
        () => <PivotalResponseTrainingView />,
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
