// The service client and the dialog kit as the account screens' tests see them: every request and
// every message is recorded, and a test answers a request through its `reply`.
import { vi } from 'vitest';

export interface RecordedRequest {
  method: string;
  fields: [string, unknown][];
  reply: (r: object) => void;
}

export const requests: RecordedRequest[] = [];
export const alerts: string[] = [];

/** The service client with its request recorded instead of sent. */
export function recordingService<T extends object>(orig: T): T {
  return {
    ...orig,
    getSynRequest: (
      _u: string,
      fields: [string, unknown][],
      _c: string,
      method: string,
      ok: (t: string) => void,
    ) => requests.push({ method, fields, reply: (r) => ok(JSON.stringify(r)) }),
  };
}

/** The dialog kit's messages, recorded and closed at once. */
export function recordingDialogs() {
  return {
    myAlert: (t: string) => (alerts.push(t), Promise.resolve()),
    ShowMsg: (t: string) => (alerts.push(t), Promise.resolve()),
  };
}

/** Navigation stays on the page; the test reads where the screen went. */
export function stayingNav() {
  return { navigate: vi.fn() };
}
