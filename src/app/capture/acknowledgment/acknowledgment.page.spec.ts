/*
 * Checks how a submission reply travels to the acknowledgment page and what the page does with it.
 * The first group runs the reply through acknowledgmentParams and readAcknowledgment without a
 * screen. The second builds the page on a fake clipboard and a controllable stream of query
 * parameters, then checks the demand shown, the copy feedback and the two ways out.
 */
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import type { Params } from '@angular/router';
import { CLIPBOARD } from '../../platform/clipboard/clipboard.port';
import { FakeClipboard } from '../../platform/clipboard/clipboard.fake';
import type { ScreenBed } from '../../testing/screen-bed';
import { configureScreenBed, createScreen } from '../../testing/screen-bed';
import { acknowledgmentParams, readAcknowledgment } from './acknowledgment-params';
import { AcknowledgmentPage } from './acknowledgment.page';

/**
 * Has a number both at the top level and inside the demand, because they fare differently: status
 * arrives as the text "200", while the amount inside the JSON text comes back as the number 2000.
 */
const REPLY = {
  status: 200,
  referenceNumber: 'WD-2026-000123',
  demandData: {
    demand_no: 'D-77',
    demand_year: '2026-2027',
    pkg_demand_amount: 2000,
    demand_last_date: '31-12-2026',
  },
};

describe('acknowledgment hand-over', () => {
  it('carries every top-level member of the reply through text-only query parameters', () => {
    const params = acknowledgmentParams(REPLY);
    expect(params).toEqual({
      status: '200',
      referenceNumber: 'WD-2026-000123',
      demandData: JSON.stringify(REPLY.demandData),
    });
    expect(readAcknowledgment(params)).toEqual({
      referenceNumber: 'WD-2026-000123',
      demandData: REPLY.demandData,
    });
  });

  // The second row fails in JSON.parse; the third parses but is a list, which the reader refuses
  // as well.
  it.each([
    ['no demand member', {}],
    ['a damaged demand text', { demandData: '{not json' }],
    ['a demand that is not a record', { demandData: '[1,2]' }],
  ])('reads %s as no demand', (_name, params: Params) => {
    expect(readAcknowledgment({ referenceNumber: 'R1', ...params }).demandData).toBeUndefined();
  });
});

describe('AcknowledgmentPage', () => {
  let bed: ScreenBed;
  let clipboard: FakeClipboard;
  let params: BehaviorSubject<Params>;
  let page: AcknowledgmentPage;

  beforeEach(() => {
    clipboard = new FakeClipboard();
    // A BehaviorSubject hands its current value to a new subscriber, so the page has the reply
    // from the start, and next() later plays a change of address.
    params = new BehaviorSubject<Params>(acknowledgmentParams(REPLY));
    bed = configureScreenBed({}, [
      { provide: CLIPBOARD, useValue: clipboard },
      { provide: ActivatedRoute, useValue: { queryParams: params } },
    ]);
    // Created last, because the fakes must be provided before the page asks for them.
    page = createScreen(AcknowledgmentPage);
  });

  it('shows a demand of 2000 as 2,000.00 for both the amount and the total', () => {
    expect(page.data().referenceNumber).toBe('WD-2026-000123');
    expect(page.demand()).toEqual(REPLY.demandData);
    expect(page.demandAmount()).toBe('2,000.00');
    expect(page.others).toBe('0.00');
  });

  // In the last two rows the hand-over does yield a demand record, number D1 included; it is the
  // page that hides it for want of an amount.
  it.each([
    ['no demand', { referenceNumber: 'R1' }],
    ['a zero amount', { referenceNumber: 'R1', demandData: { demand_no: 'D1', pkg_demand_amount: 0 } }],
    ['a missing amount', { referenceNumber: 'R1', demandData: { demand_no: 'D1' } }],
  ])('shows no demand block for %s', (_name, reply) => {
    params.next(acknowledgmentParams(reply));
    expect(page.data().referenceNumber).toBe('R1');
    expect(page.demand()).toBeUndefined();
  });

  it('follows new parameters while it is shown', () => {
    params.next(acknowledgmentParams({ referenceNumber: 'R2' }));
    expect(page.data().referenceNumber).toBe('R2');
  });

  it('copies exactly the reference number and says so', async () => {
    await page.copy(page.data().referenceNumber);
    expect(clipboard.text).toBe('WD-2026-000123');
    expect(bed.feedback.toasts).toEqual([{ kind: 'success', text: 'Copied' }]);
  });

  it('says when the clipboard refused the copy', async () => {
    // Has to come before the copy, as it arranges for the next one to fail.
    clipboard.failNext();
    await page.copy('WD-2026-000123');
    expect(clipboard.text).toBeUndefined();
    expect(bed.feedback.texts('success')).toEqual([]);
    expect(bed.feedback.texts('error')).toHaveLength(1);
  });

  it('"Go to Home" starts the next form fresh; "View Records" opens the list on top', () => {
    // Both are filled first, so that the empty records expected below prove a clearing and not
    // just an untouched start.
    bed.service.selectedRoaster = { roaster_id_no: 'R-9' };
    bed.service.chosenObj = { chooseWardCode: '12' };
    page.viewRecords();
    page.goHome();
    expect(bed.service.selectedRoaster).toEqual({});
    expect(bed.service.chosenObj).toEqual({});
    expect(bed.nav.moves).toEqual(['forward /view-records', 'root /tabs']);
  });
});
