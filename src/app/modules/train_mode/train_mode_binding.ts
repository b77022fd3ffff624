/** Binding of "/train-mode": the controller is made when the view first reads it, and lives as long as the route. */
import { locator } from '../../core/service_locator';
import { TrainModeController } from './train_mode_controller';

export class TrainModeBinding {
  dependencies(): void {
    locator.lazyPut(TrainModeController, () => new TrainModeController());
  }
}
