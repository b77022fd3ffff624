/**
 * Deployment settings, read once from the build's environment (Vite `VITE_*` variables). Keys and hosts are never
 * written into the code: a build without them gets empty values and the features that need them stay quiet.
 * Read a field at the time of use, so a test may override it and put it back.
 */

function env(name: string): string | undefined {
  try {
    const value: unknown = (import.meta.env as Record<string, unknown> | undefined)?.[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  } catch {
    return undefined;
  }
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '';
}

export interface Settings {
  /** Analytics application key (24 lower-case hex digits); empty when the build has none. */
  umengAppKey: string;
  /** One-click log-in SDK key (Base64); empty when the build has none, and then nothing is sent. */
  umengVerifySdkKey: string;
  /** Origin of the service's web pages (agreements, privacy policy), e.g. "https://www.example.com". */
  webHost: string;
  /** Host name of the makers' other app's web site (share page and deep link). */
  otherAppHost: string;
  /** The package's version text and build number text, standing for the installed package's information. */
  appVersion: string;
  buildNumber: string;
  /** Distribution channel, standing for the manifest's "UMENG_CHANNEL" meta-data; empty gives no meta-data. */
  distributionChannel: string;
  /**
   * The server's base address, ending in "/"; a call posts to it joined with the call type's name. By default the
   * origin the app was loaded from, where the local server answers the protocol.
   */
  serverBaseUrl: string;
  /** The support mail address of the contact page; empty when the build has none. */
  supportEmail: string;
  /** The rights holder named on the about page. */
  rightsHolder: string;
}

export const settings: Settings = {
  umengAppKey: env('VITE_UMENG_APP_KEY') ?? '',
  umengVerifySdkKey: env('VITE_UMENG_VERIFY_SDK_KEY') ?? '',
  webHost: env('VITE_WEB_HOST') ?? pageOrigin(),
  otherAppHost: env('VITE_OTHER_APP_HOST') ?? '',
  appVersion: env('VITE_APP_VERSION') ?? '0.1.0',
  buildNumber: env('VITE_BUILD_NUMBER') ?? '100',
  distributionChannel: env('VITE_DISTRIBUTION_CHANNEL') ?? 'web',
  serverBaseUrl: env('VITE_SERVER_BASE_URL') ?? (pageOrigin() === '' ? '' : `${pageOrigin()}/`),
  supportEmail: env('VITE_SUPPORT_EMAIL') ?? '',
  rightsHolder: env('VITE_RIGHTS_HOLDER') ?? '格巢',
};

/** The service's user agreement and privacy policy pages, on its web host. */
export const AGREEMENT_PATH = '/agreements/agreements.html';
export const PRIVACY_PATH = '/agreements/privacy.html';

/** The address of a page on the service's web host ("" when no host is set). */
export function webPageUrl(path: string): string {
  if (settings.webHost === '') return '';
  try {
    return new URL(path, settings.webHost.endsWith('/') ? settings.webHost : `${settings.webHost}/`).href;
  } catch {
    return '';
  }
}
