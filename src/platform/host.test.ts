import { afterEach, describe, expect, it } from 'vitest';
import { hostAction, hostCall, tryHostCall } from './host';

const g = globalThis as { myObject?: unknown };
afterEach(() => delete g.myObject);

describe('guarded host calls', () => {
  it('give the fallback with no host, a missing operation or a throw', () => {
    expect(hostCall('GetBluetoothType', [], 'tq')).toBe('tq');
    g.myObject = {};
    expect(hostCall('GetBluetoothType', [], 'tq')).toBe('tq');
    g.myObject = {
      GetBluetoothType: () => {
        throw new Error('gone');
      },
    };
    expect(hostCall('GetBluetoothType', [], 'tq')).toBe('tq');
    expect(tryHostCall('GetBluetoothType', [])).toEqual({ ok: false });
  });

  it('call the operation on the host object itself', () => {
    g.myObject = {
      v: '03',
      GetBluetoothVer(this: { v: string }) {
        return this.v;
      },
    };
    expect(hostCall('GetBluetoothVer', [], '')).toBe('03');
  });

  it('leave window and action calls unguarded', () => {
    expect(() => hostAction('goBack')).toThrow();
  });
});
