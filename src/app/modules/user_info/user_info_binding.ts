/** Binding of "/user-info": the controller is made when the page first reads it. */
import { locator } from '../../core/service_locator';
import { UserInfoController } from './user_info_controller';

export class UserInfoBinding {
  dependencies(): void {
    locator.lazyPut(UserInfoController, () => new UserInfoController());
  }
}
