/*
 * Holds a typed route table with no entries, so it matches no path.
 */
import type { Routes } from '@angular/router';

export const routes: Routes = [];
