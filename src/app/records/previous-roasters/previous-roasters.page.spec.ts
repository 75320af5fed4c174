/*
 * Drives the completed-rosters page through its public methods against a scripted gateway, without
 * touching the template. Each case starts logged in on a fixed day with the dates already filled,
 * queues the gateway's replies for the roster path, searches, and then reads the page's signals.
 * Request bodies, toasts and navigation moves are taken from the bed, so the cases also prove what
 * was sent and what the user was not shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RECORDS_URLS } from '../../core/api/records';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { PreviousRoastersPage } from './previous-roasters.page';
import { seedSession } from '../../testing/app-service.fixture';

const ROSTER_PATH = RECORDS_URLS.GET_ROASTER;
const DONE = [
  { roaster_id_no: 'RST-ab-1', roaster_date: '2024-03-04', usertype: 'Ostrel' },
  { roaster_id_no: 'RST-AB-2', roaster_date: '2024-03-02', usertype: 'Contractor' },
  { roaster_id_no: 'RST-cd-3', roaster_date: '2024-02-28', usertype: 'Ostrel' },
];

describe('PreviousRoastersPage', () => {
  let bed: ScreenBed;
  let page: PreviousRoastersPage;

  beforeEach(() => {
    // Only `Date` is replaced; the timers stay real, so asynchronous work still runs by itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March, so today is 2024-03-05 and the opening window starts 15 days earlier, on
    // 2024-02-19.
    vi.setSystemTime(new Date(2024, 2, 5, 8, 0));
    bed = configureScreenBed();
    seedSession(bed.service, { isLoggedIn: true, userName: 'EMP1001', authToken: 'token-1' });
    page = createScreen(PreviousRoastersPage);
    // This hook fills the dates. Without it the From Date would be empty and a search would return
    // before sending anything.
    page.ionViewWillEnter();
  });
  // Puts the real clock back so the fixed day does not leak into other tests.
  afterEach(() => vi.useRealTimers());

  async function search(): Promise<void> {
    page.onSearch();
    // `onSearch` returns no promise, so the end of the search is seen by the busy flag falling.
    await vi.waitFor(() => expect(page.disableBtn()).toBe(false));
  }

  it('opens on the 16 days up to today and sends the window shown', async () => {
    expect([page.startDate(), page.toDate(), page.todaysDate()]).toEqual([
      '2024-02-19',
      '2024-03-05',
      '2024-03-05',
    ]);
    page.changeStartDate('2024-02-14');
    expect(page.toDate()).toBe('2024-02-29');
    // Moving the To Date leaves the From Date alone, so the request must carry 14 to 20 February
    // and not the 29th that was filled in.
    page.changeToDate('2024-02-20');
    bed.gateway.on(ROSTER_PATH, { body: { status: 200, data: DONE } });
    await search();
    expect(bed.gateway.bodies(ROSTER_PATH)[0]).toMatchObject({
      imageInfo: {
        empCode: 'EMP1001',
        fromDate: '2024-02-14',
        toDate: '2024-02-20',
        completedRoasters: true,
      },
    });
    expect(page.showSearch()).toBe(false);
    expect(page.notifications()).toEqual(DONE);
  });

  it('clearing the From Date empties the To Date and Search does nothing', async () => {
    page.changeStartDate('');
    expect(page.toDate()).toBe('');
    page.onSearch();
    expect(bed.gateway.calls(ROSTER_PATH)).toBe(0);
  });

  it('a double tap sends one search', async () => {
    bed.gateway.on(ROSTER_PATH, { body: { status: 200, data: DONE } });
    page.onSearch();
    // Comes while the first search is still running, so the shared in-flight guard has to drop it.
    page.onSearch();
    await vi.waitFor(() => expect(page.disableBtn()).toBe(false));
    expect(bed.gateway.calls(ROSTER_PATH)).toBe(1);
  });

  it('narrows by roster ID, keeps the text across searches, and shows a new list whole', async () => {
    // Two replies are queued because this case searches twice.
    bed.gateway.on(ROSTER_PATH, { body: { status: 200, data: DONE } }, { body: { status: 200, data: DONE } });
    await search();
    // Matching ignores case: "ab" finds both RST-ab-1 and RST-AB-2.
    page.filterRoster('ab');
    expect(page.notifications().map((r) => r.roaster_id_no)).toEqual(['RST-ab-1', 'RST-AB-2']);
    page.filterRoster('zz');
    expect(page.notifications()).toEqual([]);
    page.goBack();
    expect(page.showSearch()).toBe(true);
    await search();
    expect(page.searched()).toBe('zz');
    // The kept text "zz" matches none of the three, so a length of 3 proves it was not applied to
    // the new list.
    expect(page.notifications()).toHaveLength(3);
    page.filterRoster('');
    expect(page.notifications()).toHaveLength(3);
  });

  it('status 200 with no rosters is an empty result without a message', async () => {
    bed.gateway.on(ROSTER_PATH, { body: { status: 200, data: [] } });
    await search();
    expect([page.showSearch(), page.showData(), page.notifications()]).toEqual([false, true, []]);
    expect(bed.feedback.toasts).toEqual([]);
  });

  it.each([
    ['a refusal', { body: { status: 400, data: 'Bad request' } }, 'Bad request'],
    ['broken JSON', { text: '{"status":200,"data":[' }, 'Failed, try again'],
    ['no reply', 'unreachable' as const, 'No connection. Check the network and try again.'],
  ])(
    '%s shows its text and "Retry" in the list\'s place only, never "found nothing"',
    async (_name, reply, text) => {
      bed.gateway.on(ROSTER_PATH, reply);
      await search();
      expect(page.showSearch()).toBe(false);
      expect(page.failure()).toBe(text);
      expect(page.notifications()).toEqual([]);
      expect(page.disableBtn()).toBe(false);
      expect(bed.feedback.toasts).toEqual([]);
      expect(bed.feedback.blocking).toBe(0);
    },
  );

  it('"Retry" sends the same window again and lists what it finds', async () => {
    bed.gateway.on(
      ROSTER_PATH,
      { status: 502, text: '<html>Bad gateway</html>' },
      { body: { status: 200, data: DONE } },
    );
    page.changeStartDate('2024-02-01');
    await search();
    // Changed after the failure on purpose: the retry must still send the window from 2024-02-01
    // to 2024-02-16 and ignore the form's new dates.
    page.changeStartDate('2024-01-01');
    page.retry();
    await vi.waitFor(() => expect(page.notifications()).toHaveLength(3));
    const windows = bed.gateway.bodies(ROSTER_PATH).map((body) => (body as { imageInfo: unknown }).imageInfo);
    expect(windows[1]).toEqual(windows[0]);
    expect(page.failure()).toBeUndefined();
  });

  it('an expired session signs out to the login screen', async () => {
    // The reply has no status; the exception name in its error list is what marks the session as
    // expired.
    bed.gateway.on(ROSTER_PATH, { body: { Errors: [{ description: 'InvalidAccessTokenException' }] } });
    await search();
    expect(bed.feedback.toasts).toEqual([{ kind: 'info', text: 'Session expired, login again' }]);
    expect(bed.nav.moves).toEqual(['root /login']);
  });

  it('Back shows the form again from the results, and leaves from the form', async () => {
    bed.gateway.on(ROSTER_PATH, { body: { status: 200, data: DONE } });
    await search();
    page.view(DONE[1]);
    expect(page.selectedRoaster()).toBe(DONE[1]);
    // One step back closes the open details and the results together, with no navigation; only the
    // next one leaves the page.
    page.goBack();
    expect([page.showSearch(), page.showModal(), bed.nav.moves]).toEqual([true, false, []]);
    page.goBack();
    expect(bed.nav.moves).toEqual(['back']);
  });
});
