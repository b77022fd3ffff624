/** Binding of "/change-password": the controller is made when the page first reads it. */
import { appNavigator } from '../../core/navigator';
import { locator } from '../../core/service_locator';
import { ChangePasswordController } from './change_password_controller';

export class ChangePasswordBinding {
  dependencies(): void {
    const route = appNavigator.current;
    locator.lazyPut(ChangePasswordController, () => new ChangePasswordController({ route }));
  }
}
