/*
 * Pins down how a chat reply becomes speech and robot commands, and which fields a request
 * carries. Replies are built as JSON text and read back whole, so parsing, the error code and the
 * filtering of commands are tested together.
 */
import { describe, expect, it } from 'vitest';
import { chatFields, readChatReply } from './chat';

const reply = (r: unknown) => JSON.stringify(r);
const ok = (Obj: unknown) => reply({ ErrorCode: 40000, ErrorMsg: '', Obj });

describe('readChatReply', () => {
  it('speaks the text, then sends the commands in list order', () => {
    expect(
      readChatReply(ok({ ResultStr: '看我跳个舞', cmd: ['B0050D05050A', 'a1b0300a', '7601e000'] })),
    ).toEqual({
      kind: 'answer',
      say: '看我跳个舞',
      commands: ['B0050D05050A', 'a1b0300a', '7601e000'],
    });
  });

  // The last case is a valid command by itself, but outside a list it is dropped too. The spoken
  // text survives in all three.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['not a list', 'A1303014'],
  ])('a cmd that is %s sends nothing', (_, cmd) => {
    expect(readChatReply(ok({ ResultStr: '你好', cmd }))).toEqual({
      kind: 'answer',
      say: '你好',
      commands: [],
    });
  });

  it('keeps only entries that are whole robot commands, in their order', () => {
    // One digit pair and sixteen more make 17 pairs, the longest accepted; the entry with one
    // further pair must be left out.
    const longest = '41' + '5b'.repeat(16);
    const cmd = [
      'A1303014',
      '', // nothing to send
      'A130301', // half a pair
      'A1 30 30 14', // blanks
      'A1303014,A10000FF', // two commands in one write
      'A1303014;rm', // not hexadecimal
      '0x7601', // a prefix is not a digit pair
      longest,
      longest + '5b', // longer than any command the robot takes
      7601, // not a text
      null,
      { cmd: 'A1303014' },
      '2000000000',
    ];
    // toMatchObject still compares arrays by length and order, so an extra command would fail
    // here.
    expect(readChatReply(ok({ ResultStr: 'x', cmd }))).toMatchObject({
      commands: ['A1303014', longest, '2000000000'],
    });
  });

  // Text that does not parse to a record gives null, unlike a reply with an error code, which
  // gives an error outcome. A ResultStr of the wrong type loses only the speech; its commands
  // stay.
  it.each([
    [
      'an error code',
      reply({ ErrorCode: 40001, ErrorMsg: '服务忙', Obj: null }),
      { kind: 'error', message: '服务忙' },
    ],
    ['an error without a message', reply({ ErrorCode: 1 }), { kind: 'error', message: '' }],
    ['success without a result', ok(null), { kind: 'answer', say: null, commands: [] }],
    [
      'a text that is not a text',
      ok({ ResultStr: { html: '<b>' }, cmd: ['A1303014'] }),
      { kind: 'answer', say: null, commands: ['A1303014'] },
    ],
    ['no JSON', 'jsonpcallback(', null],
    ['JSON that is no record', '"40000"', null],
  ])('%s', (_, text, outcome) => {
    expect(readChatReply(text)).toEqual(outcome);
  });
});

describe('chatFields', () => {
  // Missing speech must go out as an empty string, not as the word "undefined".
  it.each([
    ['前进', '前进'],
    ['', ''],
    [undefined, ''],
  ])('sends token, appid, then %j as chatstr %j', (said, chatstr) => {
    expect(chatFields(said)).toEqual([
      ['token', ''],
      ['appid', ''],
      ['chatstr', chatstr],
    ]);
  });
});
