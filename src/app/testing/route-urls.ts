import type { CanMatchFn, Route } from '@angular/router';

/** A URL that shows a screen, and whether a guard of its own or of a parent route decides it. */
export interface ScreenUrl {
  url: string;
  guarded: boolean;
}

/**
 * Every URL of a route table that shows a screen (redirects only lead to one), with whether
 * `guard` stands on the route or on one of its parents.
 */
export function screenUrls(routes: readonly Route[], guard: CanMatchFn): ScreenUrl[] {
  const found: ScreenUrl[] = [];
  const walk = (level: readonly Route[], parent: string, parentGuarded: boolean): void => {
    for (const route of level) {
      if (route.redirectTo !== undefined) continue;
      const url = [parent, route.path ?? ''].filter(Boolean).join('/');
      const guarded = parentGuarded || (route.canMatch ?? []).includes(guard);
      if (route.component || route.loadComponent || route.loadChildren) {
        if (!found.some((screen) => screen.url === `/${url}`)) found.push({ url: `/${url}`, guarded });
      }
      if (route.children) walk(route.children, url, guarded);
    }
  };
  walk(routes, '', false);
  return found;
}
