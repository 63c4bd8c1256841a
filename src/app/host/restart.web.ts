/** The browser loads the page again: a clean start, as a restart of the app would be. */
export function restartApp(_redraw: () => void): void {
  window.location.reload();
}
