/** Binding of "/account-security": the controller is made when the page first reads it. */
import { locator } from '../../core/service_locator';
import { AccountSecurityController } from './account_security_controller';

export class AccountSecurityBinding {
  dependencies(): void {
    locator.lazyPut(AccountSecurityController, () => new AccountSecurityController());
  }
}
