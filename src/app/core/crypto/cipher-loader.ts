import type * as CipherModule from './ciphers';

export type Ciphers = typeof CipherModule;

let loaded: Ciphers | undefined;
let loading: Promise<Ciphers> | undefined;

/** Fetches the cipher module once; a failed fetch (a web build gone offline) is tried again next time. */
export function loadCiphers(): Promise<Ciphers> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./ciphers').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The cipher module for the operations that answer at once (the daily key, the link and trip-card
 * ciphers). Every signed-in screen is reached through the route guard, which waits for the
 * module, and the sign-in calls fetch it alongside their replies, so it is here by then.
 */
export function loadedCiphers(): Ciphers {
  if (!loaded) throw new Error('The cipher module is used before it was loaded');
  return loaded;
}
