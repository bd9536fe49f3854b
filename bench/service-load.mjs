// A load thread for the service benchmark: `clients` loops of GETs on kept-alive connections for
// `ms`, each client taking its own target in turn; posts the count, how many replies held `want`
// when given, and, when asked, each time.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { targets, clients, ms, timed, want } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: clients });

function get(t) {
  return new Promise((ok, fail) => {
    const headers = t.cookie ? { cookie: t.cookie } : {};
    const req = request({ host: '127.0.0.1', port: t.port, path: t.path, agent, headers }, (res) => {
      if (!want) {
        res.resume();
        res.on('end', () => ok(false));
        return;
      }
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (body += d));
      res.on('end', () => ok(body.includes(want)));
    });
    req.on('error', fail);
    req.end();
  });
}

const times = [];
let done = 0;
let matched = 0;
const end = performance.now() + ms;
await Promise.all(
  Array.from({ length: clients }, async (_, i) => {
    const t = targets[i % targets.length];
    while (performance.now() < end) {
      const s = performance.now();
      if (await get(t)) matched++;
      if (timed) times.push(performance.now() - s);
      done++;
    }
  }),
);
agent.destroy();
parentPort.postMessage({ done, matched, times });
