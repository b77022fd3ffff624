/**
 * Ends the app's process. A web page cannot end its own process: it closes the window when the browser lets
 * it, and otherwise leaves the app for an empty page, so nothing more of the app runs.
 */
export function exitApp(_code = 0): void {
  if (typeof window === 'undefined') return;
  try {
    window.close();
  } catch {
    // A window the page did not open refuses; the empty page below ends the app all the same.
  }
  window.location.replace('about:blank');
}
