/**
 * The option sheet: an optional title row, one row per option and a cancel row. Tapping an option closes the
 * sheet with the option's position; the cancel row closes it with nothing.
 */
import { Fragment, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../core/navigator';
import { useOptionalRoute } from '../core/navigator_view';
import { tr } from '../locales/app_locales';
import './my_selection_bottom_sheet.css';

/**
 * The title row is drawn whenever `title` is not undefined, so an empty string still gets a row,
 * and `titleRightAction` appears only together with a title. Options may repeat, because rows are
 * keyed and answered by position.
 */
export interface MySelectionBottomSheetProps {
  readonly title?: string;
  readonly options: readonly string[];
  readonly titleRightAction?: ReactNode;
}

export const MySelectionBottomSheet = observer(function MySelectionBottomSheet({
  title,
  options,
  titleRightAction,
}: MySelectionBottomSheetProps) {
  const route = useOptionalRoute();
  // Closing goes through the sheet's own route when it is drawn inside one, and through the
  // navigator's `back` otherwise. The first option answers 0, so a caller must compare the result
  // with undefined rather than test its truthiness; the cancel row passes no argument.
  const close = (result?: number) => {
    if (route) appNavigator.closeRoute(route, result);
    else appNavigator.back(result);
  };
  return (
    <div className="selection-sheet" data-testid="selection-sheet">
      {title !== undefined && (
        <div className="selection-sheet__title-row">
          <div />
          <div className="selection-sheet__title">{title}</div>
          <div className="selection-sheet__title-action">{titleRightAction}</div>
        </div>
      )}
      <div className="selection-sheet__gap" />
      {options.map((option, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="selection-sheet__divider" />}
          <button type="button" className="selection-sheet__option" onClick={() => close(i)}>
            {option}
          </button>
        </Fragment>
      ))}
      <div className="selection-sheet__band" />
      <button type="button" className="selection-sheet__cancel" onClick={() => close()}>
        {tr('app_cancel')}
      </button>
      <div className="selection-sheet__inset" />
    </div>
  );
});
