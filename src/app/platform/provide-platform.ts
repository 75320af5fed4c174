import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CapacitorNativeHttp } from './http/http.capacitor';
import { HTTP } from './http/http.port';
import { WebHttp } from './http/http.web';
import { CapacitorRandom } from './random/random.capacitor';
import { RANDOM } from './random/random.port';
import { WebRandom } from './random/random.web';
import { CapacitorSecureStorage } from './storage/storage.capacitor';
import { SECURE_STORAGE } from './storage/storage.port';
import { WebSecureStorage } from './storage/storage.web';

/** Picks each port's adapter for where the app runs: a phone's native shell or a browser. */
export function providePlatform(): Provider[] {
  const native = Capacitor.isNativePlatform();
  return [
    { provide: HTTP, useFactory: () => (native ? new CapacitorNativeHttp() : new WebHttp()) },
    { provide: RANDOM, useFactory: () => (native ? new CapacitorRandom() : new WebRandom()) },
    {
      provide: SECURE_STORAGE,
      useFactory: () => (native ? new CapacitorSecureStorage() : new WebSecureStorage()),
    },
  ];
}
