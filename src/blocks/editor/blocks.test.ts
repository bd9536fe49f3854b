// @vitest-environment jsdom
import * as Blockly from 'blockly/core';
import * as enMessages from 'blockly/msg/en';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import oldCn from '../../lang/lang/cn';
import oldCnZh from '../../lang/lang/cn_zh';
import oldEn from '../../lang/lang/en';
import cn from '../../lang/session3/cn';
import cnZh from '../../lang/session3/cn_zh';
import en from '../../lang/session3/en';
import { BLOCK_TYPES, editorHue, registerBlocks } from './blocks';
import { setWindowPrompt } from './prompt-hook';
import { editorOptions, mediaPath, setEditorMessages } from './options';
import { MODEL_TOOLBOXES, SESSION3_TOOLBOXES, fillToolbox } from './toolboxes';

type Table = Record<string, unknown>;
/**
 * Builds the lookup that registerBlocks takes. An absent name becomes an empty string instead of
 * "undefined", so a missing label raises no error here; the test over all six tables uses its own
 * lookup for that reason.
 */
const textOf = (table: Table) => (name: string) => String(table[name] ?? '');

/**
 * Reads the display text of each field, one inner array per dummy input. Statement inputs are
 * filtered out, so a loop's body never counts as a row.
 */
function rowTexts(block: Blockly.Block): string[][] {
  return block.inputList
    .filter((input) => input.type === Blockly.inputs.inputTypes.DUMMY)
    .map((input) => input.fieldRow.map((f) => String(f.getText())));
}

// Block definitions are global to Blockly while each test makes its own workspace. A test that
// registers another table therefore registers cn again at its end, because the ones after it build
// on that table.
describe('block types', () => {
  let ws: Blockly.Workspace;
  beforeAll(() => registerBlocks(textOf(cn)));
  afterEach(() => ws?.dispose());

  it('all 40 types are registered', () => {
    // The loop below only proves that the listed types work; the fixed length also catches a type
    // dropped from the list. newBlock throws on a type that was never defined.
    expect(BLOCK_TYPES).toHaveLength(40);
    ws = new Blockly.Workspace();
    for (const type of BLOCK_TYPES) expect(ws.newBlock(type).type).toBe(type);
  });

  it.each([
    [en, [['Run', '50', 'cm Speed', 'Fast']]],
    [cn, [['前进', '50', 'cm 速度', '快速']]],
  ])('run_run labels follow the table it was created under', (table, rows) => {
    // Registration has to come before newBlock, since the block is built from whichever
    // definitions stand at that moment.
    registerBlocks(textOf(table));
    ws = new Blockly.Workspace();
    expect(rowTexts(ws.newBlock('run_run'))).toEqual(rows);
    registerBlocks(textOf(cn));
  });

  // A misspelt name, or a table without it, would leave a silently empty label.
  it.each([
    ['lang/cn', oldCn],
    ['lang/cn_zh', oldCnZh],
    ['lang/en', oldEn],
    ['session3/cn', cn],
    ['session3/cn_zh', cnZh],
    ['session3/en', en],
  ])('every label and default a block takes from %s is there', (_name, table) => {
    // A set, because several blocks may ask for the same name and one mention is enough in the
    // failure output.
    const missing = new Set<string>();
    // The lookup notes a missing name and carries on, so a single run gathers them all instead of
    // stopping at the first.
    registerBlocks((name) => {
      const v = (table as Table)[name];
      // Some texts are empty on purpose (the beat suffix in Chinese); absent is the fault.
      if (typeof v !== 'string') missing.add(name);
      return String(v ?? '');
    });
    ws = new Blockly.Workspace();
    // Building one block of each type also catches names that are looked up only when a block is
    // created, not at registration.
    for (const type of BLOCK_TYPES) ws.newBlock(type);
    // Comparing the names with an empty list, not just a count with zero, makes a failure print
    // which labels are absent.
    expect([...missing]).toEqual([]);
    registerBlocks(textOf(cn));
  });

  it('run_speed has two rows and the loop its body under the first', () => {
    ws = new Blockly.Workspace();
    expect(rowTexts(ws.newBlock('run_speed'))).toHaveLength(2);
    const loop = ws.newBlock('control_for');
    // A dummy input has an empty name, so its numeric type stands in for it. The list thus checks
    // order as well: label row first, then the DO body.
    expect(loop.inputList.map((i) => i.name || i.type)).toEqual([Blockly.inputs.inputTypes.DUMMY, 'DO']);
  });

  // Values are limited and rounded, not refused: 300 comes down to 255, -5 comes up to 0 and 2.6
  // rounds to 3. They go in as text and are held as numbers, which toBe tells apart.
  it.each([
    ['300', 255],
    ['-5', 0],
    ['2.6', 3],
  ])('a ranged number field given %s holds %s', (given, held) => {
    ws = new Blockly.Workspace();
    const block = ws.newBlock('run_left');
    block.setFieldValue(given, 'second');
    expect(block.getFieldValue('second')).toBe(held);
  });

  // The counterpart of the ranged field: without a range there is no rounding step, so 2.5 stays
  // 2.5.
  it('other number fields keep any number', () => {
    ws = new Blockly.Workspace();
    const block = ws.newBlock('control_for');
    block.setFieldValue('2.5', 'cs');
    expect(block.getFieldValue('cs')).toBe(2.5);
  });

  it('dropdowns default to the first option and show their display text', () => {
    ws = new Blockly.Workspace();
    const vif = ws.newBlock('var_if');
    // getFieldValue gives the stored option value and getText what the user sees, hence "==" here
    // and "=" on the next line.
    expect([vif.getFieldValue('cs1'), vif.getFieldValue('cs3')]).toEqual(['cs1', '==']);
    expect(vif.getField('cs3')?.getText()).toBe('=');
    expect(ws.newBlock('buzzerex').getFieldValue('cs2')).toBe('04');
  });

  it.each([
    // upper block, lower block, fits
    ['start_start', 'var_set', true],
    ['var_set', 'run_run', true],
    ['run_run', 'start_start', false], // nothing goes above the start
    ['start_goto', 'run_run', false], // nothing goes below go-to-start
    ['run_run', 'start_fun', false],
    ['start_fun', 'run_run', false],
    ['sensor_csb_if', 'run_run', true],
  ])('%s above %s fits: %s', (upper, lower, fits) => {
    ws = new Blockly.Workspace();
    const a = ws.newBlock(upper);
    const b = ws.newBlock(lower);
    // A block that lacks the connection altogether counts as not fitting, the same as a type
    // mismatch. The last argument says that no drag is under way, so only the safety and type
    // checks apply, not distance.
    const ok =
      !!a.nextConnection &&
      !!b.previousConnection &&
      ws.connectionChecker.canConnect(a.nextConnection, b.previousConnection, false);
    expect(ok).toBe(fits);
  });

  it('a body takes any stack', () => {
    ws = new Blockly.Workspace();
    // A statement input's connection plays the upper part, like a nextConnection, so it comes
    // first in canConnect.
    const body = ws.newBlock('sensor_csb_if').getInput('DO')!.connection!;
    for (const type of ['run_run', 'var_set', 'start_callfun'])
      expect(ws.connectionChecker.canConnect(body, ws.newBlock(type).previousConnection, false)).toBe(true);
  });

  it('colours beyond the circle keep the colour they stand for', () => {
    ws = new Blockly.Workspace();
    const v = ws.newBlock('var_set');
    // 40 is where 400 lands after one full turn of 360; 80 lies inside the circle and stays as it
    // is.
    expect(v.getHue()).toBe(40);
    expect(ws.newBlock('start_start').getHue()).toBe(80);
  });
});

describe('phone editing', () => {
  let ws: Blockly.Workspace;
  beforeAll(() => registerBlocks(textOf(cn)));
  afterEach(() => {
    // The prompt hook is set outside the workspace and would reach the next test, as would the
    // faked user agent that restoreAllMocks puts back.
    setWindowPrompt(null);
    ws?.dispose();
    vi.restoreAllMocks();
  });

  it.each([
    ['run_run', 'dis', 'number'],
    ['run_run', 'speed', 'text'],
    ['body_headbody', 'ang2', 'angle'],
    ['light_colorex', 'color', 'color'],
  ])('%s.%s hands a %s edit to the dialog on phones', (type, name, kind) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 12)');
    const prompt = vi.fn();
    setWindowPrompt(prompt);
    ws = new Blockly.Workspace();
    const field = ws.newBlock(type).getField(name)!;
    // showEditor_ is protected, so the cast opens it up; calling it directly stands in for a tap,
    // which a workspace without rendering can't receive.
    (field as unknown as { showEditor_(): void }).showEditor_();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(prompt.mock.calls[0][2]).toBe(kind);
    expect(prompt.mock.calls[0][1].fieldName).toBe(name);
  });

  // Two separate reasons for silence share one check at the end: first the plain jsdom user agent,
  // then the quiet flag, which makes PromptNumberField return before it reaches handOver.
  it('a number field opens nothing off phones, nor when asked to open quietly', () => {
    const prompt = vi.fn();
    setWindowPrompt(prompt);
    ws = new Blockly.Workspace();
    const field = ws.newBlock('run_run').getField('dis') as unknown as {
      showEditor_(e?: Event, quiet?: boolean): void;
    };
    field.showEditor_();
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPad; CPU OS 16_0)');
    field.showEditor_(undefined, true);
    expect(prompt).not.toHaveBeenCalled();
  });
});

describe('toolboxes', () => {
  beforeAll(() => registerBlocks(textOf(en)));

  // Both sets have a key named toolbox, so the prefix keeps one from overwriting the other. This
  // runs while tests are being collected, before beforeAll, because it.each needs the keys by
  // then; prefix is hoisted, so it can be called above its declaration.
  const all = { ...prefix('model', MODEL_TOOLBOXES), ...prefix('session3', SESSION3_TOOLBOXES) };
  function prefix(p: string, o: Record<string, string>) {
    return Object.fromEntries(Object.entries(o).map(([k, v]) => [`${p}/${k}`, v]));
  }

  it.each(Object.keys(all))('%s fills its categories from MSG and offers only defined blocks', (key) => {
    const xml = fillToolbox(all[key], en.MSG);
    expect(xml).not.toMatch(/\{\w+\}/);
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    const cats = [...doc.querySelectorAll('category')];
    // The names are compared with themselves after dropping those that are no MSG value, so a
    // stray name shows up in the diff.
    expect(cats.map((c) => c.getAttribute('name'))).toEqual(
      cats.map((c) => c.getAttribute('name')).filter((n) => Object.values(en.MSG).includes(n!)),
    );
    for (const b of doc.querySelectorAll('block')) expect(BLOCK_TYPES).toContain(b.getAttribute('type'));
    for (const c of cats) {
      const hue = c.getAttribute('colour');
      // A colour that is not a number becomes NaN and fails this comparison too.
      if (hue !== null) expect(Number(hue)).toBeLessThanOrEqual(360);
    }
    expect(cats[0].hasAttribute('icon')).toBe(key.startsWith('session3'));
  });

  // Category key, hue where the screen gives one, blocks in display order.
  const START = 'start_start start_fun start_callfun';
  // Types are joined by single spaces to match the join in the test body. model/toolbox spells out
  // its own run list because its turns are trun_left and trun_right.
  const RUN = 'run_run run_back run_speed run_left run_right run_stop';
  const BODY = 'body_head body_body body_headbody';
  const SPEECH = 'sound_sound sound_say sound_eye';
  const CONTROL = 'control_delay control_for control_forever';
  const VARIABLE = 'var_set var_change var_if';
  it.each([
    [
      'model/toolbox',
      [
        ['start', null, START],
        ['run', null, 'run_run run_back run_speed trun_left trun_right run_stop'],
        ['ibody', null, BODY],
        ['light', null, 'light_colorex light_off'],
        ['speech', null, SPEECH],
        ['control', null, CONTROL],
        ['variable', null, VARIABLE],
      ],
    ],
    [
      'model/toolbox_car',
      [
        ['start', null, START],
        ['run', null, RUN],
        ['control', null, CONTROL],
        ['variable', null, VARIABLE],
      ],
    ],
    [
      'model/toolbox_car2',
      [
        ['start', null, START],
        ['run', null, RUN],
        ['light', null, 'light_colorex light_off buzzer buzzerex'],
        ['control', null, CONTROL],
        ['variable', null, VARIABLE],
      ],
    ],
    [
      'session3/toolbox',
      [
        ['start', 80, START],
        ['run', 160, RUN],
        ['light', 220, 'light_colorex light_off buzzer buzzerex'],
        ['control', 280, CONTROL],
        ['variable', 400, VARIABLE],
      ],
    ],
    [
      'session3/toolbox_tank',
      [
        ['start', 80, START],
        ['run', 160, RUN],
        ['light', 220, 'light_colorex light_off buzzer buzzerex lightex_on lightex_off'],
        ['control', 280, CONTROL],
        ['variable', 400, VARIABLE],
      ],
    ],
    [
      'session3/toolbox_tq',
      [
        ['start', 80, START],
        ['run', 160, RUN],
        ['light', 220, 'light_colorex light_off'],
        ['ibody', 240, BODY],
        ['speech', 280, SPEECH],
        ['control', 340, CONTROL],
        ['variable', 380, VARIABLE],
      ],
    ],
  ] as [string, [string, number | null, string][]][])(
    '%s offers its categories and blocks in order',
    (key, expected) => {
      // This parses the unfilled template, so category names are still placeholders such as
      // {start}, and the expected names are wrapped in braces to match.
      const doc = new DOMParser().parseFromString(all[key], 'text/xml');
      expect(doc.documentElement.id).toBe(key.split('/')[1]);
      const cats = [...doc.querySelectorAll('category')].map((c) => [
        c.getAttribute('name'),
        c.hasAttribute('colour') ? Number(c.getAttribute('colour')) : null,
        [...c.querySelectorAll('block')].map((b) => b.getAttribute('type')).join(' '),
      ]);
      // Hues in the table may pass 360, as 400 and 380 do, so they go through editorHue before the
      // comparison; null means the category has no colour attribute.
      expect(cats).toEqual(
        expected.map(([k, hue, blocks]) => [`{${k}}`, hue === null ? null : editorHue(hue), blocks]),
      );
    },
  );

  it.each([
    ['lang', [oldCn, oldCnZh, oldEn]],
    ['session3', [cn, cnZh, en]],
  ])('every %s table fills every toolbox', (_gen, tables) => {
    for (const table of tables)
      for (const xml of Object.values(all)) expect(fillToolbox(xml, table.MSG)).not.toMatch(/\{\w+\}/);
  });

  it('a table text cannot break the toolbox structure', () => {
    // The text holds a quote, angle brackets and an ampersand, each of which would end the
    // attribute or spoil the XML if put in raw.
    const xml = fillToolbox(SESSION3_TOOLBOXES.toolbox, { ...en.MSG, start: '"><x/>&' });
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    // DOMParser reports bad XML as a parsererror element instead of throwing. The next check reads
    // the name back unchanged, which also rules out escaping it twice.
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.querySelector('category')?.getAttribute('name')).toBe('"><x/>&');
  });

  it('the editor accepts a filled toolbox', () => {
    setEditorMessages(enMessages as unknown as Record<string, string>);
    const host = document.createElement('div');
    // Blockly.inject refuses a container that is not in the document.
    document.body.appendChild(host);
    const tb = new DOMParser().parseFromString(
      fillToolbox(SESSION3_TOOLBOXES.toolbox_tq, en.MSG),
      'text/xml',
    ).documentElement;
    // The spy is set before inject so that warnings raised while the toolbox is being built are
    // caught.
    const warn = vi.spyOn(console, 'warn');
    const ws = Blockly.inject(host, editorOptions({ toolbox: tb, sounds: false, media: mediaPath(true) }));
    expect(warn).not.toHaveBeenCalled();
    // The scale stays at 1.2 whatever zooming is tried.
    expect(ws.scale).toBe(1.2);
    ws.zoomCenter(2);
    ws.zoomCenter(-2);
    expect(ws.scale).toBe(1.2);
    expect(host.querySelector('.blocklyZoom')).toBeNull();
    // No afterEach cleans up in this group, so the test disposes of its own workspace.
    ws.dispose();
  });
});
