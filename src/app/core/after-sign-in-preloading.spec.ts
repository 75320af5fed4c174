import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { AfterSignInPreloading } from './after-sign-in-preloading';
import { AppService } from './app.service';

function strategy(signedIn: boolean) {
  TestBed.configureTestingModule({
    providers: [{ provide: AppService, useValue: { isLoggedIn: signedIn } }],
  });
  return TestBed.inject(AfterSignInPreloading);
}

describe('preloading screens', () => {
  it('fetches nothing while nobody is signed in', async () => {
    const load = vi.fn(() => of('screen'));
    await expect(firstValueFrom(strategy(false).preload({}, load))).resolves.toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  it('fetches a screen once signed in, when the browser is idle', async () => {
    vi.useFakeTimers();
    try {
      const load = vi.fn(() => of('screen'));
      const answer = firstValueFrom(strategy(true).preload({}, load));
      expect(load).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2_000);
      await expect(answer).resolves.toBe('screen');
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
