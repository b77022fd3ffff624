/** The hint box of the practice: the step's case analysis over the button "应用". */
import { observer } from 'mobx-react-lite';
import { locator } from '../../core/service_locator';
import { AnimButton, AnimButtonTapTime } from '../../global_widgets/anim_button';
import { MLRichText } from '../../global_widgets/ml_rich_text';
import { SudokuEduPageController } from './sudoku_edu_page_controller';
import { isShortByHeight } from './sudoku_edu_view';

export const SudokuPracticeTipsView = observer(function SudokuPracticeTipsView({
  controller,
}: {
  /**
   * Optional: a controller passed in here takes precedence over the one registered with the
   * service locator.
   */
  controller?: SudokuEduPageController;
}) {
  // The locator is asked just when the prop is absent, so a caller that passes its own controller
  // needs no registration for this view.
  const page = controller ?? locator.find(SudokuEduPageController);
  const short = isShortByHeight();
  // Without a found strategy the box shows an empty text, yet the button is still drawn, so
  // `onTipsSubmitClicked` can be called in that state too.
  return (
    <div className={`sudoku-tips${short ? ' sudoku-tips--short' : ''}`} data-testid="sudoku-practice-tips">
      <div className="sudoku-tips__box">
        <MLRichText text={page.foundStrategy?.eduDes ?? ''} style={{ lineHeight: 1.4 }} />
      </div>
      <AnimButton
        tapTime={AnimButtonTapTime.BeforeAnim}
        onTap={() => page.onTipsSubmitClicked()}
        className="sudoku-tips__submit-box"
      >
        <div className="sudoku-tips__submit" role="button" data-testid="tips-submit">
          应用
        </div>
      </AnimButton>
    </div>
  );
});
