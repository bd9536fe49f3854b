/*
 * Pins how report texts are parsed and how framed reports are rebuilt from the host's callbacks.
 * Fixed hex texts go through readStatusPacket, mergeStatus and readReport, and each result is
 * compared as a whole object or as null. The reassembly cases run through feed, which passes
 * several texts in order through one state, so an expected output can depend on the texts before
 * it. Those cases check both what each callback handed on and what stayed kept at the end.
 */
import { describe, expect, it } from 'vitest';
import { createReassembly, DealData, mergeStatus, readReport, readStatusPacket } from './report';

// Distance is high pair times 256 plus low pair, so 01 2C gives 256 + 44 = 300. The photo pair is
// read as decimal digits, tens for left and units for right, so 10 means left on and right off.
// The version stays text, which keeps the leading zero of 04.
describe('readStatusPacket', () => {
  it.each([
    ['AA 09 00 5A 00 64 10 14 00', { battery: 90, distance: 100, left: 1, right: 0, version: '14' }],
    ['  AA 09 00 5A 00 64 10 14 00 \n', { battery: 90, distance: 100, left: 1, right: 0, version: '14' }],
    ['AA 09 00 00 01 2C 01 04 00', { battery: 0, distance: 300, left: 0, right: 1, version: '04' }],
    ['AA 09 00 FF FF FF 11 01 00', { battery: 255, distance: 65535, left: 1, right: 1, version: '01' }],
    // A photo byte that is not decimal still reads by the decimal rule; the rest of the report counts.
    ['AA 09 00 5A 00 64 0A 14 00', { battery: 90, distance: 100, left: 0, right: 0, version: '14' }],
  ])('%j', (text, packet) => expect(readStatusPacket(text)).toEqual(packet));

  // The checks are exact: nine fields, then AA, 09 and 00. A double space yields an empty field,
  // which makes ten, and an empty text still splits into one.
  it.each([
    'AA 06 01 01 00 64',
    'AA 09 01 5A 00 64 10 14 00', // another kind
    'AB 09 00 5A 00 64 10 14 00',
    'AA 09 00 5A 00 64 10 14 00 00',
    'AA  09 00 5A 00 64 10 14 00', // split at single spaces
    '',
  ])('drops %j', (text) => expect(readStatusPacket(text)).toBeNull());

  // Only battery and distance treat 0 as no reading. The photo switches come from the new packet
  // even when they are 0, so left drops from 1 to 0 here. Without a previous packet the new one is
  // returned as the same object, zeros included.
  it('keeps the previous battery and distance when a new reading is 0', () => {
    const prev = readStatusPacket('AA 09 00 5A 00 64 10 14 00');
    const next = readStatusPacket('AA 09 00 00 00 00 01 14 00')!;
    expect(mergeStatus(prev, next)).toEqual({ battery: 90, distance: 100, left: 0, right: 1, version: '14' });
    expect(mergeStatus(null, next)).toBe(next);
  });
});

describe('readReport', () => {
  const status = { battery: 90, distance: 100, left: 1, right: 0, version: '14' };
  it.each([
    ['AA 09 00 5A 00 64 10 14 00', { kind: 'status', status }],
    [' AA 06 01 02 01 2C\n', { kind: 'distance', level: '02', distance: 300 }],
    ['AA 06 01 00 00 00', { kind: 'distance', level: '00', distance: 0 }],
    ['05 01 0C 00', { kind: 'coin', count: 268 }],
    ['02 01 00', { kind: 'gem' }],
    // a trigger looks only at the second pair
    ['00 01 00', { kind: 'trigger' }],
    ['AA 01 FF', { kind: 'trigger' }],
  ])('%j', (text, report) => expect(readReport(text)).toEqual(report));

  // The field count picks the branch before any pair is looked at. The doubled space turns three
  // pairs into four fields, so that text is tested as a coin count and fails for not starting with
  // 05.
  it.each([
    ['a gem detector event other than 01', '02 02 00'],
    ['three pairs without 01 second', '00 02 00'],
    ['two pairs', '00 01'],
    ['a status report of another kind', 'AA 09 01 5A 00 64 10 14 00'],
    ['a distance report of another kind', 'AA 06 02 02 00 FA'],
    ['a distance that is not hexadecimal', 'AA 06 01 02 0G FA'],
    ['a coin count of another kind', '06 00 0C 00'],
    ['a coin count that is not hexadecimal', '05 0X 0C 00'],
    ['pairs split at two spaces', '02  01 00'],
    ['nothing', ''],
  ])('%s is none of them', (_name, text) => expect(readReport(text)).toBeNull());
});

/** Each callback's text in turn, and what DealData handed on for each. */
function feed(...texts: string[]): { out: string[]; kept: string } {
  // A fresh state per call keeps the rows independent, while the texts within one row share it.
  const st = createReassembly();
  const out = texts.map((t) => DealData(st, t));
  return { out, kept: st.sLastData };
}

// A length pair n covers 3 * n - 1 characters, so 06 means 17 and 0A means 29. Each call hands on
// at most one report, so when two arrive together the second comes out with the next text, and
// that text is kept in its place. In the bad-length row 00 is below 2, so the first AA is dropped
// and the search resumes at the following pair.
describe('DealData', () => {
  it.each([
    ['a whole report', ['AA 06 01 02 00 FA'], ['AA 06 01 02 00 FA'], ''],
    ['an empty text', [''], [''], ''],
    ['a status report, whole', ['AA 09 00 64 00 FA 11 04 00'], ['AA 09 00 64 00 FA 11 04 00'], ''],
    [
      'a report behind stray pairs, handled with the next text',
      ['00 AA 06 01 02 01 2C', 'AA 06 01 02 00 FA'],
      ['', 'AA 06 01 02 01 2C'],
      'AA 06 01 02 00 FA',
    ],
    ['a report split over two callbacks', ['AA 06 01', '02 00 FA'], ['', 'AA 06 01 02 00 FA'], ''],
    [
      'stray pairs, then a report split after its head',
      ['00 11 AA', '06 01 02 01 2C'],
      ['', 'AA 06 01 02 01 2C'],
      '',
    ],
    [
      'two reports in one text: one now, the other kept whole',
      ['AA 06 01 02 00 FA AA 06 01 02 00 10', 'AA 06 01 02 01 00'],
      ['AA 06 01 02 00 FA', 'AA 06 01 02 00 10'],
      'AA 06 01 02 01 00',
    ],
    [
      'a length of ten or more is hexadecimal',
      ['AA 0A 07 01 02 03 04 05 06 07 AA 06 01 02 00 FA'],
      ['AA 0A 07 01 02 03 04 05 06 07'],
      'AA 06 01 02 00 FA',
    ],
    ['stray pairs and no head at all keep nothing', ['02 01 00', '05 00 0C 00'], ['', ''], ''],
    [
      'a head with a bad length pair is passed over',
      ['AA 00 AA 06 01 02 00 FA', 'AA 06 01 02 00 10'],
      ['', 'AA 06 01 02 00 FA'],
      'AA 06 01 02 00 10',
    ],
  ])('%s', (_name, texts, out, kept) => {
    expect(feed(...texts)).toEqual({ out, kept });
  });

  // The kept text already holds a complete report behind 00, yet an empty text must neither
  // release it nor clear it.
  it('an empty text leaves the kept text as it was', () => {
    const st = createReassembly();
    DealData(st, '00 AA 06 01 02 01 2C');
    expect(DealData(st, '')).toBe('');
    expect(st.sLastData).toBe('00 AA 06 01 02 01 2C');
  });
});
