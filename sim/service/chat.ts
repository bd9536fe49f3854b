// The chat's answer table: what the robot says back and which robot commands go with it.
import type { Lang } from './messages';

export interface ChatAnswer {
  ResultStr: string;
  cmd: string[] | null;
}

interface Entry {
  /** Matched anywhere in the normalised speech text. */
  keys: string[];
  say: [string, string, string];
  cmd?: string[];
}

// Wheel commands: A1, left wheel, right wheel, tenths of a second; 80 + speed runs a wheel backward.
const TABLE: Entry[] = [
  {
    keys: ['前进', '前進', '往前', 'forward', 'goahead'],
    say: ['好的，我往前走', '好的，我往前走', 'Okay, going forward'],
    cmd: ['A1303014'],
  },
  {
    keys: ['后退', '後退', '往后', '往後', 'back'],
    say: ['好的，我往后退', '好的，我往後退', 'Okay, going back'],
    cmd: ['A1B0B014'],
  },
  {
    keys: ['左转', '左轉', 'turnleft', 'left'],
    say: ['向左转', '向左轉', 'Turning left'],
    cmd: ['A1B0300A'],
  },
  {
    keys: ['右转', '右轉', 'turnright', 'right'],
    say: ['向右转', '向右轉', 'Turning right'],
    cmd: ['A130B00A'],
  },
  {
    keys: ['停', 'stop'],
    say: ['我停下来了', '我停下來了', 'I stopped'],
    cmd: ['A10000FF'],
  },
  {
    keys: ['跳舞', 'dance'],
    say: ['看我跳个舞', '看我跳個舞', 'Watch me dance'],
    cmd: ['B0050D05050A', 'B00D0505050A', 'A1B0300A', 'A130B00A', 'B00909050505'],
  },
  {
    keys: ['唱歌', '唱首歌', '唱个歌', '唱個歌', 'sing', 'song'],
    say: ['我来给你唱首歌', '我來給你唱首歌', 'Let me sing you a song'],
    // The song stored in the robot, as the action picker plays it.
    cmd: ['7601e000'],
  },
  {
    keys: ['关灯', '關燈', 'lightoff', 'lightsoff'],
    say: ['灯关了', '燈關了', 'Lights off'],
    cmd: ['2000000000'],
  },
  {
    keys: ['开灯', '開燈', 'lighton', 'lightson'],
    say: ['灯亮了', '燈亮了', 'Lights on'],
    cmd: ['200000FFFF'],
  },
  {
    keys: ['你好', '您好', 'hello', 'hi'],
    say: ['你好呀，我是Torvo', '你好呀，我是Torvo', 'Hello, I am Torvo'],
  },
  {
    keys: ['名字', '你是谁', '你是誰', 'yourname', 'whoareyou'],
    say: [
      '我叫Torvo，是你的机器人朋友',
      '我叫Torvo，是你的機器人朋友',
      'My name is Torvo, your robot friend',
    ],
  },
  {
    keys: ['几岁', '幾歲', 'howold'],
    say: ['我刚出生不久，还是个机器人宝宝', '我剛出生不久，還是個機器人寶寶', 'I am still a young robot'],
  },
  {
    keys: ['会做什么', '會做什麼', '你会什么', '你會什麼', 'whatcanyoudo'],
    say: [
      '我会前进、后退、转弯、跳舞，还会开灯',
      '我會前進、後退、轉彎、跳舞，還會開燈',
      'I can go forward, go back, turn, dance and switch my lights on',
    ],
  },
  {
    keys: ['再见', '再見', 'bye'],
    say: ['再见，下次再一起玩', '再見，下次再一起玩', 'Goodbye, let us play again soon'],
  },
];

const NOT_HEARD: Entry['say'] = [
  '我没听清，请再说一遍',
  '我沒聽清，請再說一遍',
  'I did not hear you, please say it again',
];
const NOT_KNOWN: Entry['say'] = [
  '这个我还不会，换个说法试试吧',
  '這個我還不會，換個說法試試吧',
  'I do not know that yet',
];

const I = { cn: 0, cn_zh: 1, en: 2 } as const;

/** Lower case without blanks or punctuation, so "Go ahead!" and "goahead" match alike. */
export function normalise(text: string): string {
  return text.toLowerCase().replace(/[\s\p{P}\p{S}]/gu, '');
}

export function answerChat(text: string, lang: Lang): ChatAnswer {
  const said = normalise(text);
  if (!said) return { ResultStr: NOT_HEARD[I[lang]], cmd: null };
  // English keys match whole words only, or "hi" would answer "this".
  const entry = TABLE.find((e) =>
    e.keys.some((k) => (/^[a-z]+$/.test(k) ? matchesWords(text, k) : said.includes(k))),
  );
  if (!entry) return { ResultStr: NOT_KNOWN[I[lang]], cmd: null };
  return { ResultStr: entry.say[I[lang]], cmd: entry.cmd ? [...entry.cmd] : null };
}

/** The key, spelled as one or more consecutive whole words of the text. */
function matchesWords(text: string, key: string): boolean {
  const words = text
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter(Boolean);
  for (let i = 0; i < words.length; i++) {
    let joined = '';
    for (let j = i; j < words.length && joined.length < key.length; j++) {
      joined += words[j];
      if (joined === key) return true;
    }
  }
  return false;
}
