/** Binding of "/forget-password": the controller is made when the page first reads it. */
import { appNavigator } from '../../core/navigator';
import { locator } from '../../core/service_locator';
import { ForgetPasswordController } from './forget_password_controller';

export class ForgetPasswordBinding {
  dependencies(): void {
    const route = appNavigator.current;
    locator.lazyPut(ForgetPasswordController, () => new ForgetPasswordController({ route }));
  }
}
