/*
 * Tests the outbox sender with the real KeptWork, Outbox and AcknowledgedReferences on top of fake
 * storage, network and gateway calls, all under a fake clock. A test builds the injector with
 * bed(), signs an employee in, stores a record, scripts the gateway's replies and then moves the
 * clock or asks for a round. It judges the result by the calls that were recorded and by the
 * states left in the outbox. The helpers share module-level variables which bed() replaces, so
 * bed() must run before any of them. Calling it again with the earlier storage's values plays a
 * restart of the app.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAppState } from '../platform/app-state/app-state.fake';
import { APP_STATE } from '../platform/app-state/app-state.port';
import { FakeNetwork } from '../platform/network/network.fake';
import { NETWORK } from '../platform/network/network.port';
import { FakeSecureStorage } from '../platform/storage/storage.fake';
import { SECURE_STORAGE } from '../platform/storage/storage.port';
import { AcknowledgedReferences } from '../shared/acknowledged-references';
import { FakeFeedback } from '../testing/screen-fakes';
import type { CaptureForm } from './api/records';
import { AppService } from './app.service';
import { KeptWork } from './kept-work';
import type { KeptPhotos } from './kept-work';
import {
  FIRST_RETRY_MS,
  LAST_RETRY_MS,
  nextToSend,
  Outbox,
  OUTBOX_TICK_MS,
  REFUSED_WITHOUT_TEXT,
  retryDelay,
} from './outbox';
import type { KeptIndexEntry } from './kept-records';
import { UiFeedback } from './ui-feedback';

/**
 * Built from local date parts because stamp() and the day rule for sent records work by local
 * time. At mid-morning, the seconds and minutes that most tests add stay within the same day.
 */
const NOW = new Date(2025, 0, 6, 10, 42).getTime();
/**
 * The two image texts differ so that a test can tell which one was sent: the sends below expect
 * the marked one.
 */
const PHOTO: KeptPhotos = {
  imageArray: [{ id: 1, imageData: 'data:plain', imageDataWithLatLon: 'data:marked' }],
  idgen: 1,
};

/**
 * The union collapses to unknown, so the compiler does not tell a function from a plain reply;
 * answer() does that at run time.
 */
type Reply = unknown | (() => unknown);
/**
 * Arrives as a resolved value, not a rejection. The sender can't tell from it whether the record
 * was stored, so it keeps the record waiting with its sentAt.
 */
const NO_REPLY = { status: -1, error: 'offline' };

/** The gateway calls the sender makes, answered from a script; a pending call can be held. */
class FakeRecords {
  /**
   * The sender reads userName from here as the userId of its look-up.
   */
  loggedInUserInfo = { UserRequest: { userName: 'E1001' } };
  /**
   * Shared with any open form: the sender puts a record's photos here just for the call and then
   * restores what was there.
   */
  filestoreIds: unknown[] = [];
  readonly saves: { form: CaptureForm; images: unknown[] }[] = [];
  readonly searches: Record<string, unknown>[] = [];
  saveReplies: Reply[] = [];
  searchReplies: Reply[] = [];
  renewDailyKey(): string {
    return 'key';
  }
  saveImageData(form: CaptureForm): Promise<unknown> {
    // The images are copied during the call itself. The sender restores filestoreIds as soon as
    // the call returns its promise, so reading them after an await would record the form's photos
    // instead.
    this.saves.push({ form, images: [...this.filestoreIds] });
    // The save is already pushed, so the default number counts it: the first save gets REC-1. A
    // scripted reply uses up a number too, which is why the save after a scripted first one gets
    // REC-2.
    return answer(this.saveReplies.shift() ?? { status: 200, referenceNumber: `REC-${this.saves.length}` });
  }
  getDemandsList(form: Record<string, unknown>): Promise<unknown> {
    this.searches.push(form);
    // Unscripted, a look-up finds nothing, which lets the sender send the record again.
    return answer(this.searchReplies.shift() ?? { status: 404, data: 'No records found' });
  }
}

/**
 * A function is called only when the gateway call is made, and a promise it returns is adopted.
 * That is how a test holds a call open until it chooses to release it.
 */
function answer(reply: Reply): Promise<unknown> {
  return Promise.resolve(typeof reply === 'function' ? (reply as () => unknown)() : reply);
}

/** "yyyy-MM-dd HH:mm:ss" by the local clock, as the gateway stamps records. */
function stamp(ms: number): string {
  // Months count from 0, hence the 1 added below. NOW plus 1,000 ms gives "2025-01-06 10:42:01".
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

let storage: FakeSecureStorage;
let network: FakeNetwork;
let records: FakeRecords;
let kept: KeptWork;

/**
 * Pass the previous storage's values to play a restart: they are copied into a new storage while
 * everything held in memory starts afresh. The save count starts again too, so the first save
 * after a restart is REC-1.
 */
function bed(values: Map<string, string> = new Map()): Outbox {
  TestBed.resetTestingModule();
  storage = new FakeSecureStorage(Object.fromEntries(values));
  // Kept across a second bed() in one test, so the phone stays online or offline through the
  // restart; beforeEach makes a new one for each test.
  network ??= new FakeNetwork();
  records = new FakeRecords();
  TestBed.configureTestingModule({
    providers: [
      { provide: SECURE_STORAGE, useValue: storage },
      { provide: APP_STATE, useValue: new FakeAppState() },
      { provide: UiFeedback, useValue: new FakeFeedback() },
      { provide: NETWORK, useValue: network },
      { provide: AppService, useValue: records },
    ],
  });
  kept = TestBed.inject(KeptWork);
  // Injecting the Outbox is what starts it: its constructor listens to the network, registers the
  // sign-in effect and sets the timer.
  return TestBed.inject(Outbox);
}

async function signIn(owner: string): Promise<void> {
  await kept.signedIn(owner);
  // The Outbox learns of the sign-in through an effect, which runs on this tick; the next line
  // lets the promises it starts go on to their round.
  TestBed.tick();
  await vi.advanceTimersByTimeAsync(0);
}

/** A Work Diary record submitted with no network: its savepoint becomes an outbox record. */
async function submitOffline(identificationNo: string, sentAt?: number): Promise<string> {
  // The look-up rows in the tests below repeat these members, so that a stored row matches this
  // record.
  const outgoing: CaptureForm = { category: 4, identificationNo, ward: '0', street: 'S2001', name: 'Litter' };
  // With sentAt given, the record counts as one that may have left the phone, and the sender looks
  // it up before sending it.
  await kept.keepToSend('work-diary', { form: { identificationNo } }, PHOTO, outgoing, sentAt);
  // Gives the next record a later savedAt, without which oldest first would have nothing to go by.
  vi.advanceTimersByTime(1_000);
  return kept.outbox().at(-1)!.id;
}

/**
 * One pair per record: its state, then its reference or, failing that, its message. A waiting,
 * sending or checking record with neither shows undefined.
 */
const states = () => kept.outbox().map((entry) => [entry.state, entry.reference ?? entry.message]);

beforeEach(() => {
  vi.useFakeTimers();
  // The clock is faked before any bed(), so that the sender's interval and retry timers belong to
  // it and move only when a test moves them.
  vi.setSystemTime(NOW);
  network = new FakeNetwork();
  network.goOffline();
});
afterEach(() => {
  // Destroying the injector clears the sender's timers, so it comes before the real timers return.
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('the outbox decisions', () => {
  // The wait is 30 s doubled for each failure after the first: 30, 60, 120 s. The fifth gives 480
  // s; the sixth would give 960 s and is cut to the limit of 900 s, as is the twentieth.
  it.each([
    [1, FIRST_RETRY_MS],
    [2, 2 * FIRST_RETRY_MS],
    [3, 4 * FIRST_RETRY_MS],
    [20, LAST_RETRY_MS],
  ])('after %i failures in a row it waits %i ms', (failures, wait) => {
    expect(retryDelay(failures)).toBe(wait);
  });

  it('sends the oldest record still to send, never a sent, refused or penalty one', () => {
    const entry = (id: string, savedAt: number, changes: Partial<KeptIndexEntry> = {}): KeptIndexEntry => ({
      id,
      owner: 'E1001',
      kind: 'parking',
      state: 'waiting',
      savedAt,
      photoCount: 0,
      parts: [],
      ...changes,
    });
    // The entries that must be passed over have the lowest savedAt, so dropping any one of the
    // filters would put a wrong record first.
    const list = [
      entry('new', 3),
      entry('sent', 0, { state: 'sent' }),
      entry('refused', 0, { state: 'refused' }),
      entry('penalty', 0, { kind: 'penalty' }),
      entry('checking', 2, { state: 'checking' }),
      entry('undecided', 1, { state: 'checking', candidates: ['REC-1', 'REC-2'] }),
    ];
    expect(nextToSend(list)?.id).toBe('checking');
    expect(nextToSend(list, new Set(['checking']))?.id).toBe('new');
    expect(nextToSend([entry('sent', 0, { state: 'sent' })])).toBeUndefined();
  });
});

describe('sending the outbox', () => {
  it('sends nothing without a network, then each record once, oldest first, with its photos', async () => {
    bed();
    await signIn('E1001');
    await submitOffline('DL-1');
    await submitOffline('DL-2');
    // Two timer rounds go by, and each ends at the network check before a record is opened.
    await vi.advanceTimersByTimeAsync(OUTBOX_TICK_MS * 2);
    expect(records.saves).toEqual([]);

    let release!: () => void;
    records.saveReplies = [
      () => new Promise((resolve) => (release = () => resolve({ status: 200, referenceNumber: 'REC-7' }))),
    ];
    records.filestoreIds = ['form photo'];
    network.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    // One at a time: the second waits for the first one's answer.
    expect(records.saves.map((save) => save.form.identificationNo)).toEqual(['DL-1']);
    expect(states()[0]).toEqual(['sending', undefined]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(records.saves.map((save) => [save.form.identificationNo, save.images])).toEqual([
      ['DL-1', ['data:marked']],
      ['DL-2', ['data:marked']],
    ]);
    expect(states()).toEqual([
      ['sent', 'REC-7'],
      ['sent', 'REC-2'],
    ]);
    expect(records.searches).toEqual([]);
    // Asked in lower case on purpose: a reference is recognised whatever its case.
    expect(TestBed.inject(AcknowledgedReferences).has('rec-7')).toBe(true);
    // What a form gathered for its own Submit is left as it was.
    expect(records.filestoreIds).toEqual(['form photo']);
  });

  it('while the gateway fails it waits longer each time, and looks the record up before sending it again', async () => {
    bed();
    network.goOnline();
    await signIn('E1001');
    records.saveReplies = [NO_REPLY];
    records.searchReplies = [{ status: 502, data: 'Bad gateway' }];
    await submitOffline('DL-1');
    await outboxRound();
    expect(records.saves).toHaveLength(1);
    expect(kept.outbox()[0]).toMatchObject({ state: 'waiting', sentAt: expect.any(Number) });

    // The 20 s timer asks for a round within this wait, but the round returns at once because the
    // time set by the failure has not come.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1_000);
    expect(records.searches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1_000);
    // The first resend is a look-up; it fails too, and the next wait is twice as long.
    expect([records.searches.length, records.saves.length]).toEqual([1, 1]);
    expect(records.searches[0]).toMatchObject({ userId: 'E1001', category: '4' });
    await vi.advanceTimersByTimeAsync(2 * FIRST_RETRY_MS - 1_000);
    expect(records.searches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    // Not found: now it is sent again.
    expect([records.searches.length, records.saves.length]).toEqual([2, 2]);
    expect(states()).toEqual([['sent', 'REC-2']]);
  });

  it.each([
    [
      'found: sent with its reference, never sent twice',
      [{ referenceNumber: 'REC-9' }],
      ['sent', 'REC-9'],
      0,
    ],
    [
      'found only a reference already acknowledged: sent again',
      [{ referenceNumber: 'REC-8' }],
      ['sent', 'REC-1'],
      1,
    ],
    [
      'several alike: left for the employee, not sent again',
      [{ referenceNumber: 'REC-9' }, { referenceNumber: 'REC-10' }],
      ['checking', undefined],
      0,
    ],
  ] as const)('a record that may have left the phone is looked up: %s', async (_name, rows, after, saves) => {
    bed();
    await signIn('E1001');
    // Makes REC-8 a reference known to belong to another record, so the second case must not take
    // it for this one.
    TestBed.inject(AcknowledgedReferences).add('REC-8');
    await submitOffline('DL-1', NOW);
    records.searchReplies = [
      {
        status: 200,
        data: rows.map((row) => ({
          ...row,
          createdat: stamp(NOW + 1_000),
          identificationNo: 'DL-1',
          ward: '0',
          street: 'S2001',
          name: 'Litter',
        })),
      },
    ];
    network.goOnline();
    await outboxRound();
    expect(records.saves).toHaveLength(saves);
    expect(states()).toEqual([after]);
    // Fifteen minutes hold 45 timer rounds and the longest retry wait, so a late second send would
    // show here.
    await vi.advanceTimersByTimeAsync(LAST_RETRY_MS);
    expect(records.saves).toHaveLength(saves);
  });

  describe('several stored records alike', () => {
    async function undecided(): Promise<{ outbox: Outbox; id: string }> {
      const outbox = bed();
      await signIn('E1001');
      const id = await submitOffline('DL-1', NOW);
      const row = {
        createdat: stamp(NOW + 1_000),
        identificationNo: 'DL-1',
        ward: '0',
        street: 'S2001',
        name: 'Litter',
      };
      records.searchReplies = [
        {
          status: 200,
          data: [
            { ...row, referenceNumber: 'REC-9' },
            { ...row, referenceNumber: 'REC-10' },
          ],
        },
      ];
      network.goOnline();
      await outboxRound();
      expect(kept.outbox()[0]?.candidates).toEqual(['REC-9', 'REC-10']);
      return { outbox, id };
    }

    it('the one the employee names is sent, and its reference is never taken for another', async () => {
      const { outbox, id } = await undecided();
      // REC-7 is not among the candidates, so the choice is ignored and the record stays
      // undecided.
      await outbox.choose(id, 'REC-7');
      expect(states()).toEqual([['checking', undefined]]);
      await outbox.choose(id, 'REC-10');
      expect(states()).toEqual([['sent', 'REC-10']]);
      expect(kept.outbox()[0]?.candidates).toBeUndefined();
      expect(TestBed.inject(AcknowledgedReferences).has('REC-10')).toBe(true);
      expect(records.saves).toHaveLength(0);
    });

    it('"Send again" sends it once, with no second look-up', async () => {
      const { outbox, id } = await undecided();
      await outbox.sendAgain(id);
      await outboxRound();
      // The one search is the look-up that found the two rows. A record sent again by the employee
      // has to lose its sentAt, or the sender would look it up and stop at the same two rows.
      expect(records.searches).toHaveLength(1);
      expect(records.saves).toHaveLength(1);
      expect(states()).toEqual([['sent', 'REC-1']]);
    });
  });

  it.each([
    ['with its message', { status: 400, data: 'Photo 1 is not an image' }, 'Photo 1 is not an image'],
    ['without one', { status: 400 }, REFUSED_WITHOUT_TEXT],
  ])('a refusal %s is kept as refused, and never sent again by itself', async (_name, reply, message) => {
    bed();
    network.goOnline();
    await signIn('E1001');
    records.saveReplies = [reply];
    await submitOffline('DL-1');
    await outboxRound();
    await vi.advanceTimersByTimeAsync(LAST_RETRY_MS);
    expect(states()).toEqual([['refused', message]]);
    expect(records.saves).toHaveLength(1);
  });

  it('an expired session stops sending until the same employee signs in again', async () => {
    bed();
    network.goOnline();
    await signIn('E1001');
    // Read as an expired session, which ends the round before DL-2 is tried. DL-1 goes back to
    // waiting but keeps the sentAt written before its send, so it alone is looked up after the
    // sign-in.
    records.saveReplies = [{ data: 'Invalid Access Token' }];
    await submitOffline('DL-1');
    await submitOffline('DL-2');
    await outboxRound();
    await vi.advanceTimersByTimeAsync(LAST_RETRY_MS);
    expect(records.saves).toHaveLength(1);
    expect(states()).toEqual([
      ['waiting', undefined],
      ['waiting', undefined],
    ]);

    await signIn('E1001');
    await outboxRound();
    // Refused as expired, it was not stored: looked up, then sent; the next one follows.
    expect(records.searches).toHaveLength(1);
    expect(records.saves.map((save) => save.form.identificationNo)).toEqual(['DL-1', 'DL-1', 'DL-2']);
  });

  it("another employee never sends them, and the owner's are gone after that sign-in", async () => {
    bed();
    await signIn('E1001');
    await submitOffline('DL-1');
    await kept.signedOut();
    bed(storage.values);
    network.goOnline();
    await signIn('E2002');
    await outboxRound();
    expect(records.saves).toEqual([]);
    expect(kept.outbox()).toEqual([]);
    // The owner's return shows that the records were removed from storage by the other sign-in,
    // not merely hidden from that employee.
    await signIn('E1001');
    expect(kept.outbox()).toEqual([]);
  });
});

describe('the outbox across restarts', () => {
  it("keeps today's sent records and drops those of an earlier day; the references stay known", async () => {
    bed();
    network.goOnline();
    await signIn('E1001');
    await submitOffline('DL-1');
    await outboxRound();
    expect(states()).toEqual([['sent', 'REC-1']]);
    await kept.signedOut();

    bed(storage.values);
    await signIn('E1001');
    expect(states()).toEqual([['sent', 'REC-1']]);
    expect(TestBed.inject(AcknowledgedReferences).has('REC-1')).toBe(true);
    await kept.signedOut();

    // Exactly one day later: same time, next date, so the sent record belongs to an earlier day.
    vi.setSystemTime(NOW + 24 * 60 * 60 * 1000);
    bed(storage.values);
    await signIn('E1001');
    expect(kept.outbox()).toEqual([]);
    expect(TestBed.inject(AcknowledgedReferences).has('REC-1')).toBe(true);
    // The sent record's entries and photos went when it was sent; its index entry goes now.
    expect([...storage.values.keys()].filter((key) => key !== 'kept-work:acknowledged')).toEqual([]);
  });

  it('a waiting record is sent after a restart; one killed while sending is looked up first', async () => {
    bed();
    await signIn('E1001');
    await submitOffline('DL-1');
    // Writes what the sender itself writes just before its call, leaving the record as a kill in
    // the middle of sending would.
    await kept.updateOutbox(kept.outbox()[0]!.id, { state: 'sending', sentAt: NOW });
    await kept.signedOut();

    bed(storage.values);
    network.goOnline();
    await signIn('E1001');
    await outboxRound();
    expect(records.searches).toHaveLength(1);
    expect(records.saves.map((save) => [save.form.identificationNo, save.images])).toEqual([
      ['DL-1', ['data:marked']],
    ]);
    expect(states()).toEqual([['sent', 'REC-1']]);
  });
});

/** Lets a round of the sender run to its end. */
async function outboxRound(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  // Waits for the whole round, so it would hang on a reply that is held open; the test with a held
  // call moves the clock itself instead.
  await TestBed.inject(Outbox).kick();
  await vi.advanceTimersByTimeAsync(0);
}
