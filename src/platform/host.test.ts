/*
 * Checks what callers get from the guarded host calls when the bridge is absent, incomplete or
 * throwing, and that the unguarded call lets a failure through.
 */
import { describe, expect, it } from 'vitest';
import { fakeHost } from '../../tests/unit/fakehost';
import { hostAction, hostCall, tryHostCall } from './host';

describe('guarded host calls', () => {
  it('give the fallback with no host, a missing operation or a throw', () => {
    expect(hostCall('GetBluetoothType', [], 'tq')).toBe('tq');
    expect(tryHostCall('GetBluetoothType', [])).toEqual({ ok: false });
    // An empty host gets past the missing-object case and fails on the operation's type instead.
    fakeHost({});
    expect(hostCall('GetBluetoothType', [], 'tq')).toBe('tq');
    expect(tryHostCall('GetBluetoothType', [])).toEqual({ ok: false });
    const gone = new Error('gone');
    fakeHost({
      GetBluetoothType: () => {
        throw gone;
      },
    });
    expect(hostCall('GetBluetoothType', [], 'tq')).toBe('tq');
    // a throw is told apart from a missing host, so a caller can say what failed
    expect(tryHostCall('GetBluetoothType', [])).toEqual({ ok: false, thrown: gone });
  });

  it('call the operation on the host object itself', () => {
    // A call detached from the host would lose this.v, and the test would see the fallback ''
    // instead of '03'.
    fakeHost({
      v: '03',
      GetBluetoothVer(this: { v: string }) {
        return this.v;
      },
    });
    expect(hostCall('GetBluetoothVer', [], '')).toBe('03');
  });

  it('leave window and action calls unguarded', () => {
    // Throws with no host and equally with one that lacks goBack.
    expect(() => hostAction('goBack')).toThrow();
  });
});
