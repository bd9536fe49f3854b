// The sequence memory's frame and its end command, shared by the stored sequences' builders.
import { IntToHex } from './hex';

/** One command wrapped for the sequence memory: 61 AA, length (payload bytes + 2), payload. */
export function SequenceFrame(payload: string): string {
  return '61AA' + IntToHex(payload.length / 2 + 2) + payload;
}

/** Closes every stored sequence. */
export const SEQUENCE_END = '6000';
