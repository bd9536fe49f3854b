/*
 * Checks the order in which `fetchModelTexts` asks for its two files, and that a failure of either
 * one gives null. The global fetch is replaced by one that notes each address at once but holds
 * its answer until the test calls `release`, so the requests can be looked at while an answer is
 * outstanding. Answers are let out in the order they were asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { versioned } from '../platform/dom';
import { fetchModelTexts } from './files';

type Answer = { status: number; body: string } | 'offline';

/** A fetch that answers by file name and notes what was asked, each answer let out by `release`. */
function server(answers: Record<string, Answer>) {
  const asked: string[] = [];
  const held: (() => void)[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    asked.push(url);
    // The folder and anything from a question mark on are cut off, so the table is keyed by bare
    // names such as `a.mtl`; a name it lacks answers 404.
    const a = answers[url.replace('models/', '').split('?')[0]] ?? { status: 404, body: '' };
    return new Promise<Response>((ok, fail) =>
      held.push(() => (a === 'offline' ? fail(new TypeError('offline')) : ok(new Response(a.body, a)))),
    );
  });
  const release = async () => {
    // The second request is made only after the first body has been read, some turns later, so an
    // answer may not be waiting yet when this is called.
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    held.shift()!();
  };
  return { asked, release };
}

afterEach(() => vi.unstubAllGlobals());

describe('the two files of a model', () => {
  it('asks for the model file only once the material file has arrived', async () => {
    const s = server({
      'a.mtl': { status: 200, body: 'newmtl x' },
      'a.obj': { status: 200, body: 'v 0 0 0' },
    });
    const texts = fetchModelTexts('a.mtl', 'a.obj');
    await Promise.resolve();
    expect(s.asked).toEqual([versioned('models/a.mtl')]);
    await s.release();
    await s.release();
    expect(await texts).toEqual({ mtl: 'newmtl x', obj: 'v 0 0 0' });
    expect(s.asked).toEqual([versioned('models/a.mtl'), versioned('models/a.obj')]);
  });

  it.each<[string, Record<string, Answer>, string[]]>([
    ['a missing material file: the model file is never asked for', {}, [versioned('models/a.mtl')]],
    ['a material file that cannot be reached', { 'a.mtl': 'offline' }, [versioned('models/a.mtl')]],
    [
      'a missing model file',
      { 'a.mtl': { status: 200, body: 'newmtl x' } },
      [versioned('models/a.mtl'), versioned('models/a.obj')],
    ],
    [
      'a model file that cannot be reached',
      { 'a.mtl': { status: 200, body: 'newmtl x' }, 'a.obj': 'offline' },
      [versioned('models/a.mtl'), versioned('models/a.obj')],
    ],
  ])('%s gives no model', async (_, answers, asked) => {
    const s = server(answers);
    const texts = fetchModelTexts('a.mtl', 'a.obj');
    // One answer is let out per expected request; a request beyond those would stay held and
    // `texts` would never settle.
    for (let i = 0; i < asked.length; i++) await s.release();
    expect(await texts).toBeNull();
    expect(s.asked).toEqual(asked);
  });
});
