/*
 * Runs the demands screen against a faked gateway and checks its signals, the toasts and the
 * navigation afterwards. `beforeEach` builds a new bed, seeds a signed-in session and only then
 * creates the page, so each test starts from a blank entry form. Most tests give the gateway its
 * replies under `PATH`, set the vehicle number and await `submit`. `onSubmit` and `retry` return
 * no promise, so the tests that tap through them have to wait for the outcome in another way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { URLCONSTS } from '../../core/api/urlconsts';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { DemandsPage } from './demands.page';
import { seedSession } from '../../testing/app-service.fixture';

const PATH = URLCONSTS.GET_DEMANDS_LIST;
/**
 * Both demands carry a last date, so when the paid one does not show it, that comes from its
 * status and not from missing data.
 */
const DEMANDS = [
  {
    payment_status: 'P',
    demand_no: 'PKG-D-000101',
    demand_year: '2025-2026',
    pkg_demand_amount: 500,
    demand_last_date: '2025-05-27',
  },
  {
    payment_status: 'U',
    demand_no: 'PKG-D-000102',
    demand_year: '2025-2026',
    pkg_demand_amount: 1500,
    demand_last_date: '2025-06-26',
  },
];

describe('DemandsPage', () => {
  let bed: ScreenBed;
  let page: DemandsPage;

  beforeEach(() => {
    bed = configureScreenBed();
    seedSession(bed.service, { isLoggedIn: true, authToken: 'token', hashKey: 'hash' });
    page = createScreen(DemandsPage);
  });

  it('asks for a vehicle number before any request', async () => {
    // Two spaces rather than an empty text: the number is trimmed before it is tested, so blank
    // input is refused too.
    page.vehicleNumber.set('  ');
    await page.submit();
    expect(bed.feedback.texts('error')).toEqual(['Please enter vehicle number']);
    expect(bed.gateway.calls(PATH)).toBe(0);
    expect(page.showData()).toBe(false);
  });

  it('sends the number in capitals and shows each demand with its status, amounts and last date', async () => {
    bed.gateway.on(PATH, { body: { status: 200, data: DEMANDS } });
    page.vehicleNumber.set('os02cd5678');
    await page.submit();

    expect(bed.gateway.bodies(PATH)[0]['itemInfo']).toEqual({ vehicleNo: 'OS02CD5678' });
    // The capitals are written back into the field, so the screen shows the number that was sent.
    expect(page.vehicleNumber()).toBe('OS02CD5678');
    expect(page.showData()).toBe(true);
    // The unpaid demand traced through: "U" gives "Unpaid" and true for the last date, and 1500
    // becomes "1,500.00".
    expect(
      page.demandsList().map((view) => [view.statusLine?.text, view.amount, view.showsLastDate]),
    ).toEqual([
      ['PAID', '500.00', false],
      ['Unpaid', '1,500.00', true],
    ]);
    expect(bed.feedback.toasts).toEqual([]);
    expect(bed.feedback.blocking).toBe(0);
    expect(page.disableBtn()).toBe(false);
  });

  it('a vehicle without demands shows the empty results face and no message', async () => {
    bed.gateway.on(PATH, { body: { status: 200, data: [] } });
    page.vehicleNumber.set('OS03EF9012');
    await page.submit();
    // No demands is still an answer: it becomes a list of none, so the results open instead of the
    // form staying up.
    expect(page.showData()).toBe(true);
    expect(page.demandsList()).toEqual([]);
    expect(bed.feedback.toasts).toEqual([]);
  });

  // Only the refusal brings a text fit to show, in `data`; the others fall back to the general
  // text, and the "boom" of the 500 stays hidden.
  it.each([
    ['a server error', { status: 500, body: { message: 'boom' } }, 'Failed, try again'],
    [
      'a refusal with its text',
      { body: { status: 503, data: 'Demands are offline' } },
      'Demands are offline',
    ],
    ['an HTML error page', { status: 502, text: '<html>Bad gateway</html>' }, 'Failed, try again'],
    ['a 200 without a list', { body: { status: 200 } }, 'Failed, try again'],
  ] as const)('%s says the lookup failed rather than reading as no demands', async (_name, reply, text) => {
    bed.gateway.on(PATH, reply);
    page.vehicleNumber.set('OS02CD5678');
    await page.submit();
    // Said in the list's place, not again in a toast.
    expect(bed.feedback.toasts).toEqual([]);
    expect(page.showData()).toBe(true);
    expect(page.failure()).toBe(text);
    expect(page.demandsList()).toEqual([]);
    expect(bed.feedback.blocking).toBe(0);
    expect(page.disableBtn()).toBe(false);
  });

  it('no reply says so once, in the list\'s place; "Retry" sends the same number again', async () => {
    // Replies are used in order: the first submit gets no connection, the retry gets the list.
    bed.gateway.on(PATH, 'unreachable', {
      body: { status: 200, data: [{ demand_no: 'PKG-D-1', payment_status: 'P' }] },
    });
    page.vehicleNumber.set('os02cd5678');
    await page.submit();
    expect(bed.feedback.toasts).toEqual([]);
    expect(page.showData()).toBe(true);
    expect(page.failure()).toBe('No connection. Check the network and try again.');
    expect(page.disableBtn()).toBe(false);
    expect(bed.feedback.blocking).toBe(0);

    page.retry();
    // `retry` gives nothing to await, so the list is polled until the second reply has arrived.
    await vi.waitFor(() => expect(page.demandsList()).toHaveLength(1));
    expect(page.failure()).toBeUndefined();
    const sent = bed.gateway.bodies(PATH).map((body) => JSON.stringify(body));
    // The whole bodies are compared. The first submit left the number in capitals, and putting it
    // in capitals again changes nothing.
    expect(sent[1]).toBe(sent[0]);
    expect(sent[0]).toContain('OS02CD5678');
  });

  it('an expired token signs the employee out', async () => {
    // There is no status here: the token text alone must be enough to end the session.
    bed.gateway.on(PATH, { body: { data: 'Invalid Access Token' } });
    page.vehicleNumber.set('OS02CD5678');
    await page.submit();
    expect(bed.feedback.texts('info')).toEqual(['Session expired. Login again']);
    expect(bed.service.isLoggedIn).toBe(false);
    expect(bed.nav.moves).toEqual(['root /login']);
  });

  it('a second submit clears the old list before its request, and a double tap sends one', async () => {
    bed.gateway.on(PATH, { body: { status: 200, data: DEMANDS } });
    page.vehicleNumber.set('OS02CD5678');
    await page.submit();
    // The results are open, so this first Back only closes them and keeps the number for another
    // lookup.
    page.back();
    expect(page.showData()).toBe(false);
    expect(page.vehicleNumber()).toBe('OS02CD5678');

    bed.gateway.on(PATH, { body: { status: 200, data: [] } });
    page.onSubmit();
    page.onSubmit();
    // Read before any reply can arrive: the list is emptied in the synchronous part of the submit.
    expect(page.demandsList()).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // One call from the first submit and one from the two taps; the short wait above gives a stray
    // third the time to show up.
    expect(bed.gateway.calls(PATH)).toBe(2);
  });

  it('renews the daily key on entry, so a screen left open overnight still signs its lookups', () => {
    // The old key is put in after the page was created, so only the entry hook can have replaced
    // it.
    seedSession(bed.service, { hashKey: 'yesterday' });
    page.ionViewWillEnter();
    expect(bed.service.hashKey).toBe(bed.service.generateKey());
  });

  it('back on the entry form goes home', () => {
    page.back();
    expect(bed.nav.moves).toEqual(['root /tabs']);
  });
});
