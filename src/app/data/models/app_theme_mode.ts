/** The app's theme mode, stored by position under "appThemeMode". */
export enum AppThemeMode {
  system = 0,
  dark = 1,
  light = 2,
}

/** "AppThemeMode.dark". */
export function appThemeModeText(mode: AppThemeMode): string {
  return `AppThemeMode.${AppThemeMode[mode]}`;
}
