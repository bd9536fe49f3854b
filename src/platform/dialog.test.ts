// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  closeAllDialogs,
  HideLoading,
  isLoadingShown,
  myAlert,
  ShowLoading,
  showMessageBox,
  ShowTips,
} from './dialog';

// The kit keeps its open boxes and the loading handle in module state, so a box left by one test
// would show up in the next. Tips are not in that set; the tip test runs its own out.
afterEach(() => {
  closeAllDialogs();
  vi.useRealTimers();
});

describe('dialog kit', () => {
  it('myAlert settles only when the user closes it, and shows text, not markup', async () => {
    let closed = false;
    void myAlert('<b>hi</b>').then(() => (closed = true));
    const box = document.querySelector('.tv-alert')!;
    expect(box.querySelector('.tv-text')!.textContent).toBe('<b>hi</b>');
    expect(box.querySelector('b')).toBeNull();
    // One microtask turn is enough for a settled promise to run the `then` above, so `closed`
    // still being false proves the box is waiting for the click.
    await Promise.resolve();
    expect(closed).toBe(false);
    box.querySelector('button')!.click();
    await Promise.resolve();
    expect(closed).toBe(true);
    expect(document.querySelector('.tv-alert')).toBeNull();
  });

  it('ShowTips closes itself after 4 s', () => {
    vi.useFakeTimers();
    ShowTips('done');
    // One millisecond short of TIP_MS (4000) the tip must still stand; the next tick reaches 4000
    // and removes it.
    vi.advanceTimersByTime(3999);
    expect(document.querySelector('.tv-tip')?.textContent).toBe('done');
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.tv-tip')).toBeNull();
  });

  it('keeps one loading box: two shows, one hide, none left', () => {
    ShowLoading();
    ShowLoading();
    expect(document.querySelectorAll('.tv-loadbox').length).toBe(1);
    expect(document.querySelector('.tv-loadbox')!.textContent).toContain('Loading');
    HideLoading();
    expect(isLoadingShown()).toBe(false);
    expect(document.querySelectorAll('.tv-loadbox').length).toBe(0);
    // With `loading` already null, a further hide must pass without a throw.
    HideLoading();
  });

  it('opens the loading box modal with the next frame, and not at all once hidden before it', () => {
    vi.useFakeTimers();
    const opened: string[] = [];
    const proto = HTMLDialogElement.prototype as { showModal?: () => void };
    const own = proto.showModal;
    proto.showModal = function (this: HTMLDialogElement) {
      opened.push(this.className);
      this.setAttribute('open', '');
    };
    try {
      ShowLoading();
      expect(isLoadingShown()).toBe(true);
      expect(opened).toEqual([]);
      vi.advanceTimersToNextFrame();
      expect(opened).toEqual(['tv-dlg tv-loadbox']);
      expect(document.querySelector<HTMLDialogElement>('.tv-loadbox')!.open).toBe(true);
      // This hide drops the handle from the open set, so the frame requested by the next show
      // finds nothing to open and the count stays at 1.
      HideLoading();
      ShowLoading();
      HideLoading();
      vi.advanceTimersToNextFrame();
      expect(opened).toHaveLength(1);
      expect(document.querySelectorAll('dialog').length).toBe(0);
    } finally {
      // Put back even when an expectation throws, or later tests would open boxes through the
      // recorder.
      proto.showModal = own;
    }
  });

  it('updates a message box in place and closes every box at once', () => {
    const m = showMessageBox('0/3');
    m.update('1/3');
    expect(document.querySelector('.tv-msgbox')!.textContent).toBe('1/3');
    void myAlert('x');
    ShowLoading();
    closeAllDialogs();
    expect(document.querySelectorAll('dialog').length).toBe(0);
    expect(isLoadingShown()).toBe(false);
  });
});
