/**
 * The signed-in user. For now only the forced log-out that the HTTP service starts on result code 410: it forgets
 * the stored token, so the next call registers the device again. The full service replaces this body.
 */
import { Service } from '../../core/service';
import { locator } from '../../core/service_locator';
import { S } from '../../core/globals';

export class UserService extends Service {
  private duLoginGuard: ReturnType<typeof setTimeout> | undefined;

  static get to(): UserService {
    return locator.find(UserService);
  }

  /** The forced log-out; runs at most once per second. */
  async duLogin(): Promise<void> {
    if (this.duLoginGuard !== undefined) return;
    this.duLoginGuard = setTimeout(() => (this.duLoginGuard = undefined), 1000);
    await S().setToken('');
  }

  override onClose(): void {
    if (this.duLoginGuard !== undefined) clearTimeout(this.duLoginGuard);
  }
}
