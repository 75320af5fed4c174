import type * as PenaltiesModule from './penalties';
import type * as RecordsModule from './records';

/** The request bodies of the calls that only a signed-in employee makes. */
export interface SignedInCalls {
  records: typeof RecordsModule;
  penalties: typeof PenaltiesModule;
}

let loaded: SignedInCalls | undefined;
let loading: Promise<SignedInCalls> | undefined;

/**
 * Fetches the records and penalty calls once, outside the first download: the login makes none of
 * them. A failed fetch (a web build gone offline) is tried again next time.
 */
export function loadSignedInCalls(): Promise<SignedInCalls> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= Promise.all([import('./records'), import('./penalties')]).then(
    ([records, penalties]) => (loaded = { records, penalties }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Makes a call with them. Every signed-in screen is reached through the route guard, which waits
 * for them, and the sign-in calls fetch them alongside their replies: the call's body is then
 * built at once, from the screen's form as it stands. Before that, it waits for the fetch.
 */
export function withSignedInCalls<T>(call: (calls: SignedInCalls) => Promise<T>): Promise<T> {
  return loaded ? call(loaded) : loadSignedInCalls().then(call);
}
