/*
 * Checks the records screen against a fake gateway, feedback and navigation from the screen bed.
 * The tests follow a search from the dates sent, through the reply, to what the page's signals
 * show, and cover expiry, failures, retry and back. Gateway replies must be queued before the
 * search that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { PENALTY_URLS } from '../../core/api/penalties';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { ViewPenaltyRecordsPage } from './view-penalty-records.page';
import { seedSession } from '../../testing/app-service.fixture';

/**
 * The time part matters: the first test expects short_date to be cut at the T, leaving
 * '2024-03-01'.
 */
const RECORD = {
  penalty_demand_payment_status: 'P',
  penalty_demand_no: 'SWM-D-000001',
  date_of_violation: '2024-03-01T10:15:00',
  penalty_demand_amount: 1500,
  type_of_violation: 'OF01',
};

describe('ViewPenaltyRecordsPage', () => {
  let bed: ScreenBed;
  let page: ViewPenaltyRecordsPage;

  beforeEach(() => {
    bed = configureScreenBed();
    seedSession(bed.service, { isLoggedIn: true });
    bed.gateway.on(PENALTY_URLS.GET_OFFENSE_TYPES, {
      body: { status: 200, data: [{ offence_code: 'OF01', offence_desc: 'Littering', status: 'Y' }] },
    });
    page = createScreen(ViewPenaltyRecordsPage);
    // Months count from 0, so this is 5 March 2024 and the window on entry runs from 2024-02-19 to
    // 2024-03-05.
    page.enter(new Date(2024, 2, 5));
  });

  // Several replies answer successive searches in the order given; the retry test uses this to
  // fail once and then succeed.
  async function search(...replies: Parameters<ScreenBed['gateway']['on']>[1][]): Promise<void> {
    bed.gateway.on(PENALTY_URLS.GET_PENALTY_RECORDS, ...replies);
    await page.searchRecords();
  }

  it('sends the window shown and lists what the gateway found', async () => {
    page.setStartDate('2024-02-14');
    await search({ body: { status: 200, data: [RECORD] } });
    const body = bed.gateway.bodies(PENALTY_URLS.GET_PENALTY_RECORDS)[0] as {
      reqData: { itemInfo: unknown };
    };
    // Only the From Date was set: 14 February plus 15 days is 29 February, as 2024 is a leap year.
    expect(body.reqData.itemInfo).toEqual({ fromDate: '2024-02-14', toDate: '2024-02-29' });
    expect(page.showSearch()).toBe(false);
    expect(page.penaltyRecords().map((record) => record.short_date)).toEqual(['2024-03-01']);
    expect(page.violationOf(page.penaltyRecords()[0]!)).toBe('Littering');
    expect(bed.feedback.toasts).toEqual([]);
    // Zero means the busy indicator raised for the call was taken down again.
    expect(bed.feedback.blocking).toBe(0);
  });

  it('sends one search for a double tap', async () => {
    bed.gateway.on(PENALTY_URLS.GET_PENALTY_RECORDS, { body: { status: 200, data: [] } });
    page.onSearch();
    page.onSearch();
    // onSearch returns no promise to await, so the test gives the running search a moment to
    // finish before counting calls.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bed.gateway.calls(PENALTY_URLS.GET_PENALTY_RECORDS)).toBe(1);
  });

  // The same expiry can arrive in either member of the reply, and both must end in one toast and a
  // move to the login.
  it.each([
    ['data', { data: 'Invalid Access Token' }],
    ['Errors', { Errors: [{ description: 'InvalidAccessTokenException' }] }],
  ])('signs out on an expired session in %s', async (_name, body) => {
    await search({ body });
    expect(bed.feedback.toasts).toEqual([{ kind: 'info', text: 'Session expired, login again' }]);
    expect(bed.service.isLoggedIn).toBe(false);
    expect(bed.nav.moves).toEqual(['root /login']);
  });

  // A refusal shows the gateway's own text, an unreadable page the general one, and a missing
  // reply the connection text.
  it.each([
    ['a refusal', { body: { status: 500, data: 'Server error' } }, 'Server error'],
    ['an HTML error page', { status: 500, text: '<html>oops</html>' }, 'Failed, try again'],
    ['no reply', 'unreachable' as const, 'No connection. Check the network and try again.'],
  ])(
    '%s shows its text and "Retry" in the list\'s place only, never "found nothing"',
    async (_name, reply, text) => {
      await search(reply);
      expect(bed.feedback.toasts).toEqual([]);
      expect(page.showSearch()).toBe(false);
      expect(page.failure()).toBe(text);
      expect(page.penaltyRecords()).toEqual([]);
      expect(page.disableBtn()).toBe(false);
      expect(bed.feedback.blocking).toBe(0);
    },
  );

  it('"Retry" sends the same window again and shows what it finds', async () => {
    page.setStartDate('2024-02-14');
    await search('unreachable', { body: { status: 200, data: [RECORD] } });
    // Changes the form to a window of 2024-01-01 to 2024-01-16. If retry read the form instead of
    // the window last sent, the second body below would differ.
    page.setStartDate('2024-01-01');
    page.retry();
    await new Promise((resolve) => setTimeout(resolve, 10));
    const bodies = bed.gateway.bodies(PENALTY_URLS.GET_PENALTY_RECORDS) as {
      reqData: { itemInfo: unknown };
    }[];
    expect(bodies.map((body) => body.reqData.itemInfo)).toEqual([
      { fromDate: '2024-02-14', toDate: '2024-02-29' },
      { fromDate: '2024-02-14', toDate: '2024-02-29' },
    ]);
    expect(page.failure()).toBeUndefined();
    expect(page.penaltyRecords()).toHaveLength(1);
  });

  // The first back closes the sheet and the results without navigating; only the second leaves. 20
  // December plus 15 days crosses the year to 2024-01-04.
  it('goes back from the results to the form with the dates last used, and from the form to the previous screen', async () => {
    page.setStartDate('2023-12-20');
    await search({ body: { status: 200, data: [RECORD] } });
    page.viewDetails(page.penaltyRecords()[0]!);
    expect(page.showModal()).toBe(true);
    page.back();
    expect(page.showSearch()).toBe(true);
    expect(page.showModal()).toBe(false);
    expect(page.searchForm()).toEqual({ startDate: '2023-12-20', toDate: '2024-01-04' });
    page.back();
    expect(bed.nav.moves).toEqual(['back']);
  });
});
