// Map planner: the route of arrows laid cell by cell, and the commands it sends.

/** Side of one map cell in page pixels. */
export const grid_width = 153;
/** Where the cell position starts; no arrow is ever laid here. */
export const START_CELL = { left: 30, top: 150 } as const;

/** The wheel command of each arrow code: 0 up, 1 left, 2 right. */
export const slCmdList = ['A015150A', 'A01500FF', 'A00015FF'] as const;

export type ArrowCode = 0 | 1 | 2;

export interface Arrow {
  code: ArrowCode;
  left: number;
  top: number;
}

export interface Cell {
  left: number;
  top: number;
}

/**
 * One arrow button: the cell position moves first, then the arrow is laid there. Left at 0 or
 * less lays nothing, and the position stays moved. Up moves down the screen.
 */
export function stepCell(cell: Cell, code: ArrowCode): { cell: Cell; arrow: Arrow | null } {
  if (code === 0) {
    const next = { left: cell.left, top: cell.top + grid_width };
    return { cell: next, arrow: { code, ...next } };
  }
  const next = { left: cell.left + (code === 1 ? -grid_width : grid_width), top: cell.top };
  if (code === 1 && next.left <= 0) return { cell: next, arrow: null };
  return { cell: next, arrow: { code, ...next } };
}

/** The CommandSequence of a route, in laying order; "" for no arrows. */
export function routeCommands(route: readonly Arrow[]): string {
  return route.map((a) => slCmdList[a.code]).join(',');
}
