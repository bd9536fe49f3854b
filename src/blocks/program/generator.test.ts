// @vitest-environment jsdom
import * as Blockly from 'blockly/core';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setTable } from '../../core/lang';
import cn from '../../lang/session3/cn';
import type { AnyLangTable } from '../../lang/types';
import { registerBlocks } from '../editor/blocks';
import { TQScript as TQ, workspaceToProgramText } from './generator';

/**
 * Resolved from this file's folder, so the working directory of the test run does not matter.
 */
const DIR = join(import.meta.dirname, 'fixtures/program');
/**
 * The bare name links a case's files: nested-loops.xml is the input, and a .txt or .error of the
 * same name holds the expected outcome. A new fixture becomes a case without a change here.
 */
const cases = readdirSync(DIR)
  .filter((n) => n.endsWith('.xml'))
  .map((n) => n.replace(/\.xml$/, ''));

const text = (name: string) => String((cn as unknown as Record<string, unknown>)[name] ?? '');

/**
 * The block types must be registered before this runs, since Blockly throws on XML that names an
 * unknown type.
 */
function load(xml: string): Blockly.Workspace {
  const ws = new Blockly.Workspace();
  Blockly.Xml.domToWorkspace(Blockly.utils.xml.textToDom(xml), ws);
  return ws;
}

/**
 * Held outside the cases so that afterEach can dispose the workspace even when an assertion fails.
 */
let ws: Blockly.Workspace | null = null;
beforeAll(() => {
  setTable(cn as unknown as AnyLangTable, 'session3');
  registerBlocks(text);
});
afterEach(() => {
  ws?.dispose();
  ws = null;
});

describe('workspace fixtures give their program text', () => {
  it.each(cases)('%s', (name) => {
    ws = load(readFileSync(join(DIR, name + '.xml'), 'utf8'));
    const errorFile = join(DIR, name + '.error');
    // An .error file takes precedence, and the .txt is then not read. toThrow with a string passes
    // when the message contains it; the trim keeps a final newline in the file from counting.
    if (existsSync(errorFile)) {
      expect(() => workspaceToProgramText(ws!)).toThrow(readFileSync(errorFile, 'utf8').trim());
    } else {
      // Compared untrimmed, so a trailing newline in the .txt fixture makes the case fail.
      expect(workspaceToProgramText(ws)).toBe(readFileSync(join(DIR, name + '.txt'), 'utf8'));
    }
  });

  it('generating twice gives the same text', () => {
    ws = load(readFileSync(join(DIR, 'nested-loops.xml'), 'utf8'));
    // Both calls share one workspace, so state left over from the first run would show up as a
    // difference in the second.
    expect(workspaceToProgramText(ws)).toBe(workspaceToProgramText(ws));
  });

  it('an empty workspace gives the empty text', () => {
    ws = new Blockly.Workspace();
    expect(workspaceToProgramText(ws)).toBe('');
  });
});

describe('single blocks with their defaults', () => {
  it.each([
    ['run_run', 'A030300A,'],
    ['run_back', 'A0B0B00A,'],
    ['run_left', 'A000641E,'],
    ['run_right', 'A064001E,'],
    ['trun_left', 'A0090010,'],
    ['trun_right', 'A0000910,'],
    ['run_speed', 'A064641E,'],
    ['run_stop', 'A00000FF,'],
    ['body_head', 'B00C09FFFF10,'],
    ['body_body', 'B0090CFFFF10,'],
    ['body_headbody', 'B00C0CFFFF10,'],
    ['light_on', '2000FFFFFF,'],
    ['light_onex', '2000FFFF64,'],
    ['light_color', '20FF0000FF,'],
    ['light_colorex', '20FF000064,'],
    ['light_off', '2000FFFF00,'],
    ['lightex_on', '3180FF,'],
    ['lightex_off', '310000,'],
    ['buzzer', '40060903,'],
    ['buzzerex', '40090904,'],
    ['sound_sound', '751200000078FF,'],
    ['sound_eye', '310000000105,310002000305,310004000505,'],
    ['control_delay', 'SP:1,'],
    ['sensor_csb', 'ReadSensor:cs1:csb,'],
    ['var_set', '\n var cs1=0;\n'],
    ['var_change', '\ncs1=cs1+1;\n'],
    ['var_if', '\nif (cs1 == 0) {\n\n}\n'],
    ['sensor_csb_if', '\nif (ReadCSB()  <5) {\n\n}\n'],
    ['sensor_gd1', '\nvar cs1=G_Sensor_GD1;\n'],
    ['sensor_gd2', '\nvar cs1=G_Sensor_GD2;\n'],
    ['start_fun', '\nfunction function1(){\n\n}\n'],
    ['start_goto', 'continue start;\n'],
  ])('%s', (type, expected) => {
    ws = new Blockly.Workspace();
    // A fresh block has default field values and nothing attached, so bodies come out empty:
    // var_if gives its condition, then braces around a blank line.
    const block = ws.newBlock(type);
    // The block's own text, before the workspace text trims its edges.
    TQ.init(ws);
    expect(TQ.blockToCode(block)).toBe(expected);
  });
});
