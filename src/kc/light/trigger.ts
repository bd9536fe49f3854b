// The trigger rule: while it runs, each trigger report of the robot lights it in the chosen colour
// and plays the next sound of the chosen list.
import { IntToHex } from '../../protocol/hex';
import { StrToInt } from '../../core/util';
import { RGBToHex } from '../../protocol/colours';
import { readReport } from '../../protocol/report';

export { colourCells as TRIGGER_COLOURS } from '../../protocol/colours';

/** Sounds 1 to 7 can be chosen. */
export const SOUND_COUNT = 7;

/** "50", the sound number plus 4 as two digits, "0F": sound 1 is "50050F". */
export function soundCommand(sound: unknown): string {
  return '50' + IntToHex(StrToInt(sound) + 4) + '0F';
}

/** Exactly three fields with the second "01"; other reports are not triggers. */
export function isTriggerReport(text: unknown): boolean {
  const kind = readReport(text)?.kind;
  return kind === 'trigger' || kind === 'gem';
}

export interface TriggerRule {
  /** colour: the colour field's colour as the web view gives it ("rgb(…)"); sounds: "1,3". */
  start(colour: string, sounds: string): void;
  stop(): void;
  ReadBluetoothDataRet_Trigger(text: unknown): void;
  readonly isStart: boolean;
}

export function createTriggerRule(send: (cmd: string) => unknown): TriggerRule {
  let isStart = false;
  let sColor = '';
  let slSound: string[] = [];
  let iSoundIndex = 0;
  return {
    get isStart() {
      return isStart;
    },
    start(colour, sounds) {
      isStart = true;
      iSoundIndex = 0;
      sColor = RGBToHex(colour).replace('#', '');
      slSound = String(sounds).split(',');
    },
    stop() {
      isStart = false;
    },
    ReadBluetoothDataRet_Trigger(text) {
      if (!isStart || !isTriggerReport(text)) return;
      send('20' + sColor);
      if (iSoundIndex >= slSound.length) iSoundIndex = 0;
      send(soundCommand(slSound[iSoundIndex]));
      iSoundIndex++;
    },
  };
}
