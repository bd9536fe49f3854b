// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { el } from './dom';

// Each row holds a title, a factory run inside the test, and the expected outerHTML. Escaped
// brackets prove the text became a text node; undefined attributes and children leave no trace.
it.each([
  ['a class name and a text', () => el('p', 'row', '<b>x</b>'), '<p class="row">&lt;b&gt;x&lt;/b&gt;</p>'],
  ['no class, no text', () => el('p', ''), '<p></p>'],
  ['an absent text', () => el('p', 'row', undefined), '<p class="row"></p>'],
  [
    'attributes and children',
    () => el('button', { type: 'button', 'aria-label': 'go', hidden: undefined }, el('i'), 'go'),
    '<button type="button" aria-label="go"><i></i>go</button>',
  ],
])('el with %s', (_, make, html) => expect(make().outerHTML).toBe(html));
