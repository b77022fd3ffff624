/**
 * Drawn stand-ins for the account pages' pictures, each naming the picture file it stands for in `data-icon`:
 * the eye of the password fields ("assets/images/login/") and the account-security menu icons
 * ("assets/images/settings/", with "_dark" before ".png" in the dark theme).
 */
import { LineIcon } from './common_pictures';

export const EYE_ON_FILE = 'assets/images/login/eye_on.png';
export const EYE_OFF_FILE = 'assets/images/login/eye_off.png';

/** The eye open while the text is visible, struck through while it is hidden. */
export function EyePicture({ visible }: { visible: boolean }) {
  return (
    <svg
      className="eye-toggle__picture"
      viewBox="0 0 24 24"
      aria-hidden
      data-icon={visible ? EYE_ON_FILE : EYE_OFF_FILE}
    >
      <path
        d="M2.5 12s3.5-6 9.5-6 9.5 6 9.5 6-3.5 6-9.5 6-9.5-6-9.5-6z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3" fill={visible ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.6" />
      {!visible && <path d="M4 20L20 4" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />}
    </svg>
  );
}

/** The file of a settings menu icon in the theme shown. */
export function settingsIconFile(name: string, dark: boolean): string {
  return `assets/images/settings/${name}${dark ? '_dark' : ''}.png`;
}

const ICON_PATHS: Record<string, string> = {
  icon_password: 'M7 10.5V8a5 5 0 0110 0v2.5M5.5 10.5h13v10h-13zM12 14v3',
  icon_account_cancellation: 'M9 7.5a3.5 3.5 0 107 0 3.5 3.5 0 00-7 0zM4 20c0-4 3.5-6.5 8-6.5M15 16l5 5M20 16l-5 5',
};

export function SettingsIcon({ name, dark, className }: { name: string; dark: boolean; className?: string }) {
  return (
    <LineIcon className={className} path={ICON_PATHS[name] ?? ''} dark={dark} file={settingsIconFile(name, dark)} />
  );
}
