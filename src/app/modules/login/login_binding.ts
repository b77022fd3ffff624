/** Binding of "/login": the controller is made when the page first reads it, for the route being opened. */
import { appNavigator } from '../../core/navigator';
import { locator } from '../../core/service_locator';
import { LoginController } from './login_controller';

export class LoginBinding {
  dependencies(): void {
    const route = appNavigator.current;
    locator.lazyPut(LoginController, () => new LoginController({ route }));
  }
}
