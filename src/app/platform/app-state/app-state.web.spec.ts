/*
 * Checks the resume side of WebAppState against a bare EventTarget, whose visibilityState the test
 * sets by hand before it sends visibilitychange.
 */
import { describe, expect, it } from 'vitest';

import { WebAppState } from './app-state.web';

describe('WebAppState', () => {
  function fakeDocument() {
    const target = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    target.visibilityState = 'visible';
    return target;
  }

  it('reports a resume when the page becomes visible again, not when it is hidden', () => {
    const doc = fakeDocument();
    let resumes = 0;
    const stop = new WebAppState(doc as unknown as Document).onResume(() => resumes++);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(resumes).toBe(0);
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(resumes).toBe(1);
    stop();
    // The page still counts as visible, so a listener left attached would raise the count to 2.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(resumes).toBe(1);
  });
});
