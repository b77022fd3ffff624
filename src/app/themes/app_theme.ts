/**
 * The app's two themes and its theme mode. Colours are 0xAARRGGBB numbers; the app root turns the theme in
 * use into CSS custom properties (`themeCssVars`) that every module's CSS reads (`var(--primary-color)`).
 */
import { locator } from '../core/service_locator';
import { SharedPreferecesService } from '../data/services/shared_prefereces_service';
import { AppThemeMode } from '../data/models/app_theme_mode';

export type Brightness = 'light' | 'dark';

/** The toolkit's theme mode: follow the device, or one fixed brightness. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The accent of the app in both themes. */
export const PRIMARY_COLOR = 0xfffe5e3a;

/** Colours of the toolkit's swatches that the themes name. */
export const Colors = {
  orange: 0xffff9800,
  deepOrangeAccent: 0xffff6e40,
  grey100: 0xfff5f5f5,
  grey200: 0xffeeeeee,
  grey850: 0xff303030,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
} as const;

export interface SystemOverlayStyle {
  readonly navigationBarColor: number;
  readonly navigationBarIconBrightness: Brightness;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
}

export interface AppBarTheme {
  readonly backgroundColor: number;
  /** Colour of icons, toolbar text and title text. */
  readonly foregroundColor: number;
  readonly systemOverlayStyle: SystemOverlayStyle;
}

export interface DividerTheme {
  readonly space: number;
  readonly thickness: number;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly primarySwatch: number;
  readonly primaryColor: number;
  readonly highlightColor: number;
  readonly splashColor: number;
  readonly iconColor: number;
  readonly cardColor: number;
  readonly backgroundColor: number;
  readonly scaffoldBackgroundColor: number;
  readonly canvasColor: number;
  readonly errorColor: number;
  readonly dividerColor: number;
  readonly dividerTheme: DividerTheme | undefined;
  readonly disabledColor: number;
  /** The default text colour of the brightness. */
  readonly textColor: number;
  readonly bottomNavigationSelectedItemColor: number;
  readonly appBarTheme: AppBarTheme;
}

/** The toolkit's overlay style with dark icons (for light backgrounds). */
const darkOverlay: SystemOverlayStyle = {
  navigationBarColor: Colors.black,
  navigationBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  statusBarIconBrightness: 'dark',
};

/** The toolkit's light overlay style (light icons). */
const lightOverlay: SystemOverlayStyle = {
  navigationBarColor: Colors.black,
  navigationBarIconBrightness: 'light',
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
};

export function baseTheme({ brightness = 'light' }: { brightness?: Brightness } = {}): ThemeData {
  const dark = brightness === 'dark';
  return {
    brightness,
    primarySwatch: Colors.orange,
    primaryColor: PRIMARY_COLOR,
    highlightColor: Colors.transparent,
    splashColor: Colors.transparent,
    iconColor: PRIMARY_COLOR,
    cardColor: 0xff424242,
    backgroundColor: 0xff303030,
    // The toolkit's own defaults for what the app does not set.
    scaffoldBackgroundColor: dark ? Colors.grey850 : 0xfffafafa,
    canvasColor: dark ? Colors.grey850 : 0xfffafafa,
    errorColor: Colors.deepOrangeAccent,
    dividerColor: dark ? 0x1fffffff : 0x1f000000,
    dividerTheme: undefined,
    disabledColor: dark ? 0x62ffffff : 0x61000000,
    textColor: dark ? Colors.white : 0xdd000000,
    bottomNavigationSelectedItemColor: PRIMARY_COLOR,
    appBarTheme: { backgroundColor: Colors.grey100, foregroundColor: Colors.black, systemOverlayStyle: darkOverlay },
  };
}

let light: ThemeData | undefined;
let dark: ThemeData | undefined;

/** Made once, on first use. */
export function lightTheme(): ThemeData {
  light ??= {
    ...baseTheme(),
    dividerColor: Colors.grey200,
    dividerTheme: { space: 1.0, thickness: 0.7 },
    scaffoldBackgroundColor: 0xfff2f2f7,
    canvasColor: 0xfff2f2f7,
    cardColor: Colors.white,
    backgroundColor: Colors.white,
    appBarTheme: { backgroundColor: Colors.grey100, foregroundColor: Colors.white, systemOverlayStyle: lightOverlay },
  };
  return light;
}

/** Made once, on first use. */
export function darkTheme(): ThemeData {
  dark ??= baseTheme({ brightness: 'dark' });
  return dark;
}

export class AppTheme {
  /** Read from the preferences at every build of the root; no screen writes it, so the device rules. */
  static get themeMode(): ThemeMode {
    const mode = locator.isRegistered(SharedPreferecesService)
      ? SharedPreferecesService.to.appThemeMode
      : AppThemeMode.system;
    switch (mode) {
      case AppThemeMode.system:
        return 'system';
      case AppThemeMode.dark:
        return 'dark';
      default:
        return 'light';
    }
  }
}

/** The brightness a mode gives on a device whose own setting is `deviceDark`. */
export function brightnessOf(mode: ThemeMode, deviceDark: boolean): Brightness {
  if (mode === 'system') return deviceDark ? 'dark' : 'light';
  return mode;
}

export function themeOf(brightness: Brightness): ThemeData {
  return brightness === 'dark' ? darkTheme() : lightTheme();
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The theme as CSS custom properties for the app root. */
export function themeCssVars(theme: ThemeData): Record<string, string> {
  return {
    '--primary-color': cssColor(theme.primaryColor),
    '--icon-color': cssColor(theme.iconColor),
    '--card-color': cssColor(theme.cardColor),
    '--background-color': cssColor(theme.backgroundColor),
    '--scaffold-color': cssColor(theme.scaffoldBackgroundColor),
    '--canvas-color': cssColor(theme.canvasColor),
    '--error-color': cssColor(theme.errorColor),
    '--divider-color': cssColor(theme.dividerColor),
    '--divider-thickness': `${theme.dividerTheme?.thickness ?? 1}px`,
    '--disabled-color': cssColor(theme.disabledColor),
    '--text-color': cssColor(theme.textColor),
    '--app-bar-color': cssColor(theme.appBarTheme.backgroundColor),
    '--app-bar-foreground': cssColor(theme.appBarTheme.foregroundColor),
    '--bottom-nav-selected': cssColor(theme.bottomNavigationSelectedItemColor),
  };
}
