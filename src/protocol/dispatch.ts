// One command from a type word and two parameters, for the block generator, the older editor and the pickers.
import { GetData_Eye } from './eyes';
import {
  GetData_Body,
  GetData_Buzzer,
  GetData_Buzzerex,
  GetData_Light,
  GetData_LightEx,
  GetData_Run,
} from './motion';
import { GetData_Sound } from './sounds';
import { GetData_Say } from './speech';

const RUN_TYPES = new Set([
  'run',
  'runback',
  'runleft',
  'runright',
  'trunleft',
  'trunright',
  'runstop',
  'runspeed',
]);

/** The command of a type word; "" for a type word it does not know. */
export function GetData_BC(type: string, cs1?: unknown, cs2?: unknown): string {
  if (RUN_TYPES.has(type)) return GetData_Run('A0', type, cs1, cs2);
  switch (type) {
    case 'head':
    case 'body':
    case 'headbody':
      return GetData_Body(type, cs1, cs2);
    case 'lighton':
    case 'lightcolor':
    case 'lightoff':
      return GetData_Light(type, cs1, cs2);
    case 'lightexon':
    case 'lightexoff':
      return GetData_LightEx(type, cs1, cs2);
    case 'sound':
      return GetData_Sound(type, cs1, cs2);
    case 'say':
      return GetData_Say(type, cs1, cs2);
    case 'eye':
      return GetData_Eye(type, cs1, cs2);
    case 'buzzer':
      return GetData_Buzzer(type, cs1, cs2);
    case 'buzzerex':
      return GetData_Buzzerex(type, cs1, cs2);
    default:
      return '';
  }
}
