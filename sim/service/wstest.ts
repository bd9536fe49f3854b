// The local WebSocket test endpoint: greets each connection, then echoes what it is sent.
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';

export const WS_TEST_PATH = '/__sim/wstest';
export const WS_GREETING = 'Torvo test endpoint: hello';
const MAX_MESSAGE_BYTES = 4096;

/** A browser names the page's origin; only the app's own pages may connect. */
function ownOrigin(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === host;
  } catch {
    return false;
  }
}

export function registerWsTest(app: FastifyInstance): void {
  void app.register(async (scope) => {
    await scope.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
    scope.get(WS_TEST_PATH, { websocket: true }, (socket, req) => {
      if (!ownOrigin(req.headers.origin, req.headers.host)) return socket.close(1008, 'other site');
      socket.send(WS_GREETING);
      socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary }));
    });
  });
}
