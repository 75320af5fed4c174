/*
 * Plays visits to the roster screen against a faked gateway, on a fixed date, and checks the
 * request, what stands in the list's place and what is handed to the form below. Tests give the
 * gateway its replies first, then call `enter`, which runs the two entry hooks and waits for the
 * load to end. The last tests cover leaving: a page goes back once, and the first tap decides what
 * is handed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RECORDS_URLS } from '../../core/api/records';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { NotificationsPage } from './notifications.page';
import { seedSession } from '../../testing/app-service.fixture';

const ROSTER_PATH = RECORDS_URLS.GET_ROASTER;
/**
 * These same objects are passed to `view` and `process`, so `toBe` can check that the roster
 * itself is handed on.
 */
const TODAY = [
  { roaster_id_no: 'RST-1', roaster_date: '2024-03-05', officeName: 'Central', usertype: 'Ostrel' },
  { roaster_id_no: 'RST-2', roaster_date: '2024-03-05', officeName: 'East', usertype: 'Contractor' },
];

describe('NotificationsPage', () => {
  let bed: ScreenBed;
  let page: NotificationsPage;

  beforeEach(() => {
    // Only the date is faked. Timers stay real, so replies and the polling in `waitFor` run as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March: the request has to carry "2024-03-05".
    vi.setSystemTime(new Date(2024, 2, 5, 9, 30));
    bed = configureScreenBed();
    seedSession(bed.service, { isLoggedIn: true, userName: 'EMP1001', authToken: 'token-1' });
    page = createScreen(NotificationsPage);
  });
  // Without this the fixed date would stay in force after the test.
  afterEach(() => vi.useRealTimers());

  // The hooks run in Ionic's order, so the key is renewed before the request that needs it. The
  // load lowers `showData` at once and raises it at its end, so a second visit cannot pass on the
  // value left by the first.
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(page.showData()).toBe(true));
  }

  it("asks for today's rosters with the day's key and lists them in the order received", async () => {
    bed.gateway.on(ROSTER_PATH, { body: { status: 200, data: TODAY } });
    await enter();
    expect(bed.service.hashKey).toBe(bed.service.generateKey());
    // A partial match: the body may hold other fields, and only these three are pinned.
    expect(bed.gateway.bodies(ROSTER_PATH)[0]).toMatchObject({
      imageInfo: { empCode: 'EMP1001', notification: true, currentDate: '2024-03-05' },
    });
    expect(page.notifications().map((r) => r.roaster_id_no)).toEqual(['RST-1', 'RST-2']);
    expect(bed.feedback.blocking).toBe(0);
    expect(bed.feedback.toasts).toEqual([]);
  });

  it('loads the list afresh on every visit', async () => {
    // One reply for each visit. The second is empty, so rosters kept from the first visit would
    // show up here.
    bed.gateway.on(ROSTER_PATH, { body: { status: 200, data: TODAY } }, { body: { status: 200, data: [] } });
    await enter();
    await enter();
    expect(bed.gateway.calls(ROSTER_PATH)).toBe(2);
    expect(page.notifications()).toEqual([]);
  });

  // The refusal's own text is shown; the other replies get the general one. The JSON breaks off
  // inside the array and must count as a failure, not as an empty list.
  it.each([
    ['an HTTP error', { status: 500, body: { message: 'down' } }, 'Failed, try again'],
    ['a refusal', { body: { status: 400, data: 'Bad request' } }, 'Bad request'],
    ['an HTML error page', { status: 502, text: '<html>Bad gateway</html>' }, 'Failed, try again'],
    ['broken JSON', { text: '{"status":200,"data":[' }, 'Failed, try again'],
  ])("%s shows its text in the list's place, and no toast says it again", async (_name, reply, text) => {
    bed.gateway.on(ROSTER_PATH, reply);
    await enter();
    expect(page.notifications()).toEqual([]);
    expect(page.failure()).toBe(text);
    expect(bed.feedback.toasts).toEqual([]);
    expect(bed.feedback.blocking).toBe(0);
    // A failed lookup neither signs the employee out nor leaves the screen.
    expect(bed.nav.moves).toEqual([]);
  });

  it("no reply says so once, in the list's place", async () => {
    bed.gateway.on(ROSTER_PATH, 'unreachable');
    await enter();
    expect(bed.feedback.toasts).toEqual([]);
    expect(page.failure()).toBe('No connection. Check the network and try again.');
    expect(bed.feedback.blocking).toBe(0);
  });

  it('"Retry" runs the lookup again, once for a double tap, and lists what it finds', async () => {
    bed.gateway.on(
      ROSTER_PATH,
      { status: 500, text: '<html>down</html>' },
      { body: { status: 200, data: TODAY } },
    );
    await enter();
    page.retry();
    page.retry();
    await vi.waitFor(() => expect(page.notifications()).toHaveLength(2));
    // One call from the visit and one from both taps: the second tap finds the first retry still
    // running.
    expect(bed.gateway.calls(ROSTER_PATH)).toBe(2);
    // The failure is computed from the last view, so a successful load clears it without a
    // separate reset.
    expect(page.failure()).toBeUndefined();
  });

  it('an empty answer is no failure: "No Records Found!" stays the answer', async () => {
    bed.gateway.on(ROSTER_PATH, { body: { status: 200, data: [] } });
    await enter();
    expect(page.failure()).toBeUndefined();
    expect(bed.feedback.toasts).toEqual([]);
  });

  // The expired token is reported in two shapes, and both must lead to the same sign-out.
  it.each([
    ['the token text', { data: 'Invalid Access Token' }],
    ['the error list', { Errors: [{ description: 'InvalidAccessTokenException' }] }],
  ])('an expired session (%s) signs out to the login screen', async (_name, body) => {
    bed.gateway.on(ROSTER_PATH, { body });
    // `showData` is raised just before the session is ended, in the same synchronous run, so
    // waiting for it is enough here.
    await enter();
    expect(bed.feedback.toasts).toEqual([{ kind: 'info', text: 'Session expired, login again' }]);
    expect(bed.service.isLoggedIn).toBe(false);
    expect(bed.nav.moves).toEqual(['root /login']);
  });

  it('"View" shows the tapped roster; "Process" hands it to the form below; Back hands nothing', async () => {
    bed.gateway.on(ROSTER_PATH, { body: { status: 200, data: TODAY } });
    await enter();
    page.view(TODAY[0]);
    // Closing only hides the details; the next `view` replaces the roster chosen before.
    page.closeDetails();
    page.view(TODAY[1]);
    expect(page.selectedRoaster()).toBe(TODAY[1]);
    expect(page.showModal()).toBe(true);

    // Stands for a roster handed over earlier, which Back must leave as it is.
    bed.service.selectedRoaster = { roaster_id_no: 'EARLIER' };
    page.goBack();
    expect(bed.service.selectedRoaster).toEqual({ roaster_id_no: 'EARLIER' });
    // The first page has already left and would ignore "Process", so a new one is needed.
    const again = createScreen(NotificationsPage);
    again.process(TODAY[1]);
    expect(bed.service.selectedRoaster).toBe(TODAY[1]);
    expect(bed.nav.moves).toEqual(['back', 'back']);
  });

  // `process` and `goBack` share one flag, so whichever comes first wins. After Back twice nothing
  // was handed over, and the service still holds its empty starting object.
  it.each([
    [
      '"Process" twice',
      (screen: NotificationsPage) => (screen.process(TODAY[0]), screen.process(TODAY[1])),
      TODAY[0],
    ],
    [
      '"Process", then Back',
      (screen: NotificationsPage) => (screen.process(TODAY[0]), screen.goBack()),
      TODAY[0],
    ],
    ['Back twice', (screen: NotificationsPage) => (screen.goBack(), screen.goBack()), {}],
  ])('%s leaves one screen only, so the form below keeps what it was handed', async (_case, taps, handed) => {
    bed.gateway.on(ROSTER_PATH, { body: { status: 200, data: TODAY } });
    await enter();
    // Both taps run in one go, with no wait in which the screen could close between them.
    taps(page);
    expect(bed.nav.moves).toEqual(['back']);
    expect(bed.service.selectedRoaster).toEqual(handed);
  });
});
