/**
 * The strategy sheet of the next-step hint: the lesson's name and its case analysis with digit badges, and the
 * fill button that closes it. It covers the page and takes every touch until that button is tapped; the system
 * back key is refused meanwhile.
 */
import { useEffect } from 'react';
import { appNavigator, type OpenRoute } from '../../core/navigator';
import { useOptionalRoute } from '../../core/navigator_view';
import type { SudokuEduStrategyBase } from '../../data/models/sudoku_edu_strategy/base';
import { MLRichText, ML_RICH_TEXT_PATTERN } from '../../global_widgets/ml_rich_text';
import { MyButton } from '../../global_widgets/my_button';
import { PRIMARY_COLOR } from '../../themes/app_theme';
import { sp, w } from '../../../utils/screen_util';
import './strategy_dialog.css';

export const FILL_BUTTON_TEXT = '填充';
const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;

export interface StrategyDialogProps {
  readonly strategy: SudokuEduStrategyBase;
}

function close(route: OpenRoute | undefined): void {
  if (route) appNavigator.closeRoute(route);
  else appNavigator.back();
}

/** The fill button: a pill in the primary colour; a tap closes the sheet. */
function buildButton(route: OpenRoute | undefined) {
  return (
    <MyButton
      width={w(760)}
      height={w(130)}
      radius={w(130)}
      text={FILL_BUTTON_TEXT}
      textColor={WHITE}
      fontSize={sp(40)}
      color={PRIMARY_COLOR}
      testId="strategy-fill"
      onTap={() => close(route)}
    />
  );
}

export function StrategyDialog({ strategy }: StrategyDialogProps) {
  const route = useOptionalRoute();
  useEffect(() => route?.refuseBack(), [route]);
  return (
    <div className="strategy-dialog" data-testid="strategy-dialog">
      <div className="strategy-dialog__space" />
      <div className="strategy-dialog__card">
        <div className="strategy-dialog__title" data-testid="strategy-name">
          {strategy.name}
        </div>
        <div className="strategy-dialog__divider" />
        <div className="strategy-dialog__des" data-testid="strategy-des">
          <MLRichText
            text={strategy.eduDes}
            pattern={ML_RICH_TEXT_PATTERN}
            textAlign="start"
            style={{ fontSize: `${sp(40)}px`, lineHeight: 1.4, color: 'var(--text-color)' }}
          />
        </div>
        <div className="strategy-dialog__button">{buildButton(route)}</div>
        <div className="strategy-dialog__end" />
      </div>
      <div className="strategy-dialog__bottom" />
    </div>
  );
}

StrategyDialog.buildButton = buildButton;

/**
 * Opens the sheet of `strategy` as a dialog route that a tap outside does not close, over a transparent barrier;
 * named `routeName` for page tracking when one is given. Answers when the sheet has been closed.
 */
export function showStrategyDialog(strategy: SudokuEduStrategyBase, routeName: string | undefined): Promise<unknown> {
  return appNavigator.dialog((_route: OpenRoute) => <StrategyDialog strategy={strategy} />, {
    ...(routeName !== undefined ? { routeName } : {}),
    barrierDismissible: false,
    barrierColor: TRANSPARENT,
    willPop: false,
  });
}
