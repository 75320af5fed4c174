/*
 * Checks the rewrite of the built page on small HTML strings: the entry script moves into the
 * `data-app` attribute of login-shell.js, and a page without exactly one of each script is
 * refused.
 */
import { describe, expect, it } from 'vitest';

import { withAppStartedAfterPaint } from './app-start.mjs';

/**
 * The `defer=""` form matters: the rewrite matches it as well as a bare `defer`, and the last
 * refusal below removes this exact text.
 */
const built = (body: string) =>
  `<html><head><script src="login-shell.js" defer=""></script>` +
  `<link rel="stylesheet" href="styles-AB12.css"></head><body><main id="login-shell"></main>${body}</body></html>`;
const main = '<script src="main-5K4TZQTE.js" type="module"></script>';

describe('withAppStartedAfterPaint', () => {
  it('leaves the entry script to login-shell.js and keeps the rest of the page', () => {
    const html = withAppStartedAfterPaint(built(`<app-root></app-root>\n  ${main}`));
    expect(html).not.toContain('type="module"');
    expect(html).toContain('<script src="login-shell.js" data-app="main-5K4TZQTE.js" defer></script>');
    expect(html).toContain('<link rel="stylesheet" href="styles-AB12.css">');
    expect(html).toContain('<app-root></app-root>');
  });

  it.each([
    ['no entry script', built('')],
    ['two entry scripts', built(main + main.replace('5K4TZQTE', 'OTHER'))],
    ['no login-shell.js', built(main).replace('<script src="login-shell.js" defer=""></script>', '')],
  ])('refuses a page with %s, so that the app can never be left unstarted', (_, page) => {
    // One count check covers all three cases, so they share this part of the message.
    expect(() => withAppStartedAfterPaint(page)).toThrow(/one main-\*\.js module script/);
  });
});
