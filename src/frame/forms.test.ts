/*
 * Checks the form rules as plain functions, without a page: which failure is reported first, with
 * which message and focus, and how service values fill the profile. A passing check gives null, so
 * a failure object means the form must not be sent.
 */
import { describe, expect, it } from 'vitest';
import { birthdayField, checkPasswordChange, checkProfile, checkSuggestion, sexChoice } from './forms';

describe('password change checks, first failing one wins', () => {
  it.each([
    [['', '', ''], ['modifypsw_tip_old', 'modifypsw_tip_empty'], 'oldpsw'],
    [['old', '', 'x'], ['modifypsw_tip_new', 'modifypsw_tip_empty'], 'newpsw'],
    [['old', 'abc', 'abd'], ['modifypsw_tip_con'], 'conpsw'],
    [['old', 'abc', ''], ['modifypsw_tip_con'], 'conpsw'],
  ])('%j', ([oldpsw, newpsw, conpsw], names, focus) => {
    // The second row also has a confirmation that differs, yet the empty new password is reported
    // because it is tested earlier.
    expect(checkPasswordChange({ oldpsw, newpsw, conpsw })).toEqual({ names, focus });
  });
  it('passes a filled form with a matching confirmation', () => {
    expect(checkPasswordChange({ oldpsw: 'a', newpsw: 'b', conpsw: 'b' })).toBeNull();
  });
});

describe('suggestion checks', () => {
  it.each([
    ['', 'sugg_empty'],
    ['x'.repeat(201), 'sugg_err'],
    ['好'.repeat(201), 'sugg_err'],
    ['x'.repeat(200), null],
    // a character outside the basic plane counts once
    ['😀'.repeat(200), null],
  ])('%j', (text, name) => {
    expect(checkSuggestion(text)?.names?.[0] ?? null).toBe(name);
  });
});

describe('child profile', () => {
  it.each([
    [{ name: '', birthday: '', sex: null }, '请输入宝贝呢称', 'nickname'],
    [{ name: 'Mia', birthday: '', sex: 1 }, '请输入宝贝生日', 'birthday'],
    [{ name: 'Mia', birthday: '2018-03-04', sex: null }, '请输入宝贝性别', undefined],
  ] as const)('save refuses %j', (v, text, focus) => {
    // `toEqual` treats an undefined property as absent, so the last row matches a failure without
    // `focus`.
    expect(checkProfile({ ...v })).toEqual({ text, focus });
  });
  it.each([
    ['2018-03-04T00:00:00', '2018-03-04'],
    ['2018-03-04', '2018-03-04'],
    ['T12:00', 'T12:00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('birthday %j shows %j', (b, shown) => {
    // "T12:00" stays whole because its "T" is at index 0 and the cut needs an index above 0.
    expect(birthdayField(b)).toBe(shown);
  });
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    [2, 1],
    [null, 1],
    ['', 1],
  ])('sex %j selects %i', (sex, choice) => {
    // The empty string must not count as 0, which a loose `==` would allow.
    expect(sexChoice(sex)).toBe(choice);
  });
});
