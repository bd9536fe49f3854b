import { describe, expect, it } from 'vitest';
import { GetData_Say, MAX_SPEECH_CHUNKS, SPEECH_PREFIX, StringToHex } from './speech';

describe('StringToHex', () => {
  it.each([
    ['你好', 'C4E3BAC3'],
    ['A', '41'],
    ['z', '7A'],
    ['09', '3039'],
    [' ', '20'],
    ['[', '5b'],
    ['"', '22'],
    ["!#$%&'()*+,/:;<=>?@]^`{|}~", '2123242526272829 2a2b2c2f3a3b3c3d3e3f405d5e607b7c7d7e'.replace(' ', '')],
    ['-._\\', '2D2E5F5C'], // not in the lower-case list
    ['\n', '0A'],
    ['，。！', 'A3ACA1A3A3A1'],
    ['é', 'A8A6'], // pinyin letters are in the symbol rows
    ['©', 'A9'], // GB2312 lacks it, but it is one byte
    ['€😀龥', ''], // none fits in one byte or one GB2312 pair
    ['ⅰ︵ɑ', ''], // places the platform decoder adds to GB2312
    ['①Ⅰ·', 'A2D9A2F1A1A4'], // their neighbours are GB2312's own
    ['[m55][v10][s5][t6][z1]', '5b6D35355d5b7631305d5b73355d5b74365d5b7A315d'],
  ])('%j gives %s', (text, hex) => expect(StringToHex(text)).toBe(hex));

  it('a traditional text loses only the characters GB2312 lacks', () => {
    // 這 and 體 have no GB2312 code; 是, 繁, 中 and 文 do.
    expect(StringToHex('這是繁體中文')).toBe(StringToHex('是繁中文'));
    expect(StringToHex('是繁中文')).toHaveLength(16);
  });

  it('keeps every character in whole bytes', () => {
    let mixed = '';
    for (let c = 0; c < 0x3000; c += 7)
      mixed += String.fromCharCode(c) + '中' + String.fromCharCode(0x9000 + c);
    expect(StringToHex(mixed).length % 2).toBe(0);
    expect(StringToHex(mixed)).toMatch(/^[0-9A-Fa-f]*$/);
  });
});

describe('GetData_Say', () => {
  it('speaks 你好 in two chunks and the end command', () => {
    expect(GetData_Say('say', '你好', 'x')).toBe(
      '415b6D35355d5b7631305d5b73355d5b74,42365d5b7A315dC4E3BAC3,4001',
    );
  });

  it('an empty text still sends the prefix and the end command', () => {
    expect(GetData_Say('say', '')).toBe('415b6D35355d5b7631305d5b73355d5b74,42365d5b7A315d,4001');
  });

  it('a space is sent as 20', () => {
    expect(GetData_Say('say', 'a b').split(',')[1]).toBe('42365d5b7A315d612062');
  });

  it('cuts a text at 16 bytes a chunk, heads counting up, and loses nothing', () => {
    const text = '好'.repeat(40);
    const chunks = GetData_Say('say', text).split(',');
    const body = chunks.slice(0, -1);
    expect(body.map((c) => c.slice(0, 2))).toEqual(['41', '42', '43', '44', '45', '46', '47']);
    expect(body.map((c) => c.length - 2)).toEqual([32, 32, 32, 32, 32, 32, 12]);
    expect(body.map((c) => c.slice(2)).join('')).toBe(StringToHex(SPEECH_PREFIX + text));
    expect(chunks[chunks.length - 1]).toBe('4001');
  });

  it('a text past the last head FF is cut after it, so every head stays one pair', () => {
    const chunks = GetData_Say('say', 'a'.repeat(4000)).split(',');
    expect(chunks).toHaveLength(MAX_SPEECH_CHUNKS + 1);
    expect(chunks[MAX_SPEECH_CHUNKS - 1].slice(0, 2)).toBe('FF');
    expect(chunks.slice(0, -1).every((c) => c.length === 34)).toBe(true);
  });
});
