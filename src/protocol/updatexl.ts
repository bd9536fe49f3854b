// The update file: four stored sequences, each closed by its own 6F command.
import { SequenceFrame } from './sequence';
import { clipCommand, findClip } from './sounds';
import { findEye, eyeFrameCommand } from './eyes';

/**
 * The `!` only quiets the type check: without an eye of that name, reading `frames` throws while
 * this module loads.
 */
const lookAround = (dur: string) => findEye('左看右看')!.frames.map((f) => eyeFrameCommand(f, dur));

/**
 * The closing command is joined on after the map, so it does not pass through `SequenceFrame`; the
 * lower-casing covers the whole sequence.
 */
const line = (payloads: readonly string[], close: string) =>
  [...payloads.map(SequenceFrame), close].join(',').toLowerCase();

export const updatexl: readonly string[] = [
  line([clipCommand(findClip('走一步')!, '0F'), 'A0202010', '2129B6F605', ...lookAround('03')], '6F005300'),
  line(['800250FFFF'], '6F000000'),
  line([clipCommand(findClip('车行驶')!, '0F'), 'A0A02010', '218BC34A05', ...lookAround('05')], '6F005100'),
  line([clipCommand(findClip('小鸟')!, '0F'), 'A020A010', '21FF980005', ...lookAround('01')], '6F005200'),
];
