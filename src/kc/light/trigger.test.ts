/*
 * The trigger rule is fed report texts and the commands it sends are collected in order. The tests
 * cover the sound numbering, the colour list, stepping through the chosen sounds, the reports that
 * must be ignored, and starting and stopping.
 */
import { describe, expect, it } from 'vitest';
import { createTriggerRule, soundCommand, TRIGGER_COLOURS } from './trigger';

function rule() {
  const sent: string[] = [];
  return { r: createTriggerRule((cmd) => sent.push(cmd)), sent };
}

describe('trigger rule', () => {
  // The number is raised by 4 before it is written as hex: 7 becomes 11, which is 0B.
  it('sound numbers 1 to 7 go out as 50050F to 500B0F', () => {
    expect(['1', '2', '7'].map(soundCommand)).toEqual(['50050F', '50060F', '500B0F']);
  });

  it('offers the ten colours, Green first', () => {
    expect(TRIGGER_COLOURS.map((c) => c.value)).toEqual([
      '#008000',
      '#FFFF00',
      '#808000',
      '#FFD700',
      '#FFA500',
      '#FF0000',
      '#808080',
      '#FFC0CB',
      '#800080',
      '#0000FF',
    ]);
  });

  // Each trigger sends two commands, colour first. With "1,3" the third trigger is past the end of
  // the list and wraps to sound 1. Repeats are kept as separate places. An empty list still splits
  // into one empty entry, which counts as 0 and gives 50040F.
  it.each([
    [
      'Red with 1, 3',
      'rgb(255, 0, 0)',
      '1,3',
      ['20FF0000', '50050F', '20FF0000', '50070F', '20FF0000', '50050F'],
    ],
    [
      'repeats in the list',
      'rgb(0, 128, 0)',
      '2,2,5',
      ['20008000', '50060F', '20008000', '50060F', '20008000', '50090F'],
    ],
    [
      'an empty list',
      'rgb(0, 0, 255)',
      '',
      ['200000FF', '50040F', '200000FF', '50040F', '200000FF', '50040F'],
    ],
  ])('%s: three triggers send colour and sound in turn', (_name, colour, sounds, cmds) => {
    const { r, sent } = rule();
    r.start(colour, sounds);
    for (let i = 0; i < 3; i++) r.ReadBluetoothDataRet_Trigger('00 01 00');
    expect(sent).toEqual(cmds);
  });

  // Wrong second field, too few or too many fields, an empty text and a doubled blank: none of
  // them may send even the colour.
  it.each([['00 02 00'], ['00 01'], ['00 01 00 00'], ['AA 09 00 5A 00 64 10 14 00'], [''], ['00  01 00']])(
    'ignores the report %j',
    (text) => {
      const { r, sent } = rule();
      r.start('rgb(255, 0, 0)', '1');
      r.ReadBluetoothDataRet_Trigger(text);
      expect(sent).toEqual([]);
    },
  );

  it('reads a trigger with blanks around it, and answers nothing while stopped', () => {
    const { r, sent } = rule();
    // This report comes before any start and the last one after stop, so only the middle one may
    // send.
    r.ReadBluetoothDataRet_Trigger('00 01 00');
    r.start('rgb(255, 0, 0)', '1,3');
    r.ReadBluetoothDataRet_Trigger(' 7F 01 33 \n');
    r.stop();
    r.ReadBluetoothDataRet_Trigger('00 01 00');
    expect(sent).toEqual(['20FF0000', '50050F']);
  });

  it('takes colour and sounds afresh at each start, from the first sound', () => {
    const { r, sent } = rule();
    r.start('rgb(255, 0, 0)', '1,3');
    r.ReadBluetoothDataRet_Trigger('00 01 00');
    r.stop();
    r.start('rgb(255, 215, 0)', '6');
    r.ReadBluetoothDataRet_Trigger('00 01 00');
    // Sound 6 gives 6 + 4 = 10, so 0A, and no part of the first run's colour or list remains.
    expect(sent).toEqual(['20FF0000', '50050F', '20FFD700', '500A0F']);
  });
});
