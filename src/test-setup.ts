// Unit tests run in Node with Angular's JIT compiler, so services and screen classes can be
// created from TestBed with fakes and no rendering.
import '@angular/compiler';
import { getTestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { afterEach } from 'vitest';

import { loadSignedInCalls } from './app/core/api/signed-in-calls';
import { loadCiphers } from './app/core/crypto/cipher-loader';
import { loadOverlayModules } from './app/core/lazy-overlays';

getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting(), {
  teardown: { destroyAfterEach: true },
});

// Vitest runs without globals, so Angular's own per-test reset hook is not installed.
afterEach(() => getTestBed().resetTestingModule());

// Screens reach the cipher module and the signed-in calls through the route guard, which unit
// tests do not run, and the overlay controllers with the first overlay: all are here before any
// test starts.
await Promise.all([loadCiphers(), loadSignedInCalls(), loadOverlayModules()]);
