// Lint rule: imports under src/ go one way, platform ← core ← protocol ← frame, blocks, modes, kc,
// viewer ← their screens/. The text tables (lang/) are data anyone may read. Screens of the other
// subsystems may use frame's shared screen-side modules (the link view); nothing imports a screens/
// module from outside its own screens folder, and nothing under src/ imports sim/.
import { dirname, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const RANK = { platform: 0, core: 1, protocol: 2, frame: 3, blocks: 3, modes: 3, kc: 3, viewer: 3 };
const ORDER = 'platform ← core ← protocol ← frame/blocks/modes/kc/viewer ← their screens/';

/** Where a file sits: its top folder under src/ and whether it is in that folder's screens/. */
function place(file) {
  const parts = relative(root, file).split(sep);
  if (parts[0] === 'sim') return { top: 'sim' };
  if (parts[0] !== 'src' || parts.length < 3) return null;
  return { top: parts[1], screens: parts[2] === 'screens' };
}

/** Why `from` may not import `to`; null when it may. */
export function layerFault(fromFile, toFile) {
  const from = place(fromFile);
  if (!from || from.top === 'sim') return null;
  const to = place(toFile);
  if (!to) return null;
  const name = (p) => `src/${p.top}${p.screens ? '/screens' : ''}`;
  if (to.top === 'sim') return 'nothing under src/ imports sim/';
  if (to.top === 'lang') return null;
  if (from.top === 'lang') return `src/lang holds the text tables and imports no code (${name(to)})`;
  if (to.screens && (to.top !== from.top || !from.screens))
    return `${name(from)} may not import ${name(to)}: page entries and their screen modules are imported by their own screens only`;
  if (to.top === from.top) return null;
  if (to.top === 'frame' && from.screens && RANK[from.top] === 3) return null;
  const a = RANK[from.top];
  const b = RANK[to.top];
  if (a === undefined || b === undefined || b >= a)
    return `${name(from)} may not import ${name(to)} (imports go ${ORDER})`;
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    schema: [],
    docs: { description: 'keeps the import directions between the layers' },
  },
  create(context) {
    const file = context.filename;
    function check(node, spec) {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const fault = layerFault(file, resolve(dirname(file), spec));
      if (fault) context.report({ node, message: fault });
    }
    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { imports: rule } };
