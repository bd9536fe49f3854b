/*
 * Runs the WebSocket test endpoint on a real local server and talks to it with a real client. Each
 * test calls the start helper, which leaves its shutdown in a shared variable for the afterEach
 * hook, then collects replies until enough have come or the server closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { openDb } from './db';
import { buildServer } from './server';
import { WS_GREETING, WS_TEST_PATH } from './wstest';

let close: (() => Promise<void>) | undefined;
afterEach(async () => close?.());

async function start(): Promise<string> {
  const db = openDb(':memory:');
  const app = buildServer({ db });
  // Port 0 lets the system pick a free port, which is read back below once the server listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  close = async () => {
    await app.close();
    db.close();
  };
  const { port } = app.server.address() as { port: number };
  return `127.0.0.1:${port}`;
}

/** Everything the endpoint sends until it closes or `count` messages have come. */
function talk(host: string, origin: string | undefined, send: string[], count: number) {
  return new Promise<{ got: string[]; closed: number | null }>((resolve, reject) => {
    const ws = new WebSocket(`ws://${host}${WS_TEST_PATH}`, origin ? { origin } : {});
    const got: string[] = [];
    ws.on('open', () => send.forEach((m) => ws.send(m)));
    ws.on('message', (d) => {
      got.push(String(d));
      // The greeting counts too, so two echoes need a count of 3. The promise settles here, so the
      // later close event changes nothing.
      if (got.length === count) {
        ws.close();
        resolve({ got, closed: null });
      }
    });
    ws.on('close', (code) => resolve({ got, closed: code }));
    ws.on('error', reject);
  });
}

describe('WebSocket test endpoint', () => {
  it('greets, then echoes each message', async () => {
    const host = await start();
    const r = await talk(host, `http://${host}`, ['one', '二'], 3);
    expect(r.got).toEqual([WS_GREETING, 'one', '二']);
  });
  it('closes a connection from another site without a word', async () => {
    const host = await start();
    const r = await talk(host, 'http://evil.example', ['x'], 1);
    expect(r).toEqual({ got: [], closed: 1008 });
  });
});
