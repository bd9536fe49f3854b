import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ProgramError, UnrollProgram } from './interpreter';

// Each case is a program (the lines after the start marker) with either the pieces it
// must unroll to, one per line, or "kind line detail" of the error it must give.
// A first line "// sensors: CBS=3 GD1=1 GD2=0" sets the stored sensor values.
const DIR = join(import.meta.dirname, 'fixtures/unroll');
const cases = readdirSync(DIR)
  .filter((n) => n.endsWith('.prog'))
  .map((n) => n.replace(/\.prog$/, ''));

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
      let caught: unknown;
      try {
        unroll(text);
      } catch (e) {
        caught = e;
      }
      expect(caught).toBeInstanceOf(ProgramError);
      const err = caught as ProgramError;
      expect([err.kind, err.index + 1, err.detail]).toEqual([kind, Number(line), detail.join(' ')]);
    } else {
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
