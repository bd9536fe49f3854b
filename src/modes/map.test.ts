/*
 * Lays routes through the cell stepper and checks the arrow positions and the joined command text.
 * Each step starts from the cell the previous one returned, including steps that laid no arrow.
 */
import { describe, expect, it } from 'vitest';
import { routeCommands, START_CELL, stepCell, type Arrow, type ArrowCode, type Cell } from './map';

/** The arrows laid by a row of button taps from the start cell. */
function lay(codes: ArrowCode[]): Arrow[] {
  let cell: Cell = START_CELL;
  const route: Arrow[] = [];
  for (const c of codes) {
    const r = stepCell(cell, c);
    cell = r.cell;
    if (r.arrow) route.push(r.arrow);
  }
  return route;
}

describe('map route', () => {
  it('lays right, right, up as in order and sends their commands', () => {
    const route = lay([2, 2, 0]);
    expect(route).toEqual([
      { code: 2, left: 183, top: 150 },
      { code: 2, left: 336, top: 150 },
      { code: 0, left: 336, top: 303 },
    ]);
    expect(routeCommands(route)).toBe('A00015FF,A00015FF,A015150A');
  });

  it('lays nothing for left at 0 or less but keeps the move', () => {
    // From 30 the two lefts reach -123 and -276 without an arrow. The right then lays at -123,
    // since a negative position stops left arrows only.
    expect(lay([1, 1, 2])).toEqual([{ code: 2, left: -123, top: 150 }]);
    expect(lay([2, 1])).toEqual([
      { code: 2, left: 183, top: 150 },
      { code: 1, left: 30, top: 150 },
    ]);
    // Exactly 0 already counts as off the map.
    expect(stepCell({ left: 153, top: 0 }, 1)).toEqual({ cell: { left: 0, top: 0 }, arrow: null });
  });

  it('sends nothing for an empty route', () => {
    expect(routeCommands([])).toBe('');
  });
});
