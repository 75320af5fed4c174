/** The built index.html with the app's entry script started by login-shell.js after the first paint. */
export function withAppStartedAfterPaint(html: string): string;
