/**
 * How the user service reaches the teaching home after the signed-in account changes: the home names itself
 * here while it is registered, so the service layer does not import the screen.
 */
import { registration } from '../../../utils/registration';

/** What the user service asks of the teaching home. */
export interface LessonStates {
  /** Reloads every lesson's state from the preferences. */
  resetAllSolvers(): void;
}

const home = registration<LessonStates>();

/** Names the teaching home; the answer, run when it closes, forgets it again. */
export const registerLessonStates = (states: LessonStates): (() => void) => home.register(states);

/** The registered teaching home, when there is one. */
export const lessonStates = (): LessonStates | undefined => home.current();
