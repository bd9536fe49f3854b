import { describe, expect, it } from 'vitest';
import { mergeStatus, readStatusPacket } from './report';

describe('readStatusPacket', () => {
  it.each([
    ['AA 09 00 5A 00 64 10 14 00', { battery: 90, distance: 100, left: 1, right: 0, version: '14' }],
    ['  AA 09 00 5A 00 64 10 14 00 \n', { battery: 90, distance: 100, left: 1, right: 0, version: '14' }],
    ['AA 09 00 00 01 2C 01 04 00', { battery: 0, distance: 300, left: 0, right: 1, version: '04' }],
    ['AA 09 00 FF FF FF 11 01 00', { battery: 255, distance: 65535, left: 1, right: 1, version: '01' }],
    // A photo byte that is not decimal still reads by the decimal rule; the rest of the report counts.
    ['AA 09 00 5A 00 64 0A 14 00', { battery: 90, distance: 100, left: 0, right: 0, version: '14' }],
  ])('%j', (text, packet) => expect(readStatusPacket(text)).toEqual(packet));

  it.each([
    'AA 06 01 01 00 64',
    'AA 09 01 5A 00 64 10 14 00', // another kind
    'AB 09 00 5A 00 64 10 14 00',
    'AA 09 00 5A 00 64 10 14 00 00',
    'AA  09 00 5A 00 64 10 14 00', // split at single spaces
    '',
  ])('drops %j', (text) => expect(readStatusPacket(text)).toBeNull());

  it('keeps the previous battery and distance when a new reading is 0', () => {
    const prev = readStatusPacket('AA 09 00 5A 00 64 10 14 00');
    const next = readStatusPacket('AA 09 00 00 00 00 01 14 00')!;
    expect(mergeStatus(prev, next)).toEqual({ battery: 90, distance: 100, left: 0, right: 1, version: '14' });
    expect(mergeStatus(null, next)).toBe(next);
  });
});
