/** A placeholder page: "ss" in the middle of an empty page, and the screen size in the log on every build. */
import { sLog } from '../../core/logger';
import { ScreenUtil } from '../../../utils/screen_util';
import './pivotal_response_training_view.css';

export function PivotalResponseTrainingView() {
  sLog.i(`TrainModeView screen width:${ScreenUtil._screenWidth} height:${ScreenUtil._screenHeight}`);
  sLog.i(`TrainModeView screen width:${ScreenUtil.screenWidthPx} height:${ScreenUtil.screenHeightPx}`);
  return (
    <div className="pivotal-response-training" data-testid="pivotal-response-training">
      ss
    </div>
  );
}
