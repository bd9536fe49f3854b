/*
 * Checks the block board from outside: boards are built from record text or box by box, changed by
 * simulated drags, and judged by where the boxes lie and by two readings of the column under the
 * start box, recordText and startSequence. The board is changed in place, so a box taken from
 * board.boxes shows its new position after a drag. Positions in a column rest on one rule: a
 * linked box has the left of the box above it and a top 4 px above that box's foot. Both readings
 * give null without a start box, and an empty text when nothing is linked under it.
 */
import { describe, expect, it } from 'vitest';
import { GetData_BC } from '../../protocol/dispatch';
import {
  addBox,
  beginDrag,
  type Board,
  type Box,
  CATEGORIES,
  clearBoard,
  computeLinks,
  LoadData_Program,
  moveDrag,
  newBoard,
  parseRecord,
  recordText,
  removeBox,
  START_ITEM,
  startSequence,
} from './boxes';

/**
 * Built by the protocol's own function from the values a 后退 box starts with, so the sequences
 * below compare whole commands without spelling this one out.
 */
const BACK = GetData_BC('runback', '50', '快速');

/**
 * Throws on an unknown text, so a renamed item fails with its name instead of as an undefined
 * field later.
 */
const itemOf = (text: string) => {
  const it = CATEGORIES.flatMap((c) => c.items ?? []).find((i) => i.text === text);
  if (!it) throw new Error(text);
  return it;
};

/** A board with a start box and the named boxes in one column under it. */
function column(...texts: string[]): Board {
  const board = newBoard();
  // The text names no start box; loading puts one in first, so board.boxes[0] is 开始 and the named
  // boxes follow in order. A loop gets five fields here and therefore opens empty.
  LoadData_Program(
    board,
    texts.map((t) => `${itemOf(t).kind}@${t}@${itemOf(t).cmd}@${itemOf(t).v1}@${itemOf(t).v2},`).join(''),
  );
  return board;
}

/** Drags a box by its top-left corner to (x, y) in moves of 20 px. */
function drag(board: Board, box: Box, x: number, y: number): void {
  const d = beginDrag(board.boxes, box, box.left, box.top);
  // Read once before the first move, because moveDrag changes box.left and box.top while the steps
  // are still being worked out from them.
  const [x0, y0] = [box.left, box.top];
  // A drag of (30, 40) is 50 px long, so it takes 3 moves of about 17 px, each above the 5 px that
  // moveDrag passes over. The minimum of 1 keeps the division below valid when the box is already
  // there.
  const n = Math.max(1, Math.ceil(Math.hypot(x - x0, y - y0) / 20));
  for (let i = 1; i <= n; i++) moveDrag(board.boxes, d, x0 + ((x - x0) * i) / n, y0 + ((y - y0) * i) / n);
}

describe('record text', () => {
  it('writes the column under the start box and rebuilds it linked again', () => {
    const board = column('前进', '停止');
    const record = recordText(board.boxes);
    // Each box is kind@text@command@value@value and a closing comma; 停止 has no values, so its last
    // two fields stay empty. The start box is not written.
    expect(record).toBe('shenlv@前进@run@50@快速,shenlv@停止@runstop@@,');
    const again = newBoard();
    LoadData_Program(again, record!);
    expect(again.boxes.map((b) => b.text)).toEqual(['开始', '前进', '停止']);
    expect(startSequence(again.boxes)).toBe('A030300A,A00000FF');
    expect(recordText(again.boxes)).toBe(record);
  });

  it('a start box alone gives the empty record; no start box gives none', () => {
    const board = newBoard();
    addBox(board, itemOf('前进'));
    expect(recordText(board.boxes)).toBeNull();
    addBox(board, START_ITEM);
    // The 前进 box is still on the board but not linked under the start box, so it is left out of
    // the record.
    expect(recordText(board.boxes)).toBe('');
  });

  it('opening replaces a screen that has a start box, and keeps boxes of one that has none', () => {
    const board = column('后退');
    LoadData_Program(board, 'shenlv@停止@runstop@@,');
    // Box numbers start over at 1 when the screen is replaced.
    expect(board.boxes.map((b) => [b.index, b.text])).toEqual([
      [1, '开始'],
      [2, '停止'],
    ]);
    const loose = newBoard();
    addBox(loose, itemOf('灯亮'));
    LoadData_Program(loose, 'shenlv@停止@runstop@@,');
    expect(loose.boxes.map((b) => b.text)).toEqual(['灯亮', '开始', '停止']);
  });

  it('keeps what loops hold, nested too, and a reader of five fields opens the loops empty', () => {
    const board = column('循环', '停止');
    const [, loop, stop] = board.boxes;
    loop.v1 = '2次';
    // The first loop in page order takes a drop, so the inner loop is filled before it goes in.
    const inner = addBox(board, itemOf('循环'));
    inner.v1 = '1次';
    const back = addBox(board, itemOf('后退'));
    drag(board, back, inner.left + 20, inner.top + 40);
    // Dragging a loop carries along what its mouth holds, which is why 后退 still appears in the
    // sequence below.
    drag(board, inner, loop.left + 20, loop.top + 40);
    const run = addBox(board, itemOf('前进'));
    drag(board, run, loop.left + 20, loop.top + 40); // under the inner loop
    const sent = startSequence(board.boxes);
    // Two rounds of the outer loop, each one round of the inner loop (后退) and then 前进; 停止 follows
    // once.
    expect(sent).toBe(`${BACK},A030300A,${BACK},A030300A,A00000FF`);
    expect(stop.top).toBe(loop.top + loop.height - 4);

    const record = recordText(board.boxes)!;
    // A filled loop has a sixth field, its mouth as record text, percent-encoded so that its "@"
    // and "," are not taken for separators of the outer record. The inner mouth is encoded once
    // more with the rest.
    expect(record).toBe(
      'blue@循环@eye@2次@@' +
        encodeURIComponent(
          'blue@循环@eye@1次@@' +
            encodeURIComponent('shenlv@后退@runback@50@快速,') +
            ',shenlv@前进@run@50@快速,',
        ) +
        ',shenlv@停止@runstop@@,',
    );
    const again = newBoard();
    LoadData_Program(again, record);
    expect(startSequence(again.boxes)).toBe(sent);
    expect(recordText(again.boxes)).toBe(record);

    // The Part's own reading: split at ",", then at "@" into five fields.
    const fiveFields = record
      .split(',')
      .filter((p) => p !== '')
      .map((p) => p.split('@').slice(0, 5).join('@'));
    expect(fiveFields).toEqual(['blue@循环@eye@2次@', 'shenlv@停止@runstop@@']);
  });

  it('opens a loop of the older form empty, and a damaged mouth as an empty loop', () => {
    for (const record of [
      'blue@循环@eye@2次@,shenlv@停止@runstop@@,',
      'blue@循环@eye@2次@@%E5%x,shenlv@停止@runstop@@,',
    ]) {
      const board = newBoard();
      LoadData_Program(board, record);
      expect(board.boxes.map((b) => b.text)).toEqual(['开始', '循环', '停止']);
      expect(startSequence(board.boxes)).toBe('A00000FF');
      // An empty mouth writes no sixth field, so both records come out in the same five-field
      // form.
      expect(recordText(board.boxes)).toBe('blue@循环@eye@2次@,shenlv@停止@runstop@@,');
    }
  });

  it.each([
    ['an unknown kind class', 'evil" onclick="x@前进@run@50@快速,shenlv@停止@runstop@@,', ['停止']],
    ['a second start box', 'chengse@开始@start@@,shenlv@停止@runstop@@,', ['停止']],
    ['empty parts and missing fields', ',,zishe@灯灭@lightoff,', ['灯灭']],
    ['markup in a text, kept as text', 'green@<b>说话</b>@say@你好@,', ['<b>说话</b>']],
  ])('skips what it cannot trust: %s', (_what, record, texts) => {
    // A refused entry is dropped alone and the entries after it are still read. 灯灭 is kept
    // although both of its value fields are missing.
    expect(parseRecord(record).map((i) => i.text)).toEqual(texts);
  });
});

describe('links', () => {
  // A second box placed relative to the bottom-left corner of a 前进 box at (150, 100).
  it.each([
    ['exactly under (height − 4)', 0, 46, true],
    ['one pixel lower', 0, 47, false],
    ['one pixel higher', 0, 45, false],
    ['one pixel to the right', 1, 46, false],
  ])('%s', (_what, dx, dy, linked) => {
    const board = newBoard();
    const a = addBox(board, itemOf('前进'), { left: 150, top: 100 });
    const b = addBox(board, itemOf('停止'), { left: 150 + dx, top: 100 + dy });
    // Boxes placed by addBox at given positions are linked by this call; 前进 is 50 px high, so only
    // a top of 146 and a left of 150 match.
    computeLinks(board.boxes);
    expect(a.link).toBe(linked ? b.index : null);
  });

  it('after a reset the first box gets index 1 and links like any other', () => {
    const board = column('前进', '后退');
    clearBoard(board);
    const s = addBox(board, START_ITEM);
    const r = addBox(board, itemOf('前进'));
    expect([s.index, r.index]).toEqual([1, 2]);
    // Let go 30 px to the right and 4 px too low, and still pulled into line.
    drag(board, r, s.left + 30, s.top + s.height);
    expect(startSequence(board.boxes)).toBe('A030300A');
  });
});

describe('dragging', () => {
  it('a box dropped 20 px right of a column, at the right height, snaps into its line', () => {
    const board = newBoard();
    const start = addBox(board, START_ITEM);
    const run = addBox(board, itemOf('前进'));
    drag(board, run, start.left + 20, start.top + start.height);
    // Both offsets are corrected: 20 px sideways and 4 px in height.
    expect([run.left, run.top]).toEqual([start.left, start.top + start.height - 4]);
    expect(startSequence(board.boxes)).toBe('A030300A');
  });

  it('passes over moves of 5 px or less, in any direction', () => {
    const board = newBoard();
    const b = addBox(board, itemOf('前进'));
    const d = beginDrag(board.boxes, b, 160, 20);
    expect(moveDrag(board.boxes, d, 163, 22)).toBe(false);
    expect(b.left).toBe(150);
    // Up and to the right: the two changes do not cancel out.
    expect(moveDrag(board.boxes, d, 170, 10)).toBe(true);
    // The move passed over is not lost: the change is measured from 160, not from 163, so left
    // goes from 150 to 160 and not to 157.
    expect([b.left, b.top]).toEqual([160, 0]);
  });

  it('the column follows its top box, and the upper box of a column lies on top', () => {
    const board = newBoard();
    const start = addBox(board, START_ITEM);
    const a = addBox(board, itemOf('前进'));
    const b = addBox(board, itemOf('后退'));
    drag(board, b, 20, 400); // b apart, low on the page
    drag(board, a, 20, 400 + b.height); // a under b: b is the column's top box now
    expect(b.z).toBeGreaterThan(a.z);
    // Here b brings a with it, so the sequence below starts with 后退 although 前进 was added first.
    drag(board, b, start.left, start.top + start.height);
    expect([a.left, a.top]).toEqual([b.left, b.top + b.height - 4]);
    expect(startSequence(board.boxes)).toBe(`${BACK},A030300A`);
  });

  it('a box dragged out of a column takes the boxes under it and leaves those above', () => {
    const board = column('前进', '后退', '停止');
    const [start, run, back, stop] = board.boxes;
    drag(board, back, 200, 500);
    expect([stop.left, stop.top]).toEqual([back.left, back.top + back.height - 4]);
    expect(startSequence(board.boxes)).toBe('A030300A');
    expect(run.top).toBe(start.top + start.height - 4);
  });

  it('deleting the selected box leaves the others', () => {
    const board = column('前进', '停止');
    addBox(board, itemOf('灯亮'));
    removeBox(board, board.boxes[1]);
    expect(board.boxes.map((b) => b.text)).toEqual(['开始', '停止', '灯亮']);
    // Deleting does not close the gap: 停止 is no longer linked to the start box, so the sequence is
    // empty, but not null.
    expect(startSequence(board.boxes)).toBe('');
  });
});

describe('start', () => {
  it('a loop sends what its mouth holds as often as its value says, at its place in the column', () => {
    const board = column('前进', '循环', '停止');
    const [, , loop, stop] = board.boxes;
    const eye = addBox(board, itemOf('眼型'));
    eye.v1 = '海盗'; // one frame
    const back = addBox(board, itemOf('后退'));
    drag(board, back, loop.left + 20, loop.top + 30); // into the mouth
    // Let go 30 px below the loop's top, the box settles at 37, the place of the first box in a
    // mouth.
    expect([back.left, back.top]).toEqual([loop.left + 20, loop.top + 37]);
    drag(board, eye, loop.left + 20, loop.top + 30); // into the mouth again: under what it holds
    expect([eye.left, eye.top]).toEqual([back.left, back.top + back.height - 4]);
    // The loop grew round its mouth and the box under it moved down with its foot.
    expect(stop.top).toBe(loop.top + loop.height - 4);
    expect(loop.height).toBeGreaterThan(back.height + eye.height);
    const once = `${BACK},310124012505`;
    // Three rounds come from the loop's preset value, since v1 has not been set yet.
    expect(startSequence(board.boxes)).toBe(`A030300A,${once},${once},${once},A00000FF`);
    loop.v1 = '1000000次';
    // Rounds stop at 10 however large the value: 前进 and 停止 give 2 commands, and ten rounds of 后退
    // and one eye frame give 20, so 22 in all.
    expect(startSequence(board.boxes)?.split(',').length).toBe(2 + 2 * 10);
  });

  it('eye frames go out joined by ",", an unknown eye name as the short command', () => {
    const board = column('眼型');
    expect(startSequence(board.boxes)).toBe('3105'); // the preset 大笑 is not an expression name
    board.boxes[1].v1 = '爱慕';
    // One box gives three commands here, so counting the commas of a sequence counts frames, not
    // boxes.
    expect(startSequence(board.boxes)).toBe('310000000105,310002000305,310004000505');
  });

  it('no start box: nothing to send', () => {
    const board = newBoard();
    addBox(board, itemOf('前进'));
    expect(startSequence(board.boxes)).toBeNull();
  });
});
