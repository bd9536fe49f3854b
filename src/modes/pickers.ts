// The one-tap pickers' entries and the command a tap on an entry sends.
import { GetData_Action, GetData_BC, slEye_txt } from '../protocol';

export type PickerKind = 'action' | 'eye' | 'sound';

/** An entry of a picker grid: its name label and the number of its picture ("01"…). */
export interface PickerEntry {
  name: string;
  picture: string;
}

const two = (n: number) => String(n).padStart(2, '0');

const numbered = (names: readonly string[]): PickerEntry[] =>
  names.map((name, i) => ({ name, picture: two(i + 1) }));

// prettier-ignore
export const ACTION_ENTRIES: readonly PickerEntry[] = numbered([
  '自我介绍', '跳舞', '搞怪', '唱歌', '大哭', '调皮', '等待', '哈欠', '海盗', '大笑', '愉快', '放屁', '成功', '亲亲',
]);

export const EYE_ENTRIES: readonly PickerEntry[] = numbered(slEye_txt);

export const SOUND_ENTRIES: readonly PickerEntry[] = (
  [
    ['大象', 1],
    ['狗', 2],
    ['羊', 3],
    ['马', 4],
    ['青蛙', 5],
    ['小鸟', 6],
    ['鸭子', 7],
    ['钢琴', 8],
    ['鼓', 9],
    ['小提琴', 11],
    ['喇叭', 12],
    ['刹车', 13],
    ['推土机', 15],
    ['救护车', 16],
  ] as const
).map(([name, n]) => ({ name, picture: two(n) }));

export const PICKER_ENTRIES: Record<PickerKind, readonly PickerEntry[]> = {
  action: ACTION_ENTRIES,
  eye: EYE_ENTRIES,
  sound: SOUND_ENTRIES,
};

/** What a tap sends: one command (`data`) or a sequence in one write (`xl`). */
export interface PickerSend {
  via: 'data' | 'xl';
  text: string;
}

/**
 * The command of the entry whose label reads `label`. An action label the table lacks, or an entry
 * without a label, plays the first action; eyes go out as one sequence of their frames.
 */
export function pickerCommand(kind: PickerKind, label: string | null | undefined): PickerSend {
  switch (kind) {
    case 'action':
      return { via: 'data', text: GetData_Action(label) };
    case 'eye':
      return { via: 'xl', text: GetData_BC('eye', label).replace(/\|/g, ',') };
    case 'sound':
      return { via: 'data', text: GetData_BC('sound', label) };
  }
}
