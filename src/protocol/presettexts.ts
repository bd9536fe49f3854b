// The preset action sequences' texts: light, eye, sound and move frames for the robot's sequence
// memory. Built from the value tables alone, so the build can write them into the pages as the
// texts they are (see scripts/built-texts.ts).
import { findEye, eyeFrameCommand } from './eyes';
import { SEQUENCE_END, SequenceFrame } from './sequence';
import { clipCommand, findClip } from './sounds';

const LIGHTS = ['FF0090', 'FF0024', 'FF9600'];

const clip = (name: string) => clipCommand(findClip(name)!, '0F');

/** Light and eye frames in turn over an expression's pictures, each held for `dur`. */
function expression(name: string, dur: string): string[] {
  const out: string[] = [];
  findEye(name)!.frames.forEach((f, i) => {
    out.push('21' + LIGHTS[i % LIGHTS.length] + dur, eyeFrameCommand(f, dur));
  });
  return out;
}

/** A move between expressions (head and body, wheels) or an expression's frames. */
type Section = string | readonly [eye: string, dur: string];

/** Opening commands, then the sections over and over, cut to `frames` frames with the end command. */
function preset(open: readonly string[], sections: readonly Section[], frames: number): string {
  const round = sections.flatMap((s) => (typeof s === 'string' ? [s] : expression(s[0], s[1])));
  const payloads = [...open];
  while (payloads.length < frames - 1) payloads.push(...round);
  payloads.length = frames - 1;
  return [...payloads.map(SequenceFrame), SEQUENCE_END].join(',');
}

const HEAD_LEFT = 'B00609FFBB0A';
const HEAD_RIGHT = 'B00C09FFBB0A';
const HEAD_HOME = 'B00909FFBB0A';
const BODY_SWING = 'B0090FBBFF0A';
const BODY_BACK = 'B00903BBFF0A';
const BODY_HOME = 'B00909BBFF0A';
const SPIN_LEFT = 'A020A016';
const SPIN_RIGHT = 'A0A02016';
const FORWARD = 'A0202010';
const BACKWARD = 'A0A0A010';

export const hd_xl1 = preset(
  [clip('个性自我介绍5')],
  [
    ['微笑', '05'],
    HEAD_LEFT,
    ['开心', '05'],
    HEAD_RIGHT,
    ['看好你', '03'],
    HEAD_HOME,
    ['赞', '05'],
    ['可爱', '03'],
  ],
  55,
);
export const hd_xl2 = preset(
  [clip('开场舞（科技感高）')],
  [
    ['激动', '03'],
    SPIN_LEFT,
    ['炯炯有神', '03'],
    SPIN_RIGHT,
    ['墨镜', '03'],
    BODY_SWING,
    ['笑了', '03'],
    BODY_BACK,
  ],
  62,
);
export const hd_xl3 = preset(
  [clip('搞怪1')],
  [['鬼脸', '03'], HEAD_LEFT, ['对眼', '03'], HEAD_RIGHT, ['大小眼', '03'], HEAD_HOME, ['坏坏笑', '05']],
  41,
);
export const hd_xl4 = preset(
  [clip('唱歌1')],
  [['哼小调', '05'], BODY_SWING, ['开心', '05'], BODY_BACK, ['笑了', '05'], BODY_HOME, ['温柔看着', '05']],
  160,
);
export const hd_xl5 = preset(
  [clip('大哭')],
  [['大哭', '05'], HEAD_LEFT, ['流泪', '05'], HEAD_RIGHT, ['掉眼泪', '03'], HEAD_HOME, ['伤心', '05']],
  37,
);
// The 感动 group's first light is held as long as the lights before it.
const touched = expression('感动', '03');
touched[0] = '21' + LIGHTS[0] + '05';
export const hd_xl6 = [clip('撒娇'), ...expression('么么哒', '05'), ...touched]
  .map(SequenceFrame)
  .concat(SEQUENCE_END)
  .join(',');

export const hd_xl101 = preset(
  ['21FF009005'],
  [['超爱', '05'], FORWARD, ['爱慕', '05'], BACKWARD, ['卖萌', '03']],
  30,
);
export const hd_xl102 = ['B00009FF000F', '74080DCF0046', 'B00909FF000F']
  .map(SequenceFrame)
  .concat(SEQUENCE_END)
  .join(',');
export const hd_xl103 = preset(
  ['900F014DFFFF'],
  [
    ['左看右看', '03'],
    SPIN_LEFT,
    ['偷看', '03'],
    SPIN_RIGHT,
    ['发现', '05'],
    FORWARD,
    ['好奇', '03'],
    BACKWARD,
  ],
  120,
);
export const hd_xl104 = preset(
  ['900F013BFFFF'],
  [['动脑筋', '03'], HEAD_LEFT, ['有办法了', '03'], HEAD_RIGHT, ['疑惑', '05'], HEAD_HOME, ['吃惊', '03']],
  120,
);
export const hd_xl105 = preset(
  ['21FF002405'],
  [['金元宝', '05'], BODY_SWING, ['钱币', '05'], BODY_BACK, ['美元', '03'], BODY_HOME],
  47,
);
export const hd_xl106 = preset(
  ['21FF000005'],
  [['愤怒', '03'], BACKWARD, ['生气', '03'], FORWARD, ['不满意', '05'], ['翻白眼', '03']],
  40,
);
export const hd_xl107 = preset(
  ['21FF000005'],
  [['困意', '05'], HEAD_LEFT, ['闭眼', '05'], HEAD_HOME, ['睡着了', '05']],
  36,
);
export const hd_xl108 = preset(
  ['B00F04FFFF07'],
  [
    ['女王', '03'],
    BODY_SWING,
    ['魔咒', '03'],
    SPIN_LEFT,
    ['潜水', '05'],
    SPIN_RIGHT,
    ['混乱', '01'],
    BODY_HOME,
  ],
  100,
);
export const hd_xl109 = hd_xl6;
