import { InjectionToken } from '@angular/core';

import type { AppSettings } from './app-settings';

/** The validated build-time settings; provided once in `main.ts` from what the build embedded. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');
