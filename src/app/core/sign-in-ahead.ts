import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { Type } from '@angular/core';
import type { Route } from '@angular/router';
import { Router } from '@angular/router';
import { firstValueFrom, isObservable } from 'rxjs';

import { WARM_AHEAD } from './after-sign-in-preloading';
import { warmScreen } from './warm-screen';
import { whenIdle } from './when-idle';

/** Where a sign-in lands: the dashboard, under the tabs. */
const DASHBOARD = ['tabs', 'home'];

/** The routes along `path`, and every route marked `warmAhead`, from the router's table. */
function routesAhead(routes: readonly Route[]): { dashboard: Route[]; warm: Route[] } {
  const dashboard: Route[] = [];
  const warm: Route[] = [];
  const visit = (list: readonly Route[], depth: number) => {
    for (const route of list) {
      if (route.data?.[WARM_AHEAD]) warm.push(route);
      const onPath = route.path === DASHBOARD[depth];
      if (onPath) dashboard.push(route);
      // The signed-in routes sit under a path-less parent.
      if (route.children) visit(route.children, onPath ? depth + 1 : route.path === '' ? depth : -1);
    }
  };
  visit(routes, 0);
  return { dashboard, warm };
}

/** A lazy route's component, fetched; undefined for a route without one. */
function fetchScreen(route: Route): Promise<Type<unknown>> | undefined {
  const loading = route.loadComponent?.();
  if (loading === undefined) return undefined;
  return Promise.resolve(isObservable(loading) ? firstValueFrom(loading) : loading).then((component) =>
    typeof component === 'object' && 'default' in component ? component.default : component,
  );
}

/**
 * While the person types the OTP: the code of the dashboard a sign-in opens, and of the screens
 * marked `warmAhead` (the Work Diary, the first tile), is fetched, and those are drawn once unseen
 * when the browser is idle (`warmScreen`). "Validate & Login" then only has to draw the dashboard,
 * and a tile tapped as soon as it shows finds its screen warm. Asked for once; the login waits
 * for none of it.
 */
@Injectable({ providedIn: 'root' })
export class SignInAhead {
  private readonly router = inject(Router);
  private readonly injector = inject(EnvironmentInjector);
  private asked = false;

  prepare(): void {
    if (this.asked) return;
    this.asked = true;
    const { dashboard, warm } = routesAhead(this.router.config);
    for (const route of dashboard) void fetchScreen(route)?.catch(() => undefined);
    for (const route of warm) {
      fetchScreen(route)?.then(
        (screen) => whenIdle().subscribe(() => warmScreen(screen, this.injector)),
        () => undefined,
      );
    }
  }
}
