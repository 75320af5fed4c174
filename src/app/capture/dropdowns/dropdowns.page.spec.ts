/*
 * Drives the dropdown sheet's class directly, under fake timers and against a test bed that
 * records requests, indicators, toasts and dismissals. The shared service is the sheet's input:
 * dropdownType picks the list, selectedWard narrows the streets and chosenObj holds an earlier
 * choice, so the tests set these before the page initialises. The results are read from rows,
 * pending and failure, and after save from chosenObj and the modal's result. Between them the
 * tests follow a lookup through success, failure, retry and early closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RECORDS_URLS } from '../../core/api/records';
import { NO_CONNECTION_TEXT } from '../../core/busy-call';
import { financialYearOf } from '../../core/financial-year';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { DropdownsPage } from './dropdowns.page';

const WARDS = RECORDS_URLS.GET_WARDS_LIST;
const STREETS = RECORDS_URLS.GET_STREETS;
/**
 * The id becomes a row's value and the code its label.
 */
const WARD_REPLY = {
  status: 200,
  data: [
    { id: 'W1', code: 'Ward 1' },
    { id: 'W2', code: 'Ward 2' },
  ],
};

describe('DropdownsPage', () => {
  let bed: ScreenBed;

  // The clock is faked before the bed and the page exist, so that no timer of theirs is a real
  // one.
  beforeEach(() => {
    vi.useFakeTimers();
    bed = configureScreenBed();
  });
  afterEach(() => vi.useRealTimers());

  // Gateway replies must be registered before this is called, as the lookup runs inside it. The
  // asynchronous advance passes the 200 ms wait and also lets the reply's promises settle.
  async function openSheet(kind: string): Promise<DropdownsPage> {
    bed.service.dropdownType = kind;
    const page = createScreen(DropdownsPage);
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(200);
    return page;
  }

  it('loads the list 200 ms after it is shown, under the two-second indicator', async () => {
    bed.gateway.on(WARDS, { body: WARD_REPLY });
    bed.service.dropdownType = 'ward';
    const page = createScreen(DropdownsPage);
    page.ngOnInit();
    // One millisecond short of the delay: the indicator is already up, but no request has gone
    // out. The next millisecond sends it, and the reply ends the indicator long before its 2000 ms
    // are over.
    await vi.advanceTimersByTimeAsync(199);
    expect(bed.gateway.calls(WARDS)).toBe(0);
    expect(bed.feedback.indicators.map((indicator) => indicator.durationMs)).toEqual([2000]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.rows()?.map((row) => row.label)).toEqual(['Ward 1', 'Ward 2']);
    expect(bed.feedback.indicators[0].active).toBe(false);
  });

  it('pre-marks the ward chosen before and "Select" returns it again', async () => {
    bed.gateway.on(WARDS, { body: WARD_REPLY });
    bed.service.chosenObj = { chooseWardCode: 'W2', chooseWardName: 'Ward 2' };
    const page = await openSheet('ward');
    expect(page.pending()).toBe('W2');
    await page.save();
    expect(bed.modals.lastResult).toBe('choosen');
    expect(bed.service.chosenObj).toEqual({ chooseWardCode: 'W2', chooseWardName: 'Ward 2' });
  });

  // Three records give two rows, because area id 1 occurs twice. The filter ignores case: "ab"
  // finds "ABC" but nothing in "Lake Lane".
  it('lists streets of the selected ward without duplicate area ids and saves name and code', async () => {
    bed.gateway.on(STREETS, {
      body: {
        status: 200,
        data: [
          { area_id: 1, area_code: 101, street_name: 'MAIN ABC ROAD' },
          { area_id: 1, area_code: 102, street_name: 'MAIN ABC ROAD' },
          { area_id: 2, area_code: 201, street_name: 'Lake Lane' },
        ],
      },
    });
    bed.service.selectedWard = 'W7';
    const page = await openSheet('street');
    expect(bed.gateway.bodies(STREETS)[0]).toMatchObject({ reqData: { ward: 'W7' } });
    expect(page.rows()).toHaveLength(2);
    page.onInput(new CustomEvent('ionInput', { detail: { value: 'ab' } }));
    expect(page.filterdData().map((row) => row.label)).toEqual(['MAIN ABC ROAD']);
    // Row 201 is hidden by the filter at this moment, so its mark has to outlive the filter's
    // change. The mark is text although the reply carries the code as a number.
    page.mark(new CustomEvent('ionChange', { detail: { value: '201' } }));
    page.onInput(new CustomEvent('ionInput', { detail: { value: '' } }));
    expect(page.filterdData()).toHaveLength(2);
    await page.save();
    expect(bed.service.chosenObj).toMatchObject({ chooseStreetCode: '201', chooseStreetName: 'Lake Lane' });
  });

  it('a ward answer without data shows no rows and keeps "Select" off, even with an earlier choice', async () => {
    bed.gateway.on(WARDS, { status: 500, body: { error: 'boom' } });
    bed.service.chosenObj = { chooseWardCode: 'W2' };
    const page = await openSheet('ward');
    expect(page.rows()).toBeNull();
    expect(page.pending()).toBe('');
    // With nothing marked, save returns undefined instead of a promise and the sheet stays open.
    expect(page.save()).toBeUndefined();
    expect(bed.modals.dismissals).toEqual([]);
  });

  it("a lookup with no reply says so in the list's place only and lists nothing", async () => {
    bed.gateway.on(WARDS, 'unreachable');
    const page = await openSheet('ward');
    expect(page.rows()).toBeNull();
    expect(page.failure()).toBe(NO_CONNECTION_TEXT);
    // A toast would say it again, over the sheet's first rows.
    expect(bed.feedback.toasts).toEqual([]);
  });

  // Null rows mean that there is no list to show, an empty array that the lookup succeeded and
  // found nothing. So the last case, an empty answer, has no failure text, while the other three
  // have one and no rows.
  it.each([
    ['an HTML error page', { status: 500, text: '<html>down</html>' }, 'Failed, try again'],
    [
      'a refusal with its text',
      { body: { status: 503, data: 'Streets are offline' } },
      'Streets are offline',
    ],
    ['an expired token', { body: { data: 'Invalid Access Token' } }, 'Session expired, login again'],
    ['an empty answer', { body: { status: 200, data: [] } }, undefined],
  ])("streets: %s shows %j in the list's place", async (_name, reply, failure) => {
    bed.gateway.on(STREETS, reply);
    const page = await openSheet('street');
    expect(page.failure()).toBe(failure);
    expect(page.rows()).toEqual(failure ? null : []);
    expect(bed.feedback.toasts).toEqual([]);
  });

  it('"Retry" runs the same lookup again under the indicator and lists what it finds', async () => {
    // Replies are used in order: the first load fails, the retry succeeds.
    bed.gateway.on(WARDS, { status: 500, text: '<html>down</html>' }, { body: WARD_REPLY });
    bed.service.chosenObj = { chooseWardCode: 'W2' };
    const page = await openSheet('ward');
    page.retry();
    // The second tap comes while the first retry is under way and must send nothing: the two calls
    // counted below are the first load and one retry.
    page.retry();
    expect(page.failure()).toBeUndefined();
    // No time needs to pass, only promises to settle: a retry does not repeat the 200 ms wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.gateway.calls(WARDS)).toBe(2);
    expect(page.rows()?.map((row) => row.value)).toEqual(['W1', 'W2']);
    expect(page.pending()).toBe('W2');
    expect(bed.feedback.blocking).toBe(0);
  });

  // Unlike the ward list, this one ignores the year chosen before. The first row's label carries "
  // (current)" but its value does not, so the suffix never reaches chosenObj.
  it('the year list needs no request and starts unmarked', async () => {
    bed.service.chosenObj = { choosenYear: '2020-2021' };
    const page = await openSheet('year');
    const current = financialYearOf(new Date());
    expect(page.rows()?.[0]).toEqual({ label: `${current} (current)`, value: current });
    expect(page.rows()?.at(-1)?.label).toBe('1977-1978');
    expect(page.pending()).toBe('');
    page.mark(new CustomEvent('ionChange', { detail: { value: '2020-2021' } }));
    await page.save();
    expect(bed.service.chosenObj.choosenYear).toBe('2020-2021');
  });

  // A mark stays within the sheet until save: after dismiss, chosenObj is still empty though W1
  // was marked.
  it('the close button returns no result and changes nothing', async () => {
    bed.gateway.on(WARDS, { body: WARD_REPLY });
    const page = await openSheet('ward');
    page.mark(new CustomEvent('ionChange', { detail: { value: 'W1' } }));
    await page.dismiss();
    expect(bed.modals.lastResult).toBeUndefined();
    expect(bed.service.chosenObj).toEqual({});
  });

  it('drops an answer that arrives after the sheet closed', async () => {
    bed.service.dropdownType = 'ward';
    bed.gateway.on(WARDS, { body: WARD_REPLY });
    const page = createScreen(DropdownsPage);
    page.ngOnInit();
    // Destroyed before the 200 ms are over, so the waiting lookup must be cancelled: even 500 ms
    // later no request has been sent.
    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(500);
    expect(bed.gateway.calls(WARDS)).toBe(0);
    expect(page.rows()).toBeNull();
  });
});
