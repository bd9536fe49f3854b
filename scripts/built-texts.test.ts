/*
 * Checks that texts turned into module source come back unchanged when that source is run, and
 * that an export of another type is refused.
 */
import { expect, it } from 'vitest';
import * as presetTexts from '../src/protocol/presettexts';
import { textsModule } from './built-texts';

it('writes a module of texts as those texts, and the built module gives back every one', async () => {
  const code = textsModule('presettexts.ts', presetTexts);
  // A data: URL lets the generated source be imported without writing a file.
  const built = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as Record<string, unknown>;
  expect(Object.keys(built).sort()).toEqual(Object.keys(presetTexts).sort());
  for (const [name, text] of Object.entries(presetTexts)) expect(built[name], name).toBe(text);
});

it('refuses a module with an export that is not a text', () => {
  expect(() => textsModule('m.ts', { a: 'x', frame: (p: string) => p })).toThrow(
    /m\.ts: frame is not a text/,
  );
});
