/**
 * The teaching home: the 25 lessons in their three levels under sticky headers, each row with its learned state.
 * Only the state part of a row observes its entry, so a lesson finished on the teaching page re-draws one text.
 */
import { observer } from 'mobx-react-lite';
import { printLine } from '../../core/logger';
import { locator } from '../../core/service_locator';
import { EduModeHomeController, type SolverGroup } from './edu_mode_home_controller';
import type { SolverModel } from '../../data/models/solver_model';
import { SolverStatus } from '../../data/models/solver_status';
import './edu_mode_home_view.css';
import { pressable } from '../../global_widgets/pressable';

export interface EduModeHomeViewProps {
  /** The registered controller when absent. */
  readonly controller?: EduModeHomeController;
}

/**
 * Draws one section per entry of `solverGroups`, in the controller's order. The group title is the
 * React key, so two groups must not share a title. The index only names the section for tests and
 * for the header's log line.
 */
export function EduModeHomeView({ controller }: EduModeHomeViewProps) {
  // The locator is asked only when no controller was passed, so a caller that passes one needs no
  // registration.
  const home = controller ?? locator.find(EduModeHomeController);
  return (
    <div className="edu-home" data-testid="edu-mode-home">
      <div className="edu-home__status-gap" />
      <div className="edu-home__list">
        {home.solverGroups.map((group, index) => (
          <_StickyHeaderList key={group.title} group={group} index={index} home={home} />
        ))}
        <div className="edu-home__end" />
      </div>
    </div>
  );
}

/**
 * A section is its header followed by one row per lesson. It is not an observer: reading
 * `entry.status` here would not bring later changes to the screen, so the status is left to
 * `SolverStatusText`. `strategyId` is the row's key and must be unique within the group. A click
 * and the `pressable` handler both hand the same entry object to `onSolverClicked`, whose promise
 * is not awaited.
 */
function _StickyHeaderList({ group, index, home }: { group: SolverGroup; index: number; home: EduModeHomeController }) {
  return (
    <section className="edu-home__group" data-testid={`edu-group-${index}`}>
      <Header title={group.title} onTap={() => printLine(`hit ${index}`)} />
      {group.solvers.map((entry) => (
        <div
          key={entry.strategyId}
          className="edu-home__row"
          data-testid={`edu-lesson-${entry.strategyId}`}
          onClick={() => void home.onSolverClicked(entry)}
          {...pressable(() => void home.onSolverClicked(entry))}
        >
          <span className="edu-home__name">{entry.name}</span>
          <span className="edu-home__right">
            <SolverStatusText entry={entry} />
            <ForwardArrow />
          </span>
        </div>
      ))}
    </section>
  );
}

/**
 * Holds no behaviour of its own: the tap goes to the caller, and in the list above it only prints
 * a line such as "hit 0".
 */
export function Header({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <div className="edu-home__header" onClick={onTap}>
      {title}
    </div>
  );
}

/**
 * Takes the whole entry rather than its status, because MobX tracks only what is read while this
 * component renders. Passing the status down as a prop would move the read to the row, which does
 * not observe.
 */
const SolverStatusText = observer(function SolverStatusText({ entry }: { entry: SolverModel }) {
  const status = entry.status;
  // A status that is neither completed nor opened gives an empty text, but the span stays. Its
  // class ends in the enum member's name, for example `edu-home__status--opened`, so renaming a
  // member also changes the class the style sheet has to match.
  const text = status === SolverStatus.completed ? '已学习' : status === SolverStatus.opened ? '未学习' : '';
  return (
    <span className={`edu-home__status edu-home__status--${SolverStatus[status]}`} data-testid="edu-lesson-status">
      {text}
    </span>
  );
});

function ForwardArrow() {
  return (
    <svg className="edu-home__arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}
