// A small collapsible panel for trying the app in a desktop browser: it drives the same hooks
// as the tests. Built from elements with textContent only, inside a shadow root so the app's
// styles and the panel's never touch.
import { el } from '../../src/platform/dom';
import type { SimHostHooks, SimLogEntry, SimState } from './host';
import { TILT_PAD_CSS, tiltPad } from './tiltpad';
import { START_POSE } from './maze';
import { mazeSection } from './mazepanel';

/**
 * The shadow root keeps the page's selectors out, but inherited properties such as font and colour
 * would still come through; all:initial on the host element stops those. The open, left and on
 * classes are toggled at run time by mountPanel and renderer, so a renamed class has to change
 * there too.
 */
const CSS = `
:host{all:initial}
.box{position:fixed;bottom:8px;right:8px;z-index:2147483600;font:12px/1.35 system-ui,sans-serif;color:#263238;
  display:flex;flex-direction:column;align-items:flex-end}
.box.left{right:auto;left:8px;align-items:flex-start}
.tab{border:none;border-radius:12px;background:#29b6f6;color:#fff;font:600 12px system-ui,sans-serif;
  padding:4px 10px;cursor:pointer;box-shadow:0 2px 6px rgba(0,0,0,.25)}
.tab.on{background:#8bc34a}
.body{display:none;width:290px;max-height:60vh;overflow:auto;margin-bottom:6px;background:#fff;
  border-radius:12px;box-shadow:0 4px 16px rgba(0,0,0,.3);padding:8px}
.box.open .body{display:block}
details{border:1px solid #cfd8dc;border-radius:8px;margin:0 0 6px;padding:3px 6px}
summary{font-weight:600;cursor:pointer}
.row{display:flex;flex-wrap:wrap;gap:4px;align-items:center;margin:2px 0}
button.b{border:none;border-radius:10px;background:#ff9800;color:#fff;padding:3px 9px;font:inherit;cursor:pointer}
button.alt{background:#cfd8dc;color:#263238}
input[type=number]{width:56px}
input[type=text]{width:120px}
input[type=range]{width:90px}
.log{font:11px/1.3 ui-monospace,monospace;height:180px;overflow:auto;background:#f5f5f5;
  border-radius:6px;padding:4px;white-space:pre-wrap;overflow-wrap:anywhere}
.host{color:#78909c}
`;

/**
 * The handler is attached as it is given, so a hook passed bare, such as hooks.linkUp, is called
 * without its object as `this` and gets the click event as its argument.
 */
function button(text: string, onClick: () => void, alt = false): HTMLButtonElement {
  const b = el('button', { class: alt ? 'b alt' : 'b', type: 'button' }, text);
  b.addEventListener('click', onClick);
  return b;
}

function field(title: string, open: boolean, ...rows: HTMLElement[]): HTMLDetailsElement {
  const d = el('details', {}, el('summary', {}, title), ...rows);
  d.open = open;
  return d;
}

function row(...children: (Node | string)[]): HTMLDivElement {
  return el('div', { class: 'row' }, ...children);
}

/**
 * The input sits inside its label, so clicking the text works the control without any id to pair
 * them.
 */
function labelled(text: string, input: HTMLInputElement): HTMLLabelElement {
  return el('label', {}, text, ' ', input);
}

/**
 * For a checkbox only the exact text 'true' ticks it, which is why callers pass String(boolean);
 * other types take the value as their starting text.
 */
function input(type: string, value: string, attrs: Record<string, string> = {}): HTMLInputElement {
  const i = el('input', { type, ...attrs });
  if (type === 'checkbox') i.checked = value === 'true';
  else i.value = value;
  return i;
}

/**
 * Local wall-clock time with fixed widths, so log lines align: five past nine, 3 s and 7 ms gives
 * 09:05:03.007.
 */
function time(t: number): string {
  const d = new Date(t);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/**
 * The entry's kind becomes the CSS class that colours the line, and the raw command shows as a
 * tooltip on the decoded text.
 */
function logLine(e: SimLogEntry): HTMLDivElement {
  const d = el('div', { class: e.kind, title: e.raw }, `${time(e.time)} ${e.line}`);
  return d;
}

/** The panel's parts that show the state as it changes. */
interface LiveParts {
  tab: HTMLButtonElement;
  linkText: HTMLSpanElement;
  refuse: HTMLInputElement;
  pendingText: HTMLSpanElement;
  logBox: HTMLDivElement;
}

/**
 * Builds the sections from one reading of the state, attaches them, then subscribes to changes.
 * The sections take their starting values from that reading; what must follow later changes goes
 * through renderer, which asks for the state again each time. A hidden panel returns before any
 * element or listener exists.
 */
export function mountPanel(hooks: SimHostHooks): void {
  const st = hooks.state();
  if (st.panel.hidden) return;
  const hostEl = el('div', { id: 'torvo-simhost-panel' });
  const root = hostEl.attachShadow({ mode: 'open' });
  root.append(el('style', {}, CSS + TILT_PAD_CSS));

  const box = el('div', { class: 'box' });
  const tab = el('button', { class: 'tab', type: 'button', part: 'tab' }, 'Host');
  // The classes on the box hold the current placement: the tab and the swap button each read them,
  // flip one and pass the other on unchanged. Every placement is also handed to the hooks.
  const setPanel = (open: boolean, left: boolean) => {
    box.classList.toggle('open', open);
    box.classList.toggle('left', left);
    hooks.placePanel(open, left);
  };
  tab.addEventListener('click', () =>
    setPanel(!box.classList.contains('open'), box.classList.contains('left')),
  );
  const swapSide = () => setPanel(box.classList.contains('open'), !box.classList.contains('left'));

  const link = linkSection(hooks, st);
  const log = logSection(hooks, swapSide);
  const downloads = downloadsSection(hooks, st);
  const maze = mazeSection(hooks, () => hooks.placeMazeRobot(START_POSE));
  const body = el(
    'div',
    { class: 'body' },
    link.section,
    log.section,
    robotSection(hooks, st),
    maze,
    motionSection(hooks, st),
    speechSection(hooks, st),
    reportsSection(hooks),
    downloads.section,
  );
  box.append(body, tab);
  root.append(box);
  // Attached to the root element, not the body, so a page that replaces its body's content leaves
  // the panel in place.
  document.documentElement.append(hostEl);

  const render = renderer(hooks, { tab, ...link, ...downloads, ...log });
  let queued = false;
  // Bursts of changes share one redraw: changes at 0, 10 and 40 ms give a single render at about
  // 50 ms, which shows the newest state. The flag drops before render runs, so a change made
  // during it still queues another.
  hooks.onChange(() => {
    if (queued) return;
    queued = true;
    setTimeout(() => {
      queued = false;
      render();
    }, 50);
  });
  setPanel(st.panel.open, st.panel.left);
  // The live text spans are created empty, so the first fill is done here without waiting for a
  // change.
  render();
}

/** Brings the live parts up to the hooks' state; the log keeps its place unless it was at the end. */
function renderer(hooks: SimHostHooks, parts: LiveParts): () => void {
  const { tab, linkText, refuse, pendingText, logBox } = parts;
  return () => {
    const s = hooks.state();
    linkText.textContent = s.linked ? 'linked' : 'not linked';
    tab.classList.toggle('on', s.linked);
    // Setting checked from code fires no change event, so this doesn't call hooks.refuseConnect
    // back.
    refuse.checked = s.refuseConnect;
    pendingText.textContent = `${hooks.downloads().length} pending`;
    // Must be measured before the lines are replaced, as that alters scrollHeight. With a
    // scrollHeight of 500 and a clientHeight of 188, a scrollTop of 308 or more counts as the end.
    const atEnd = logBox.scrollTop + logBox.clientHeight >= logBox.scrollHeight - 4;
    logBox.replaceChildren(...s.log.slice(-120).map(logLine));
    if (atEnd) logBox.scrollTop = logBox.scrollHeight;
  };
}

function linkSection(hooks: SimHostHooks, st: SimState) {
  const linkText = el('span', {}, '');
  const refuse = input('checkbox', String(st.refuseConnect));
  refuse.addEventListener('change', () => hooks.refuseConnect(refuse.checked));
  const section = field(
    'Link',
    true,
    row(linkText, button('Link up', hooks.linkUp), button('Link down', hooks.linkDown, true)),
    row(labelled('refuse to connect', refuse)),
  );
  return { section, linkText, refuse };
}

function robotSection(hooks: SimHostHooks, st: SimState): HTMLDetailsElement {
  const battery = input('number', String(st.status.battery), { min: '0', max: '255' });
  const distance = input('number', String(st.status.distance), { min: '0', max: '65535' });
  // photoLeft is a number, so it is made a boolean first; String(1) would be '1' and leave the box
  // unticked.
  const photoL = input('checkbox', String(!!st.status.photoLeft));
  const photoR = input('checkbox', String(!!st.status.photoRight));
  const version = input('text', st.status.version, { maxlength: '2', size: '2' });
  version.style.width = '28px';
  const board = input('text', st.boardType, { size: '4' });
  board.style.width = '40px';
  const soft = input('text', st.softName);
  const autoDist = input('checkbox', String(st.autoDistance));
  // Any one edit sends all five values together. An emptied number field counts as 0. The min and
  // max attributes don't clamp typed values, so they are passed on as entered.
  const pushStatus = () =>
    hooks.setStatus({
      battery: Number(battery.value) || 0,
      distance: Number(distance.value) || 0,
      photoLeft: photoL.checked ? 1 : 0,
      photoRight: photoR.checked ? 1 : 0,
      version: version.value,
    });
  for (const i of [battery, distance, photoL, photoR, version]) i.addEventListener('change', pushStatus);
  board.addEventListener('change', () => hooks.setBoard({ type: board.value }));
  soft.addEventListener('change', () => hooks.setSoftName(soft.value));
  autoDist.addEventListener('change', () => hooks.setAutoDistance(autoDist.checked));
  return field(
    'Robot',
    false,
    row(labelled('battery', battery), labelled('distance', distance)),
    row(labelled('photo left', photoL), labelled('right', photoR), labelled('version', version)),
    row(labelled('board', board), labelled('app name', soft)),
    row(labelled('distance report each second', autoDist)),
  );
}

function motionSection(hooks: SimHostHooks, st: SimState): HTMLDetailsElement {
  return field('Motion', false, tiltPad(hooks, st.tilt), row(button('Shake', hooks.shake)));
}

function speechSection(hooks: SimHostHooks, st: SimState): HTMLDetailsElement {
  // What the child says: the recogniser hands it to the page at the end of the next recording.
  const said = input('text', st.speechText, { placeholder: 'the child says…' });
  // Listens to input, not change, so the hooks have each keystroke at once, without the field
  // having to lose focus.
  said.addEventListener('input', () => hooks.recognise(said.value));
  const aloud = input('checkbox', String(st.speakAloud));
  aloud.addEventListener('change', () => hooks.setSpeakAloud(aloud.checked));
  return field(
    'Speech',
    false,
    row(
      said,
      button('Say', () => hooks.speech(said.value)),
    ),
    row(labelled('speak answers aloud', aloud)),
  );
}

function reportsSection(hooks: SimHostHooks): HTMLDetailsElement {
  const split = input('checkbox', 'false');
  const stray = input('checkbox', 'false');
  const repDist = input('number', '300', { min: '0', max: '65535' });
  const coins = input('number', '1', { min: '0', max: '65535' });
  // Read at each click, so the boxes apply to the next report sent. The result fits DeliveryForm:
  // with both ticked, deliveryTexts turns distance 300 into "00 AA 06 01" and "00 01 2C".
  const form = () => ({ split: split.checked, stray: stray.checked ? '00' : undefined });
  return field(
    'Reports',
    false,
    row(labelled('split in two', split), labelled('stray bytes first', stray)),
    row(
      button('Status', () => hooks.status(form())),
      button('Gem', () => hooks.gem(1, form())),
      button('Trigger', () => hooks.trigger(form())),
    ),
    row(
      repDist,
      button('Distance', () => hooks.distance(Number(repDist.value) || 0, form())),
    ),
    row(
      coins,
      button('Coins', () => hooks.coin(Number(coins.value) || 0, form())),
    ),
  );
}

/**
 * The hold box only writes to the hooks; the pending count is returned so that renderer can fill
 * it.
 */
function downloadsSection(hooks: SimHostHooks, st: SimState) {
  const hold = input('checkbox', String(st.holdDownloads));
  hold.addEventListener('change', () => hooks.holdDownloads(hold.checked));
  const pendingText = el('span', {}, '');
  const section = field(
    'Downloads',
    false,
    row(labelled('hold', hold), pendingText, button('Finish', hooks.finishDownloads)),
  );
  return { section, pendingText };
}

/**
 * Swapping sides is passed in because the placement belongs to mountPanel's box. The log box
 * starts empty and is filled by renderer.
 */
function logSection(hooks: SimHostHooks, swapSide: () => void) {
  const logBox = el('div', { class: 'log' });
  const section = field(
    'Command log',
    true,
    row(button('Clear', hooks.clearLog, true), button('Swap side', swapSide, true)),
    logBox,
  );
  return { section, logBox };
}
