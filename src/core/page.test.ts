// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import en from '../lang/session3/en';
import { startPage } from './page';

const ready = () => document.documentElement.dataset.ready;

describe('startPage', () => {
  // Both tests share one document, so a leftover ready mark would make the next test's undefined
  // checks fail.
  afterEach(() => {
    delete document.documentElement.dataset.ready;
    document.cookie = 'lang=; max-age=0';
  });

  it('marks the page ready only once the table has filled its texts', async () => {
    // Must precede startPage, because slang() keeps the first code it resolves.
    document.cookie = 'lang=en';
    document.body.innerHTML = '<span langname="bc_div_open">page</span>';
    // The value 'unset' tells a start that never ran from one that ran and saw no mark.
    let seenAtStart: string | undefined = 'unset';
    const done = startPage({ generation: 'session3', start: () => (seenAtStart = ready()) });
    // With the document already loaded, start runs inside the startPage call, while the table is
    // applied in a later promise callback; hence both checks hold before the await.
    expect(seenAtStart).toBeUndefined();
    expect(ready()).toBeUndefined();
    await done;
    expect(document.querySelector('span')!.textContent).toBe(en.bc_div_open);
    expect(ready()).toBeDefined();
  });

  it('marks a page without a table ready after its own start', async () => {
    let seenAtStart: string | undefined = 'unset';
    // Without a generation the pending promise is already resolved with null, but its callback
    // still waits until start has returned.
    await startPage({ start: () => (seenAtStart = ready()) });
    expect(seenAtStart).toBeUndefined();
    expect(ready()).toBeDefined();
  });
});
