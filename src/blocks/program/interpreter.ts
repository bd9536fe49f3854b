// Reads program text line by line and unrolls it into the flat list of command
// pieces. Only the line forms the block generator writes are understood; nothing
// in the text is ever run as script.
//
// The text is read once into statements whose variable names are already resolved to
// slots, so running a loop never compares names again; the structure is walked with an
// explicit stack, so deep nesting cannot overflow the call stack. A loop whose body holds
// only commands (and such loops) is appended a pass at a time instead of line by line.

/** Most lines one run may execute; a huge loop count or a runaway recursion stops here. */
export const MAX_EXECUTED_LINES = 2_000_000;
/** Deepest nesting of function calls. */
export const MAX_CALL_DEPTH = 100;
/** Most entries one run may hold: far more than a robot plays in hours, far less than a page can hold. */
export const MAX_ENTRIES = 200_000;
/** Longest variable or function name; generated names are a few characters. */
export const MAX_NAME_LENGTH = 200;

export type ProgramErrorKind =
  | 'unknown-line'
  | 'unmatched-close'
  | 'unclosed'
  | 'nested-function'
  | 'bad-function-name'
  | 'long-name'
  | 'unknown-variable'
  | 'unknown-function'
  | 'too-many-lines'
  | 'too-many-entries'
  | 'too-deep';

export class ProgramError extends Error {
  constructor(
    readonly kind: ProgramErrorKind,
    /** Index of the line in the lines handed to the reader. */
    readonly index: number,
    /** The trimmed line, or the name concerned. */
    readonly detail: string,
  ) {
    super(`${kind} at line ${index + 1}: ${detail.length > 80 ? detail.slice(0, 80) + '…' : detail}`);
  }
}

export interface SensorReadings {
  CBS: number;
  GD1: number;
  GD2: number;
}

export interface UnrollLimits {
  maxLines?: number;
  maxDepth?: number;
  maxEntries?: number;
}

export interface UnrollContext extends UnrollLimits {
  /** Receives each executed command line's piece, in execution order. */
  add(piece: string): void;
  /** The stored sensor values as they are now. */
  sensors(): SensorReadings;
}

type Op = '==' | '!=' | '>' | '<' | '>=' | '<=';
type Value = number | null; // null: no value

/** A variable's place: its slot in the scope's own values, in the main program's, or nowhere. */
interface Ref {
  name: string;
  own: boolean;
  slot: number; // -1: belongs to no scope
}

interface Cmd {
  k: 'cmd';
  at: number;
  piece: string;
  /** The piece split into entries, once. */
  entries: string[];
}
interface SetStmt {
  k: 'set';
  at: number;
  ref: Ref;
  value: number;
}
interface SensorStmt {
  k: 'sensor';
  at: number;
  ref: Ref;
  which: 'GD1' | 'GD2';
}
interface Change {
  k: 'change';
  at: number;
  ref: Ref;
  delta: number;
}
interface If {
  k: 'if';
  at: number;
  ref: Ref | null; // null: the stored distance
  op: Op;
  value: number;
  body: Stmt[];
}
/** What one pass of a commands-only loop body gives, worked out once. */
interface Pass {
  cmds: Cmd[];
  entries: string[];
  lines: number;
}
interface For {
  k: 'for';
  at: number;
  bound: number | Ref;
  body: Stmt[];
  pass: Pass | null;
}
interface Call {
  k: 'call';
  at: number;
  name: string;
  fn: Fn | null;
}
interface Fn {
  k: 'function';
  at: number;
  name: string;
  body: Stmt[];
  slots: number;
}
type Stmt = Cmd | SetStmt | SensorStmt | Change | If | For | Call | Fn;
type Block = If | For | Fn;

// Every number text the generator can write, including "NaN", "Infinity" and exponent forms.
const NUM = String.raw`(-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|-?Infinity|NaN)`;
const VAR = String.raw`(cs[1-4]|repeat_end\d*)`;
const OP = String.raw`(==|!=|>=|<=|>|<)`;
const ID = String.raw`([A-Za-z_$][\w$]*)`;

const RE_SET = new RegExp(String.raw`^var\s+${VAR}\s*=\s*${NUM}\s*;$`);
const RE_SENSOR = new RegExp(String.raw`^var\s+${VAR}\s*=\s*G_Sensor_(GD1|GD2)\s*;$`);
const RE_CHANGE = new RegExp(String.raw`^${VAR}\s*=\s*${VAR}\s*\+\s*${NUM}\s*;$`);
const RE_IF = new RegExp(String.raw`^if \(\s*${VAR}\s*${OP}\s*${NUM}\s*\) \{$`);
const RE_IF_CSB = new RegExp(String.raw`^if \(\s*ReadCSB\(\)\s*${OP}\s*${NUM}\s*\) \{$`);
const RE_FOR = new RegExp(
  String.raw`^for \(var ${ID}\s*=\s*0;\s*${ID}\s*<\s*(?:${NUM}|${VAR});\s*${ID}\+\+\) \{$`,
);
const RE_FUNCTION = /^function (.*)\(\)\{$/;
const RE_CALL = /^(.*)\(\);$/;
const FNAME = /^[\p{L}_$][\p{L}\p{M}\p{Nd}_$]*$/u;

const ref = (name: string): Ref => ({ name, own: true, slot: -1 });

function checkName(name: string, at: number): string {
  if (name.length > MAX_NAME_LENGTH) throw new ProgramError('long-name', at, name);
  return name;
}

function checkFunctionName(name: string, at: number): string {
  checkName(name, at);
  if (!FNAME.test(name)) throw new ProgramError('bad-function-name', at, name);
  return name;
}

/** Rounds a loop gives for a bound: 3 gives three, 2.5 three, none or below 1 none. */
function rounds(bound: Value): number {
  return bound === null || !(bound > 0) ? 0 : Math.ceil(bound);
}

/**
 * One pass of a loop body that holds only commands and such loops, when it stays within the
 * limits. `budget` bounds what one reading may lay out this way, so a text full of nested
 * loops costs no more to read than the run could hold; past it, loops run line by line.
 */
function passOf(body: readonly Stmt[], budget: { left: number }): Pass | null {
  const cmds: Cmd[] = [];
  let lines = 0;
  for (const s of body) {
    if (s.k === 'cmd') {
      cmds.push(s);
      lines++;
    } else if (s.k === 'for' && s.pass && typeof s.bound === 'number') {
      const n = rounds(s.bound);
      lines += 1 + n * (s.pass.lines + 1);
      if (
        lines > MAX_EXECUTED_LINES ||
        cmds.length + n * s.pass.cmds.length > Math.min(MAX_ENTRIES, budget.left)
      )
        return null;
      for (let i = 0; i < n; i++) for (const c of s.pass.cmds) cmds.push(c);
    } else return null;
  }
  const entries: string[] = [];
  for (const c of cmds) {
    if (entries.length + c.entries.length > MAX_ENTRIES) return null;
    for (const e of c.entries) entries.push(e);
  }
  budget.left -= cmds.length + entries.length;
  return budget.left < 0 ? null : { cmds, entries, lines };
}

interface Program {
  main: Stmt[];
  mainSlots: number;
}

/** Parses and checks the whole text before anything runs. */
function parse(lines: readonly string[]): Program {
  const top: Stmt[] = [];
  const open: { stmt: Block; parent: Stmt[] }[] = [];
  let into = top;
  const budget = { left: 4 * MAX_ENTRIES };
  const openBlock = (stmt: Block) => {
    into.push(stmt);
    open.push({ stmt, parent: into });
    into = stmt.body;
  };
  lines.forEach((raw, at) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('//')) return;
    if (line.endsWith(',')) {
      const piece = line.slice(0, -1);
      into.push({ k: 'cmd', at, piece, entries: piece.split(',') });
      return;
    }
    let m: RegExpExecArray | null;
    if ((m = RE_SET.exec(line)))
      into.push({ k: 'set', at, ref: ref(checkName(m[1], at)), value: Number(m[2]) });
    else if ((m = RE_SENSOR.exec(line)))
      into.push({ k: 'sensor', at, ref: ref(checkName(m[1], at)), which: m[2] as 'GD1' | 'GD2' });
    else if ((m = RE_CHANGE.exec(line)) && m[1] === m[2])
      into.push({ k: 'change', at, ref: ref(checkName(m[1], at)), delta: Number(m[3]) });
    else if ((m = RE_IF.exec(line)))
      openBlock({
        k: 'if',
        at,
        ref: ref(checkName(m[1], at)),
        op: m[2] as Op,
        value: Number(m[3]),
        body: [],
      });
    else if ((m = RE_IF_CSB.exec(line)))
      openBlock({ k: 'if', at, ref: null, op: m[1] as Op, value: Number(m[2]), body: [] });
    else if ((m = RE_FOR.exec(line)) && m[1] === m[2] && m[2] === m[5]) {
      const bound = m[3] !== undefined ? Number(m[3]) : ref(checkName(m[4], at));
      openBlock({ k: 'for', at, bound, body: [], pass: null });
    } else if ((m = RE_FUNCTION.exec(line))) {
      checkFunctionName(m[1], at);
      if (open.length > 0) throw new ProgramError('nested-function', at, line);
      openBlock({ k: 'function', at, name: m[1], body: [], slots: 0 });
    } else if ((m = RE_CALL.exec(line))) {
      into.push({ k: 'call', at, name: checkFunctionName(m[1], at), fn: null });
    } else if (line === '}') {
      const closed = open.pop();
      if (!closed) throw new ProgramError('unmatched-close', at, line);
      if (closed.stmt.k === 'for') closed.stmt.pass = passOf(closed.stmt.body, budget);
      into = closed.parent;
    } else throw new ProgramError('unknown-line', at, line);
  });
  const unclosed = open[0];
  if (unclosed) throw new ProgramError('unclosed', unclosed.stmt.at, lines[unclosed.stmt.at].trim());

  // A later definition of a name replaces an earlier one; a call may stand above its definition.
  const functions = new Map<string, Fn>();
  const main: Stmt[] = [];
  for (const s of top) {
    if (s.k === 'function') functions.set(s.name, s);
    else main.push(s);
  }
  const mainNames = resolve(main, null, functions);
  for (const fn of new Set(functions.values())) fn.slots = resolve(fn.body, mainNames, functions).size;
  return { main, mainSlots: mainNames.size };
}

/** Every statement of a scope, nested ones too, without recursion. */
function* walk(body: readonly Stmt[]): Generator<Stmt> {
  const todo: (readonly Stmt[])[] = [body];
  for (let b = todo.pop(); b; b = todo.pop())
    for (const s of b) {
      yield s;
      if (s.k === 'if' || s.k === 'for') todo.push(s.body);
    }
}

/**
 * Gives each variable of a scope its slot: a name with a "var" line anywhere in the scope is
 * the scope's own; in a function, any other name is the main program's when it has one.
 */
function resolve(body: readonly Stmt[], main: Map<string, number> | null, functions: Map<string, Fn>) {
  const own = new Map<string, number>();
  for (const s of walk(body))
    if ((s.k === 'set' || s.k === 'sensor') && !own.has(s.ref.name)) own.set(s.ref.name, own.size);
  const place = (r: Ref) => {
    const o = own.get(r.name);
    if (o !== undefined) return Object.assign(r, { own: true, slot: o });
    const m = main?.get(r.name);
    Object.assign(r, { own: false, slot: m ?? -1 });
  };
  for (const s of walk(body)) {
    if (s.k === 'set' || s.k === 'sensor' || s.k === 'change') place(s.ref);
    else if (s.k === 'if' && s.ref) place(s.ref);
    else if (s.k === 'for' && typeof s.bound !== 'number') place(s.bound);
    else if (s.k === 'call') s.fn = functions.get(s.name) ?? null;
  }
  return own;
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

/** The values of a function that has no variables of its own: nothing is ever written to it. */
const NO_VARS: Value[] = [];

interface Frame {
  body: Stmt[];
  pc: number;
  vars: Value[];
  /** On a loop's body frame: the loop and its counter, for the header check after each pass. */
  loop: For | null;
  counter: number;
  call: boolean;
}

interface Sink {
  /** One executed command line. */
  cmd(c: Cmd): void;
  /** `times` passes of a commands-only loop body. */
  pass(p: Pass, times: number): void;
  /** Entries gathered so far. */
  count(): number;
}

function run(
  lines: readonly string[],
  sensors: () => SensorReadings,
  sink: Sink,
  limits: UnrollLimits,
): void {
  const maxLines = limits.maxLines ?? MAX_EXECUTED_LINES;
  const maxDepth = limits.maxDepth ?? MAX_CALL_DEPTH;
  const maxEntries = limits.maxEntries ?? MAX_ENTRIES;
  const { main, mainSlots } = parse(lines);
  const mainVars: Value[] = new Array<Value>(mainSlots).fill(null);

  let executed = 0;
  const step = (at: number) => {
    if (++executed > maxLines) throw new ProgramError('too-many-lines', at, lines[at].trim());
  };
  const varsOf = (f: Frame, r: Ref, at: number): Value[] => {
    if (r.slot < 0) throw new ProgramError('unknown-variable', at, r.name);
    return r.own ? f.vars : mainVars;
  };
  const read = (f: Frame, r: Ref, at: number): Value => varsOf(f, r, at)[r.slot];
  const boundOf = (f: Frame, s: For): Value =>
    typeof s.bound === 'number' ? s.bound : read(f, s.bound, s.at);
  const emit = (c: Cmd) => {
    if (sink.count() + c.entries.length > maxEntries)
      throw new ProgramError('too-many-entries', c.at, c.piece);
    sink.cmd(c);
  };

  const stack: Frame[] = [{ body: main, pc: 0, vars: mainVars, loop: null, counter: 0, call: false }];
  const push = (body: Stmt[], vars: Value[], loop: For | null, call: boolean) =>
    stack.push({ body, pc: 0, vars, loop, counter: 0, call });
  let depth = 0;

  while (stack.length > 0) {
    const f = stack[stack.length - 1];
    if (f.pc >= f.body.length) {
      const loop = f.loop;
      if (loop) {
        // The header is checked again after each pass, with the counter one up.
        step(loop.at);
        const bound = boundOf(f, loop);
        if (bound !== null && ++f.counter < bound) {
          f.pc = 0;
          continue;
        }
      }
      if (f.call) depth--;
      stack.pop();
      continue;
    }
    const s = f.body[f.pc++];
    step(s.at);
    switch (s.k) {
      case 'cmd':
        emit(s);
        break;
      case 'set':
        f.vars[s.ref.slot] = s.value;
        break;
      case 'sensor':
        f.vars[s.ref.slot] = sensors()[s.which];
        break;
      case 'change': {
        const vars = varsOf(f, s.ref, s.at);
        const v = vars[s.ref.slot];
        vars[s.ref.slot] = v === null ? null : v + s.delta;
        break;
      }
      case 'if': {
        const left = s.ref === null ? sensors().CBS : read(f, s.ref, s.at);
        if (compare(left, s.op, s.value) && s.body.length > 0) push(s.body, f.vars, null, false);
        break;
      }
      case 'for': {
        const bound = boundOf(f, s);
        if (bound === null || !(0 < bound)) break;
        if (s.pass) {
          const n = rounds(bound);
          if (executed + n * (s.pass.lines + 1) > maxLines)
            throw new ProgramError('too-many-lines', s.at, lines[s.at].trim());
          if (sink.count() + n * s.pass.entries.length > maxEntries)
            throw new ProgramError('too-many-entries', s.at, lines[s.at].trim());
          executed += n * (s.pass.lines + 1);
          sink.pass(s.pass, n);
        } else push(s.body, f.vars, s, false);
        break;
      }
      case 'call': {
        if (!s.fn) throw new ProgramError('unknown-function', s.at, s.name);
        if (++depth > maxDepth) throw new ProgramError('too-deep', s.at, s.name);
        push(s.fn.body, s.fn.slots === 0 ? NO_VARS : new Array<Value>(s.fn.slots).fill(null), null, true);
        break;
      }
      case 'function':
        break; // only at the top level, collected by the reader
    }
  }
}

/**
 * Executes the lines that follow the start marker, handing each executed command
 * piece to ctx.add. Throws a ProgramError naming the line; on a structure fault
 * nothing has been executed.
 */
export function UnrollProgram(lines: readonly string[], ctx: UnrollContext): void {
  let count = 0;
  const sink: Sink = {
    cmd(c) {
      count += c.entries.length;
      ctx.add(c.piece);
    },
    pass(p, times) {
      for (let i = 0; i < times; i++) for (const c of p.cmds) ctx.add(c.piece);
      count += times * p.entries.length;
    },
    count: () => count,
  };
  run(lines, () => ctx.sensors(), sink, ctx);
}

/** The same run, giving the entries (the pieces split at ",") as one list. */
export function unrollEntries(
  lines: readonly string[],
  sensors: () => SensorReadings,
  limits: UnrollLimits = {},
): string[] {
  const out: string[] = [];
  const sink: Sink = {
    cmd(c) {
      for (const e of c.entries) out.push(e);
    },
    pass(p, times) {
      const e = p.entries;
      for (let i = 0; i < times; i++) for (let j = 0; j < e.length; j++) out.push(e[j]);
    },
    count: () => out.length,
  };
  run(lines, sensors, sink, limits);
  return out;
}

export type ProgramStart =
  | { ok: true; entries: string[] }
  | { ok: false; reason: 'no-code' | 'no-start' }
  | {
      ok: false;
      reason: 'error';
      error: ProgramError;
      /** counted from 1 over the whole text */ line: number;
    };

/**
 * From a program text to the entries a run plays: the first line that is not a comment must be
 * the start marker, and everything after it is unrolled; nothing is kept of a failed reading.
 */
export function readProgram(
  text: string,
  sensors: () => SensorReadings,
  limits: UnrollLimits = {},
): ProgramStart {
  if (text === '') return { ok: false, reason: 'no-code' };
  const lines = text.split('\n');
  const first = lines.findIndex((l) => !l.trim().startsWith('//'));
  if (first < 0 || lines[first] !== '[START]') return { ok: false, reason: 'no-start' };
  try {
    return { ok: true, entries: unrollEntries(lines.slice(first + 1), sensors, limits) };
  } catch (e) {
    if (!(e instanceof ProgramError)) throw e;
    return { ok: false, reason: 'error', error: e, line: first + 2 + e.index };
  }
}
