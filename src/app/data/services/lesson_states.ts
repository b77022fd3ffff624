/**
 * How the user service reaches the teaching home after the signed-in account changes: the home names itself
 * here while it is registered, so the service layer does not import the screen.
 */

/** What the user service asks of the teaching home. */
export interface LessonStates {
  /** Reloads every lesson's state from the preferences. */
  resetAllSolvers(): void;
}

let registered: LessonStates | undefined;

/** Names the teaching home; the answer, run when it closes, forgets it again. */
export function registerLessonStates(home: LessonStates): () => void {
  registered = home;
  return () => {
    if (registered === home) registered = undefined;
  };
}

/** The registered teaching home, when there is one. */
export function lessonStates(): LessonStates | undefined {
  return registered;
}
