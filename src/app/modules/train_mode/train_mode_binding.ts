/**
 * Binding of "/train-mode": the controller is made when the view first reads it, and lives as long as the route.
 * Its collaborators come from the locator here, each looked up when used, so the controller itself never asks it.
 */
import { findHome } from '../../core/home_link';
import { locator } from '../../core/service_locator';
import { DbService } from '../../data/databases/db_service';
import { BoardService } from '../../data/services/board_service';
import { LifecycleService } from '../../data/services/lifecycle_service';
import { S, SharedPreferecesService } from '../../data/services/shared_prefereces_service';
import { TrainModeController, type TrainModeCollaborators } from './train_mode_controller';
import { raiseTrainOffset } from './train_offset';
import { TrainingJournal } from './training_journal';

/** The collaborators of the app's training controller. */
export function trainModeCollaborators(): TrainModeCollaborators {
  return {
    boards: { getTrainingBoard: (level) => BoardService.to.getTrainingBoard(level) },
    journal: new TrainingJournal(() => DbService.to.db),
    lifecycle: locator.isRegistered(LifecycleService) ? LifecycleService.to : undefined,
    errorTips: () => (locator.isRegistered(SharedPreferecesService) ? S().errorTipsSwitch : true),
    raiseOffset: raiseTrainOffset,
    home: findHome,
  };
}

export class TrainModeBinding {
  dependencies(): void {
    locator.lazyPut(TrainModeController, () => new TrainModeController(trainModeCollaborators()));
  }
}
