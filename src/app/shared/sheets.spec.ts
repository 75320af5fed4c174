import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { Modals } from './modals';
import { provideSheets } from './sheet-loaders';
import { Sheets } from './sheets';

class PermissionSheet {}
class ImageSheet {}

/** A modal that closes only when told, as Ionic's does. */
function fakeModal() {
  // Kept outside the promise so a later call can settle it. Only the first close counts; a promise
  // ignores further ones.
  let close!: (result: { data?: unknown; role?: string }) => void;
  const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = resolve));
  return {
    dismissals: [] as (string | undefined)[],
    present: () => Promise.resolve(),
    onDidDismiss: () => closed,
    // Records the role before closing, so the list shows which dismissals Sheets itself asked for.
    dismiss(data?: unknown, role?: string) {
      this.dismissals.push(role);
      close({ data, role });
      return Promise.resolve(true);
    },
    // Closes as the sheet's own page would, leaving dismissals untouched.
    chooseAndClose: (data: string) => close({ data }),
  };
}

function setUp() {
  const events = new Subject<unknown>();
  const modals: ReturnType<typeof fakeModal>[] = [];
  const shown: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { events } },
      {
        provide: Modals,
        useValue: {
          create: (options: { component: unknown }) => {
            shown.push(options.component);
            // push returns the new length, so length minus one is the index of the fake just
            // added.
            return Promise.resolve(modals[modals.push(fakeModal()) - 1]);
          },
        },
      },
      // Two features, each with its own sheet; nobody provides the dropdowns here.
      provideSheets({ permission: () => Promise.resolve(PermissionSheet) }),
      provideSheets({ image: () => Promise.resolve(ImageSheet) }),
    ],
  });
  return { sheets: TestBed.inject(Sheets), events, modals, shown };
}

describe('Sheets', () => {
  it("shows each sheet's page as its feature provided it", async () => {
    const { sheets, modals, shown } = setUp();
    void sheets.openPermission();
    await vi.waitFor(() => expect(modals).toHaveLength(1));
    void sheets.openImage();
    await vi.waitFor(() => expect(modals).toHaveLength(2));
    expect(shown).toEqual([PermissionSheet, ImageSheet]);
  });

  // The missing page rejects before the step that turns failures into undefined, so the opener
  // gets the error and no modal is created.
  it('names the sheet whose page nobody provided, and shows nothing', async () => {
    const { sheets, modals } = setUp();
    await expect(sheets.openDropdowns()).rejects.toThrow(/dropdowns sheet/);
    expect(modals).toEqual([]);
  });

  it('closes an open sheet when a navigation starts, and the opener sees no choice', async () => {
    const { sheets, events, modals } = setUp();
    const result = sheets.openImage();
    await vi.waitFor(() => expect(modals).toHaveLength(1));

    // The end of a navigation must leave the sheet open; only a start closes it.
    events.next(new NavigationEnd(1, '/a', '/a'));
    expect(modals[0].dismissals).toEqual([]);
    events.next(new NavigationStart(2, '/view-records', 'popstate'));
    expect(modals[0].dismissals).toEqual(['backdrop']);
    await expect(result).resolves.toBeUndefined();
  });

  it('leaves a sheet that has closed with a choice alone', async () => {
    const { sheets, events, modals } = setUp();
    const result = sheets.openPermission();
    await vi.waitFor(() => expect(modals).toHaveLength(1));
    modals[0].chooseAndClose('proceed');
    // Awaiting the result also ensures Sheets has let go of the modal, since it does so before
    // returning the choice. The navigation that follows then finds nothing to dismiss.
    await expect(result).resolves.toBe('proceed');
    events.next(new NavigationStart(2, '/parking'));
    expect(modals[0].dismissals).toEqual([]);
  });
});
