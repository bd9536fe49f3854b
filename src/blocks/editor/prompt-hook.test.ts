/*
 * Tests the hand-over of a field edit to the value dialog, with plain objects as block fields and
 * a mock as the dialog. The cases pass the user agent in explicitly, so the result does not depend
 * on where the tests run. The registered dialog is module state in the hook, so it is removed
 * after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { handOver, isPhoneUA, setPromptTitle, setWindowPrompt, type FieldLike } from './prompt-hook';

function fakeBlock(values: Record<string, string>) {
  const fields = Object.fromEntries(
    Object.keys(values).map((name) => [
      name,
      {
        name,
        getValue: () => values[name],
        setValue: (v: unknown) => {
          // Writes land in the caller's own object, so a case can compare the whole record
          // afterwards.
          values[name] = String(v);
        },
        // `block` is declared further down; this works because the closure reads it only when
        // called, after fakeBlock has set it.
        getSourceBlock: () => block,
      } as FieldLike,
    ]),
  );
  const block = { type: 'run_run', getField: (n: string) => fields[n] ?? null };
  return { block, fields, values };
}

const ANDROID = 'Mozilla/5.0 (Linux; Android 12; Pixel) AppleWebKit/537.36 Mobile Safari/537.36';
/**
 * Has no "Mobile" in it, so only the iPad alternative of the pattern can match.
 */
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';

describe('value dialog hand-over', () => {
  afterEach(() => setWindowPrompt(null));

  it.each([
    [ANDROID, true],
    [IPAD, true],
    [DESKTOP, false],
  ])('phone check of %s', (ua, phone) => {
    expect(isPhoneUA(ua)).toBe(phone);
  });

  it('gives the dialog the title, the field and its kind, and the setters write the block', () => {
    const { fields, values } = fakeBlock({ dis: '50', speed: 'Fast' });
    const prompt = vi.fn();
    setWindowPrompt(prompt);
    setPromptTitle('Change value:');
    expect(handOver(fields.dis, 'number', ANDROID)).toBe(true);
    const [title, field, kind] = prompt.mock.calls[0];
    expect([title, kind, field.blockType, field.fieldName, field.getText()]).toEqual([
      'Change value:',
      'number',
      'run_run',
      'dis',
      '50',
    ]);
    field.setValue('70');
    field.setBlockField('speed', 'Slow');
    // An unknown name must be dropped silently: a "nosuch" key in `values` would fail the
    // comparison below.
    field.setBlockField('nosuch', 'x');
    expect(values).toEqual({ dis: '70', speed: 'Slow' });
    expect(field.getBlockField('speed')).toBe('Slow');
    expect(field.getBlockField('nosuch')).toBeNull();
  });

  it('leaves the field to itself off phones or without a dialog', () => {
    const { fields } = fakeBlock({ dis: '50' });
    const prompt = vi.fn();
    setWindowPrompt(prompt);
    expect(handOver(fields.dis, 'number', DESKTOP)).toBe(false);
    setWindowPrompt(null);
    expect(handOver(fields.dis, 'number', ANDROID)).toBe(false);
    expect(prompt).not.toHaveBeenCalled();
  });
});
