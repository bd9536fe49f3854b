// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fakeHost } from '../../tests/unit/fakehost';
import { getCookie, getQueryString, GetRAVO, GetSysLang, SetRAVO } from './settings';

describe('settings store', () => {
  it('reads and writes through the host, "" for unset', () => {
    const store: Record<string, string> = {};
    fakeHost({
      GetRAVO: (k: string) => store[k] ?? null,
      SetRAVO: (k: string, v: string) => (store[k] = v),
    });
    expect(GetRAVO('userid')).toBe('');
    // The value is turned into text before it reaches the host, so the number 42 is stored as
    // "42".
    SetRAVO('userid', 42);
    expect(store.userid).toBe('42');
    expect(GetRAVO('userid')).toBe('42');
    // The cookie is written only when the host call fails; here it worked, so none may appear.
    expect(document.cookie).toBe('');
  });

  it('falls back to the cookie of the same name when the host throws or is absent', () => {
    fakeHost({
      GetRAVO: () => {
        throw new Error('no');
      },
      SetRAVO: () => {
        throw new Error('no');
      },
    });
    SetRAVO('torvo_t', 'tank');
    expect(GetRAVO('torvo_t')).toBe('tank');
    // With no host at all, the value still comes from the cookie that the failed write above left
    // behind.
    fakeHost(undefined);
    expect(GetRAVO('torvo_t')).toBe('tank');
  });

  it('takes the web view language when the host language read fails', () => {
    fakeHost({
      GetSysLang: () => {
        throw new Error('no');
      },
    });
    expect(GetSysLang()).toBe(navigator.language);
  });
});

describe('getCookie', () => {
  it('matches the whole name, returns the value as stored', () => {
    document.cookie = 'username=bob';
    // "username=bob" contains "name=" but does not start with it, so the shorter name must not
    // match.
    expect(getCookie('name')).toBe('');
    document.cookie = 'name=a%20b';
    // The value comes back undecoded; "%20" is left to the caller.
    expect(getCookie('name')).toBe('a%20b');
    expect(getCookie('username')).toBe('bob');
  });
});

describe('getQueryString', () => {
  // A present but empty parameter gives "", an absent one undefined. The first of two equal names
  // wins, and "+" is not turned into a space.
  it.each([
    ['?T=car', 't', 'car'],
    ['?a=1&t=', 't', ''],
    ['?a=1', 't', undefined],
    ['?ori=portrait&t=tank&t=car', 't', 'tank'],
    ['?wxuser=%u4F60%20x+y', 'wxuser', '你 x+y'],
    ['?id=3#frag', 'id', '3'],
  ])('%s %s → %j', (search, name, value) => expect(getQueryString(name, search)).toBe(value));
});
