// The eye expressions stored in the robot, and the eye command.
import { IntToHex4 } from './hex';

export type EyeFrame = readonly [left: number, right: number];
export interface EyeExpression {
  readonly name: string;
  readonly frames: readonly EyeFrame[];
}
export type EyeTable = readonly EyeExpression[];

// prettier-ignore
const COUNTS: ReadonlyArray<readonly [string, number]> = [
  ['爱慕', 3], ['爱意', 2], ['超爱', 3], ['超喜欢', 4], ['慈祥笑', 2], ['开心', 2], ['微笑', 2],
  ['感兴趣', 2], ['坏坏笑', 3], ['看好你', 2], ['赞', 2], ['可爱', 2], ['鬼脸', 4], ['抛媚眼', 2],
  ['尴尬笑', 2], ['尴尬', 2], ['害羞', 3], ['不好意思', 2], ['不乐意', 2], ['不满意', 2], ['不耐烦', 3],
  ['翻白眼', 2], ['愤怒', 3], ['难过', 2], ['难受', 2], ['生气', 2], ['忧伤', 2], ['流泪', 3], ['大哭', 3],
  ['含泪', 2], ['迷茫', 2], ['疑惑', 2], ['发呆', 2], ['被你蒙住了', 3], ['石化', 3], ['囧态', 2],
  ['无神', 2], ['眼花', 2], ['鄙视', 2], ['吃惊', 2], ['糟糕', 2], ['着急', 2], ['左看右看', 4],
  ['偷看', 2], ['大小眼', 2], ['等待', 3], ['困意', 2], ['黑眼圈', 3], ['墨镜', 3], ['闭眼', 3], ['冷', 2],
  ['被打欺负', 3], ['不看你', 2], ['掉眼泪', 4], ['动脑筋', 5], ['对眼', 2], ['嗯？', 2], ['发现', 3],
  ['感动', 3], ['海盗', 1], ['哼小调', 3], ['混乱', 3], ['激动', 3], ['金元宝', 3], ['惊呆了', 3],
  ['炯炯有神', 3], ['冷汗', 3], ['卖萌', 2], ['么么哒', 3], ['美元', 3], ['魔咒', 4], ['钱币', 3],
  ['潜水', 5], ['伤心', 6], ['水汪汪', 3], ['睡着了', 3], ['委屈', 3], ['温柔看着', 3], ['女王', 6],
  ['笑了', 3], ['有办法了', 5], ['好奇', 3],
];

// Pictures 294 and 295 belong to no frame: the expression after the single-frame one skips them.
const SKIP_AFTER = '海盗';

function buildEyeTable(): EyeTable {
  let next = 0;
  return COUNTS.map(([name, count]) => {
    const frames: EyeFrame[] = [];
    for (let i = 0; i < count; i++, next += 2) frames.push([next, next + 1]);
    if (name === SKIP_AFTER) next += 2;
    return { name, frames };
  });
}

export const eyeTable: EyeTable = buildEyeTable();

export const slEye_ID: readonly string[] = eyeTable.map((e) => e.name);
export const list_eye_id: string = slEye_ID.join(',');

/** The eye picker's names; place NN (from 01) shows the picture img/eye/NN. */
// prettier-ignore
export const slEye_txt: readonly string[] = [
  '爱慕', '不满意', '超爱', '大哭', '大小眼', '发现', '感动', '鬼脸', '害羞', '激动', '金元宝', '惊呆了',
  '囧态', '炯炯有神', '开心', '可爱', '么么哒', '迷茫', '魔咒', '墨镜', '女王', '抛媚眼', '伤心', '睡着了',
  '温柔看着', '无神', '眼花', '忧伤', '有办法了', '着急',
];

export function eyeFrameCommand([left, right]: EyeFrame, duration = '05'): string {
  return '31' + IntToHex4(left) + IntToHex4(right) + duration;
}

export function findEye(name: unknown): EyeExpression | undefined {
  return eyeTable.find((e) => e.name === name);
}

/** The expression's frames as eye commands joined by "|"; "3105" for a name the table lacks. */
export function GetData_Eye(type: unknown, name: unknown, unused?: unknown): string {
  void type;
  void unused;
  const e = findEye(name);
  if (!e) return '3105';
  return e.frames.map((f) => eyeFrameCommand(f)).join('|');
}
