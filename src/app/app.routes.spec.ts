/*
 * Checks in two ways that the screens outside the sign-in three demand a session. Statically,
 * screenUrls flattens the route table and the tests read each screen's guarded flag; at run time,
 * a signed-out Router is sent to each address and must land on the login. The flattened list also
 * supplies the run-time cases, so a newly added route is covered without editing the tests. Small
 * made-up tables check the flattening itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Routes } from '@angular/router';
import { provideRouter, Router } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { routes } from './app.routes';
import { signedInGuard } from './core/signed-in.guard';
import { startTestService } from './testing/app-service.fixture';
import { screenUrls } from './testing/route-urls';

/**
 * Kept in the route table's order, because the first test compares the whole list with toEqual.
 */
const SIGN_IN_SCREENS = ['/login', '/mpin', '/forgot-password'];

@Component({ template: '' })
class BlankPage {}

describe('the route table', () => {
  // Computed while the tests are collected, not in a beforeEach: the last it.each needs the
  // addresses before any test runs.
  const screens = screenUrls(routes, signedInGuard);

  it('opens only the sign-in screens without a session', () => {
    expect(screens.filter((screen) => !screen.guarded).map((screen) => screen.url)).toEqual(SIGN_IN_SCREENS);
  });

  // A walk that skipped nested children would still pass the test above, since missing guarded
  // screens leave the open list unchanged.
  it('finds the screens nested under the guarded parent and the tabs', () => {
    const guarded = screens.filter((screen) => screen.guarded).map((screen) => screen.url);
    expect(guarded).toEqual(expect.arrayContaining(['/work-diary', '/tabs', '/tabs/home', '/tabs/profile']));
  });

  // In the first table "/a" inherits the guard and only "/b" is reported. The third shows that
  // having a canMatch is not enough: it must hold signedInGuard itself.
  it.each<[string, Routes, string[]]>([
    [
      'a route beside the guarded parent',
      [
        { path: '', canMatch: [signedInGuard], children: [{ path: 'a', component: BlankPage }] },
        { path: 'b', component: BlankPage },
      ],
      ['/b'],
    ],
    [
      'a child of an unguarded parent',
      [{ path: 'p', component: BlankPage, children: [{ path: 'c', component: BlankPage }] }],
      ['/p', '/p/c'],
    ],
    [
      'a guard of another kind',
      [{ path: 'd', canMatch: [() => true], loadComponent: () => Promise.resolve(BlankPage) }],
      ['/d'],
    ],
  ])('reports %s as open', (_case, table, open) => {
    const found = screenUrls(table, signedInGuard).filter((screen) => !screen.guarded);
    expect(found.map((screen) => screen.url)).toEqual(open);
  });

  // Every screen but the sign-in ones, whatever the table says of its guard.
  it.each(screens.map((screen) => screen.url).filter((url) => !SIGN_IN_SCREENS.includes(url)))(
    'a signed-out navigation to %s ends on the login screen',
    async (url) => {
      // The sign-in screens stand in blank: their templates are drawn only in the browser.
      const table = routes.map((route) =>
        SIGN_IN_SCREENS.includes(`/${route.path}`) ? { path: route.path, component: BlankPage } : route,
      );
      // The guard and the other routes are the real ones. The login entry must stay in the table,
      // though blank, or the redirect would match no route.
      startTestService({ isLoggedIn: false }, undefined, [provideRouter(table)]);
      const router = TestBed.inject(Router);
      await router.navigateByUrl(url);
      expect(router.url).toBe('/login');
    },
  );
});
