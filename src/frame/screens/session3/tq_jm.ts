// Building manuals of the M7 kit: the 2D/3D switch and the manual entries with their overlay.
import { startPage } from '../../../core/page';
import { hostWindow } from '../common';
import { byId, onTap, versioned } from '../../../platform/dom';

export const OVERLAY_MS = 3000;

/** 0 for the two-dimensional manuals, 1 for the three-dimensional ones; lives with the screen. */
let v3dpic = 0;
let overlayTimer: ReturnType<typeof setTimeout> | undefined;

function showSwitch(img: HTMLImageElement): void {
  img.src = versioned(v3dpic === 1 ? 'img/jm_2d.svg' : 'img/jm_3d.svg');
  img.dataset.flag = String(v3dpic);
}

function overlay(on: boolean): void {
  const entries = byId('manuals');
  const sw = byId('switch3d');
  const loading = byId('jmLoading');
  if (entries) entries.hidden = on;
  if (sw) sw.hidden = on;
  if (loading) loading.hidden = !on;
}

void startPage({
  start() {
    v3dpic = 0;
    const sw = byId<HTMLImageElement>('switch3d');
    if (sw) {
      showSwitch(sw);
      onTap(sw, () => {
        v3dpic = v3dpic === 1 ? 0 : 1;
        showSwitch(sw);
      });
    }
    for (const el of document.querySelectorAll<HTMLElement>('[data-manual]')) {
      onTap(el, () => {
        overlay(true);
        hostWindow('PopDjsc', el.dataset.manual ?? '', v3dpic);
        if (overlayTimer !== undefined) clearTimeout(overlayTimer);
        overlayTimer = setTimeout(() => {
          overlayTimer = undefined;
          overlay(false);
        }, OVERLAY_MS);
      });
    }
  },
});
