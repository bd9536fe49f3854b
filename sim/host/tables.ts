// What the virtual robot holds in its memory: eye pictures, sound clips and stored actions,
// kept here on the robot's side so its log names what the app asked for.

/** Eye expressions in memory order with their frame counts. */
const EYE_EXPRESSIONS: [string, number][] = [
  ['爱慕', 3],
  ['爱意', 2],
  ['超爱', 3],
  ['超喜欢', 4],
  ['慈祥笑', 2],
  ['开心', 2],
  ['微笑', 2],
  ['感兴趣', 2],
  ['坏坏笑', 3],
  ['看好你', 2],
  ['赞', 2],
  ['可爱', 2],
  ['鬼脸', 4],
  ['抛媚眼', 2],
  ['尴尬笑', 2],
  ['尴尬', 2],
  ['害羞', 3],
  ['不好意思', 2],
  ['不乐意', 2],
  ['不满意', 2],
  ['不耐烦', 3],
  ['翻白眼', 2],
  ['愤怒', 3],
  ['难过', 2],
  ['难受', 2],
  ['生气', 2],
  ['忧伤', 2],
  ['流泪', 3],
  ['大哭', 3],
  ['含泪', 2],
  ['迷茫', 2],
  ['疑惑', 2],
  ['发呆', 2],
  ['被你蒙住了', 3],
  ['石化', 3],
  ['囧态', 2],
  ['无神', 2],
  ['眼花', 2],
  ['鄙视', 2],
  ['吃惊', 2],
  ['糟糕', 2],
  ['着急', 2],
  ['左看右看', 4],
  ['偷看', 2],
  ['大小眼', 2],
  ['等待', 3],
  ['困意', 2],
  ['黑眼圈', 3],
  ['墨镜', 3],
  ['闭眼', 3],
  ['冷', 2],
  ['被打欺负', 3],
  ['不看你', 2],
  ['掉眼泪', 4],
  ['动脑筋', 5],
  ['对眼', 2],
  ['嗯？', 2],
  ['发现', 3],
  ['感动', 3],
  ['海盗', 1],
  ['哼小调', 3],
  ['混乱', 3],
  ['激动', 3],
  ['金元宝', 3],
  ['惊呆了', 3],
  ['炯炯有神', 3],
  ['冷汗', 3],
  ['卖萌', 2],
  ['么么哒', 3],
  ['美元', 3],
  ['魔咒', 4],
  ['钱币', 3],
  ['潜水', 5],
  ['伤心', 6],
  ['水汪汪', 3],
  ['睡着了', 3],
  ['委屈', 3],
  ['温柔看着', 3],
  ['女王', 6],
  ['笑了', 3],
  ['有办法了', 5],
  ['好奇', 3],
];

export interface EyeFrame {
  name: string;
  frame: number;
  frames: number;
}

/** Left picture number → the expression frame it opens (left even, right the next odd number). */
export const EYE_FRAMES: ReadonlyMap<number, EyeFrame> = (() => {
  const map = new Map<number, EyeFrame>();
  let pic = 0;
  for (const [name, frames] of EYE_EXPRESSIONS) {
    for (let i = 0; i < frames; i++, pic += 2) map.set(pic, { name, frame: i + 1, frames });
    // Pictures 294 and 295 are unused: the single-frame expression leaves a gap behind it.
    if (name === '海盗') pic += 2;
  }
  return map;
})();

export interface Clip {
  name: string;
  address: number;
  pages: number;
}

// [name, start address, length in bytes]
const CLIP_ROWS: [string, number, number][] = [
  ['Torvo开机音乐', 0x120000, 0x7800],
  ['刹车', 0x127800, 0x1000],
  ['小提琴', 0x128800, 0x5200],
  ['狗', 0x12da00, 0x0700],
  ['羊', 0x12e100, 0x0d00],
  ['救护车', 0x12ee00, 0x2500],
  ['大象', 0x131300, 0x1700],
  ['钢琴', 0x132a00, 0x2000],
  ['喇叭', 0x134a00, 0x0700],
  ['鼓', 0x135100, 0x5c00],
  ['游戏失败', 0x13ad00, 0x0f00],
  ['操作失败', 0x13bc00, 0x3200],
  ['魔咒', 0x13ee00, 0x6300],
  ['操作失败3', 0x145100, 0x2100],
  ['操作失败4', 0x147200, 0x2500],
  ['车行驶', 0x149700, 0x1200],
  ['成功一', 0x14a900, 0x1c00],
  ['成功二', 0x14c500, 0x1500],
  ['成功三', 0x14da00, 0x3900],
  ['成功四', 0x151300, 0x2900],
  ['疯狂的爱', 0x153c00, 0x7d00],
  ['马', 0x15b900, 0x1900],
  ['捡到一个宝石', 0x15d200, 0x0a00],
  ['捡到一个物品', 0x15dc00, 0x0e00],
  ['捡到一个物品1', 0x15ea00, 0x0800],
  ['捡金币', 0x15f200, 0x0b00],
  ['小鸟', 0x15fd00, 0x2400],
  ['鸭子', 0x162100, 0x2100],
  ['青蛙', 0x164200, 0x3100],
  ['走一步', 0x167300, 0x0900],
  ['推土机', 0x167c00, 0x3800],
  ['唱歌1', 0x16b400, 0x1e100],
  ['吹口哨2', 0x189500, 0x3a00],
  ['个性自我介绍5', 0x18cf00, 0xa900],
  ['开场舞（科技感高）', 0x197800, 0xeb00],
  ['大笑', 0x1a6300, 0x3700],
  ['大哭', 0x1a9a00, 0x3100],
  ['撒娇', 0x1acb00, 0x1e00],
  ['放屁', 0x1ae900, 0x1200],
  ['奖励1', 0x1afb00, 0x0f00],
  ['奖励2', 0x1b0a00, 0x2d00],
  ['胜利', 0x1b3700, 0x3000],
  ['海盗', 0x1b6700, 0x2e00],
  ['搞怪1', 0x1b9500, 0x1300],
  ['readygo', 0x49c100, 0xa200],
  // Lessons: stories, songs, poems and English.
  ['我们不认识', 0x4bde00, 0x020f00],
  ['红绿灯', 0x4ded00, 0x019f00],
  ['主动打招呼', 0x4f8c00, 0x02f600],
  ['我会用筷子了', 0x528200, 0x02d300],
  ['学会敲门', 0x555500, 0x022500],
  ['小白兔白又白', 0x577a00, 0x021c00],
  ['小宝贝快快睡', 0x599600, 0x075c00],
  ['妈妈好', 0x60f200, 0x055700],
  ['悯农', 0x664900, 0x062a00],
  ['春夜喜雨', 0x6c7300, 0x08ae00],
  ['别董大', 0x752100, 0x056500],
  ['泊秦淮', 0x7a8600, 0x0ae900],
  ['诗歌朗诵 - 千字文', 0x856f00, 0x060900],
  ['诗歌朗诵 - 三字经 - 朗诵版', 0x8b7800, 0x07ab00],
  ['儿童歌曲 - 百家姓全', 0x932300, 0x0a1700],
  ['诗歌朗诵 - 弟子规 - 朗诵版', 0x9d3a00, 0x046800],
  ['水果盘里的故事', 0xa1a200, 0x04f000],
  ['撒谎的孩子', 0xa69200, 0x04ab00],
  ['笨笨猪不哭了', 0xab3d00, 0x063700],
  ['小狗熊拔牙', 0xb17400, 0x05c100],
  ['坐着泡泡去旅行', 0xb73500, 0x02cc00],
  ['儿童英语水果类名称', 0xba0100, 0x0c1200],
  ['ABC歌', 0xc61300, 0x07cd00],
  ['家庭成员名称', 0xcde000, 0x0daa00],
  ['礼貌问候语', 0xdb8a00, 0x0c4600],
];

export const CLIPS: ReadonlyMap<number, Clip> = new Map(
  CLIP_ROWS.map(([name, address, length]) => [address, { name, address, pages: length / 256 }]),
);

/** Actions stored in the robot, by slot; slot n lives at 0x01E000 + n × 0x1000. */
export const STORED_ACTIONS = [
  '唱歌',
  '吹口哨',
  '自我介绍',
  '跳舞',
  '大笑',
  '大哭',
  '放屁',
  '愉快',
  '成功',
  '胜利',
  '海盗',
  '搞怪',
  '等待',
  '亲亲',
  '咦',
  '睡着了',
  '哈欠',
  '被打',
  '调皮',
  '哈喽',
];
export const STORED_ACTION_BASE = 0x01e000;

/** Buzzer note codes 00-15 are the white keys C4…C7; 16 is a rest. */
export function noteName(code: number): string | undefined {
  if (code === 0x16) return 'rest';
  if (code < 0 || code > 0x15) return undefined;
  return 'CDEFGAB'[code % 7] + String(4 + Math.floor(code / 7));
}

export const NOTE_DURATIONS: Record<number, string> = {
  0x01: 'quarter beat',
  0x02: 'half beat',
  0x04: 'whole beat',
  0x08: 'double beat',
};

export const FIRMWARE_UPGRADE = '110000030800E7DFDF01182020';
export const MAZE_SETUP = '100F0000780000000001080102';
