// The code button's countdown: one per screen, shared by all its code buttons.

export const COUNTDOWN_START = 60;
export const TICK_MS = 1000;

export interface CountdownView {
  /** The seconds left, or null when the button is free again. */
  render(seconds: number | null): void;
}

export interface Countdown {
  /** Starts from 60 on the view; a countdown already ticking is replaced, never doubled. */
  start(view: CountdownView): void;
  /** While true the code buttons ignore presses. */
  running(): boolean;
  seconds(): number;
}

export function createCountdown(): Countdown {
  let iTime = COUNTDOWN_START;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let view: CountdownView | undefined;

  const tick = (): void => {
    timer = undefined;
    view?.render(iTime);
    iTime--;
    if (iTime < 0) {
      iTime = COUNTDOWN_START;
      view?.render(null);
      return;
    }
    timer = setTimeout(tick, TICK_MS);
  };

  return {
    start(v) {
      if (timer !== undefined) clearTimeout(timer);
      view = v;
      iTime = COUNTDOWN_START;
      tick();
    },
    running: () => iTime < COUNTDOWN_START,
    seconds: () => iTime,
  };
}

/** The code button's caption for a view: "验证码(59)" while counting, the plain word when free. */
export function countdownCaption(word: string, seconds: number | null): string {
  return seconds === null ? word : `${word}(${seconds})`;
}
