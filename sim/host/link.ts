// The robot's link: connecting, the writes the virtual robot receives, the status reports it
// sends unasked while linked, and the maze world's distance feed.
import type { HostBridge } from '../../src/platform/host';
import { createMazeFeed } from './maze';
import { createRobot, distanceReport, statusReport } from './robot';
import type { HostContext } from './state';

const STATUS_EVERY_MS = 1000;

type LinkOps = Pick<
  HostBridge,
  | 'ConnectBluetooth'
  | 'WriteBluetoothData'
  | 'WriteBluetoothXL'
  | 'WriteBluetoothXL2'
  | 'ReadBluetoothData'
  | 'GetBluetoothType'
  | 'GetBluetoothVer'
  | 'OpenBluetooth'
  | 'scanLeDevice'
  | 'StopscanLeDevice'
  | 'PopWindow'
>;

export function createLink(ctx: HostContext) {
  const { win, note, deliver, callPage } = ctx;
  const robot = createRobot();
  // Undefined means that no interval is running; syncStatusTimer relies on this to start one at
  // most.
  let statusTimer: number | undefined;
  const maze = createMazeFeed(win, (text) => deliver(text));

  function tick(): void {
    if (!ctx.state.linked) return;
    deliver(statusReport(ctx.state.status));
    if (ctx.state.autoDistance) deliver(distanceReport(ctx.state.status.distance));
  }

  // Brings the interval in line with the linked flag. Calling it again without a change does
  // nothing, so it can follow any change of state.
  function syncStatusTimer(): void {
    if (ctx.state.linked && statusTimer === undefined) statusTimer = win.setInterval(tick, STATUS_EVERY_MS);
    if (!ctx.state.linked && statusTimer !== undefined) {
      win.clearInterval(statusTimer);
      statusTimer = undefined;
    }
  }

  function setLinked(on: boolean): void {
    // Without this, connecting twice would log the link again and call the page's callback a
    // second time.
    if (ctx.state.linked === on) return;
    ctx.state.linked = on;
    if (!on) maze.stop();
    note('link', on ? 'link up' : 'link down');
    // Must come after the flag is changed, since the timer is started or cleared by reading it.
    syncStatusTimer();
    callPage(on ? 'BluetoothConnected' : 'BluetoothDisconnect');
  }

  /** Starts linking as the connection window would; a refusing robot stays unlinked. */
  function linkSoon(): void {
    // The refusal is checked when the 300 ms are over, so one set in the meantime still keeps the
    // robot unlinked.
    win.setTimeout(() => {
      if (!ctx.state.refuseConnect) setLinked(true);
    }, 300);
  }

  function write(via: string, text: unknown, sequence: boolean): boolean {
    // The argument is turned into text first, so a page that passes a number is handled like one
    // that passes a string.
    const t = String(text);
    if (!ctx.state.linked) {
      note(via, 'not written: no link', t);
      return false;
    }
    // The flag marks a comma-separated sequence: "6000,6000" gives two log entries. The robot's
    // entries are marked as its own kind, which is how the commands hook finds them.
    ctx.addLog(robot.receive(t, via, Date.now(), sequence).map((e) => ({ ...e, kind: 'robot' as const })));
    // The maze world gets the same raw text, but only when linked, so an unlinked write cannot
    // move its robot.
    maze.receive(t);
    return true;
  }

  const ops: LinkOps = {
    ConnectBluetooth() {
      if (ctx.state.refuseConnect) {
        note('ConnectBluetooth', 'connect refused');
        return false;
      }
      setLinked(true);
      return true;
    },
    WriteBluetoothData: (cmd) => write('WriteBluetoothData', cmd, false),
    WriteBluetoothXL: (seq) => write('WriteBluetoothXL', seq, true),
    WriteBluetoothXL2: (seq) => write('WriteBluetoothXL2', seq, true),
    ReadBluetoothData() {
      if (!ctx.state.linked) {
        note('ReadBluetoothData', 'no report: no link');
        return;
      }
      win.setTimeout(() => {
        // The link may have dropped during the 50 ms, and then no report is sent.
        if (ctx.state.linked) deliver(statusReport(ctx.state.status));
      }, 50);
      maze.request();
    },
    GetBluetoothType: () => ctx.state.boardType,
    GetBluetoothVer: () => ctx.state.status.version,
    OpenBluetooth() {
      note('OpenBluetooth', 'linking');
      linkSoon();
    },
    scanLeDevice() {
      note('scanLeDevice', 'scan started');
      linkSoon();
    },
    StopscanLeDevice: () => note('StopscanLeDevice', 'scan stopped'),
    PopWindow(page) {
      // The connection window links the robot; there is no window to show here.
      note('PopWindow', `connection window (${page === '' ? 'home' : page})`, String(page));
      linkSoon();
    },
  };

  return { ops, setLinked, syncStatusTimer, maze };
}
