// A fake host for one unit test: installed as `myObject`, and at the test's end removed together
// with every page function registered on the global object meanwhile, the loaded table and the
// cookies, so no test sees what an earlier one left.
import { afterEach } from 'vitest';
import type { HostBridge } from '../../src/platform/host';
import { setTable } from '../../src/core/lang';

type G = Record<string, unknown>;
const g = globalThis as unknown as G;
let before: Set<string> | null = null;

/** Puts `ops` in place as the host (or no host at all, for `undefined`) and gives it back. */
export function fakeHost<T extends Partial<Record<keyof HostBridge, unknown>>>(ops: T): T;
export function fakeHost(ops: undefined): undefined;
export function fakeHost<T>(ops: T): T {
  before ??= new Set(Object.keys(g));
  if (ops === undefined) delete g.myObject;
  else g.myObject = ops;
  return ops;
}

/** Removes the fake host and what the test left; runs after every test of a file that uses the helper. */
export function removeFakeHost(): void {
  delete g.myObject;
  if (before) for (const k of Object.keys(g)) if (!before.has(k)) delete g[k];
  before = null;
  setTable(null, null);
  if (typeof document !== 'undefined') {
    for (const c of document.cookie.split(';')) {
      const name = c.split('=')[0].trim();
      if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  }
}

afterEach(removeFakeHost);

/** A host that links when asked (each connect answer taken in turn from `connects`) and logs every call. */
export function linkHost(connects: unknown[], write: (text: string) => unknown = () => true): string[] {
  const log: string[] = [];
  const answer = (op: string) => (text: string) => {
    log.push(`${op} ${text}`);
    return write(text);
  };
  fakeHost({
    ConnectBluetooth: () => {
      log.push('connect');
      return connects.length ? connects.shift() : true;
    },
    WriteBluetoothData: answer('data'),
    WriteBluetoothXL: answer('xl'),
    WriteBluetoothXL2: answer('xl2'),
  });
  return log;
}
