// In the browser, leaving is done by the back-key binding (it steps out of the app's history).
export const CommonTools = {
  onBackPressed(): void {},
};
