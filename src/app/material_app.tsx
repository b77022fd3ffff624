/**
 * The application object: installs the route table and the routing callback on the navigator, opens the
 * initial route, and on every build re-reads the screen metrics, the theme mode and the locale, then draws the
 * navigator's stack inside the builder (the toast and overlay layer).
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import type { AppNavigator, NavigatorLogWriter, OpenRoute, RouteDefinition, RoutingCallback } from './core/navigator';
import { NavigatorView, type PageTransition } from './core/navigator_view';
import { bindBrowserBack, bindEscapeKey } from './core/browser_back';
import { applyLocale, type Locale } from './locales/app_locales';
import type { TranslationMap } from './locales/app_translation';
import { brightnessOf, themeCssVars, type ThemeData, type ThemeMode } from './themes/app_theme';
import { mediaQueryOf, phoneFrameOfWindow, screenCssVars, ScreenUtil } from '../utils/screen_util';
import { databaseTab } from './data/databases/database_tab';
import { OtherTabNotice } from './global_widgets/other_tab_notice';
import './app.css';

/** A route table entry as the application object needs it. */
export interface PageEntry extends RouteDefinition {
  readonly page: () => ReactNode;
  readonly transition: PageTransition;
}

export interface AppObject {
  readonly title: string;
  readonly initialRoute: string;
  readonly getPages: readonly PageEntry[];
  /** Wraps the navigator's stack; runs on every build of the root. */
  readonly builder: (child: ReactNode) => ReactNode;
  readonly theme: ThemeData;
  readonly darkTheme: ThemeData;
  readonly themeMode: ThemeMode;
  readonly translations: Readonly<Record<string, TranslationMap>>;
  readonly locale: Locale;
  readonly fallbackLocale: Locale;
  readonly supportedLocales: readonly Locale[];
  readonly debugShowCheckedModeBanner: boolean;
  readonly routingCallback: RoutingCallback;
  readonly enableLog: boolean;
  readonly logWriterCallback: (text: string, options?: { isError?: boolean }) => void;
  /** full: what a route's binding registered goes when the route goes. */
  readonly smartManagement: 'full';
  /** What a dialog or sheet route shows. */
  readonly buildModal: (route: OpenRoute) => ReactNode;
}

const installed = new WeakMap<AppNavigator, () => void>();

/** Once per navigator: the route table, the routing callback and the log writer, then the initial route. */
export function installAppObject(navigator: AppNavigator, app: AppObject): void {
  if (installed.has(navigator)) return;
  navigator.define(...app.getPages);
  const writer: NavigatorLogWriter = app.enableLog
    ? (text, isError) => app.logWriterCallback(text, { isError: isError === true })
    : () => {};
  navigator.setLogWriter(writer);
  const stop = navigator.onRouting(app.routingCallback);
  installed.set(navigator, stop);
  if (navigator.stack.length === 0) void navigator.toNamed(app.initialRoute);
}

/** Tests only: the navigator forgets the application object (its routes stay defined). */
export function uninstallAppObjectForTests(navigator: AppNavigator): void {
  installed.get(navigator)?.();
  installed.delete(navigator);
}

/** A phone held sideways: a touch screen lower than it is wide and under 500 px high. Desktops keep the column. */
export const LANDSCAPE_PHONE_QUERY = '(pointer: coarse) and (orientation: landscape) and (max-height: 499.98px)';
export const ROTATE_PHONE_TEXT = '请将手机竖过来使用';

function landscapePhone(): boolean {
  return typeof matchMedia === 'function' && matchMedia(LANDSCAPE_PHONE_QUERY).matches;
}

function deviceDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** Draws the application object made by `build` (made again on every build of the root). */
export function MaterialApp({ navigator, build }: { navigator: AppNavigator; build: () => AppObject }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const app = build();
  useState(() => installAppObject(navigator, app));

  useEffect(() => {
    const onResize = () => {
      ScreenUtil.initialize(mediaQueryOf(window));
      rebuild();
    };
    window.addEventListener('resize', onResize);
    const scheme = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
    scheme?.addEventListener?.('change', rebuild);
    const sideways = typeof matchMedia === 'function' ? matchMedia(LANDSCAPE_PHONE_QUERY) : undefined;
    sideways?.addEventListener?.('change', rebuild);
    return () => {
      window.removeEventListener('resize', onResize);
      scheme?.removeEventListener?.('change', rebuild);
      sideways?.removeEventListener?.('change', rebuild);
    };
  }, []);
  useEffect(() => bindBrowserBack(navigator, window), [navigator]);
  useEffect(() => bindEscapeKey(navigator, window), [navigator]);
  useEffect(() => reaction(() => databaseTab.state, rebuild), []);
  useEffect(() => {
    document.title = app.title;
    document.documentElement.lang = app.locale.languageCode;
  }, [app.title, app.locale.languageCode]);

  const supported = app.supportedLocales.some((l) => l.languageCode === app.locale.languageCode);
  applyLocale(supported ? app.locale : app.fallbackLocale);
  const brightness = brightnessOf(app.themeMode, deviceDark());
  const theme = brightness === 'dark' ? app.darkTheme : app.theme;
  const pages = new Map(app.getPages.map((p) => [p.name, p]));

  const stack = (
    <NavigatorView
      navigator={navigator}
      buildPage={(route) => {
        const entry = route.name === undefined ? undefined : pages.get(route.name);
        return entry ? entry.page() : <p className="app-unknown-route">{String(route.name)}</p>;
      }}
      transitionOf={(route) =>
        route.name === undefined ? 'default' : (pages.get(route.name)?.transition ?? 'default')
      }
      buildModal={app.buildModal}
      recover={() => void navigator.offAllNamed(app.initialRoute)}
    />
  );
  // The builder is what reads the screen metrics, so the vars are taken after it ran.
  const child = app.builder(stack);
  const frame = phoneFrameOfWindow(window);
  // The app is portrait-only: held sideways it is covered (and out of reach) until turned back. Another tab
  // holding the database covers it too, until the user takes it over here.
  const sideways = landscapePhone();
  const elsewhere = databaseTab.state === 'elsewhere' || databaseTab.state === 'taking';
  const covered = sideways || elsewhere;
  const cover = sideways ? (
    <div className="app-rotate-cover" role="alert" data-testid="rotate-cover">
      {ROTATE_PHONE_TEXT}
    </div>
  ) : elsewhere ? (
    <OtherTabNotice taking={databaseTab.state === 'taking'} onUseHere={() => void databaseTab.takeOver()} />
  ) : null;
  const root = (
    <div
      className={`app-root app-root--${brightness}${frame.framed ? ' app-root--framed' : ''}`}
      style={{
        ...themeCssVars(theme),
        ...screenCssVars(),
        colorScheme: brightness,
        ...(frame.framed ? { left: `${frame.left}px`, width: `${frame.width}px`, height: `${frame.height}px` } : {}),
      }}
      data-testid="app-root"
      inert={covered || undefined}
    >
      {child}
    </div>
  );
  if (!frame.framed) {
    return (
      <>
        {root}
        {cover}
      </>
    );
  }
  // Wider than a phone in portrait: the app in its column, a quiet backdrop around it.
  return (
    <>
      <div className={`app-backdrop app-backdrop--${brightness}`} data-testid="app-backdrop" aria-hidden />
      {root}
      {cover}
    </>
  );
}
