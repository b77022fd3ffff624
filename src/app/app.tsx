/**
 * The root control. `App.build` answers the application object: initial route "/splash", the route table,
 * the two themes and the theme mode, the translations and the locale, the page tracking, the builder that
 * reads the screen metrics and puts the toast and overlay layer around every page, and the navigator's log.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator, type OpenRoute } from './core/navigator';
import { unreachable, type StandardModalContent } from './core/modal_content';
import { MaterialApp, type AppObject } from './material_app';
import { AppPages } from './routes/app_pages';
import { AppMiddlewares } from './routes/app_middlewares';
import { AppTheme, darkTheme, lightTheme } from './themes/app_theme';
import { AppTranslation } from './locales/app_translation';
import { AppLocales, FALLBACK_LOCALE, SUPPORTED_LOCALES } from './locales/app_locales';
import { getMaterialLogWriterCallback } from './app_log_writer';
import { MyDialog } from './global_widgets/my_dialog';
import { MySelectionBottomSheet } from './global_widgets/my_selection_bottom_sheet';
import { mediaQueryOf, ScreenUtil } from '../utils/screen_util';
import { ToastRoot } from '../utils/overlay_view';

export const APP_TITLE = '格巢';
export const INITIAL_ROUTE = '/splash';

/**
 * What a dialog or sheet route shows: a view maker of the opener's (`(route) => view`), or the content of the
 * standard dialog or the option sheet.
 */
export function buildModal(route: OpenRoute): ReactNode {
  const content = route.options.content;
  if (content === undefined) return null;
  if (typeof content === 'function') return content(route);
  return buildStandardModal(content);
}

function buildStandardModal(content: StandardModalContent): ReactNode {
  switch (content.type) {
    case 'MyDialog':
      return (
        <MyDialog
          title={content.title}
          bodyText={content.bodyText}
          confirmText={content.confirmText}
          cancelText={content.cancelText}
          willPop={content.willPop}
          hasClose={content.hasClose}
          {...(content.body !== undefined ? { body: content.body } : {})}
          {...(content.onConfirm ? { onConfirm: content.onConfirm } : {})}
          {...(content.width !== undefined ? { width: content.width } : {})}
          {...(content.fitScreen ? { fitScreen: true } : {})}
        />
      );
    case 'MySelectionBottomSheet':
      return (
        <MySelectionBottomSheet
          options={content.options}
          {...(content.title !== undefined ? { title: content.title } : {})}
          {...(content.titleRightAction !== undefined ? { titleRightAction: content.titleRightAction } : {})}
        />
      );
    default:
      return unreachable(content);
  }
}

function build(): AppObject {
  return {
    title: APP_TITLE,
    initialRoute: INITIAL_ROUTE,
    getPages: AppPages.routes,
    builder: (child) => {
      ScreenUtil.initialize(mediaQueryOf(window));
      return <ToastRoot>{child}</ToastRoot>;
    },
    theme: lightTheme(),
    darkTheme: darkTheme(),
    themeMode: AppTheme.themeMode,
    translations: AppTranslation.translations,
    locale: AppLocales.locale,
    fallbackLocale: FALLBACK_LOCALE,
    supportedLocales: SUPPORTED_LOCALES,
    debugShowCheckedModeBanner: false,
    routingCallback: (routing) => AppMiddlewares.routingCallback(routing),
    enableLog: true,
    logWriterCallback: getMaterialLogWriterCallback,
    smartManagement: 'full',
    buildModal,
  };
}

export const App = Object.assign(
  observer(function App() {
    return <MaterialApp navigator={appNavigator} build={build} />;
  }),
  { build },
);
