// The lesson guide: five small steps over a programming screen's workspace. A hint at the bottom
// says which block to create or delete; when the workspace reports it, a success box offers the
// next step. Any programming screen can start it once its workspace exists.
import { getQueryString } from '../../core/settings';
import { closeAllDialogs, myAlert, showDialog } from '../../platform/dialog';

export type StepKind = 'create' | 'delete';

export interface Step {
  kind: StepKind;
  type: string;
  hint: string;
}

/** The steps in order; the last two ask for a forward block and wait for one. */
export const classlist: readonly Step[] = [
  { kind: 'create', type: 'start_start', hint: '创建一个【开始】模块' },
  { kind: 'create', type: 'run_run', hint: '添加一个【前进】模块' },
  { kind: 'delete', type: 'start_start', hint: '删除【开始】模块' },
  { kind: 'create', type: 'run_run', hint: '创建一个【前进】模块' },
  { kind: 'create', type: 'run_run', hint: '创建一个【前进】模块' },
];

export const SUCCESS_TEXT = '成功，点击下一步继续';
export const NEXT_TEXT = '下一步';
export const END_TEXT = '课程结束';

/** What the guide reads of a workspace change event. */
export interface ChangeEvent {
  type: string;
  blockId?: string;
  /** The created top block, as a creation event records it. */
  json?: { type?: string };
  /** The deleted block, as a deletion event records it. */
  oldJson?: { type?: string };
}

export interface GuideUI {
  /** The hint box: no shade, at the bottom edge. */
  showHint(text: string): void;
  /** The success box with its one button. */
  showSuccess(text: string, button: string, onNext: () => void): void;
  /** A message box; the promise settles when the user has closed it. */
  alert(text: string): Promise<void>;
  closeAll(): void;
}

export type Guide = ReturnType<typeof createGuide>;

/**
 * The step machine. `present` names blocks that stood in the workspace when the guide started
 * (restored from the autosave): their creation events are not the child's creations.
 */
export function createGuide(ui: GuideUI, present: Iterable<string> = []) {
  let step = 0;
  let waiting: Step | null = null;
  const restored = new Set(present);

  function ShowClasslist(): void {
    ui.closeAll();
    waiting = classlist[step];
    ui.showHint(waiting.hint);
  }

  function ShowClassSuccess(): void {
    ui.showSuccess(SUCCESS_TEXT, NEXT_TEXT, ShowNextClass);
  }

  function ShowNextClass(): void {
    step++;
    if (step < classlist.length) {
      ShowClasslist();
      return;
    }
    // The lesson is over: nothing more is waited for, and once the message is read every box goes.
    waiting = null;
    void ui.alert(END_TEXT).then(() => ui.closeAll());
  }

  function onFirstComment(event: ChangeEvent): void {
    if (event.type === 'create' && event.blockId && restored.delete(event.blockId)) return;
    if (!waiting || event.type !== waiting.kind) return;
    const block = event.type === 'create' ? event.json : event.oldJson;
    if (block?.type === waiting.type) ShowClassSuccess();
  }

  return {
    ShowClasslist,
    ShowClassSuccess,
    ShowNextClass,
    onFirstComment,
    /** The step now shown, counted from 0; the length of the list once the lesson is over. */
    get step() {
      return step;
    },
  };
}

const HINT_CSS =
  'position:fixed;inset:auto 130px 0 auto;margin:0;width:50vw;min-width:0;max-width:none;height:80px;' +
  'box-sizing:border-box;padding:8px;z-index:2147482000;' +
  'display:flex;align-items:center;justify-content:center;text-align:center;border-radius:14px 14px 0 0';

/** The dialog kit's boxes: the hint without a shade, sliding up from the bottom edge. */
export const guideUI: GuideUI = {
  showHint(text) {
    const box = showDialog({ body: text, className: 'tv-guide-hint', modal: false });
    box.element.style.cssText += ';' + HINT_CSS;
    box.element.animate?.([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
      duration: 300,
      easing: 'ease-out',
    });
  },
  showSuccess(text, button, onNext) {
    showDialog({ body: text, buttons: [{ text: button, onClick: onNext }], className: 'tv-guide-success' });
  },
  alert: myAlert,
  closeAll: closeAllDialogs,
};

/** The little of a workspace the guide needs. */
export interface GuideWorkspace {
  addChangeListener(fn: (e: ChangeEvent) => void): unknown;
  getAllBlocks(ordered: boolean): { id: string }[];
}

/** The query parameter that opens a programming screen with the guide. */
export const GUIDE_PARAM = 'guide';

/** Starts the guide on a workspace: its listener, then the first step's hint. */
export function startGuide(ws: GuideWorkspace, ui: GuideUI = guideUI): Guide {
  const guide = createGuide(
    ui,
    ws.getAllBlocks(false).map((b) => b.id),
  );
  ws.addChangeListener((e) => guide.onFirstComment(e));
  guide.ShowClasslist();
  return guide;
}

/** Starts the guide when the screen was opened with `guide=1`. */
export function startGuideIfAsked(ws: GuideWorkspace, search?: string): Guide | null {
  return getQueryString(GUIDE_PARAM, search) === '1' ? startGuide(ws) : null;
}
