// The robot's remote-control channel: which channel is stored, the command that sets it, and which
// robot versions have channels at all.

/** The stored channel; empty, unset or anything but "1" to "8" is channel 1. */
export function storedChannel(setting: unknown): number {
  const s = String(setting ?? '').trim();
  return /^[1-8]$/.test(s) ? Number(s) : 1;
}

/** 11 03 0N 01: sets the robot's remote-control channel N (1 to 8). */
export function channelCommand(channel: number): string {
  return `11030${channel}01`;
}

/** Robot versions that listen on a channel. */
export function supportsChannels(version: string): boolean {
  return version === '04' || version === '14';
}
