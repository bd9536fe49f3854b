import { describe, expect, it, vi } from 'vitest';
import { checkEmail, checkMobile, format, formatDate, GetOS, StrToInt } from './util';

// Reading stops at the first character that is no digit, so "12ab" gives 12 and "1.9" gives 1;
// text without a leading number gives 0, not NaN.
describe('StrToInt', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['  7', 7],
    ['-3', -3],
    ['+5', 5],
    ['08', 8],
    ['1.9', 1],
    ['12ab', 12],
    ['abc', 0],
    [42, 42],
  ])('%j gives %d', (text, n) => expect(StrToInt(text)).toBe(n));
});

describe('checkMobile', () => {
  // Seven and eleven digits pass, six and twelve do not, and a leading blank is not trimmed away.
  it.each([
    ['1351234', true],
    ['13512345678', true],
    ['19912345678', true],
    ['12512345678', false],
    ['135123', false],
    ['135123456789', false],
    ['1351234567a', false],
    [' 13512345678', false],
  ])('%s → %s', (t, ok) => expect(checkMobile(t)).toBe(ok));
});

describe('checkEmail', () => {
  it.each([
    ['a.b_c1@mail.example.com', true],
    ['X9@Host.CN', true],
    ['tom@a-b.com', false],
    ['a..b@x.com', false],
    ['a._b@x.com', false],
    ['.ab@x.com', false],
    ['ab_@x.com', false],
    ['ab@x..com', false],
    ['ab@x.c', false],
    ['ab@x.info', false],
    ['ab@x.c0m', false],
    ['ab@.com', false],
    ['@x.com', false],
    ['a@b@x.com', false],
  ])('%s → %s', (t, ok) => expect(checkEmail(t)).toBe(ok));

  it('reads long hostile input once through', () => {
    const evil = 'a.'.repeat(50_000) + '!';
    const text = evil + '@' + evil + '.com';
    const reads = vi.spyOn(String.prototype, 'charCodeAt');
    try {
      expect(checkEmail(text)).toBe(false);
      expect(reads.mock.calls.length).toBeLessThanOrEqual(text.length);
    } finally {
      reads.mockRestore();
    }
  });
});

describe('format', () => {
  it('fills placeholders in any order and leaves unknown ones', () => {
    expect(format('{1}-{0}', 'a', 'b')).toBe('b-a');
    // A placeholder may repeat, and "{2}" stays as written because only one value was given.
    expect(format('{0}{0} {2}', 'x')).toBe('xx {2}');
  });
  it('writes a date as yyyy-MM-dd hh:mm:ss on a 24-hour clock', () => {
    // Months count from 0, so 0 is January; the single digits show the zero padding.
    expect(formatDate(new Date(2026, 0, 5, 17, 3, 9))).toBe('2026-01-05 17:03:09');
  });
});

// An Android agent also contains "Linux", so that word alone must give "web".
describe('GetOS', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web'],
  ])('%s → %s', (ua, os) => expect(GetOS(ua)).toBe(os));
});
