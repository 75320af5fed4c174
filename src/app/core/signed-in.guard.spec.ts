/*
 * Sends a router to guarded routes and checks the URL it ends on: signed out, both land on the
 * login page; signed in, the requested URL stands. The two routes cover a guard on a parent with
 * children and one on a plain page.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { describe, expect, it } from 'vitest';

import { startTestService } from '../testing/app-service.fixture';
import { signedInGuard } from './signed-in.guard';

@Component({ template: '' })
class BlankPage {}

async function navigate(isLoggedIn: boolean, url: string): Promise<string> {
  const { service } = startTestService({ isLoggedIn }, undefined, [
    provideRouter([
      { path: 'login', component: BlankPage },
      { path: 'tabs', canMatch: [signedInGuard], children: [{ path: 'home', component: BlankPage }] },
      { path: 'work-diary', canMatch: [signedInGuard], component: BlankPage },
    ]),
  ]);
  expect(service.isLoggedIn).toBe(isLoggedIn);
  const router = TestBed.inject(Router);
  await router.navigateByUrl(url);
  // The guard's UrlTree makes the router redirect within the awaited navigation, so this is the
  // final URL.
  return router.url;
}

describe('signedInGuard', () => {
  it.each([
    [false, '/tabs/home', '/login'],
    [false, '/work-diary', '/login'],
    [true, '/tabs/home', '/tabs/home'],
    [true, '/work-diary', '/work-diary'],
  ])('signed in %s: %s opens %s', async (isLoggedIn, url, expected) => {
    expect(await navigate(isLoggedIn, url)).toBe(expected);
  });
});
