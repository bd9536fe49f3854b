/*
 * Feeds key presses one by one to a collector and notes where the whole sequence is recognised.
 * The cases pin when collecting starts, what a wrong press spoils and which key clears it.
 */
import { describe, expect, it } from 'vitest';
import { createKeyCollector, parseKeySequence } from './keyseq';

/** The press numbers (1-based) at which the console opens. */
function opensAt(sequence: string, presses: string[]): number[] {
  // One collector serves the whole list, so leftovers of an earlier attempt affect later presses.
  const c = createKeyCollector(parseKeySequence(sequence));
  return presses.flatMap((k, i) => (c.press(k) ? [i + 1] : []));
}

describe('console key sequence', () => {
  const SEQ = 'AudioVolumeUp,AudioVolumeUp,AudioVolumeUp,AudioVolumeDown';
  const [U, D] = ['AudioVolumeUp', 'AudioVolumeDown'];

  it.each([
    ['the sequence alone', [U, U, U, D], [4]],
    ['stray keys before the first key change nothing', ['a', D, 'b', U, U, U, D], [7]],
    ['a wrong press inside stays until the last key clears it', [U, 'x', U, U, U, U, D, U, U, U, D], [11]],
    ['twice in a row', [U, U, U, D, U, U, U, D], [4, 8]],
    ['more first keys than the sequence has', [U, U, U, U, D], []],
    ['incomplete', [U, U, U], []],
  ])('%s', (_n, presses, want) => {
    // In the third row the "x" spoils the first attempt; press 7 empties the collection without a
    // match, and presses 8 to 11 then complete it.
    expect(opensAt(SEQ, presses)).toEqual(want);
  });

  it('a sequence with its last key inside can never complete: that key empties the collection', () => {
    expect(opensAt('U,U,D,D', ['U', 'U', 'D', 'D'])).toEqual([]);
  });

  it.each([[''], [undefined], [' , ']])('no sequence configured (%j): nothing opens it', (seq) => {
    const c = createKeyCollector(parseKeySequence(seq));
    expect(['', 'a', 'Enter', 'AudioVolumeUp'].some((k) => c.press(k))).toBe(false);
  });
});
