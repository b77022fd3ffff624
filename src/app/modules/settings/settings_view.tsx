/** The settings page: seven switch rows, each stored the moment it is flipped. */
import { Fragment, useState } from 'react';
import { SharedPreferecesService } from '../../data/services/shared_prefereces_service';
import { SettingsController, settingSwitches } from './settings_controller';
import './settings_view.css';

/**
 * Keeps the displayed position itself, because a changed preference does not redraw the page.
 */
function SwitchRow({
  value,
  onChanged,
  title,
  subTitle,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  title: string;
  subTitle: string | undefined;
}) {
  // `value` is just the starting position. A different `value` on a later render is ignored until
  // the row is mounted anew, as happens when the page is reopened.
  const [shown, setShown] = useState(value);
  return (
    <div className="settings-row" data-testid="settings-row">
      <div className="settings-row__text">
        <div className="settings-row__title">{title}</div>
        {subTitle !== undefined && <div className="settings-row__subtitle">{subTitle}</div>}
      </div>
      <div className="settings-row__switch-box">
        <button
          type="button"
          role="switch"
          aria-checked={shown}
          aria-label={title}
          className={`settings-switch${shown ? ' settings-switch--on' : ''}`}
          onClick={() => {
            // Computed once, so the stored and the displayed value agree: from on, false goes to
            // both. The change is handed over first; if that call throws, the switch keeps its old
            // position.
            const next = !shown;
            onChanged(next);
            setShown(next);
          }}
        >
          <span className="settings-switch__thumb" />
        </button>
      </div>
    </div>
  );
}

/**
 * The first parameter is unused, and the page passes null for it.
 */
function buildSwitchBlock(
  _context: unknown,
  value: boolean,
  onChanged: (value: boolean) => void,
  title: string,
  { subTitle }: { subTitle?: string | undefined } = {},
) {
  return <SwitchRow value={value} onChanged={onChanged} title={title} subTitle={subTitle} />;
}

function seperator() {
  return <div className="settings__divider" />;
}

export const SettingsView = Object.assign(
  function SettingsView() {
    // Made on first use by the dialog's binding; the page reads nothing from it.
    void SettingsController.to;
    const prefs = SharedPreferecesService.to;
    // Built anew on each render, but the fragments are keyed by title, so the rows and their
    // positions survive.
    const switches = settingSwitches();
    // A divider goes before each row except the first: six for seven switches.
    return (
      <div className="settings" data-testid="settings">
        {switches.map((s, i) => (
          <Fragment key={s.title}>
            {i > 0 && seperator()}
            {buildSwitchBlock(null, s.read(prefs), (v: boolean) => s.change(prefs, v), s.title, {
              subTitle: s.subTitle,
            })}
          </Fragment>
        ))}
      </div>
    );
  },
  { buildSwitchBlock, seperator },
);
