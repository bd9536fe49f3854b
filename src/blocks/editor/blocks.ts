// The robot's block types: labels from the language table, fields, connections, colours.
import * as Blockly from 'blockly/core';
import { L } from '../../core/lang';
import { slEye_ID, slSound_ID } from '../../protocol/index';
import { PromptAngleField, PromptColourField, PromptTextField, numberField } from './fields';

/** Looks up a named text of the current language table. */
export type TextOf = (name: string) => string;

// Defaults of the speech blocks: the first sound clip and the first eye expression.
const FIRST_SOUND = slSound_ID[0];
/**
 * Read once when the module loads and the same in every language, unlike defaults such as
 * `FIELD_Fast`, which go through the lookup for each new block.
 */
const FIRST_EYE = slEye_ID[0];

/** The editor only takes hues 0 to 360; the variable blocks' 400 and 380 go round the circle. */
export function editorHue(hue: number): number {
  // The remainder keeps the sign of its left side in JavaScript, so 360 is added and the remainder
  // taken again: -20 gives 340, 400 gives 40. A hue of 360 comes out as 0.
  return ((hue % 360) + 360) % 360;
}

/**
 * A plain string becomes a label. A pair becomes an editable field, stored under its name, so
 * renaming one breaks programs saved with the old name.
 */
type Part = string | [name: string, field: Blockly.Field];
type Tag = 'Field' | null;
/**
 * For `prev` and `next`, false means no connection on that side, null one that takes any block,
 * and `Field` one that checks the type; leaving it out counts as null. `rows` is a function
 * because a Blockly field belongs to a single block, so each new block needs fresh ones.
 */
interface Shape {
  hue: number;
  prev?: Tag | false;
  next?: Tag | false;
  body?: boolean;
  rows: (t: TextOf) => Part[][];
}

const FIELD = 'Field' as const;
const FREE = null;

/**
 * Only the shown names come from the language table. The values `cs1` to `cs4` stay the same, so a
 * stored choice survives a change of language.
 */
const variables = (t: TextOf) =>
  new Blockly.FieldDropdown([
    [t('FIELD_cs1'), 'cs1'],
    [t('FIELD_cs2'), 'cs2'],
    [t('FIELD_cs3'), 'cs3'],
    [t('FIELD_cs4'), 'cs4'],
  ]);
const comparisons = () =>
  new Blockly.FieldDropdown([
    ['=', '=='],
    ['!=', '!='],
    ['>', '>'],
    ['<', '<'],
    ['>=', '>='],
    ['<=', '<='],
  ]);
/**
 * The first option is the default, so a new block starts with `04`. Reordering the list would
 * change that.
 */
const beats = (t: TextOf) =>
  new Blockly.FieldDropdown([
    [t('FIELD_jp_1'), '04'],
    [t('FIELD_jp_2'), '08'],
    [t('FIELD_jp_3'), '02'],
    [t('FIELD_jp_4'), '01'],
  ]);
const text = (v: string) => new PromptTextField(v);
/**
 * Whole numbers from 0 to 255; the field corrects anything outside. `num` below sets no limits and
 * keeps fractions.
 */
const byte = (v: string) => numberField(v, 0, 255, 1);
const num = (v: string) => numberField(v);

/**
 * The common shape of a block that stacks on both sides with the `Field` check. It serves light,
 * sound and control blocks too, and a body can be spread in on top, as the loops do.
 */
const run = (hue: number, rows: Shape['rows']): Shape => ({ hue, prev: FIELD, next: FIELD, rows });

/**
 * The keys are the type names that the toolboxes refer to, so a renamed key must be renamed there
 * as well.
 */
export const BLOCK_SHAPES: Record<string, Shape> = {
  start_start: { hue: 80, prev: false, next: FIELD, rows: (t) => [[t('FIELD_START')]] },
  start_goto: { hue: 80, prev: FIELD, next: false, rows: (t) => [[t('FIELD_GOTOSTART')]] },
  start_fun: {
    hue: 80,
    prev: false,
    next: false,
    body: true,
    // With no connection above or below, a function stands alone and holds its blocks in its body.
    // `start_callfun` starts with the same name, so a fresh pair already matches.
    rows: (t) => [[t('FIELD_FUN'), ['fun', text('function1')]]],
  },
  start_callfun: run(80, (t) => [[t('FIELD_CallFUN'), ['fun', text('function1')]]]),

  run_run: run(160, (t) => [
    [t('FIELD_Run1'), ['dis', num('50')], 'cm ' + t('FIELD_Speed'), ['speed', text(t('FIELD_Fast'))]],
  ]),
  run_back: run(160, (t) => [
    [t('FIELD_RunBack'), ['dis', num('50')], 'cm ' + t('FIELD_Speed'), ['speed', text(t('FIELD_Fast'))]],
  ]),
  run_left: run(160, (t) => [
    [t('FIELD_RunLeft'), ['second', byte('3')], 's ' + t('FIELD_Speed'), ['speed', byte('100')]],
  ]),
  run_right: run(160, (t) => [
    [t('FIELD_RunRight'), ['second', byte('3')], 's ' + t('FIELD_Speed'), ['speed', byte('100')]],
  ]),
  trun_left: run(160, (t) => [[t('FIELD_RunLeft'), ['ang', text('90')], t('FIELD_Du')]]),
  trun_right: run(160, (t) => [[t('FIELD_RunRight'), ['ang', text('90')], t('FIELD_Du')]]),
  run_speed: run(160, (t) => [
    [t('FIELD_Run'), ['second', byte('3')], 's'],
    [
      t('FIELD_LeftL') + t('FIELD_Speed'),
      ['speed1', byte('100')],
      t('FIELD_LeftR') + t('FIELD_Speed'),
      ['speed2', byte('100')],
    ],
  ]),
  run_stop: run(160, (t) => [[t('FIELD_Stop')]]),

  body_head: run(120, (t) => [[t('FIELD_HeadChang'), ['ang', text('120')], t('FIELD_Du')]]),
  body_body: run(120, (t) => [[t('FIELD_BodyChang'), ['ang', text('120')], t('FIELD_Du')]]),
  body_headbody: run(120, (t) => [
    [
      t('FIELD_HeadChang'),
      ['ang1', text('120')],
      t('FIELD_Du') + ',' + t('FIELD_BodyChang'),
      ['ang2', new PromptAngleField('120')],
      t('FIELD_Du'),
    ],
  ]),

  light_on: run(220, (t) => [[t('FIELD_LightOn')]]),
  light_onex: run(220, (t) => [[t('FIELD_LightOn'), ['second', num('10')], 's']]),
  light_color: run(220, (t) => [[t('FIELD_Lightchang'), ['color', new PromptColourField('#ff0000')]]]),
  light_colorex: run(220, (t) => [
    [t('FIELD_Lightchang'), ['color', new PromptColourField('#ff0000')], ['second', num('10')], 's'],
  ]),
  light_off: run(220, (t) => [[t('FIELD_LightOff')]]),
  lightex_on: run(220, (t) => [[t('FIELD_LightExOn')]]),
  lightex_off: run(220, (t) => [[t('FIELD_LightExOff')]]),
  buzzer: run(220, (t) => [[' ' + t('FIELD_beep') + ' ' + t('FIELD_beepyd'), ['tone', num('5')]]]),
  buzzerex: run(220, (t) => [
    [
      ' ' + t('FIELD_play') + ' ' + t('FIELD_note'),
      ['cs1', text('E5')],
      ' ' + t('FIELD_jp') + ' ',
      ['cs2', beats(t)],
      ' ' + t('FIELD_jpbeat'),
    ],
  ]),

  sound_sound: run(60, (t) => [[t('FIELD_play'), ['sound', text(FIRST_SOUND)]]]),
  sound_say: run(60, (t) => [[t('FIELD_Speak'), ['word', text(t('FIELD_Hello'))]]]),
  sound_eye: run(60, (t) => [[t('FIELD_Eye'), ['eye', text(FIRST_EYE)]]]),

  control_delay: run(300, (t) => [[t('FIELD_sleep'), ['second', num('1')], 's']]),
  control_for: { ...run(280, (t) => [[t('FIELD_For'), ['cs', num('3')], t('FIELD_c')]]), body: true },
  control_forever: { ...run(280, (t) => [[t('FIELD_ForEver')]]), body: true },

  var_set: {
    hue: 400,
    prev: FREE,
    next: FREE,
    rows: (t) => [[t('FIELD_set'), ['cs1', variables(t)], '=', ['cs2', num('0')]]],
  },
  var_change: {
    hue: 400,
    prev: FREE,
    next: FREE,
    // The field names equal those of `var_set`; only the block type tells adding from setting.
    rows: (t) => [[t('FIELD_set'), ['cs1', variables(t)], '+', ['cs2', num('1')]]],
  },
  var_if: {
    hue: 400,
    prev: FREE,
    next: FREE,
    body: true,
    rows: (t) => [[t('FIELD_if'), ['cs1', variables(t)], ['cs3', comparisons()], ['cs2', num('0')]]],
  },

  sensor_csb: run(340, (t) => [['读取超声波传感器 距离到', ['cs1', variables(t)]]]),
  sensor_csb_if: {
    hue: 340,
    prev: FREE,
    next: FREE,
    body: true,
    // The list has a single option, so the comparison is fixed, yet it can still be read as `cs3`,
    // just as in `var_if`.
    rows: () => [['如果 超声波距离', ['cs3', new Blockly.FieldDropdown([['<', '<']])], ['cs2', num('5')]]],
  },
  sensor_xx_if: { hue: 340, prev: FREE, next: FREE, body: true, rows: () => [['如果 检测到黑块']] },
  sensor_xx2_if: { hue: 340, prev: FREE, next: FREE, body: true, rows: () => [['如果 TORVO被拿起']] },
  sensor_xxex_if: { hue: 340, prev: FREE, next: FREE, body: true, rows: () => [['如果 检测到白块']] },
  sensor_gd1: run(340, (t) => [['读取左光电传感器值到', ['cs1', variables(t)]]]),
  sensor_gd2: run(340, (t) => [['读取右光电传感器值到', ['cs1', variables(t)]]]),
};

export const BLOCK_TYPES = Object.keys(BLOCK_SHAPES);

/**
 * Builds one block from its shape. Inputs appear in the order they are appended, so the body has
 * to be added inside the loop to land between the first row and the second.
 */
function initBlock(block: Blockly.Block, shape: Shape, t: TextOf): void {
  shape.rows(t).forEach((row, i) => {
    const input = block.appendDummyInput();
    for (const part of row) {
      if (typeof part === 'string') input.appendField(part);
      else input.appendField(part[1], part[0]);
    }
    // The body sits under the first row.
    if (i === 0 && shape.body) block.appendStatementInput('DO');
  });
  // An omitted value becomes null here and so accepts any block. False skips the call, which
  // leaves the block without that connection.
  if (shape.prev !== false) block.setPreviousStatement(true, shape.prev ?? null);
  if (shape.next !== false) block.setNextStatement(true, shape.next ?? null);
  block.setColour(editorHue(shape.hue));
}

/**
 * Registers every block type with the editor. Labels and table defaults are read
 * when a block is created, so the table must have arrived by then.
 */
export function registerBlocks(t: TextOf = L): void {
  // Calling this again replaces the definitions, so later blocks use the new lookup while existing
  // ones keep their labels.
  for (const [type, shape] of Object.entries(BLOCK_SHAPES)) {
    Blockly.Blocks[type] = {
      // Blockly calls `init` with the new block as `this`, so it must stay a method; an arrow
      // function would not receive the block.
      init(this: Blockly.Block) {
        initBlock(this, shape, t);
      },
    };
  }
}
