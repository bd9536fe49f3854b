// Bench-only page: the block editor alone with the current screen's toolbox and options, the
// baseline of the programming screens' start-up.
import * as Blockly from 'blockly/core';
import * as zh from 'blockly/msg/zh-hans';
import { registerBlocks } from '../src/blocks/editor/blocks';
import { editorOptions, mediaPath } from '../src/blocks/editor/options';
import { fillToolbox, SESSION3_TOOLBOXES } from '../src/blocks/editor/toolboxes';
import cn from '../src/lang/session3/cn';

// The editor cannot start without its own texts.
Blockly.setLocale(((zh as { default?: unknown }).default ?? zh) as Record<string, string>);
const table = cn as unknown as Record<string, unknown> & { MSG: Record<string, string> };
registerBlocks((n) => String(table[n] ?? ''));
Blockly.inject(
  document.getElementById('blocklyDiv') as HTMLElement,
  editorOptions({ toolbox: fillToolbox(SESSION3_TOOLBOXES.toolbox, table.MSG), media: mediaPath(true) }),
);
document.documentElement.dataset.ready = String(performance.now());
