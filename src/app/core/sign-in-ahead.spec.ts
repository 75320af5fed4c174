/*
 * Calls `prepare` on a small route table whose loaders note their names, to show which screens are
 * fetched before a sign-in and when the warm-ahead one is drawn. Drawing is mocked and seen only
 * as calls to `warmScreen`, and fake timers stand in for the wait until the browser is idle.
 */
import { TestBed } from '@angular/core/testing';
import type { Routes } from '@angular/router';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WARM_AHEAD } from './after-sign-in-preloading';
import { SignInAhead } from './sign-in-ahead';
import { warmScreen } from './warm-screen';

vi.mock('./warm-screen', () => ({ warmScreen: vi.fn() }));

class TabsPage {}
class HomePage {}
class ProfilePage {}
class WorkDiaryPage {}
class ParkingPage {}
class LoginPage {}

/** The app's table in small: which screens does a sign-in fetch ahead? */
function table(fetched: string[]): Routes {
  // The name is noted when the loader is called, not when it resolves, so a repeated fetch shows
  // up as a second entry.
  const load = (name: string, screen: unknown) => () => {
    fetched.push(name);
    return Promise.resolve(screen as never);
  };
  return [
    { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
    { path: 'login', loadComponent: load('login', LoginPage) },
    {
      path: '',
      children: [
        { path: 'parking', loadComponent: load('parking', ParkingPage) },
        {
          path: 'work-diary',
          loadComponent: load('work-diary', WorkDiaryPage),
          data: { [WARM_AHEAD]: true },
        },
        {
          path: 'tabs',
          loadComponent: load('tabs', TabsPage),
          children: [
            { path: 'home', loadComponent: load('home', HomePage) },
            { path: 'profile', loadComponent: load('profile', ProfilePage) },
          ],
        },
      ],
    },
  ];
}

describe('ahead of a sign-in', () => {
  const warmed = vi.mocked(warmScreen);
  let fetched: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    warmed.mockClear();
    // Has to precede `table(fetched)`: the loaders keep hold of the array they are given.
    fetched = [];
    TestBed.configureTestingModule({ providers: [provideRouter(table(fetched))] });
  });
  afterEach(() => vi.useRealTimers());

  it('fetches the dashboard and the warm-ahead screens, and nothing else', () => {
    TestBed.inject(SignInAhead).prepare();
    expect(fetched.sort()).toEqual(['home', 'tabs', 'work-diary']);
  });

  it('draws the warm-ahead screen unseen once the browser is idle, and only once asked', async () => {
    const ahead = TestBed.inject(SignInAhead);
    ahead.prepare();
    // The second call must add nothing: one drawing and one 'work-diary' fetch are expected below.
    ahead.prepare();
    // Lets the resolved loaders' callbacks start without moving the clock, so a drawing tied to
    // the fetch alone would be caught here.
    await Promise.resolve();
    expect(warmed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(warmed.mock.calls.map(([screen]) => screen)).toEqual([WorkDiaryPage]);
    expect(fetched.filter((name) => name === 'work-diary')).toHaveLength(1);
  });
});
