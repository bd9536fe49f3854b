// The cloud chat of the voice talk: the request's fields and what a reply asks the phone to do.
import { parseReply, SUCCESS } from '../core/service';
import { isRobotCommand } from '../protocol';

export const GREETING = '你好呀，我是Torvo';

/** The request fields, in the service's order; the recognised text goes as the host gave it. */
export function chatFields(said: unknown): [string, string][] {
  return [
    ['token', ''],
    ['appid', ''],
    ['chatstr', said === undefined || said === null ? '' : String(said)],
  ];
}

export type ChatOutcome =
  /** Speak `say` (when there is a text), then send `commands` in order. */
  { kind: 'answer'; say: string | null; commands: string[] } | { kind: 'error'; message: string };

/**
 * What a reply text asks for; null when it does not parse. The reply is outside input bound for the
 * robot, so only entries that are whole robot commands are kept; the others are left out.
 */
export function readChatReply(text: string): ChatOutcome | null {
  const reply = parseReply<unknown>(text);
  if (!reply) return null;
  if (reply.ErrorCode !== SUCCESS) {
    const msg = reply.ErrorMsg;
    return { kind: 'error', message: typeof msg === 'string' ? msg : String(msg ?? '') };
  }
  const obj = (reply.Obj && typeof reply.Obj === 'object' ? reply.Obj : {}) as {
    ResultStr?: unknown;
    cmd?: unknown;
  };
  const list = Array.isArray(obj.cmd) ? (obj.cmd as unknown[]) : [];
  return {
    kind: 'answer',
    say: typeof obj.ResultStr === 'string' ? obj.ResultStr : null,
    commands: list.filter(isRobotCommand),
  };
}
