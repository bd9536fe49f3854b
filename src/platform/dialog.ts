// The dialog kit: message box, self-closing tip, loading box, updatable message, button dialogs.
// Outside text is only ever set as textContent.

const STYLE_ID = 'tv-dialog-style';
const CSS = `
.tv-dlg{border:none;border-radius:14px;padding:18px 20px;min-width:220px;max-width:86vw;
  font:16px/1.4 system-ui,sans-serif;color:#263238;box-shadow:0 8px 28px rgba(0,0,0,.25)}
.tv-dlg::backdrop{background:rgba(0,0,0,.35)}
.tv-dlg .tv-title{font-weight:600;margin-bottom:8px}
.tv-dlg .tv-text{white-space:pre-wrap;word-break:break-word}
.tv-dlg .tv-btns{display:flex;gap:10px;justify-content:flex-end;margin-top:16px}
.tv-dlg button{font:inherit;border:none;border-radius:22px;padding:6px 18px;min-width:44px;min-height:44px;background:#ff9800;color:#fff}
.tv-dlg button.tv-alt{background:#cfd8dc;color:#263238}
.tv-tip{position:fixed;left:50%;bottom:18%;transform:translateX(-50%);z-index:2147483000;
  background:rgba(38,50,56,.9);color:#fff;padding:10px 18px;border-radius:20px;
  font:15px/1.4 system-ui,sans-serif;max-width:80vw;text-align:center;white-space:pre-wrap}
.tv-dlg.tv-free{position:fixed;inset:64px 0 auto;margin:0 auto;pointer-events:none;z-index:2147482000}
.tv-loading{display:flex;align-items:center;gap:10px}
.tv-spin{width:18px;height:18px;border:3px solid #ffe0b2;border-top-color:#ff9800;border-radius:50%;
  animation:tv-spin 1s linear infinite}
@keyframes tv-spin{to{transform:rotate(360deg)}}
`;

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

export interface DialogButton {
  text: string;
  /** Return false to keep the dialog open. */
  onClick?: () => unknown;
  alt?: boolean;
}

export interface DialogHandle {
  element: HTMLDialogElement;
  close(): void;
  readonly closed: Promise<void>;
}

const open = new Set<DialogHandle>();

/** A box with optional title, a text or element body and buttons; modal unless told otherwise. */
export function showDialog(opts: {
  title?: string;
  body: string | Node;
  buttons?: DialogButton[];
  className?: string;
  /** False: the box shows above the screen without taking its touches. */
  modal?: boolean;
  /** Opened with the next frame drawn rather than at once. */
  withFrame?: boolean;
}): DialogHandle {
  ensureStyle();
  const dlg = document.createElement('dialog');
  const modal = opts.modal !== false;
  dlg.className = 'tv-dlg' + (opts.className ? ' ' + opts.className : '') + (modal ? '' : ' tv-free');
  if (opts.title) {
    const t = document.createElement('div');
    t.className = 'tv-title';
    t.textContent = opts.title;
    dlg.appendChild(t);
  }
  if (typeof opts.body === 'string') {
    const b = document.createElement('div');
    b.className = 'tv-text';
    b.textContent = opts.body;
    dlg.appendChild(b);
  } else {
    dlg.appendChild(opts.body);
  }
  let resolveClosed!: () => void;
  const closed = new Promise<void>((r) => (resolveClosed = r));
  const handle: DialogHandle = {
    element: dlg,
    closed,
    close() {
      if (!open.delete(handle)) return;
      if (dlg.open && typeof dlg.close === 'function') dlg.close();
      dlg.remove();
      resolveClosed();
    },
  };
  if (opts.buttons?.length) {
    const row = document.createElement('div');
    row.className = 'tv-btns';
    for (const b of opts.buttons) {
      const btn = document.createElement('button');
      btn.type = 'button';
      btn.textContent = b.text;
      if (b.alt) btn.className = 'tv-alt';
      btn.addEventListener('click', () => {
        if (b.onClick?.() !== false) handle.close();
      });
      row.appendChild(btn);
    }
    dlg.appendChild(row);
  }
  // Escape closes like the box's own button would.
  dlg.addEventListener('cancel', (e) => {
    e.preventDefault();
    if (opts.buttons?.length) handle.close();
  });
  document.body.appendChild(dlg);
  open.add(handle);
  const show = (): void => {
    if (!open.has(handle)) return;
    if (modal && typeof dlg.showModal === 'function') dlg.showModal();
    else if (!modal && typeof dlg.show === 'function') dlg.show();
    else dlg.setAttribute('open', '');
  };
  if (opts.withFrame && typeof requestAnimationFrame === 'function') requestAnimationFrame(show);
  else show();
  return handle;
}

/** A message box that stays until the user closes it; the promise settles when it is closed. */
export function myAlert(text: string): Promise<void> {
  return showDialog({ body: String(text), buttons: [{ text: 'OK' }], className: 'tv-alert' }).closed;
}

/** A message from the service, or a confirmation: the same box as myAlert. */
export function ShowMsg(text: string): Promise<void> {
  return myAlert(text);
}

export const TIP_MS = 4000;

/** A short message without buttons that closes itself after 4 s. */
export function ShowTips(text: string): void {
  ensureStyle();
  const tip = document.createElement('div');
  tip.className = 'tv-tip';
  tip.setAttribute('role', 'status');
  tip.textContent = String(text);
  document.body.appendChild(tip);
  setTimeout(() => tip.remove(), TIP_MS);
}

let loading: DialogHandle | null = null;

/** Shows the one loading box; a second call while it shows changes nothing. */
export function ShowLoading(): void {
  if (loading) return;
  const body = document.createElement('div');
  body.className = 'tv-loading';
  const spin = document.createElement('span');
  spin.className = 'tv-spin';
  const label = document.createElement('span');
  label.textContent = 'Loading';
  body.append(spin, label);
  // Most screens open it as they start: a modal box shown at once lays the whole page out there and
  // then, when the screen's texts come in, again; with the frame, that layout is the frame's own.
  loading = showDialog({ body, className: 'tv-loadbox', withFrame: true });
}

export function HideLoading(): void {
  const l = loading;
  loading = null;
  l?.close();
}

export function isLoadingShown(): boolean {
  return loading !== null;
}

/** A box whose text the caller can change while it shows (progress of a run, say). */
export function showMessageBox(
  text: string,
  opts: { modal?: boolean; className?: string } = {},
): { update(text: string): void; close(): void } {
  const body = document.createElement('div');
  body.className = 'tv-text';
  body.textContent = text;
  const className = 'tv-msgbox' + (opts.className ? ' ' + opts.className : '');
  const h = showDialog({ body, className, modal: opts.modal });
  return {
    update(t: string) {
      body.textContent = t;
    },
    close: () => h.close(),
  };
}

/** Closes every open box of the kit, the loading box included. */
export function closeAllDialogs(): void {
  loading = null;
  for (const h of [...open]) h.close();
}
