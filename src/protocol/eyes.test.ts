/*
 * Pins the picture numbering that the eye table derives from its list of names and counts, the
 * order of the name lists, and the commands built from the frames, so that a changed count or a
 * moved entry shows as shifted numbers in the expressions after it.
 */
import { describe, expect, it } from 'vitest';
import { eyeTable, findEye, GetData_Eye, list_eye_id, slEye_ID, slEye_txt } from './eyes';

describe('eye table', () => {
  it('numbers every picture 0-447 once, in order, except the two after the single-frame expression', () => {
    expect(eyeTable).toHaveLength(82);
    const pictures = eyeTable.flatMap((e) => e.frames.flatMap(([l, r]) => [l, r]));
    const expected = Array.from({ length: 448 }, (_, i) => i).filter((n) => n !== 294 && n !== 295);
    expect(pictures).toEqual(expected);
    // The left picture is even and the right one follows it, as in 292 and 293.
    for (const e of eyeTable) for (const [l, r] of e.frames) expect([l % 2, r]).toEqual([0, l + 1]);
  });

  it.each([
    ['爱慕', [0, 1], [4, 5], 3],
    ['伤心', [378, 379], [388, 389], 6],
    ['女王', [414, 415], [424, 425], 6],
    ['好奇', [442, 443], [446, 447], 3],
    ['海盗', [292, 293], [292, 293], 1],
    ['哼小调', [296, 297], [300, 301], 3],
  ])('%s runs from %j to %j', (name, first, last, count) => {
    const frames = findEye(name)!.frames;
    expect([frames[0], frames[frames.length - 1], frames.length]).toEqual([first, last, count]);
  });

  it('names come in table order, and every picker name is in the table', () => {
    expect(slEye_ID[0]).toBe('爱慕');
    expect(list_eye_id.split(',')).toEqual(slEye_ID);
    expect(slEye_txt).toHaveLength(30);
    expect(slEye_txt.filter((n) => !slEye_ID.includes(n))).toEqual([]);
  });
});

describe('GetData_Eye', () => {
  // Picture numbers go out as four hex digits each, so 292 and 293 become 0124 and 0125. Names
  // match whole: 爱 is just the start of 爱慕 and gets the 3105 fallback.
  it.each([
    ['爱慕', '310000000105|310002000305|310004000505'],
    ['海盗', '310124012505'],
    ['好奇', '3101BA01BB05|3101BC01BD05|3101BE01BF05'],
    ['嗯？', '310114011505|310116011705'],
    ['爱', '3105'],
    ['', '3105'],
  ])('%s gives %s', (name, cmd) => expect(GetData_Eye('eye', name, 'ignored')).toBe(cmd));
});
