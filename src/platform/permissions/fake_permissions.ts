/** Permissions for tests: fixed statuses, what a request turns them into, and a record of what was asked. */
import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What a request answers (and keeps); the current status when absent. */
  readonly requestAnswers = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [kind, status] of Object.entries(initial) as [PermissionKind, PermissionStatus][]) {
      this.statuses.set(kind, status);
    }
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(kind) ?? 'denied');
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    const answer = this.requestAnswers.get(kind) ?? this.statuses.get(kind) ?? 'denied';
    this.statuses.set(kind, answer);
    return Promise.resolve(answer);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}
