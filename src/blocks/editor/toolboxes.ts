// The toolboxes of the two programming screens, as XML with "{key}" placeholders for
// the category names of the language table's MSG record.
import { editorHue } from './blocks';

type Category = [key: string, blocks: string[], hue?: number];

const START = ['start_start', 'start_fun', 'start_callfun'];
const RUN_MODEL = ['run_run', 'run_back', 'run_speed', 'trun_left', 'trun_right', 'run_stop'];
const RUN_CAR = ['run_run', 'run_back', 'run_speed', 'run_left', 'run_right', 'run_stop'];
const BODY = ['body_head', 'body_body', 'body_headbody'];
const LIGHT = ['light_colorex', 'light_off'];
const LIGHT_BUZZ = [...LIGHT, 'buzzer', 'buzzerex'];
const SPEECH = ['sound_sound', 'sound_say', 'sound_eye'];
const CONTROL = ['control_delay', 'control_for', 'control_forever'];
const VARIABLE = ['var_set', 'var_change', 'var_if'];

export const MENU_ICON = 'img/torvo/bc/menu4.png';

function toolboxXml(id: string, categories: Category[], icon: boolean): string {
  const cats = categories.map(([key, blocks, hue], i) => {
    const attrs = [`name="{${key}}"`];
    if (hue !== undefined) attrs.push(`colour="${editorHue(hue)}"`);
    if (icon && i === 0) attrs.push(`icon="${MENU_ICON}"`);
    const items = blocks.map((type) => `    <block type="${type}"></block>`).join('\n');
    return `  <category ${attrs.join(' ')}>\n${items}\n  </category>`;
  });
  return `<xml id="${id}" style="display: none">\n${cats.join('\n')}\n</xml>`;
}

/** Toolboxes of the first-generation programming screen, by element id. */
export const MODEL_TOOLBOXES: Record<string, string> = {
  toolbox: toolboxXml(
    'toolbox',
    [
      ['start', START],
      ['run', RUN_MODEL],
      ['ibody', BODY],
      ['light', LIGHT],
      ['speech', SPEECH],
      ['control', CONTROL],
      ['variable', VARIABLE],
    ],
    false,
  ),
  toolbox_car: toolboxXml(
    'toolbox_car',
    [
      ['start', START],
      ['run', RUN_CAR],
      ['control', CONTROL],
      ['variable', VARIABLE],
    ],
    false,
  ),
  toolbox_car2: toolboxXml(
    'toolbox_car2',
    [
      ['start', START],
      ['run', RUN_CAR],
      ['light', LIGHT_BUZZ],
      ['control', CONTROL],
      ['variable', VARIABLE],
    ],
    false,
  ),
};

const current = (light: string[]): Category[] => [
  ['start', START, 80],
  ['run', RUN_CAR, 160],
  ['light', light, 220],
  ['control', CONTROL, 280],
  ['variable', VARIABLE, 400],
];

/** Toolboxes of the current programming screen, by element id. */
export const SESSION3_TOOLBOXES: Record<string, string> = {
  toolbox: toolboxXml('toolbox', current(LIGHT_BUZZ), true),
  toolbox_tank: toolboxXml('toolbox_tank', current([...LIGHT_BUZZ, 'lightex_on', 'lightex_off']), true),
  toolbox_tq: toolboxXml(
    'toolbox_tq',
    [
      ['start', START, 80],
      ['run', RUN_CAR, 160],
      ['light', LIGHT, 220],
      ['ibody', BODY, 240],
      ['speech', SPEECH, 280],
      ['control', CONTROL, 340],
      ['variable', VARIABLE, 380],
    ],
    true,
  ),
};

/**
 * Replaces every "{key}" by the table's MSG text of that key. The text is escaped
 * for XML so a table entry cannot change the toolbox's structure.
 */
export function fillToolbox(xml: string, msg: Readonly<Record<string, string>>): string {
  return xml.replace(/\{(\w+)\}/g, (whole, key: string) =>
    Object.prototype.hasOwnProperty.call(msg, key) ? escapeXml(String(msg[key])) : whole,
  );
}

function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
