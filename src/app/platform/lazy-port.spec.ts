import { describe, expect, it, vi } from 'vitest';

import { lazyPort } from './lazy-port';

interface Greeter {
  greet(name: string): Promise<string>;
  names(): string[];
}

class RealGreeter implements Greeter {
  /**
   * Read through `this`, so 'Hello a' comes out only if lazyPort calls greet with the loaded
   * adapter as its receiver.
   */
  prefix = 'Hello';
  greet(name: string): Promise<string> {
    return Promise.resolve(`${this.prefix} ${name}`);
  }
  names(): string[] {
    return ['real'];
  }
}

describe('a port loaded on first use', () => {
  it('loads nothing until a member is called, then once for every call', async () => {
    const load = vi.fn(() => Promise.resolve(new RealGreeter()));
    // names answers synchronously and cannot wait for a load, so it is supplied up front; the
    // result is 'now' and not the adapter's 'real'.
    const port = lazyPort<Greeter>(load, ['greet'], { names: () => ['now'] });
    expect(load).not.toHaveBeenCalled();
    expect(port.names()).toEqual(['now']);

    // Both calls start before the load has settled, so they have to share one pending promise for
    // the count to stay at 1.
    const answers = await Promise.all([port.greet('a'), port.greet('b')]);
    expect(answers).toEqual(['Hello a', 'Hello b']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed fetch', async () => {
    // The first load rejects and the later ones succeed. Had lazyPort kept the rejected promise,
    // the second greet would fail as well and the count would stay at 1.
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(new RealGreeter());
    const port = lazyPort<Greeter>(load, ['greet'], { names: () => [] });

    await expect(port.greet('a')).rejects.toThrow('chunk not fetched');
    await expect(port.greet('a')).resolves.toBe('Hello a');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not taken for a promise itself', async () => {
    // The port is a plain object holding just the listed members, so it has no `then`; one that
    // answered to every name would be called as a thenable here.
    const port = lazyPort<Greeter>(() => Promise.resolve(new RealGreeter()), ['greet'], { names: () => [] });
    // A port resolved from an async factory must not be unwrapped as a thenable.
    expect(await Promise.resolve(port)).toBe(port);
  });
});
