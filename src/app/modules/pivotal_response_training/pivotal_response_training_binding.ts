/** Binding of "/pivotal-response-training", a page that no screen opens. */
import { locator } from '../../core/service_locator';
import { PivotalResponseTrainingController } from './pivotal_response_training_controller';

export class PivotalResponseTrainingBinding {
  dependencies(): void {
    locator.lazyPut(PivotalResponseTrainingController, () => new PivotalResponseTrainingController());
  }
}
