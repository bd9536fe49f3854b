/*
 * Checks the sequence built for each shake against a clock and random source moved by hand. One
 * group follows the voice part through a run of shakes, the other compares whole sequences. The
 * state is changed in place by each call, so the order of shakes and clock steps within a test
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { GetData_Say } from '../protocol';
import { DIZZY_TEXT, Sensorxzy_Shake, startShake, type ShakeSource } from './shake';

const CLIP = '7549C10000A2FF';
const SPEECH = GetData_Say('say', DIZZY_TEXT);

/** A clock and a random source the test moves by hand. */
function source(r = 0.5): ShakeSource & { t: number; r: number } {
  // Both functions read src when called, so a later change to t or r reaches the code under test.
  const src = { t: 100_000, r, now: () => src.t, random: () => src.r };
  return src;
}

/** The voice part of a sequence: what follows the spin and the light. */
const voice = (seq: string) => seq.split(',').slice(2).join(',');

describe('shake voice', () => {
  it('plays the clip on the opening shake and speaks when the count reaches the drawn number', () => {
    const src = source();
    const st = startShake(src);
    src.r = 0; // the opening shake draws iMaxCount = 0 × 15 + 5
    const voices: string[] = [];
    for (let i = 0; i < 7; i++) {
      voices.push(voice(Sensorxzy_Shake(st, src, 'tq')));
      src.t += 1000;
    }
    // The opening shake leaves the count at 0, the next four raise it to 4, and the sixth reaches
    // 5, speaks and resets it. The seventh counts 1 again.
    expect(voices).toEqual([CLIP, '', '', '', '', SPEECH, '']);
  });

  it('continues a run at 3000 ms and starts a new one at 3001 ms, whatever the count reached', () => {
    const src = source(0.99); // iMaxCount 19: no speech in this test
    const st = startShake(src);
    expect(voice(Sensorxzy_Shake(st, src, 'tq'))).toBe(CLIP);
    src.t += 3000;
    expect(voice(Sensorxzy_Shake(st, src, 'tq'))).toBe('');
    // The gap runs from the previous shake, not from the start of the run, so this shake comes 1
    // ms after the last.
    src.t += 1;
    expect(voice(Sensorxzy_Shake(st, src, 'tq'))).toBe('');
    expect(st.iYYCount).toBe(2);
    src.t += 3001;
    expect(voice(Sensorxzy_Shake(st, src, 'tq'))).toBe(CLIP);
    expect(st.iYYCount).toBe(0);
  });

  it('draws the count from 5 to 19', () => {
    expect(startShake(source(0)).iMaxCount).toBe(5);
    expect(startShake(source(0.9999)).iMaxCount).toBe(19);
  });
});

describe('shake commands', () => {
  it('shares one duration between the spin and the light', () => {
    const src = source();
    const draws = [0.2, 0, 0.5, 0.99, 0.1]; // iMaxCount, then t, R, G, B
    // The state takes its own random function, so startShake uses up none of these draws. The
    // colour bytes are floor(0.5 × 255) = 127, 252 and 25, hex 7F, FC and 19.
    src.random = () => draws.shift()!;
    expect(Sensorxzy_Shake(startShake({ now: src.now, random: () => 0 }), src, 'tq')).toBe(
      `A064E400,217FFC1900,${CLIP}`,
    );
  });

  it('sends a buzzer note in place of the clip and the speech on other boards', () => {
    const src = source(0);
    const st = startShake(src);
    const seqs: string[] = [];
    for (let i = 0; i < 7; i++) {
      seqs.push(Sensorxzy_Shake(st, src, 'car'));
      src.t += 500;
    }
    // The seven shakes include the opening one and the one that reaches the count of 5, so the
    // note replaces both voices.
    expect(seqs.every((s) => s === 'A064E400,2100000000,40000900')).toBe(true);
    src.r = 0.95;
    // At 0.95 the duration is 9, each colour byte 242, hex F2, and the note 19, hex 13.
    expect(Sensorxzy_Shake(st, src, 'car')).toBe('A064E409,21F2F2F209,401309' + '09');
  });
});
