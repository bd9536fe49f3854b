// Measures the controls a finger uses on the page as it stands: each must be at least 44 × 44 px and
// be what a tap on its centre reaches, and the page must not be wider than the screen.
import type { Page } from '@playwright/test';

/** Before the page's scripts: remember every element that gets a tap or press handler. */
export async function watchHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tapped = new WeakSet<EventTarget>();
    (window as unknown as { __tapped: WeakSet<EventTarget> }).__tapped = tapped;
    const TYPES = new Set([
      'click',
      'pointerdown',
      'pointerup',
      'touchstart',
      'touchend',
      'mousedown',
      'mouseup',
      'dblclick',
    ]);
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: never[]) {
      if (TYPES.has(type)) tapped.add(this);
      return (add as (...a: unknown[]) => void).call(this, type, ...rest);
    } as typeof add;
    for (const name of ['onclick', 'onpointerdown', 'onpointerup', 'ontouchstart', 'onmousedown']) {
      const d = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
      if (!d?.set) continue;
      Object.defineProperty(HTMLElement.prototype, name, {
        ...d,
        set(this: HTMLElement, v: unknown) {
          if (v) tapped.add(this);
          d.set!.call(this, v);
        },
      });
    }
  });
}

export const MIN = 44;

/**
 * What is wrong with the controls now shown: one line per fault. A control is a native one (button,
 * link, input, select, text area, summary, an element with a button role) or an element a script gave
 * a tap handler; of the block editor only the toolbox rows count, not the blocks or the workspace.
 */
export function controlFaults(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const faults: string[] = [];
    // A phone's web view may zoom out to fit a page that is too wide: the screen is what counts.
    const vw = Math.min(window.innerWidth, screen.width);
    const vh = Math.min(window.innerHeight, screen.height);
    const doc = document.documentElement;
    // A body that hides its overflow does not scroll, but what runs past the edge is cut off.
    const wide = Math.max(doc.scrollWidth, document.body.scrollWidth);
    if (wide > vw + 1) faults.push(`page ${wide} px wide on a ${vw} px screen`);
    const tapped = (window as unknown as { __tapped?: WeakSet<EventTarget> }).__tapped;
    const NATIVE =
      'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button], [onclick]';
    const name = (e: Element): string => {
      const id = e.id ? `#${e.id}` : '';
      const cls =
        typeof e.className === 'string' && e.className ? `.${e.className.trim().split(/\s+/).join('.')}` : '';
      const text = (e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20);
      const label = e.getAttribute('aria-label') ?? e.getAttribute('alt') ?? e.getAttribute('src') ?? '';
      return `<${e.tagName.toLowerCase()}${id}${cls}>${text ? ` "${text}"` : label ? ` [${label}]` : ''}`;
    };
    const shown = (e: Element): boolean => {
      if (!e.isConnected) return false;
      const r = e.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return false;
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || s.pointerEvents === 'none') return false;
      for (let p: Element | null = e; p; p = p.parentElement) {
        const ps = getComputedStyle(p);
        if (ps.display === 'none' || Number(ps.opacity) === 0) return false;
      }
      // An element inside a closed dialog is not on the screen.
      const dlg = e.closest('dialog');
      if (dlg && !dlg.open) return false;
      return true;
    };
    const ROW = '.blocklyToolboxCategory';
    const isEditorPart = (e: Element): boolean =>
      Boolean(e.closest('.injectionDiv, .blocklyWidgetDiv, .blocklyDropDownDiv, .blocklyTooltipDiv'));
    const candidates = new Set<Element>();
    for (const e of document.querySelectorAll(NATIVE)) candidates.add(e);
    if (tapped) for (const e of document.querySelectorAll('body *')) if (tapped.has(e)) candidates.add(e);
    for (const e of document.querySelectorAll(ROW)) candidates.add(e);
    // Behind a modal box the screen takes no touches: then only the top box's controls count.
    const modals = document.querySelectorAll('dialog:modal');
    const top = modals.length ? modals[modals.length - 1] : null;
    const controls = [...candidates].filter((e) => {
      if (top && !top.contains(e)) return false;
      if (e.closest('#torvo-simhost-panel')) return false; // the stand-in's own panel
      if (isEditorPart(e) && !e.matches(ROW)) return false;
      // A control inside another counted control is part of it (a picture in a button).
      const outer = e.parentElement?.closest(NATIVE);
      if (outer && candidates.has(outer) && !e.matches('input, select, textarea')) return false;
      return shown(e);
    });
    (window as unknown as { __controls?: Element[] }).__controls = controls;
    for (const c of controls) {
      // A box or button inside its label is tapped through the label.
      const e = (c.matches('input') && c.closest('label')) || c;
      const label = name(c);
      e.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = e.getBoundingClientRect();
      if (r.width < min - 0.01 || r.height < min - 0.01)
        faults.push(`${label}: ${Math.round(r.width)} × ${Math.round(r.height)} px`);
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (r.left < -0.5 || r.top < -0.5 || r.right > vw + 0.5 || r.bottom > vh + 0.5) {
        faults.push(
          `${label}: runs off the screen (${Math.round(r.left)}, ${Math.round(r.top)}, ${Math.round(r.right)}, ${Math.round(r.bottom)})`,
        );
        if (cx < 0 || cy < 0 || cx >= vw || cy >= vh) continue;
      }
      const hit = document.elementFromPoint(cx, cy);
      if (!hit || hit === e || e.contains(hit)) continue;
      // A smaller control set on a bigger one (the knob on its pad) is part of the design.
      const h = hit.getBoundingClientRect();
      const inside = h.left >= r.left && h.right <= r.right && h.top >= r.top && h.bottom <= r.bottom;
      if (inside && controls.some((c) => c === hit || c.contains(hit))) continue;
      faults.push(`${label}: covered at its centre by ${name(hit)}`);
    }
    window.scrollTo(0, 0);
    return faults;
  }, MIN);
}

/**
 * On a phone, the controls a screen starts with lie inside it before anything is scrolled. Run
 * after controlFaults, on the controls it found, with the page scrolled back to its start. A
 * control in an area that scrolls on its own (a grid too long for the height) counts where that
 * area is: the area lies inside the screen, and the control is reached by scrolling it.
 */
export function startFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (window as unknown as { __controls?: Element[] }).__controls ?? [];
    const width = Math.min(window.innerWidth, screen.width);
    const height = Math.min(window.innerHeight, screen.height);
    const scrolls = (o: string) => o === 'auto' || o === 'scroll';
    const scroller = (e: Element): Element | null => {
      for (let p = e.parentElement; p && p !== document.body; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (scrolls(s.overflowY) && p.scrollHeight > p.clientHeight + 1) return p;
        if (scrolls(s.overflowX) && p.scrollWidth > p.clientWidth + 1) return p;
      }
      return null;
    };
    const label = (e: Element) => {
      const id = e.id ? `#${e.id}` : '';
      const cls =
        typeof e.className === 'string' && e.className ? `.${e.className.trim().split(/\s+/)[0]}` : '';
      const text = (e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20);
      return `<${e.tagName.toLowerCase()}${id}${cls}>${text ? ` "${text}"` : ''}`;
    };
    const out: string[] = [];
    const off = (e: Element, what: string) => {
      const r = e.getBoundingClientRect();
      if (r.left < -0.5 || r.top < -0.5 || r.right > width + 0.5 || r.bottom > height + 0.5) {
        const box = [r.left, r.top, r.right, r.bottom].map(Math.round).join(', ');
        out.push(`${what}: off a ${width} × ${height} screen at start (${box})`);
      }
    };
    window.scrollTo(0, 0);
    const areas = new Set<Element>();
    for (const c of shown) {
      if (!c.isConnected) continue;
      const area = scroller(c);
      if (area) areas.add(area);
      else off(c, label(c));
    }
    for (const a of areas) off(a, `${label(a)}, a scrolling area`);
    return out;
  });
}
