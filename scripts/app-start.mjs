// The built index.html starts the app from login-shell.js once the prebuilt login form is on the
// screen: as a module script of the page, the app's code would be fetched and run before the
// browser first paints the form.

const APP_SCRIPT = /<script src="(main-[\w-]+\.js)" type="module"><\/script>/g;
const SHELL_SCRIPT = /<script src="login-shell\.js" defer(?:="")?>/g;

/**
 * The HTML with the app's entry script left to login-shell.js (as its data-app attribute).
 * @param {string} html the index.html the Angular build wrote
 */
export function withAppStartedAfterPaint(html) {
  const apps = [...html.matchAll(APP_SCRIPT)];
  const shells = [...html.matchAll(SHELL_SCRIPT)];
  if (apps.length !== 1 || shells.length !== 1) {
    throw new Error(
      `index.html should have one main-*.js module script and one login-shell.js script, not ${apps.length} and ${shells.length}`,
    );
  }
  return html
    .replace(APP_SCRIPT, '')
    .replace(SHELL_SCRIPT, `<script src="login-shell.js" data-app="${apps[0][1]}" defer>`);
}
