/*
 * Drives the network adapter with a plain event target in place of the browser window, checking
 * its starting state, its change reports and the unsubscribe.
 */
import { describe, expect, it } from 'vitest';

import { WebNetwork } from './network.web';

function fakeWindow(onLine: boolean) {
  const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
  target.navigator = { onLine };
  return target;
}

describe('WebNetwork', () => {
  it.each([true, false])('starts from navigator.onLine (%s)', (onLine) => {
    expect(new WebNetwork(fakeWindow(onLine)).online()).toBe(onLine);
  });

  it('reports each change once, and not after the unsubscribe', () => {
    const view = fakeWindow(true);
    const network = new WebNetwork(view);
    const heard: boolean[] = [];
    const stop = network.onChange((online) => heard.push(online));
    view.dispatchEvent(new Event('offline'));
    // This repeat equals the stored state, so no listener hears it. After `stop()` the state still
    // moves to false, but `heard` stays at two entries.
    view.dispatchEvent(new Event('offline'));
    expect(network.online()).toBe(false);
    view.dispatchEvent(new Event('online'));
    stop();
    view.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
    expect(network.online()).toBe(false);
  });
});
