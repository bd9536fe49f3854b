/*
 * Checks how a stored setting becomes a channel and its command, and which versions have channels.
 */
import { describe, expect, it } from 'vitest';
import { channelCommand, storedChannel, supportsChannels } from './channel';

describe('remote-control channel', () => {
  // 0 and 9 lie just outside the range, and 12 fails because the pattern takes a single digit.
  it.each([
    ['', 1, '11030101'],
    [null, 1, '11030101'],
    ['3', 3, '11030301'],
    ['8', 8, '11030801'],
    ['9', 1, '11030101'],
    ['0', 1, '11030101'],
    ['12', 1, '11030101'],
  ])('stored %j: channel %i, command %s', (setting, channel, cmd) => {
    expect(storedChannel(setting)).toBe(channel);
    expect(channelCommand(storedChannel(setting))).toBe(cmd);
  });
  it.each([
    ['04', true],
    ['14', true],
    ['03', false],
    ['4', false],
    ['', false],
  ])('version %j has channels: %s', (v, yes) => {
    expect(supportsChannels(v)).toBe(yes);
  });
});
