/*
 * Checks that program text unrolls into the right pieces, or stops with the right error. Most
 * programs are fixture files found by listing a directory, so a new case needs only a .prog file
 * with a matching .entries or .error file. The inline cases cover what a fixture cannot easily
 * show: sensors changing mid-run, very large or deep texts, and exact limits.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAX_EXECUTED_LINES, ProgramError, UnrollProgram, unrollEntries } from './interpreter';

// Each case is a program (the lines after the start marker) with either the pieces it
// must unroll to, one per line, or "kind line detail" of the error it must give.
// A first line "// sensors: CBS=3 GD1=1 GD2=0" sets the stored sensor values.
const DIR = join(import.meta.dirname, 'fixtures/unroll');
const cases = readdirSync(DIR)
  .filter((n) => n.endsWith('.prog'))
  .map((n) => n.replace(/\.prog$/, ''));

/**
 * The sensors line stays in the text handed over. The reader skips lines starting with "//" but
 * still counts them, so error positions match the lines of the fixture file.
 */
function unroll(text: string) {
  const sensors = { CBS: 0, GD1: 0, GD2: 0 };
  const head = /^\/\/ sensors: (.*)/.exec(text);
  if (head)
    for (const [, k, v] of head[1].matchAll(/(\w+)=(\S+)/g)) sensors[k as keyof typeof sensors] = Number(v);
  const pieces: string[] = [];
  UnrollProgram(text.split('\n'), { add: (p) => pieces.push(p), sensors: () => sensors });
  return pieces;
}

describe('program fixtures', () => {
  it.each(cases)('%s', (name) => {
    const text = readFileSync(join(DIR, name + '.prog'), 'utf8');
    const errorFile = join(DIR, name + '.error');
    if (existsSync(errorFile)) {
      const [kind, line, ...detail] = readFileSync(errorFile, 'utf8').trimEnd().split(' ');
      // Stays undefined when nothing is thrown, so a program that wrongly succeeds fails the
      // instance check below.
      let caught: unknown;
      try {
        unroll(text);
      } catch (e) {
        caught = e;
      }
      expect(caught).toBeInstanceOf(ProgramError);
      const err = caught as ProgramError;
      // index counts from 0 and the error file from 1. The detail may itself contain spaces, so
      // its split parts are joined again.
      expect([err.kind, err.index + 1, err.detail]).toEqual([kind, Number(line), detail.join(' ')]);
    } else {
      // Each piece ends in a newline, so the last split element is empty and is dropped; an empty
      // file therefore expects no pieces.
      const expected = readFileSync(join(DIR, name + '.entries'), 'utf8')
        .split('\n')
        .slice(0, -1);
      expect(unroll(text)).toEqual(expected);
    }
  });
});

describe('structure faults', () => {
  it.each(['unclosed', 'unmatched-close', 'nested-function', 'second-start', 'bad-definition-name'])(
    '%s stops the run before any line executes',
    (name) => {
      const lines = readFileSync(join(DIR, name + '.prog'), 'utf8').split('\n');
      // A plain Error is not a ProgramError, so a single executed command would fail the
      // expectation.
      const add = (p: string) => {
        throw new Error('executed ' + p);
      };
      expect(() => UnrollProgram(lines, { add, sensors: () => ({ CBS: 0, GD1: 0, GD2: 0 }) })).toThrow(
        ProgramError,
      );
    },
  );
});

describe('sensor values are read when the line runs', () => {
  it('a distance decision and a photo-switch set see the values at that moment', () => {
    const sensors = { CBS: 9, GD1: 0, GD2: 0 };
    const pieces: string[] = [];
    const lines = [
      'N,',
      'if (ReadCSB()  <5) {',
      'NEAR,',
      '}',
      'var cs1=G_Sensor_GD2;',
      'if (cs1 == 1) {',
      'R,',
      '}',
    ];
    const ctx = {
      add: (p: string) => {
        // Handing over "N" changes the shared readings: the distance goes from 9 to 1, so 1 < 5
        // holds, and GD2 becomes 1. Values read once at the start would give only "N".
        pieces.push(p);
        sensors.CBS = 1;
        sensors.GD2 = 1;
      },
      sensors: () => sensors,
    };
    UnrollProgram(lines, ctx);
    expect(pieces).toEqual(['N', 'NEAR', 'R']);
  });
});

describe('limits hold on hostile texts', () => {
  // Digits after repeat_end still fit the variable pattern, so the length check has to reject this
  // name.
  const long = 'repeat_end' + '9'.repeat(1_000_000);
  const deep = (n: number, open: string) => [
    'var cs1=0;',
    ...Array<string>(n).fill(open),
    'A,',
    ...Array<string>(n).fill('}'),
  ];
  it.each([
    [
      'a million-character name in a loop',
      [`var ${long}=3;`, `for (var count = 0; count < ${long}; count++) {`, 'A,', '}'],
      'long-name',
    ],
    ['a function name of a million characters', ['f' + 'x'.repeat(1_000_000) + '();'], 'long-name'],
    ['decisions nested 6,000 deep', deep(6000, 'if (cs1 == 0) {'), ['A']],
    ['loops nested 6,000 deep', deep(6000, 'for (var count = 0; count < 1; count++) {'), ['A']],
    [
      'the line cap in a loop that reads a variable',
      ['var cs1=0;', 'for (var count = 0; count < 1e9; count++) {', 'if (cs1 == 0) {', 'A,', '}', '}'],
      'too-many-entries',
    ],
    [
      'the line cap in a loop that sends nothing',
      ['var cs1=0;', 'for (var count = 0; count < 1e9; count++) {', 'cs1=cs1+1;', '}'],
      'too-many-lines',
    ],
    [
      'the entry cap on a loop of commands',
      ['for (var count = 0; count < 3000; count++) {', 'for (var c = 0; c < 100; c++) {', 'A,B,', '}', '}'],
      'too-many-entries',
    ],
  ])('%s', (_name, lines, expected) => {
    let result: unknown;
    try {
      result = unroll(lines.join('\n'));
    } catch (e) {
      // Another error, such as a stack overflow, is kept whole and cannot equal an expected kind
      // or list.
      result = e instanceof ProgramError ? e.kind : e;
    }
    expect(result).toEqual(expected);
  });

  it('the line cap ends a loop that sends nothing after exactly the capped lines', () => {
    // Each pass runs its sensor line and its header once: the reads count the lines run.
    let reads = 0;
    const lines = ['for (var count = 0; count < 1e9; count++) {', 'var cs1=G_Sensor_GD1;', '}'];
    const sensors = () => (reads++, { CBS: 0, GD1: 0, GD2: 0 });
    expect(() => unrollEntries(lines, sensors)).toThrow(/^too-many-lines at line 1:/);
    expect(reads).toBe(MAX_EXECUTED_LINES / 2);
  });

  it('a long program gives its entries as a list, the same as the pieces split', () => {
    const lines = [
      'for (var count = 0; count < 1000; count++) {',
      'S1,S2,',
      'f();',
      '}',
      'function f(){',
      'var cs1=1;',
      'for (var c = 0; c < cs1; c++) {',
      'F,',
      '}',
      '}',
    ];
    const pieces: string[] = [];
    UnrollProgram(lines, { add: (p) => pieces.push(p), sensors: () => ({ CBS: 0, GD1: 0, GD2: 0 }) });
    const entries = unrollEntries(lines, () => ({ CBS: 0, GD1: 0, GD2: 0 }));
    expect(entries).toEqual(pieces.join(',').split(','));
    // Each of the 1000 passes gives S1, S2 and one F, since cs1 is 1.
    expect(entries.length).toBe(3000);
  });
});
