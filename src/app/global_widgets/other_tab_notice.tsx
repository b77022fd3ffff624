/**
 * The notice of a tab whose database another tab of the app holds: it covers the whole window and offers to
 * use the app here instead. Plain pixels, like the error page: it stands outside the app's screen units.
 */
import { OTHER_TAB_TEXT, OTHER_TAB_TITLE, USE_HERE_TEXT } from '../data/databases/database_tab';

export function OtherTabNotice({ taking, onUseHere }: { taking: boolean; onUseHere: () => void }) {
  return (
    <div
      className="app-tab-cover"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="app-tab-cover-title"
      data-testid="other-tab-notice"
    >
      <div className="app-tab-cover__title" id="app-tab-cover-title">
        {OTHER_TAB_TITLE}
      </div>
      <div className="app-tab-cover__text">{OTHER_TAB_TEXT}</div>
      <button
        type="button"
        className="app-tab-cover__button"
        disabled={taking}
        aria-busy={taking || undefined}
        onClick={onUseHere}
        data-testid="use-here"
      >
        {USE_HERE_TEXT}
      </button>
    </div>
  );
}
