/*
 * Checks how replies and stored records are narrowed before the session keeps them. A record
 * without a usable access token is refused as a whole, whereas a mistyped member merely goes
 * missing and the rest survives. The same narrowing is followed through parseStoredUser, which
 * starts from JSON text, and textMember is checked for turning empty or non-text values into
 * undefined.
 */
import { describe, expect, it } from 'vitest';

import { parseStoredUser } from '../stored-user';
import { textMember } from '../text';
import { readUserInfo } from './identity';

/**
 * Each member has the type the reader expects, so a test can spoil single members and see just
 * those disappear.
 */
const REQUEST = {
  userName: 'E1001',
  name: 'Asha Roy',
  id: 42,
  mobileNumber: '9876543210',
  emailId: 'asha@example.org',
  type: 'EMPLOYEE',
  permanentCity: 'Ostrel',
};

describe('user record from a reply or storage', () => {
  it('keeps a well-typed record whole, members it does not know included', () => {
    // refresh_token is not a declared member and must still come through, since unknown members
    // are copied as sent.
    const sent = { access_token: 'tok', UserRequest: REQUEST, department: '221001', refresh_token: 'r' };
    expect(readUserInfo(sent)).toEqual(sent);
  });

  it.each([
    ['a text', 'Invalid OTP'],
    ['null', null],
    ['a list', [{ access_token: 'tok' }]],
    ['no access token', { UserRequest: REQUEST }],
    ['an empty access token', { access_token: '', UserRequest: REQUEST }],
    ['an access token that is not text', { access_token: 7, UserRequest: REQUEST }],
  ])('is no user record for %s', (_name, data) => {
    expect(readUserInfo(data)).toBeUndefined();
  });

  it('leaves out members of another type instead of handing them on as claimed', () => {
    // Four members are spoiled here: department and id have number and text swapped, mobileNumber
    // is an object and name is null.
    const read = readUserInfo({
      access_token: 'tok',
      department: 221001,
      UserRequest: { ...REQUEST, mobileNumber: { digits: '98' }, id: '42', name: null },
    });
    expect(read?.department).toBeUndefined();
    expect(read?.UserRequest).toEqual({
      userName: 'E1001',
      emailId: 'asha@example.org',
      type: 'EMPLOYEE',
      permanentCity: 'Ostrel',
    });
  });

  it('keeps a record whose UserRequest is not a record, without one', () => {
    // The whole result is compared, so a leftover UserRequest holding the text would fail the
    // test.
    expect(readUserInfo({ access_token: 'tok', UserRequest: 'E1001' })).toEqual({ access_token: 'tok' });
  });

  it.each([
    [
      'a stored record with a mistyped mobile number',
      { access_token: 't', UserRequest: { mobileNumber: 9 } },
      {},
    ],
    ['a stored record with a UserRequest list', { access_token: 't', UserRequest: [] }, undefined],
  ])('narrows %s', (_name, userData, request) => {
    // In the table, undefined means the stored record is refused altogether, while {} means it is
    // kept with its mistyped mobile number dropped.
    const restored = parseStoredUser(JSON.stringify({ userData }));
    if (request === undefined) expect(restored).toBeNull();
    else expect(restored?.UserRequest).toEqual(request);
  });
});

describe('text members', () => {
  it.each([
    ['E1001', 'E1001'],
    ['', undefined],
    [42, undefined],
    [{ name: 'E1001' }, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(textMember(value)).toBe(expected);
  });
});
