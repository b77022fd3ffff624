/** The controller of the placeholder page "/pivotal-response-training": nothing of its own. */
import { Controller } from '../../core/service';
import { locator } from '../../core/service_locator';

export class PivotalResponseTrainingController extends Controller {
  static get to(): PivotalResponseTrainingController {
    return locator.find(PivotalResponseTrainingController);
  }
}
