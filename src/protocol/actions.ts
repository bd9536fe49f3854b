// Actions stored in the robot, played with command 76 and the action's 3-byte address.

/** The stored actions' names, in the robot's order; action n lives at 0x01E000 + n × 0x1000. */
// prettier-ignore
export const myXlName: readonly string[] = [
  '唱歌', '吹口哨', '自我介绍', '跳舞', '大笑', '大哭', '放屁', '愉快', '成功', '胜利',
  '海盗', '搞怪', '等待', '亲亲', '咦', '睡着了', '哈欠', '被打', '调皮', '哈喽',
];

/** The play command of each stored action, in lower case as the robot's list has them. */
export const myXLList: readonly string[] = myXlName.map(
  (_, n) => '76' + (0x01e000 + n * 0x1000).toString(16).padStart(6, '0'),
);

/** The command of the first action named `name`; the first action (唱歌) for any other name. */
export function GetData_Action(name: unknown): string {
  const i = myXlName.findIndex((n) => n === name);
  return myXLList[i < 0 ? 0 : i];
}
