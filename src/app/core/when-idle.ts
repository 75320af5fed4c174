import { Observable } from 'rxjs';

/** Longest wait for an idle moment: a busy screen still gets the next ones fetched. */
export const IDLE_TIMEOUT_MS = 2_000;

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** Emits once when the main thread is idle (Safari lacks idle callbacks: there, after a short pause). */
export function whenIdle(win: IdleWindow = globalThis as IdleWindow): Observable<void> {
  return new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (win.requestIdleCallback && win.cancelIdleCallback) {
      const handle = win.requestIdleCallback(done, { timeout: IDLE_TIMEOUT_MS });
      return () => win.cancelIdleCallback?.(handle);
    }
    const timer = setTimeout(done, 200);
    return () => clearTimeout(timer);
  });
}
