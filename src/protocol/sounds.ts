// The sound clips stored in the robot, the clip command and the sound grid of the free-mode screen.
import { StrToInt } from '../core/util';
import { IntToHex4, roundHalfUp } from './hex';

export interface SoundClip {
  readonly name: string;
  /** Start address, six hex digits. */
  readonly address: string;
  /** Length in bytes as hex digits, a multiple of 256. */
  readonly length: string;
}
export type SoundClipTable = readonly SoundClip[];

const rows = (text: string): SoundClipTable =>
  text
    .trim()
    .split('\n')
    .map((line) => {
      const [name, address, length] = line.trim().split('|');
      return { name, address, length };
    });

export const soundTable1: SoundClipTable = rows(`
Torvo开机音乐|120000|7800
刹车|127800|1000
小提琴|128800|5200
狗|12DA00|0700
羊|12E100|0D00
救护车|12EE00|2500
大象|131300|1700
钢琴|132A00|2000
喇叭|134A00|0700
鼓|135100|5C00
游戏失败|13AD00|0F00
操作失败|13BC00|3200
魔咒|13EE00|6300
操作失败3|145100|2100
操作失败4|147200|2500
车行驶|149700|1200
成功一|14A900|1C00
成功二|14C500|1500
成功三|14DA00|3900
成功四|151300|2900
疯狂的爱|153C00|7D00
马|15B900|1900
捡到一个宝石|15D200|0A00
捡到一个物品|15DC00|0E00
捡到一个物品1|15EA00|0800
捡金币|15F200|0B00
小鸟|15FD00|2400
鸭子|162100|2100
青蛙|164200|3100
走一步|167300|0900
推土机|167C00|3800
唱歌1|16B400|1E100
吹口哨2|189500|3A00
个性自我介绍5|18CF00|A900
开场舞（科技感高）|197800|EB00
大笑|1A6300|3700
大哭|1A9A00|3100
撒娇|1ACB00|1E00
放屁|1AE900|1200
奖励1|1AFB00|0F00
奖励2|1B0A00|2D00
胜利|1B3700|3000
海盗|1B6700|2E00
搞怪1|1B9500|1300
readygo|49C100|A200
`);

export const soundTable2: SoundClipTable = rows(`
我们不认识|4BDE00|020F00
红绿灯|4DED00|019F00
主动打招呼|4F8C00|02F600
我会用筷子了|528200|02D300
学会敲门|555500|022500
小白兔白又白|577A00|021C00
小宝贝快快睡|599600|075C00
妈妈好|60F200|055700
悯农|664900|062A00
春夜喜雨|6C7300|08AE00
别董大|752100|056500
泊秦淮|7A8600|0AE900
诗歌朗诵 - 千字文|856F00|060900
诗歌朗诵 - 三字经 - 朗诵版|8B7800|07AB00
儿童歌曲 - 百家姓全|932300|0A1700
诗歌朗诵 - 弟子规 - 朗诵版|9D3A00|046800
水果盘里的故事|A1A200|04F000
撒谎的孩子|A69200|04AB00
笨笨猪不哭了|AB3D00|063700
小狗熊拔牙|B17400|05C100
坐着泡泡去旅行|B73500|02CC00
儿童英语水果类名称|BA0100|0C1200
ABC歌|C61300|07CD00
家庭成员名称|CDE000|0DAA00
礼貌问候语|DB8A00|0C4600
`);

export const slSound_ID: readonly string[] = soundTable1.map((c) => c.name);
export const list_sound_id: string = slSound_ID.join(',');
export const slSound_ID2: readonly string[] = soundTable2.map((c) => c.name);
export const slSound_Add2: readonly string[] = soundTable2.map((c) => c.address);
export const slSound_Len2: readonly string[] = soundTable2.map((c) => c.length);

/** The sound picker's 16 places; place NN (from 01) shows img/sound/NN; empty places are not shown. */
// prettier-ignore
export const slSound_Txt: readonly string[] = [
  '大象', '狗', '羊', '马', '青蛙', '小鸟', '鸭子', '钢琴', '鼓', '小提琴', '', '喇叭', '刹车', '', '推土机', '救护车',
];

/** Length in 256-byte pages, four digits. */
export function clipPages(length: string): string {
  return IntToHex4(parseInt(length, 16) / 256);
}

/** The play command of a clip: 75, address, pages, then the last pair. */
export function clipCommand(clip: SoundClip, last = 'FF'): string {
  return '75' + clip.address + clipPages(clip.length) + last;
}

export function findClip(name: unknown): SoundClip | undefined {
  return soundTable1.find((c) => c.name === name);
}

/** The play command of a clip of table 1; "75FF" for a name the table lacks. */
export function GetData_Sound(type: unknown, name: unknown, unused?: unknown): string {
  void type;
  void unused;
  const c = findClip(name);
  return c ? clipCommand(c) : '75FF';
}

// Keys 2, 3, 6 and 8 name clips the robot does not hold; each plays the nearest clip it does hold.
const GRID_CLIPS: Record<number, string> = {
  1: '救护车',
  2: '刹车',
  3: '喇叭',
  4: '羊',
  5: '大象',
  6: '狗',
  7: '钢琴',
  8: '鼓',
  9: '小提琴',
};

/** One key (1-12) of the sound grid; `random` draws uniformly from [0, 1). */
export function GetData_Play(key: unknown, random: () => number = Math.random): string {
  const k = StrToInt(key);
  if (GRID_CLIPS[k]) return GetData_Sound('sound', GRID_CLIPS[k]);
  if (k === 10) return '3100010003FF';
  if (k === 11) return '3100050006FF';
  if (k === 12) {
    let v = roundHalfUp(random() * 80);
    if (v % 2 === 1) v -= 1;
    return '31' + IntToHex4(v) + IntToHex4(v + 1) + 'FF';
  }
  return '75FF';
}
