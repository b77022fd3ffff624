/**
 * Runtime permissions as the picture flows ask for them (the solver's photo recognition, the avatar change): the
 * status of the storage or camera permission, a request for it, and the app's own page in the system settings.
 * A web page needs neither permission to pick a picture (the browser's own picker asks the user), so the web side
 * grants both and has no settings page to open.
 */

export type PermissionKind = 'storage' | 'camera';

/** "permanentlyDenied": the system no longer asks the user; only its settings page can grant it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; answers whether it could. */
  openAppSettings(): Promise<boolean>;
}

export class WebPermissions implements Permissions {
  status(_kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }

  request(_kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
