// TQScript: turns a block workspace into program text, the lines the runner's
// interpreter reads. Command blocks become entries ending in ","; control blocks
// become statement lines of their own.
import * as Blockly from 'blockly/core';
import { StrToInt } from '../../core/util';
import { GetData_BC, GetRun_Speed, GetRun_SpeedEx, IntToHex } from '../../protocol/index';

// Neither "count" nor "repeat_end" may be here, or the loop names would shift.
const RESERVED = [
  'var',
  'for',
  'if',
  'function',
  'continue',
  'start',
  'ReadCSB',
  'G_Sensor_GD1',
  'G_Sensor_GD2',
];

class TQScriptGenerator extends Blockly.CodeGenerator {
  constructor() {
    super('TQScript');
    this.INDENT = '  ';
    this.COMMENT_WRAP = 60;
  }

  override init(workspace: Blockly.Workspace): void {
    super.init(workspace);
    this.nameDB_ = new Blockly.Names(RESERVED.join(','));
    this.definitions_ = Object.create(null) as Record<string, string>;
  }

  override finish(code: string): string {
    const definitions = Object.values(this.definitions_ ?? {});
    this.nameDB_?.reset();
    this.definitions_ = Object.create(null) as Record<string, string>;
    return super.finish(definitions.join('\n\n') + '\n\n\n' + code);
  }

  override scrub_(block: Blockly.Block, code: string, thisOnly = false): string {
    let comments = '';
    const text = block.getCommentText();
    if (text) {
      comments = this.prefixLines(Blockly.utils.string.wrap(text, this.COMMENT_WRAP - 3) + '\n', '// ');
    }
    const next = thisOnly ? '' : this.blockToCode(block.getNextBlock());
    let below = typeof next === 'string' ? next : next[0];
    // The comment of the block below starts a line of its own: joined to a command line,
    // it would be sent to the robot or leave the line unreadable.
    if (below.startsWith('// ') && !code.endsWith('\n')) below = '\n' + below;
    return comments + code + below;
  }

  /** A distinct loop or bound name of this generation. */
  name(base: string): string {
    return this.nameDB_!.getDistinctName(base, Blockly.Names.NameType.VARIABLE);
  }
}

export const TQScript = new TQScriptGenerator();

type TextFn = (block: Blockly.Block, gen: TQScriptGenerator) => string;

/** Field values are always read as text. */
const f = (block: Blockly.Block, name: string): string => {
  const v: unknown = block.getFieldValue(name);
  return v === null || v === undefined ? '' : String(v);
};
const body = (block: Blockly.Block, gen: TQScriptGenerator) => gen.statementToCode(block, 'DO');
const bars = (text: string) => text.replace(/\|/g, ',');
const bc =
  (type: string, a: (b: Blockly.Block) => unknown, c?: (b: Blockly.Block) => unknown): TextFn =>
  (block) =>
    GetData_BC(type, a(block), c?.(block)) + ',';
const fixed = (v: unknown) => () => v;
const field = (name: string) => (b: Blockly.Block) => f(b, name);

/** The loop count written back as the shortest number text: "3", "2.5", "NaN", "1e+21". */
export function loopCount(text: string): string {
  return String(Number(text));
}
const PLAIN_DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;
const WORD = /^\w+$/;

function loop(block: Blockly.Block, gen: TQScriptGenerator, count: string): string {
  const inner = body(block, gen);
  const counter = gen.name('count');
  let bound = count;
  let boundLine = '';
  if (!PLAIN_DECIMAL.test(count) && !WORD.test(count)) {
    bound = gen.name('repeat_end');
    // On a line of its own, so it never joins a command line above it.
    boundLine = '\nvar ' + bound + ' = ' + count + ';\n';
  }
  return boundLine + `\nfor (var ${counter} = 0; ${counter} < ${bound}; ${counter}++) {\n` + inner + '\n}\n';
}

const TEXT: Record<string, TextFn> = {
  start_start: () => '[START]\n',
  start_goto: () => 'continue start;\n',
  start_fun: (b, g) => '\nfunction ' + f(b, 'fun') + '(){\n' + body(b, g) + '\n}\n',
  start_callfun: (b) => '\n' + f(b, 'fun') + '();\n',

  run_run: bc('run', field('dis'), field('speed')),
  run_back: bc('runback', field('dis'), field('speed')),
  run_left: (b) => GetRun_SpeedEx(f(b, 'speed'), 0, StrToInt(f(b, 'second')) * 10) + ',',
  run_right: (b) => GetRun_SpeedEx(0, f(b, 'speed'), StrToInt(f(b, 'second')) * 10) + ',',
  trun_left: bc('trunleft', field('ang'), field('ang')),
  trun_right: bc('trunright', field('ang'), field('ang')),
  run_speed: (b) => GetRun_Speed(f(b, 'speed1'), f(b, 'speed2'), f(b, 'second')) + ',',
  run_stop: bc('runstop', fixed(0), fixed(0)),

  body_head: bc('head', field('ang'), field('ang')),
  body_body: bc('body', field('ang'), field('ang')),
  body_headbody: bc('headbody', field('ang1'), field('ang2')),

  light_on: bc('lighton', fixed('青色'), fixed(0)),
  light_onex: bc('lighton', fixed('青色'), field('second')),
  light_color: bc('lightcolor', field('color')),
  light_colorex: bc('lightcolor', field('color'), field('second')),
  light_off: bc('lightoff', fixed('青色'), fixed(0)),
  lightex_on: bc('lightexon', fixed('青色'), fixed(1)),
  lightex_off: bc('lightexoff', fixed('青色'), fixed(0)),
  buzzer: bc('buzzer', field('tone'), fixed('300')),
  buzzerex: bc('buzzerex', field('cs1'), field('cs2')),

  sound_sound: (b) => bars(GetData_BC('sound', f(b, 'sound')) + ','),
  sound_say: (b) => {
    const word = f(b, 'word');
    return bars(GetData_BC('say', word) + IntToHex(2 * word.length) + ',');
  },
  sound_eye: (b) => bars(GetData_BC('eye', f(b, 'eye')) + ','),

  control_delay: (b) => 'SP:' + f(b, 'second') + ',',
  control_for: (b, g) => loop(b, g, loopCount(f(b, 'cs'))),
  control_forever: (b, g) => loop(b, g, '100'),

  var_set: (b) => '\n var ' + f(b, 'cs1') + '=' + f(b, 'cs2') + ';\n',
  var_change: (b) => '\n' + f(b, 'cs1') + '=' + f(b, 'cs1') + '+' + f(b, 'cs2') + ';\n',
  var_if: (b, g) =>
    '\nif (' + f(b, 'cs1') + ' ' + f(b, 'cs3') + ' ' + f(b, 'cs2') + ') {\n' + body(b, g) + '\n}\n',

  sensor_csb: (b) => 'ReadSensor:' + f(b, 'cs1') + ':csb,',
  sensor_csb_if: (b, g) => '\nif (ReadCSB()  ' + f(b, 'cs3') + f(b, 'cs2') + ') {\n' + body(b, g) + '\n}\n',
  sensor_gd1: (b) => '\nvar ' + f(b, 'cs1') + '=G_Sensor_GD1;\n',
  sensor_gd2: (b) => '\nvar ' + f(b, 'cs1') + '=G_Sensor_GD2;\n',
  // The three black/white/lifted decisions have no text: a workspace holding one gives none.
};

for (const [type, fn] of Object.entries(TEXT)) {
  TQScript.forBlock[type] = (block, gen) => fn(block, gen as TQScriptGenerator);
}

/** The program text of a workspace; throws, naming the block type, when a block has no text. */
export function workspaceToProgramText(workspace: Blockly.Workspace): string {
  return TQScript.workspaceToCode(workspace);
}
