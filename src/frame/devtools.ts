// The developer pages' rules: the drain test's sequences and its one timer chain, the album reply.

/** The drain test's command sequences, by test button, sent as written. */
export const DRAIN_SEQUENCES: Record<number, string> = {
  1: 'A020010F,A001200F',
  2: 'B00309C0C00D,B01209C0C00D',
  3: 'B00903C0C00D,B00912C0C00D',
  4: 'B00303C0C00D,B01212C0C00D',
  5: 'A020010F,A001200F,B00303C0C00D,B01212C0C00D',
};

export const DRAIN_EVERY_MS = 3000;
export const DRAIN_CYCLES = 6000;

/** The count line: cycles already sent before this one, and their time. */
export function drainLine(count: number): string {
  return `执行次数：${count}，时间：${count * 3}秒`;
}

export interface DrainTest {
  /** A test button: the sequence from the next cycle on; a run starts when none is going. */
  DealTest(button: number): void;
  running(): boolean;
  count(): number;
}

/**
 * One run at a time, on one timer chain; the count is never reset while the screen is open, so a
 * button pressed after a finished run sends its sequence once more.
 */
export function createDrainTest(send: (seq: string) => unknown, show: (line: string) => void): DrainTest {
  let sequence = '';
  let iCount = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function doCmd_DrainTest(): void {
    timer = undefined;
    show(drainLine(iCount));
    // a failed send shows nothing; the next cycle follows all the same
    send(sequence);
    if (iCount < DRAIN_CYCLES) {
      iCount++;
      timer = setTimeout(doCmd_DrainTest, DRAIN_EVERY_MS);
    }
  }

  return {
    DealTest(button) {
      const seq = DRAIN_SEQUENCES[button];
      if (seq === undefined) return;
      sequence = seq;
      if (timer === undefined) doCmd_DrainTest();
    },
    running: () => timer !== undefined,
    count: () => iCount,
  };
}

/** The album service's reply: true when it reports success with an empty album list. */
export function albumIsEmpty(text: string): boolean {
  try {
    const r = JSON.parse(text) as { ErrorCode?: unknown; Obj?: unknown };
    return (
      r !== null &&
      typeof r === 'object' &&
      r.ErrorCode === 40000 &&
      Array.isArray(r.Obj) &&
      r.Obj.length === 0
    );
  } catch {
    return false;
  }
}
