/*
 * Holds the query reader to the platform's URLSearchParams, which supplies the expected pairs for
 * each sample text, then pins where the limit on parts stops both readers.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PAIRS, queryLang, readPairs } from './fields';

describe('reading a query', () => {
  it.each([
    ['plain pairs in order, a name repeated', 'os=web&method=m&os=13.2'],
    ['a name without "=" and values holding "="', 'flag&a==b=&c='],
    ['empty parts between pairs', '&&a=1&&b=2&'],
    ['a space as "+", escapes in names and values', 'n%61me=J+o%20e&%2B=%26%3D'],
    ['escaped UTF-8', 'name=%E5%B0%8F%E6%98%8E&x=%F0%9F%A4%96'],
    ['broken escapes kept as they are', 'a=%&b=%4&c=%zz&d=%E5%B0'],
    ['characters sent unescaped', 'name=小明&t=é'],
    ['a lone surrogate', 'a=\ud800'],
  ])('%s: as a form decoder reads it', (_name, query) => {
    // Spreading gives name and value pairs in query order with repeats kept, so a reordered or
    // merged pair fails.
    expect(readPairs(query)).toEqual([...new URLSearchParams(query)]);
  });

  it('refuses more parts than the limit, counting empty ones, and reads the language near the front', () => {
    const parts = (n: number) => Array.from({ length: n }, (_, i) => `f${i}=1`).join('&');
    expect(readPairs(parts(MAX_PAIRS))).toHaveLength(MAX_PAIRS);
    expect(readPairs(parts(MAX_PAIRS + 1))).toBeNull();
    // One pair plus MAX_PAIRS separators makes MAX_PAIRS + 1 parts, one over the limit though only
    // the first has content.
    expect(readPairs('a=1' + '&'.repeat(MAX_PAIRS))).toBeNull();
    expect(readPairs('')).toEqual([]);
    const flood = `classname=&lang=en&${parts(32_000)}`;
    expect(readPairs(flood)).toBeNull();
    expect(queryLang(flood)).toBe('en');
    // Here lang is part MAX_PAIRS + 1, just out of reach; in the flood it is second.
    expect(queryLang(`${parts(MAX_PAIRS)}&lang=en`)).toBeUndefined();
  });
});
