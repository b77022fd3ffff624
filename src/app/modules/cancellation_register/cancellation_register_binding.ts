/** Binding of "/cancellation-register": the controller is made when the page first reads it. */
import { appNavigator } from '../../core/navigator';
import { locator } from '../../core/service_locator';
import { CancellationRegisterController } from './cancellation_register_controller';

export class CancellationRegisterBinding {
  dependencies(): void {
    const route = appNavigator.current;
    locator.lazyPut(CancellationRegisterController, () => new CancellationRegisterController({ route }));
  }
}
