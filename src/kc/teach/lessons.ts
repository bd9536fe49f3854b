// The audio lessons: one category of the clips stored in the robot, and the command that plays one.
import { soundTable2, type SoundClip } from '../../protocol/sounds';
import { StrToInt } from '../../core/util';

export const TIP_SENT = '数据发送成功';
export const TIP_FAILED = '数据发送失败';

interface Category {
  title: string;
  first: number;
  last: number;
}

const CATEGORIES: readonly Category[] = [
  { title: '习惯', first: 0, last: 4 },
  { title: '儿歌', first: 5, last: 7 },
  { title: '诗歌', first: 8, last: 11 },
  { title: '国学', first: 12, last: 15 },
  { title: '故事', first: 16, last: 20 },
  { title: '英语', first: 21, last: 24 },
];

// Any other id lists every clip under the first category's title.
const ALL: Category = { title: '习惯', first: 0, last: soundTable2.length - 1 };

export interface LessonList {
  title: string;
  /** Table row of the first line. */
  first: number;
  clips: readonly SoundClip[];
}

/** The category of the page's `id` (missing or empty is 0). */
export function lessonCategory(id: unknown): LessonList {
  const c = CATEGORIES[StrToInt(id)] ?? ALL;
  return { title: c.title, first: c.first, clips: soundTable2.slice(c.first, c.last + 1) };
}

/** A line of the list: its number within the category, ". " and the clip's name. */
export function lessonLine(index: number, clip: SoundClip): string {
  return `${index + 1}. ${clip.name}`;
}

/** "75", the six address digits, the first four digits of the length (its page count), "FF". */
export function lessonCommand(row: number): string {
  const clip = soundTable2[row];
  return clip ? '75' + clip.address + clip.length.slice(0, 4) + 'FF' : '';
}
