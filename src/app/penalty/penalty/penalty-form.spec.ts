/*
 * Pins the decisions of the penalty form without a screen or a network: the e-mail rule, the
 * ordered checks before Continue, the type lists, and the reading of save and payment replies. The
 * reply tests share one rule: success needs proof in the reply, and an unclear answer becomes a
 * "maybe" outcome that the caller looks up in the records. Reading such an answer as a refusal
 * would invite a second demand or payment.
 */
import { describe, expect, it } from 'vitest';

import type { GeneratorRow, ViolationTypeRow } from '../../core/api/penalties';
import { checkOrderCases } from '../../testing/check-order';
import type { PenaltyEntries } from './penalty-form';
import { replied } from '../../core/api/reply';
import {
  activeEntries,
  detailsProblem,
  isEmailFormCorrect,
  readPaymentReply,
  readSaveReply,
  searchEntries,
} from './penalty-form';

describe('e-mail form', () => {
  // A quoted local part may hold spaces and even another at sign. Digits are fine in the earlier
  // domain labels, as in `123.example.in`; only the last label must be letters.
  it.each([
    'asha@example.org',
    'asha.verma@mail.example.co.in',
    'a-b_c+d@ex-ample.org',
    '"asha verma"@example.org',
    '"a@b"@example.org',
    'asha@[10.0.0.1]',
    'asha@123.example.in',
  ])('accepts %s', (address) => {
    expect(isEmailFormCorrect(address)).toBe(true);
  });

  // Most cases break one part of the pattern: `example.o` has a last label shorter than two
  // letters, `""` lacks the one character a quoted part needs, and trailing text fails because the
  // pattern is anchored at both ends.
  it.each([
    ['a domain without a dot', 'asha@localhost'],
    ['a final label of one letter', 'asha@example.o'],
    ['a final label with a digit', 'asha@example.c0m'],
    ['no at sign', 'asha.example.org'],
    ['two dots in a row', 'asha..verma@example.org'],
    ['a leading dot', '.asha@example.org'],
    ['white space', 'asha verma@example.org'],
    ['an unquoted comma', 'asha,v@example.org'],
    ['an empty quoted part', '""@example.org'],
    ['an address literal of three groups', 'asha@[10.0.0]'],
    ['an address literal group of four digits', 'asha@[1000.0.0.1]'],
    ['nothing before the at sign', '@example.org'],
    ['an underscore in the domain', 'asha@ex_ample.org'],
    ['text after the address', 'asha@example.org x'],
  ])('refuses %s', (_name, address) => {
    expect(isEmailFormCorrect(address)).toBe(false);
  });
});

/**
 * The e-mail has a domain without a dot, which `isEmailFormCorrect` refuses. It is kept that way
 * so that the last test of Continue can show that such an address does not block.
 */
const FILLED: Pick<
  PenaltyEntries,
  'name' | 'mobile' | 'email' | 'address' | 'typeOfViolatonId' | 'generatorCode'
> = {
  name: 'Gopal Shah',
  mobile: '9800000001',
  email: 'gopal@localhost',
  address: '12 Market Street',
  typeOfViolatonId: 'OF01',
  generatorCode: 'G02',
};

describe('checks of Continue', () => {
  // The entries are judged after cleaning. The mobile with a zero-width space is ten characters
  // long as typed but holds nine digits, so a length check on the raw text would let it through.
  // The name of invisible characters is likewise not empty until it is cleaned.
  it.each([
    ['name', { name: '' }, 'Name is required'],
    ['mobile', { mobile: '' }, 'Mobile number is required'],
    ['mobile of 9 characters', { mobile: '980000000' }, 'Incorrect mobile number'],
    ['mobile of 11 characters', { mobile: '98000000011' }, 'Incorrect mobile number'],
    ['mobile of ten characters not all digits', { mobile: '98000-0000' }, 'Incorrect mobile number'],
    ['mobile padded with zero-width spaces', { mobile: '98000\u200b0000' }, 'Incorrect mobile number'],
    ['name of invisible characters only', { name: '\u200b\u202e' }, 'Name is required'],
    ['email', { email: '' }, 'Email is required'],
    ['address', { address: '' }, 'Address is required'],
    ['violation type', { typeOfViolatonId: '' }, 'Please select type of violation'],
    ['generator type', { generatorCode: '' }, 'Please select generator type'],
  ])('a missing or bad %s says so', (_name, change, text) => {
    expect(detailsProblem({ ...FILLED, ...change })).toBe(text);
  });

  // The opposite case: the second number is twelve characters as pasted and ten digits once the
  // two marks are gone. Full-width digits must be folded first, since `\d` matches ASCII digits
  // only.
  it.each([
    ['full-width digits', '９８００００００01'],
    ['a zero-width space and a direction mark among them', '\u200e98000\u200b00001'],
  ])('a mobile pasted with %s passes', (_name, mobile) => {
    expect(detailsProblem({ ...FILLED, mobile })).toBeUndefined();
  });

  it('stops at the first failure in the fixed order', () => {
    const empty = { name: '', mobile: '', email: '', address: '', typeOfViolatonId: '', generatorCode: '' };
    expect(detailsProblem(empty)).toBe('Name is required');
    expect(detailsProblem({ ...empty, name: 'A' })).toBe('Mobile number is required');
    expect(detailsProblem({ ...empty, name: 'A', mobile: '1' })).toBe('Incorrect mobile number');
    expect(detailsProblem({ ...FILLED, address: '', generatorCode: '' })).toBe('Address is required');
  });

  // The rows follow the order of the checks in `detailsProblem`, so a check added or moved there
  // needs the same change here. Two rows write the mobile field: an empty number gives the first
  // message, and nine digits give the second.
  it.each(
    checkOrderCases(FILLED, [
      { message: 'Name is required', fail: (form) => ({ ...form, name: '' }) },
      { message: 'Mobile number is required', fail: (form) => ({ ...form, mobile: '' }) },
      { message: 'Incorrect mobile number', fail: (form) => ({ ...form, mobile: '980000000' }) },
      { message: 'Email is required', fail: (form) => ({ ...form, email: '' }) },
      { message: 'Address is required', fail: (form) => ({ ...form, address: '' }) },
      { message: 'Please select type of violation', fail: (form) => ({ ...form, typeOfViolatonId: '' }) },
      { message: 'Please select generator type', fail: (form) => ({ ...form, generatorCode: '' }) },
    ]),
  )('"%s" comes first when it and every later check fail', (message, form) => {
    expect(detailsProblem(form)).toBe(message);
  });

  it('lets a badly formed e-mail through: its form is only pointed out', () => {
    expect(detailsProblem(FILLED)).toBeUndefined();
  });
});

/**
 * OF04 is out of use yet its description contains the searched word, so it would show up in the
 * search results if the status filter let it through.
 */
const VIOLATIONS: ViolationTypeRow[] = [
  { offence_code: 'OF01', offence_desc: 'Littering in a public place', status: 'Y' },
  { offence_code: 'OF02', offence_desc: 'Burning of waste', status: 'Y' },
  { offence_code: 'OF04', offence_desc: 'Spitting in a PUBLIC place', status: 'N' },
  { offence_code: 'OF05', offence_desc: 'Public urination', status: 'Y' },
];

describe('type lists', () => {
  it('keeps only the types in use', () => {
    expect(activeEntries<ViolationTypeRow>(VIOLATIONS).map((row) => row.offence_code)).toEqual([
      'OF01',
      'OF02',
      'OF05',
    ]);
    // An object that wraps the rows is not unwrapped: whatever is not an array gives an empty
    // list.
    expect(activeEntries({ rows: VIOLATIONS })).toEqual([]);
  });

  it('searches descriptions in any letter case, in list order, and an empty text restores all', () => {
    const all = activeEntries<ViolationTypeRow>(VIOLATIONS);
    // Both sides are lowercased, so `PUBLIC` finds "public place" in OF01 and "Public urination"
    // in OF05.
    expect(searchEntries(all, 'PUBLIC').map((row) => row.offence_code)).toEqual(['OF01', 'OF05']);
    expect(searchEntries(all, 'nothing like it')).toEqual([]);
    expect(searchEntries(all, '')).toEqual(all);
    const generators: GeneratorRow[] = [
      { generation_code: 'G01', generation_desc: 'Individual', status: 'Y' },
    ];
    // The match may start inside a word, and generator rows are searched by their own description
    // member.
    expect(searchEntries(generators, 'divi')).toEqual(generators);
  });
});

describe('save reply', () => {
  // A 200 alone proves nothing: a null penalty id or a numeric demand number leaves the save in
  // doubt. An amount of the wrong type is only dropped, and the id keeps its type, 7 or '7'. A 400
  // or 422 is a definite refusal, whereas a 500 may come after the demand was raised, so it stays
  // `maybeSaved` even with data.
  it.each([
    [
      'saved',
      { status: 200, demandDetails: { penaltyId: 7, demandNo: 'SWM-D-7', demandAmount: 200 } },
      { kind: 'saved', penaltyId: 7, demand: { penaltyId: 7, demandNo: 'SWM-D-7', demandAmount: 200 } },
    ],
    [
      'saved with an amount of another type, which is left out',
      { status: 200, demandDetails: { penaltyId: '7', demandNo: 'SWM-D-7', demandAmount: { value: 200 } } },
      { kind: 'saved', penaltyId: '7', demand: { penaltyId: '7', demandNo: 'SWM-D-7' } },
    ],
    ['a 200 without a demand', { status: 200 }, { kind: 'maybeSaved' }],
    ['a 200 of the wrong shape', { status: 200, data: { unexpected: true } }, { kind: 'maybeSaved' }],
    [
      'a 200 with a null penalty id',
      { status: 200, demandDetails: { penaltyId: null, demandNo: 'SWM-D-7' } },
      { kind: 'maybeSaved' },
    ],
    [
      'a 200 with a demand number of another type',
      { status: 200, demandDetails: { penaltyId: 7, demandNo: 7 } },
      { kind: 'maybeSaved' },
    ],
    ['an expired token in data', { data: 'Invalid Access Token' }, { kind: 'expired' }],
    [
      'an expired token in Errors',
      { Errors: [{ description: 'InvalidAccessTokenException: expired' }] },
      { kind: 'expired' },
    ],
    [
      'a refusal with text',
      { status: 400, data: 'Bad phone' },
      { kind: 'refused', text: 'Error, Bad phone' },
    ],
    ['a refusal without text', { status: 422 }, { kind: 'refused', text: 'Failed, try again' }],
    ['a server error', { status: 500 }, { kind: 'maybeSaved' }],
    ['a server error with a record', { status: 500, data: { x: 1 } }, { kind: 'maybeSaved' }],
  ])('%s', (_name, reply, outcome) => {
    // The cast lets malformed replies past the type checker.
    expect(readSaveReply(replied(reply as never))).toEqual(outcome);
  });

  it.each([
    ['no reply', { kind: 'no-reply' }],
    ['an HTML page or broken JSON', { kind: 'unreadable' }],
  ] as const)('%s may have been saved', (_name, outcome) => {
    expect(readSaveReply(outcome)).toEqual({ kind: 'maybeSaved' });
  });
});

describe('payment reply', () => {
  // The message member is the proof, even when empty: `''` gives the default success text, while a
  // 200 without it is `maybePaid`. The 409 stays a refusal here; `PenaltyPayment` then examines
  // its text to decide whether to check the records. The text of a 503 is not shown as a refusal,
  // because the payment may have gone through.
  it.each([
    ['paid with a message', { status: 200, message: 'Recorded' }, { kind: 'paid', text: 'Recorded' }],
    [
      'paid with an empty message',
      { status: 200, message: '' },
      { kind: 'paid', text: 'Penalty payment successful' },
    ],
    ['a 200 with nothing', { status: 200 }, { kind: 'maybePaid' }],
    ['a 200 of the wrong shape', { status: 200, data: { unexpected: true } }, { kind: 'maybePaid' }],
    [
      'a 200 with the receipt beside its message',
      { status: 200, message: '', data: { receiptNo: 'RCPT-1' } },
      { kind: 'paid', text: 'Penalty payment successful' },
    ],
    ['an expired token', { data: 'Invalid Access Token' }, { kind: 'expired' }],
    ['a refusal', { status: 409, data: 'Already paid' }, { kind: 'refused', text: 'Error, Already paid' }],
    ['a server error', { status: 503, data: 'Down' }, { kind: 'maybePaid' }],
    ['a reply without a status', {}, { kind: 'maybePaid' }],
  ])('%s', (_name, reply, outcome) => {
    expect(readPaymentReply(replied(reply as never))).toEqual(outcome);
  });

  // In both cases the request may have reached the server, so neither may be read as a failed
  // payment.
  it.each([
    ['no reply', { kind: 'no-reply' }],
    ['an HTML page or broken JSON', { kind: 'unreadable' }],
  ] as const)('%s may have been recorded', (_name, outcome) => {
    expect(readPaymentReply(outcome)).toEqual({ kind: 'maybePaid' });
  });
});
