/*
 * Checks the cleaning of pasted text against tables of pasted and expected strings. Free text
 * keeps its tabs, joiners and full-width digits, while codes have them replaced, dropped or
 * folded. The last case runs both rules over one object, chosen by member name.
 */
import { describe, expect, it } from 'vitest';

import { cleanCode, cleanEntries, cleanText } from './clean-input';

describe('cleaning a paste', () => {
  it.each([
    ['plain text', 'Blocked drain near gate 4', 'Blocked drain near gate 4'],
    ['zero-width spaces and a byte-order mark', '\uFEFFBlocked\u200B drain\u2060', 'Blocked drain'],
    ['a soft hyphen', 'foot\u00ADpath', 'footpath'],
    ['controls', 'Blocked\u0000 drain\u0007\u001B\u009B', 'Blocked drain'],
    ['direction overrides and isolates', '\u202Egnp.exe\u202C \u2067x\u2069', 'gnp.exe x'],
    ['direction marks', '\u200FRoad\u200E 5\u061C', 'Road 5'],
    ['line breaks of any kind', 'line 1\r\nline 2\rline 3', 'line 1\nline 2\nline 3'],
    ['tabs and line breaks, kept', 'a\tb\nc', 'a\tb\nc'],
    ['the joiners of an Indic word, kept', 'ক্\u200Dষ র\u200Cয', 'ক্\u200Dষ র\u200Cয'],
    ['full-width digits, left to the code fields', '１２３', '１２３'],
  ])('free text with %s', (_case, pasted, sent) => {
    // A `\r\n` pair must give one `\n`, not two; a lone `\r` gives one too, as the control filter
    // would leave it in.
    expect(cleanText(pasted)).toBe(sent);
  });

  it.each([
    ['full-width digits', '９８３００１１１１１', '9830011111'],
    ['full-width letters and digits', 'ＷＢ０２ＡＢ１２３４', 'WB02AB1234'],
    ['a full-width at sign', 'asha＠example.org', 'asha@example.org'],
    ['zero-width characters, joiners too', '98300\u200B11\u200D111\u200C', '9830011111'],
    ['direction overrides', '\u202E9830011111\u202C', '9830011111'],
    ['a line break', 'DL-1\nDL-2', 'DL-1 DL-2'],
    ['digits of another script, which are digits of their own', '৯৮৩০', '৯৮৩০'],
  ])('a number or code with %s', (_case, pasted, sent) => {
    // The line break becomes a space, so `DL-1` and `DL-2` do not run together. NFKC does not map
    // Bengali digits to ASCII.
    expect(cleanCode(pasted)).toBe(sent);
  });

  it('cleans each text member, the codes as codes, and leaves the others alone', () => {
    const entries = {
      mobile: '９８３００１１１１１',
      remarks: '１ car\u200B',
      category: 4,
      photo: undefined,
    };
    // `remarks` is not named as a code, so its full-width digit stays.
    expect(cleanEntries(entries, ['mobile'])).toEqual({
      mobile: '9830011111',
      remarks: '１ car',
      category: 4,
      photo: undefined,
    });
    // Cleaning fills a shallow copy; the caller's object keeps the pasted text.
    expect(entries.mobile).toBe('９８３００１１１１１');
  });
});
