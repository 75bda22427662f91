/*
 * Checks how customers are found by a search and when two phone numbers count as the same. Numbers
 * are compared by their digits, with no country code added or removed, and the twin lookup builds
 * on that comparison. A search is tried as text against the name and the phone first, then by
 * digits when it looks like a number.
 */
import { customerMatches, phoneDigits, phoneTwin, samePhone } from '@/data/domain/customer-match';

const ayesha = { id: 'a', name: 'Ayesha Khan', phone: '+92 300 123-4567' };
const bilal = { id: 'b', name: 'Bilal 2nd Floor', phone: '0321 7654321' };
const blank = { id: 'c', name: 'No Number', phone: '   ' };

describe('samePhone and phoneTwin', () => {
  // "+92 300 1234567" and "0300 1234567" stay different because 923001234567 is not 03001234567.
  // "---" and "+" both shrink to an empty text, which must not count as a match, or customers
  // without a number would all be twins.
  it.each<[string, string, boolean]>([
    ['+92 300 123-4567', '923001234567', true],
    ['+92 300 123-4567', '+92-300-1234567', true],
    [' 0321 7654321 ', '03217654321', true],
    ['+92 300 1234567', '0300 1234567', false],
    ['0300 1234567', '0300 1234568', false],
    ['', '', false],
    ['---', '+', false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(samePhone(a, b)).toBe(same);
  });

  // Leaving out customer "a" while searching for her own number finds nobody, so saving an
  // unchanged phone raises no twin.
  it.each<[string, string, string | null, string | null]>([
    ['the same digits typed otherwise', '923001234567', null, 'a'],
    ['the customer being edited, alone with that number', '+92 300 123-4567', 'a', null],
    ['a number nobody has', '0300 0000000', null, null],
    ['an empty phone', '', null, null],
  ])('%s', (_case, phone, exceptId, twin) => {
    expect(phoneTwin([ayesha, bilal, blank], phone, exceptId)?.id ?? null).toBe(twin);
  });

  it('drops everything but digits', () => {
    expect(phoneDigits('+92 (300) 123-4567')).toBe('923001234567');
  });
});

describe('customerMatches', () => {
  // "0321-765" is not in the stored "0321 7654321" as text, but its digits 0321765 are. "00" is
  // matched as text only and finds the "300" in the first phone; "2nd" holds letters, so it never
  // reaches the digit comparison.
  it.each<[string, string[]]>([
    ['', ['a', 'b', 'c']],
    ['ayesha', ['a']],
    ['KHAN ', ['a']],
    ['123-45', ['a']],
    // digits typed without the stored spaces and hyphens
    ['3001234567', ['a']],
    ['0321-765', ['b']],
    ['2nd', ['b']],
    // two digits are too few to stand for a phone number
    ['00', ['a']],
    ['nobody', []],
  ])('%p finds %p', (search, ids) => {
    expect([ayesha, bilal, blank].filter((customer) => customerMatches(customer, search)).map((customer) => customer.id)).toEqual(ids);
  });
});

describe('customerMatches over a shop of three', () => {
  const people = [
    { id: 'a', name: 'Flat-12 Rose Tower', phone: '+92 300 1112223' },
    { id: 'b', name: 'Shop-3 Blue Mart', phone: '+92 321 4445556' },
    { id: 'c', name: 'House-9 Green Villa', phone: '+971 50 7778889' },
  ];
  // "+92" has only two digits, so it is matched as text and leaves out "+971 50 7778889". "-" has
  // no digits and matches through the names.
  it.each([
    ['empty search', '', ['a', 'b', 'c']],
    ['blank search', '   ', ['a', 'b', 'c']],
    ['part of a name, other case', 'rose', ['a']],
    ['name in capitals with spaces around', '  BLUE MART ', ['b']],
    ['part of a phone with its space', '300 111', ['a']],
    ['digits across a space', '3001112', ['a']],
    ['a country code shared by two', '+92', ['a', 'b']],
    ['a text in every name keeps their order', '-', ['a', 'b', 'c']],
    ['nothing matching', 'zebra', []],
  ])('%s', (_case, search, expected) => {
    expect(people.filter((customer) => customerMatches(customer, search)).map((customer) => customer.id)).toEqual(expected);
  });
});
