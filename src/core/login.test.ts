/*
 * Checks the login gate against a fake host that supplies the user id and a mocked navigate that
 * records where the page would go. Each case sets the id first, then calls CheckLogin and inspects
 * its result and the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../tests/unit/fakehost';
import { navigate } from '../platform/nav';
import { CheckLogin, readUserID } from './login';

// Vitest hoists this above the imports, so login.ts receives the mock too.
vi.mock('../platform/nav', () => ({ navigate: vi.fn() }));
// Recorded calls would otherwise carry over and break the rows expecting none.
afterEach(() => {
  vi.mocked(navigate).mockClear();
});

const withUser = (id: string) => fakeHost({ GetRAVO: (k: string) => (k === 'userid' ? id : '') });

describe('CheckLogin', () => {
  // Only ids above 0 pass: -4 is read back as -4 yet still redirects. The last row is the largest
  // safe integer, which 32-bit parsing would mangle.
  it.each([
    ['', false, 0],
    ['0', false, 0],
    ['-4', false, -4],
    ['12', true, 12],
    ['9007199254740991', true, 9007199254740991],
  ])('userid %j → %s, user id read as %d', (id, ok, uid) => {
    withUser(id);
    expect(CheckLogin(false)).toBe(ok);
    expect(readUserID()).toBe(uid);
    expect(vi.mocked(navigate).mock.calls).toEqual(ok ? [] : [['login.html?ori=portrait']]);
  });

  it('reaches the login page one folder up from the current screens', () => {
    withUser('');
    CheckLogin(true);
    expect(navigate).toHaveBeenCalledWith('../login.html?ori=portrait');
  });
});
