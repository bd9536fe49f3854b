// The robot's status report as the host hands it over: upper-case hex pairs separated by single spaces.

export interface StatusPacket {
  /** Battery level. */
  battery: number;
  /** Ultrasonic distance; 0 means no reading. */
  distance: number;
  /** Photo switches, 1 on and 0 off. */
  left: number;
  right: number;
  /** Robot version as text, e.g. "04". */
  version: string;
}

const HEX_PAIR = /^[0-9A-Fa-f]{2}$/;

/** The StatusPacket in a report text, or null for a report of another kind or length. */
export function readStatusPacket(text: unknown): StatusPacket | null {
  const f = String(text ?? '')
    .trim()
    .split(' ');
  if (f.length !== 9 || f[0] !== 'AA' || f[1] !== '09' || f[2] !== '00') return null;
  if (!HEX_PAIR.test(f[3]) || !HEX_PAIR.test(f[4]) || !HEX_PAIR.test(f[5]) || !/^\d{1,2}$/.test(f[6]))
    return null;
  const photo = parseInt(f[6], 10);
  return {
    battery: parseInt(f[3], 16),
    distance: parseInt(f[4], 16) * 256 + parseInt(f[5], 16),
    left: Math.floor(photo / 10) % 10,
    right: photo % 10,
    version: f[7],
  };
}

/** A new reading over the kept one: a 0 battery or distance keeps the previous value. */
export function mergeStatus(prev: StatusPacket | null, next: StatusPacket): StatusPacket {
  if (!prev) return next;
  return {
    ...next,
    battery: next.battery === 0 ? prev.battery : next.battery,
    distance: next.distance === 0 ? prev.distance : next.distance,
  };
}
