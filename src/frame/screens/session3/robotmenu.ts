// The two robot menus: the build variant from the link, and the robot sliding in from the right.
import { SetRAVO, getQueryString } from '../../../core/settings';
import { startPage } from '../../../core/page';

export const SLIDE_MS = 2500;
export const SLIDE_FROM_PX = 200;

/** A build handed over by the link is kept; mode screens come back without one. */
export function storeBuildVariant(t: string | undefined): void {
  if (t !== undefined && t !== '') SetRAVO('torvo_t', t);
}

void startPage({
  generation: 'session3',
  start() {
    storeBuildVariant(getQueryString('t'));
    const robot = document.querySelector<HTMLElement>('.robot-pic');
    robot?.animate?.(
      [{ transform: `translateX(calc(100% + ${SLIDE_FROM_PX}px))` }, { transform: 'translateX(0)' }],
      { duration: SLIDE_MS, easing: 'ease-out' },
    );
  },
});
