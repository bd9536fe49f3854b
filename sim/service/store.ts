// The mini-app store's first contents: the app's own course pages, offered as mini-apps.

export interface StoreApp {
  id: number;
  title: string;
  ver: string;
  icon: string;
  size: string;
  bz: string;
  /** Page path of the mini-app, relative to the site root. */
  downurl: string;
  type: string;
  flag: string;
  model: string;
  os: string;
}

// Icons are served by this stand-in beside its API, so the store works before the app has pictures.
const icon = (name: string) => `/api/icons/${name}.svg`;

const app = (id: number, title: string, downurl: string, name: string, bz: string): StoreApp => ({
  id,
  title,
  ver: '1.0',
  icon: icon(name),
  size: '1.2M',
  bz,
  downurl,
  type: '1',
  flag: '0',
  model: '',
  os: '',
});

export const SEED_APPS: StoreApp[] = [
  app(1, '探宝机器人', 'kc/201612/index.html', 'treasure', '机器人帮你找宝石，限时闯关'),
  app(2, '拜年机器人', 'kc/201701/index.html', 'card', '和机器人一起送上新年祝福'),
  app(3, '存钱机器人', 'kc/201702/index.html', 'coin', '数一数硬币，算一算加法'),
  app(4, '神奇的灯光', 'kc/light.html', 'lights', '排一排灯光，让机器人闪起来'),
  app(5, '迷宫', 'kc_mg.html', 'maze', '机器人自己走出迷宫'),
  app(6, '有声课堂', 'teach.html?id=1', 'lessons', '好习惯、儿歌、故事和英语'),
  app(7, '触发规则', 'kc/trigger.html', 'trigger', '选好颜色和声音，机器人一碰就亮灯唱歌'),
];

export const ICON_NAMES = new Set(['treasure', 'card', 'coin', 'lights', 'maze', 'lessons', 'trigger']);
