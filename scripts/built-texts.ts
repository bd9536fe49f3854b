// Modules whose exports are texts computed from the app's own tables are written into the build as
// those texts, so a screen that carries them does not compute them again at every start. The module
// stays the texts' one source: the build runs it once, and the dev server and tests load it as it is.
import type { Plugin } from 'vite';

/** The module's code in the build: each export as the text it holds. */
export function textsModule(file: string, texts: Record<string, unknown>): string {
  const lines = Object.entries(texts).map(([name, value]) => {
    if (typeof value !== 'string') throw new Error(`${file}: ${name} is not a text`);
    return `export const ${name} = ${JSON.stringify(value)};`;
  });
  return lines.join('\n') + '\n';
}

/** `modules`: each module's file and its exports, as the build's own config has loaded them. */
export function builtTexts(modules: Record<string, Record<string, unknown>>): Plugin {
  return {
    name: 'torvo-built-texts',
    apply: 'build',
    load(id) {
      const texts = modules[id];
      return texts ? textsModule(id, texts) : null;
    },
  };
}
