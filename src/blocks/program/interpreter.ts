// Reads program text line by line and unrolls it into the flat list of command
// pieces. Only the line forms the block generator writes are understood; nothing
// in the text is ever run as script.

/** Most lines one run may execute; a huge loop count or a runaway recursion stops here. */
export const MAX_EXECUTED_LINES = 2_000_000;
/** Deepest nesting of function calls. */
export const MAX_CALL_DEPTH = 100;

export type ProgramErrorKind =
  | 'unknown-line'
  | 'unmatched-close'
  | 'unclosed'
  | 'nested-function'
  | 'bad-function-name'
  | 'unknown-variable'
  | 'unknown-function'
  | 'too-many-lines'
  | 'too-deep';

export class ProgramError extends Error {
  constructor(
    readonly kind: ProgramErrorKind,
    /** Index of the line in the lines handed to the reader. */
    readonly index: number,
    /** The trimmed line, or the name concerned. */
    readonly detail: string,
  ) {
    super(`${kind} at line ${index + 1}: ${detail}`);
  }
}

export interface UnrollContext {
  /** Receives each executed command line's piece, in execution order. */
  add(piece: string): void;
  /** The stored sensor values as they are now. */
  sensors(): { CBS: number; GD1: number; GD2: number };
  maxLines?: number;
  maxDepth?: number;
}

type Op = '==' | '!=' | '>' | '<' | '>=' | '<=';
type Value = number | null; // null: no value

type Stmt =
  | { k: 'cmd'; at: number; piece: string }
  | { k: 'set'; at: number; name: string; value: number }
  | { k: 'sensor'; at: number; name: string; which: 'GD1' | 'GD2' }
  | { k: 'change'; at: number; name: string; delta: number }
  | { k: 'if'; at: number; name: string | null; op: Op; value: number; body: Stmt[] }
  | { k: 'for'; at: number; bound: number | string; body: Stmt[] }
  | { k: 'call'; at: number; name: string }
  | { k: 'function'; at: number; name: string; body: Stmt[] };

// Every number text the generator can write, including "NaN", "Infinity" and exponent forms.
const NUM = String.raw`(-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|-?Infinity|NaN)`;
const VAR = String.raw`(cs[1-4]|repeat_end\d*)`;
const OP = String.raw`(==|!=|>=|<=|>|<)`;
const ID = String.raw`([A-Za-z_$][\w$]*)`;

const RE_SET = new RegExp(String.raw`^var\s+${VAR}\s*=\s*${NUM}\s*;$`);
const RE_SENSOR = new RegExp(String.raw`^var\s+${VAR}\s*=\s*G_Sensor_(GD1|GD2)\s*;$`);
const RE_CHANGE = new RegExp(String.raw`^${VAR}\s*=\s*${VAR}\s*\+\s*${NUM}\s*;$`);
const RE_IF = new RegExp(String.raw`^if \(${VAR}\s*${OP}\s*${NUM}\) \{$`);
const RE_IF_CSB = new RegExp(String.raw`^if \(ReadCSB\(\)\s*${OP}\s*${NUM}\) \{$`);
const RE_FOR = new RegExp(String.raw`^for \(var ${ID} = 0; ${ID} < (?:${NUM}|${VAR}); ${ID}\+\+\) \{$`);
const RE_FUNCTION = /^function (.*)\(\)\{$/;
const RE_CALL = /^(.*)\(\);$/;
const FNAME = /^[\p{L}_$][\p{L}\p{M}\p{Nd}_$]*$/u;

interface Open {
  stmt: Stmt & { body: Stmt[] };
  parent: Stmt[];
}

/** Parses and checks the whole text before anything runs. */
function parse(lines: readonly string[]): Stmt[] {
  const top: Stmt[] = [];
  const open: Open[] = [];
  let into = top;
  const openBlock = (stmt: Stmt & { body: Stmt[] }) => {
    into.push(stmt);
    open.push({ stmt, parent: into });
    into = stmt.body;
  };
  lines.forEach((raw, at) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('//')) return;
    if (line.endsWith(',')) {
      into.push({ k: 'cmd', at, piece: line.slice(0, -1) });
      return;
    }
    let m: RegExpExecArray | null;
    if ((m = RE_SET.exec(line))) into.push({ k: 'set', at, name: m[1], value: Number(m[2]) });
    else if ((m = RE_SENSOR.exec(line)))
      into.push({ k: 'sensor', at, name: m[1], which: m[2] as 'GD1' | 'GD2' });
    else if ((m = RE_CHANGE.exec(line)) && m[1] === m[2])
      into.push({ k: 'change', at, name: m[1], delta: Number(m[3]) });
    else if ((m = RE_IF.exec(line)))
      openBlock({ k: 'if', at, name: m[1], op: m[2] as Op, value: Number(m[3]), body: [] });
    else if ((m = RE_IF_CSB.exec(line)))
      openBlock({ k: 'if', at, name: null, op: m[1] as Op, value: Number(m[2]), body: [] });
    else if ((m = RE_FOR.exec(line)) && m[1] === m[2] && m[2] === m[5])
      openBlock({ k: 'for', at, bound: m[3] !== undefined ? Number(m[3]) : m[4], body: [] });
    else if ((m = RE_FUNCTION.exec(line))) {
      if (!FNAME.test(m[1])) throw new ProgramError('bad-function-name', at, m[1]);
      if (open.length > 0) throw new ProgramError('nested-function', at, line);
      openBlock({ k: 'function', at, name: m[1], body: [] });
    } else if ((m = RE_CALL.exec(line))) {
      if (!FNAME.test(m[1])) throw new ProgramError('bad-function-name', at, m[1]);
      into.push({ k: 'call', at, name: m[1] });
    } else if (line === '}') {
      const closed = open.pop();
      if (!closed) throw new ProgramError('unmatched-close', at, line);
      into = closed.parent;
    } else throw new ProgramError('unknown-line', at, line);
  });
  const unclosed = open[0];
  if (unclosed) throw new ProgramError('unclosed', unclosed.stmt.at, lines[unclosed.stmt.at].trim());
  return top;
}

/** Names with a "var" line anywhere in the statements (a scope's own variables). */
function scopeNames(body: readonly Stmt[], out = new Set<string>()): Set<string> {
  for (const s of body) {
    if (s.k === 'set' || s.k === 'sensor') out.add(s.name);
    else if (s.k === 'if' || s.k === 'for') scopeNames(s.body, out);
  }
  return out;
}

interface Scope {
  names: Set<string>;
  values: Map<string, Value>;
}
const freshScope = (names: Set<string>): Scope => ({
  names,
  values: new Map([...names].map((n) => [n, null])),
});

interface Frame {
  body: Stmt[];
  pc: number;
  scope: Scope;
  /** Present on a loop's body frame. */
  loop?: { stmt: Extract<Stmt, { k: 'for' }>; counter: number };
  call?: boolean;
}

function compare(a: Value, op: Op, b: Value): boolean {
  if (a === null || b === null) return op === '!=';
  switch (op) {
    case '==':
      return a === b;
    case '!=':
      return a !== b;
    case '>':
      return a > b;
    case '<':
      return a < b;
    case '>=':
      return a >= b;
    case '<=':
      return a <= b;
  }
}

/**
 * Executes the lines that follow the start marker, handing each executed command
 * piece to ctx.add. Throws a ProgramError naming the line; on a structure fault
 * nothing has been executed.
 */
export function UnrollProgram(lines: readonly string[], ctx: UnrollContext): void {
  const maxLines = ctx.maxLines ?? MAX_EXECUTED_LINES;
  const maxDepth = ctx.maxDepth ?? MAX_CALL_DEPTH;
  const top = parse(lines);

  const functions = new Map<string, { body: Stmt[]; names: Set<string> }>();
  const main: Stmt[] = [];
  for (const s of top) {
    if (s.k === 'function') functions.set(s.name, { body: s.body, names: scopeNames(s.body) });
    else main.push(s);
  }
  const mainScope = freshScope(scopeNames(main));

  // A function body sees its own variables first, then the main program's.
  const scopeOf = (scope: Scope, name: string, at: number): Scope => {
    if (scope.names.has(name)) return scope;
    if (mainScope.names.has(name)) return mainScope;
    throw new ProgramError('unknown-variable', at, name);
  };
  const read = (scope: Scope, name: string, at: number): Value =>
    scopeOf(scope, name, at).values.get(name) ?? null;

  const stack: Frame[] = [{ body: main, pc: 0, scope: mainScope }];
  let depth = 0;
  let executed = 0;
  const step = (at: number) => {
    if (++executed > maxLines) throw new ProgramError('too-many-lines', at, lines[at].trim());
  };
  const boundOf = (scope: Scope, s: Extract<Stmt, { k: 'for' }>): Value =>
    typeof s.bound === 'number' ? s.bound : read(scope, s.bound, s.at);
  const enterLoop = (frame: Frame, s: Extract<Stmt, { k: 'for' }>, counter: number) => {
    step(s.at);
    const bound = boundOf(frame.scope, s);
    if (bound !== null && counter < bound)
      stack.push({ body: s.body, pc: 0, scope: frame.scope, loop: { stmt: s, counter } });
  };

  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.pc >= frame.body.length) {
      stack.pop();
      if (frame.call) depth--;
      // The loop header is checked again after each pass, with the counter one up.
      if (frame.loop) enterLoop(stack[stack.length - 1], frame.loop.stmt, frame.loop.counter + 1);
      continue;
    }
    const s = frame.body[frame.pc++];
    if (s.k !== 'for') step(s.at);
    switch (s.k) {
      case 'cmd':
        ctx.add(s.piece);
        break;
      case 'set':
        frame.scope.values.set(s.name, s.value);
        break;
      case 'sensor':
        frame.scope.values.set(s.name, ctx.sensors()[s.which]);
        break;
      case 'change': {
        const target = scopeOf(frame.scope, s.name, s.at);
        const v = target.values.get(s.name) ?? null;
        target.values.set(s.name, v === null ? null : v + s.delta);
        break;
      }
      case 'if': {
        const left = s.name === null ? ctx.sensors().CBS : read(frame.scope, s.name, s.at);
        if (compare(left, s.op, s.value)) stack.push({ body: s.body, pc: 0, scope: frame.scope });
        break;
      }
      case 'for':
        enterLoop(frame, s, 0);
        break;
      case 'call': {
        const fn = functions.get(s.name);
        if (!fn) throw new ProgramError('unknown-function', s.at, s.name);
        if (++depth > maxDepth) throw new ProgramError('too-deep', s.at, s.name);
        stack.push({ body: fn.body, pc: 0, scope: freshScope(fn.names), call: true });
        break;
      }
      case 'function':
        break; // only at the top level, collected above
    }
  }
}
