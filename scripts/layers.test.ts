/*
 * Runs layerFault over a table of file pairs, the importing file first and the imported one
 * second, with null or a piece of the expected message as the third entry. The check compares
 * paths as text, so the files named need not exist.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { layerFault } from './layers.mjs';

/**
 * layerFault measures paths from the repository root, the parent of scripts/, so the table's short
 * paths are made absolute from there.
 */
const at = (p: string) => resolve(import.meta.dirname, '..', p);

describe('import directions', () => {
  // A screens folder counts when it comes straight after the subsystem:
  // src/blocks/screens/model_bc.ts may use frame though both rank 3, while src/blocks/screen.ts
  // gets the refusal for equal ranks.
  it.each([
    // allowed
    ['src/core/lang.ts', 'src/platform/host.ts', null],
    ['src/core/lang.ts', 'src/lang/types.ts', null],
    ['src/protocol/motion.ts', 'src/core/lang.ts', null],
    ['src/frame/linkview.ts', 'src/protocol/link.ts', null],
    ['src/blocks/screens/model_bc.ts', 'src/frame/linkview.ts', null],
    ['src/kc/screens/kc/201612/index.ts', 'src/frame/linkview.ts', null],
    ['src/frame/screens/session3/tq.ts', 'src/frame/screens/session3/robotmenu.ts', null],
    ['src/kc/screens/kc/201702/main.ts', 'src/kc/screens/moneybox.ts', null],
    ['src/kc/screens/moneybox.ts', 'src/kc/moneybox/box.ts', null],
    ['src/blocks/program/runner.ts', 'src/blocks/editor/blocks.ts', null],
    ['sim/service/methods.ts', 'src/core/util.ts', null],
    // refused
    ['src/protocol/hex.ts', 'src/frame/linkview.ts', 'may not import src/frame'],
    ['src/core/settings.ts', 'src/protocol/link.ts', 'may not import src/protocol'],
    ['src/platform/dom.ts', 'src/core/page.ts', 'may not import src/core'],
    ['src/blocks/screen.ts', 'src/frame/linkview.ts', 'may not import src/frame'],
    ['src/frame/account.ts', 'src/blocks/store.ts', 'may not import src/blocks'],
    ['src/blocks/program/runner.ts', 'src/blocks/screens/model_bc.ts', 'may not import src/blocks/screens'],
    ['src/modes/screens/drive.ts', 'src/frame/screens/common.ts', 'may not import src/frame/screens'],
    ['src/kc/maze/maze.ts', 'src/kc/screens/maze.ts', 'may not import src/kc/screens'],
    ['src/core/util.ts', 'sim/host/host.ts', 'nothing under src/ imports sim/'],
    ['src/lang/types.ts', 'src/core/lang.ts', 'imports no code'],
  ])('%s → %s', (from, to, fault) => {
    const got = layerFault(at(from), at(to));
    if (fault === null) expect(got).toBeNull();
    else expect(got).toContain(fault);
  });
});
