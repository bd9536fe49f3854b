import { expect, it } from 'vitest';
import { chooseToolbox } from './editorpage';

it.each([
  [false, { blueType: 'tq', version: '01' }, 'toolbox'],
  [false, { blueType: 'car', version: '01' }, 'toolbox_car'],
  [false, { blueType: '', version: '02' }, 'toolbox_car2'],
  [true, { t: 'tq', torvo_t: 'car' }, 'toolbox_tq'],
  [true, { t: 'tq', torvo_t: 'tank' }, 'toolbox_tank'], // the build variant wins over the query
  [true, { torvo_t: 'tank' }, 'toolbox_tank'],
  [true, { t: 'x', torvo_t: '' }, 'toolbox'],
  [true, { blueType: 'tq' }, 'toolbox'], // the current screen does not look at the board type
])('current %s with %j shows %s', (current, robot, id) => {
  expect(chooseToolbox(current, robot)).toBe(id);
});
