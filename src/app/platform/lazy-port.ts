/** The members of a port that answer with a promise: a call to them can wait for the adapter's module. */
export type AsyncMember<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A port whose adapter (and the plugin behind it) is fetched on its first call, so that start-up
 * carries none of them. `now` supplies the members that must answer at once. A failed fetch is
 * tried again on the next call.
 */
export function lazyPort<T extends object>(
  load: () => Promise<T>,
  members: readonly AsyncMember<T>[],
  now: Partial<T> = {},
): T {
  let adapter: Promise<T> | undefined;
  const loaded = (): Promise<T> =>
    (adapter ??= load().catch((error: unknown) => {
      adapter = undefined;
      throw error;
    }));
  const port: Record<PropertyKey, unknown> = { ...now };
  for (const member of members) {
    port[member] = async (...args: unknown[]) => {
      const target = await loaded();
      return (target[member] as (...args: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return port as T;
}
