// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { setTable } from '../../core/lang';
import type { AnyLangTable } from '../../lang/types';
import type { EditType, PromptField } from '../editor/prompt-hook';

import { formKind, openDialog, windowprompt } from './dialog';
import { versioned } from '../../platform/dom';

/**
 * Opens the value dialogs in jsdom on fake block fields and checks what taps, typing and dial
 * touches write back. A test makes a field with `fakeField`, opens it with `windowprompt`, acts on
 * the elements it finds by class, then reads the field's values and the page. The dialog module
 * keeps its open dialog between tests, so `beforeEach` closes it and sets this language table
 * again. Speed words and button names in the expectations come from this table.
 */
const en = {
  MSG: {},
  FIELD_Dis: 'Distance',
  FIELD_Speed: 'Speed',
  FIELD_Ds: 'Angle',
  FIELD_Color: 'Colour',
  FIELD_Slow: 'Slow',
  FIELD_Nomal: 'Normal',
  FIELD_Fast: 'Fast',
  FIELD_Fast2: 'Faster',
  btn_OK: 'OK',
  btn_Cancel: 'Cancel',
} as AnyLangTable;

/** A block of named fields; the edited field is `name`. */
function fakeField(type: string, name: string, values: Record<string, string>, kind: EditType = 'text') {
  // Logs `setValue` calls in order, so a test can check values in between or that nothing was
  // written. Writes through `setBlockField` change `values` but are not logged here.
  const writes: string[] = [];
  const field: PromptField = {
    blockType: type,
    fieldName: name,
    kind,
    getText: () => values[name],
    setValue: (v) => {
      values[name] = v;
      writes.push(v);
    },
    // Null tells the dialog that the block has no such field; `setBlockField` likewise ignores an
    // unknown name instead of adding it.
    getBlockField: (n) => (n in values ? values[n] : null),
    setBlockField: (n, v) => {
      if (n in values) values[n] = v;
    },
  };
  return { field, values, writes };
}

/**
 * The cast hides a missing element: a wrong selector gives null, and the test then fails where the
 * result is used.
 */
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector(sel) as T;
/**
 * Copied into an array because a NodeList has no `find`, `filter` or `map`. The array is a
 * snapshot, so query again after the dialog has been rebuilt.
 */
const qa = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/** A finger put down on the element and lifted. */
const up = (e: Element) => {
  e.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  e.dispatchEvent(new Event('pointerup', { bubbles: true }));
};
const title = () => q('.vd-title').textContent;
const buttonNamed = (text: string) => qa('.tv-btns button').find((b) => b.textContent === text)!;

beforeEach(() => {
  document.body.innerHTML = '';
  setTable(en, 'session3');
  // Clearing the body only removes the elements. A dialog left open by the test before would still
  // be reported by `openDialog()`, so it is closed as well.
  openDialog()?.close();
});

describe('form choice', () => {
  // The result depends on block type and edit type together, and on the order of the checks.
  // `run_run` stays a distance form even when edited as a number, while `light_colorex` changes
  // form with the edit type.
  it.each([
    ['run_run', 'number', 'distance'],
    ['run_back', 'text', 'distance'],
    ['sound_sound', 'text', 'sound'],
    ['sound_eye', 'text', 'eye'],
    ['sound_say', 'text', 'phrase'],
    ['buzzerex', 'text', 'note'],
    ['light_colorex', 'color', 'colour'],
    ['light_colorex', 'number', 'number'],
    ['body_head', 'number', 'number'], // number comes before the angle blocks
    ['body_head', 'text', 'angle'],
    ['body_headbody', 'angle', 'angle'],
    ['trun_left', 'text', 'angle'],
    ['start_fun', 'text', 'text'],
    ['start_fun', 'other', 'plain'],
  ])('%s with %s gives the %s form', (type, edit, kind) => {
    expect(formKind(type, edit)).toBe(kind);
  });
});

describe('distance bar and speed dial', () => {
  it('lights by the distance, writes the lifted segment and the end cap', () => {
    const { field, values } = fakeField('run_run', 'dis', { dis: '50', speed: 'Fast' }, 'number');
    windowprompt('Change value:', field, 'number');
    // A function, not a stored number, because the count must be taken anew after each touch. Ten
    // segments cover 100 cm, so a distance of 50 lights five.
    const lit = () => qa('.vd-seg.on').length;
    expect(lit()).toBe(5);
    expect(q('.vd-cap').classList.contains('on')).toBe(false);
    // Index 6 is the seventh segment, which stands for 70. The bar acts on the pointer events that
    // `up` sends; no click is needed.
    up(qa('.vd-seg')[6]);
    expect(values.dis).toBe('70');
    expect(lit()).toBe(7);
    expect(title()).toBe('Distance: 70CM Speed: Fast');
    up(q('.vd-cap'));
    expect(values.dis).toBe('100');
    expect(lit()).toBe(10);
    expect(q('.vd-cap').classList.contains('on')).toBe(true);
  });

  it('replaces a speed word the table does not know by the level-3 word, kept by Cancel', () => {
    const { field, values } = fakeField('run_back', 'speed', { dis: '30', speed: '快速' });
    windowprompt('', field, 'text');
    // The replacement is written as soon as the dialog opens, before any button is pressed. Cancel
    // closes the dialog without putting the old word back.
    expect(values.speed).toBe('Fast');
    buttonNamed('Cancel').click();
    expect(openDialog()).toBeNull();
    expect(values.speed).toBe('Fast');
  });

  it('steps the level with minus and plus within 1 to 4 and moves the needle', () => {
    const { field, values } = fakeField('run_run', 'dis', { dis: '50', speed: 'Normal' }, 'number');
    windowprompt('', field, 'number');
    const [minus, plus] = qa('.vd-sbtn');
    // Normal is level 2, so the first press gives level 1, Slow, and the second has to stay there.
    minus.click();
    minus.click();
    expect(values.speed).toBe('Slow');
    const needle = q<HTMLImageElement>('.vd-speed-needle');
    expect(needle.style.transform).toBe('rotate(-100deg)');
    expect([needle.style.left, needle.style.top]).toEqual(['56px', '50px']);
    // From level 1, three presses reach level 4, Faster; the other two check the upper limit.
    for (let i = 0; i < 5; i++) plus.click();
    expect(values.speed).toBe('Faster');
    // The `src` property gives the resolved address, and the picture carries a version query, so a
    // pattern is matched instead of the whole text.
    expect(q<HTMLImageElement>('.vd-dial-back').src).toMatch(/img\/bc\/speed4\.svg\?v=/);
    expect(needle.style.transform).toBe('rotate(45deg)');
  });

  it('takes the level from each field it opens on, not from the dialog before', () => {
    const first = fakeField('run_run', 'dis', { dis: '50', speed: 'Slow' }, 'number');
    windowprompt('', first.field, 'number');
    q('.vd-plus').click();
    expect(first.values.speed).toBe('Normal');
    buttonNamed('OK').click();
    const second = fakeField('run_back', 'dis', { dis: '30', speed: 'Faster' }, 'number');
    windowprompt('', second.field, 'number');
    // Faster is level 4, so one step down gives Fast. A level kept from the first dialog would be
    // 2 and would give Slow. The first field must also stay at Normal, which shows that the write
    // goes to the new field.
    q('.vd-minus').click();
    expect([second.values.speed, first.values.speed]).toEqual(['Fast', 'Normal']);
    expect(q<HTMLImageElement>('.vd-dial-back').src).toMatch(/speed3\.svg\?v=/);
  });
});

describe('speed dial touches', () => {
  it('reads the level from a touch about the middle of the lower edge; below it nothing changes', () => {
    const { field, values } = fakeField('run_run', 'dis', { dis: '50', speed: 'Fast' }, 'number');
    windowprompt('', field, 'number');
    const dial = q('.vd-dial');
    // jsdom does no layout and reports empty rectangles, so the dial's place on the page has to be
    // supplied for touch positions to mean anything.
    dial.getBoundingClientRect = () =>
      ({ left: 50, top: 100, width: 200, height: 110, right: 250, bottom: 210 }) as DOMRect;
    // Centre at (150, 210).
    const press = (type: string, x: number, y: number) =>
      dial.dispatchEvent(
        Object.assign(new Event(type), { clientX: x, clientY: y, pointerId: 1, buttons: 1 }),
      );
    // Straight above the centre, 90 up, reads as Normal. The next two touches lie almost level
    // with the centre: far left gives Slow, far right gives Faster.
    press('pointerdown', 150, 120);
    expect(values.speed).toBe('Normal');
    press('pointermove', 60, 209);
    expect(values.speed).toBe('Slow');
    press('pointermove', 240, 205);
    expect(values.speed).toBe('Faster');
    // This point is 50 below the centre, outside the half circle of the dial, so the level from
    // the touch before must remain.
    press('pointermove', 100, 260);
    expect(values.speed).toBe('Faster');
    expect(title()).toBe('Distance: 50CM Speed: Faster');
  });
});

describe('pickers and lists', () => {
  it('shows 14 sounds, marks the current one, and a tapped sound stays after Cancel', () => {
    const { field, values } = fakeField('sound_sound', 'sound', { sound: '狗' });
    windowprompt('', field, 'text');
    const picks = qa('.vd-pick');
    expect(picks).toHaveLength(14);
    expect(picks.filter((p) => p.classList.contains('on')).map((p) => p.textContent)).toEqual(['狗']);
    // The picture keeps its place number across the empty places.
    expect(picks[11].querySelector('img')!.getAttribute('src')).toBe(versioned('img/sound/13.svg'));
    // Index 11 would be picture 12 if the numbers followed the list; it is 13 because one place
    // before it is empty. The tap writes the field at once, so Cancel has nothing left to hold
    // back.
    picks[11].click();
    expect(values.sound).toBe('刹车');
    expect(title()).toBe('声音：刹车');
    buttonNamed('Cancel').click();
    expect(values.sound).toBe('刹车');
  });

  it('shows all 30 eye pictures in place order', () => {
    const { field } = fakeField('sound_eye', 'eye', { eye: '爱慕' });
    windowprompt('', field, 'text');
    const pics = qa('.vd-pick img').map((i) => i.getAttribute('src'));
    expect(pics).toHaveLength(30);
    expect(pics[10]).toBe(versioned('img/eye/11.svg'));
    expect(qa('.vd-pick')[10].textContent).toBe('金元宝');
    expect(qa('.vd-pick')[13].textContent).toBe('炯炯有神');
  });

  it('a tapped note is written and closes the dialog', () => {
    const { field, values } = fakeField('buzzerex', 'cs1', { cs1: 'E5', cs2: '04' });
    windowprompt('', field, 'text');
    expect(qa('.vd-notes .vd-item')).toHaveLength(23);
    qa('.vd-notes .vd-item')
      .find((b) => b.textContent === 'G5')!
      .click();
    expect(values.cs1).toBe('G5');
    expect(openDialog()).toBeNull();
    // Closing must also take the element out of the page, not just clear what `openDialog()`
    // returns.
    expect(document.querySelector('dialog')).toBeNull();
  });

  it('writes every phrase change and a tapped phrase', () => {
    const { field, values } = fakeField('sound_say', 'word', { word: 'Hello' });
    windowprompt('', field, 'text');
    const box = q<HTMLInputElement>('.vd-input');
    expect(box.maxLength).toBe(50);
    box.value = 'Hi there';
    // Setting `value` from a script fires no event, so the input event is sent by hand. The field
    // follows each such event without waiting for OK.
    box.dispatchEvent(new Event('input'));
    expect(values.word).toBe('Hi there');
    qa('.vd-list .vd-item')[1].click();
    expect(values.word).toBe('妈妈我爱你');
    expect(box.value).toBe('妈妈我爱你');
    expect(title()).toBe('说话：妈妈我爱你');
  });
});

describe('the touch that opened the dialog', () => {
  // Its lift and the click made of it reach what the dialog now shows under the finger.
  const lift = (e: Element) => {
    // Sends both the pointer lift and the click, because some forms act on one and some on the
    // other. With no pointerdown before them, they stand for the end of a touch that began before
    // the dialog was there.
    e.dispatchEvent(new MouseEvent('pointerup', { bubbles: true, detail: 1 }));
    e.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  };
  const touch = (e: Element) => {
    e.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, detail: 1 }));
    lift(e);
  };
  it.each([
    ['sound_sound', 'sound', { sound: '狗' }, 'text', '.vd-pick', 11, '刹车'],
    ['sound_eye', 'eye', { eye: '爱慕' }, 'text', '.vd-pick', 10, '金元宝'],
    ['buzzerex', 'cs1', { cs1: 'E5', cs2: '04' }, 'text', '.vd-notes .vd-item', 11, 'G5'],
    ['sound_say', 'word', { word: 'Hello' }, 'text', '.vd-list .vd-item', 1, '妈妈我爱你'],
    ['run_run', 'dis', { dis: '50', speed: 'Fast' }, 'number', '.vd-seg', 6, '70'],
    ['light_colorex', 'color', { color: '#ff0000' }, 'color', '.vd-cell', 3, '#FFD700'],
  ] as const)('%s: picks nothing, a new touch picks', (type, name, start, kind, sel, i, picked) => {
    // The start values are copied because `setValue` writes into the object it is given, and the
    // table row should stay as it is.
    const { field, values } = fakeField(type, name, { ...start }, kind);
    windowprompt('', field, kind);
    const before = values[name];
    lift(qa(sel)[i]);
    expect(values[name]).toBe(before);
    // Matters most for the notes, where an accepted pick would also have closed the dialog.
    expect(openDialog()).not.toBeNull();
    touch(qa(sel)[i]);
    expect(values[name]).toBe(picked);
  });

  it('keys and scripts still press the buttons', () => {
    const { field } = fakeField('sound_sound', 'sound', { sound: '狗' });
    windowprompt('', field, 'text');
    // `click()` comes with no pointerdown before it, as a key press does, and must not be mistaken
    // for the leftover of the opening touch.
    buttonNamed('OK').click();
    expect(openDialog()).toBeNull();
  });
});

describe('colour grid', () => {
  it('marks the field colour in any case and writes the tapped cell in upper-case hex', () => {
    const { field, values } = fakeField(
      'light_colorex',
      'color',
      { color: '#ff0000', second: '10' },
      'color',
    );
    windowprompt('', field, 'color');
    const cells = qa('.vd-cell');
    // The field holds lower-case hex, yet its cell is found and marked on opening.
    expect(cells.findIndex((c) => c.classList.contains('on'))).toBe(5);
    // Goes through `liclick(3)`, which sets the mark on cell 3 and takes it off the others, then
    // writes the colour to the swatch and the field.
    cells[3].click();
    expect(values.color).toBe('#FFD700');
    expect(cells.filter((c) => c.classList.contains('on'))).toEqual([cells[3]]);
  });
});

describe('number form', () => {
  // The steps stop at 1: minus leaves 1 alone and lifts 0 up to 1 instead of going to -1. The
  // minus here is the mathematical sign, not a hyphen, and must match the button's text exactly.
  it.each([
    ['1', ['−'], '1'],
    ['5', ['+', '+'], '7'],
    ['0', ['−'], '1'],
  ])('value %s after %j is %s', (start, presses, end) => {
    const { field, values } = fakeField('control_delay', 'second', { second: start }, 'number');
    windowprompt('', field, 'number');
    expect(q('dialog').classList.contains('vd-w320')).toBe(true);
    for (const p of presses)
      qa('.vd-step')
        .find((b) => b.textContent === p)!
        .click();
    expect(values.second).toBe(end);
    expect(q<HTMLInputElement>('.vd-input').value).toBe(end);
  });

  it('typing hands on what the number reader makes of the text, negatives too', () => {
    const { field, writes } = fakeField('control_for', 'cs', { cs: '3' }, 'number');
    windowprompt('', field, 'number');
    const box = q<HTMLInputElement>('.vd-input');
    for (const t of ['-4', '12x', 'x']) {
      box.value = t;
      box.dispatchEvent(new Event('input'));
    }
    // Typed text is not held to the minimum of the step buttons: -4 passes, `12x` is read up to
    // the letter, and text with no number gives 0. Exactly three entries also show that opening
    // the form wrote nothing.
    expect(writes).toEqual(['-4', '12', '0']);
  });
});

describe('angle dial', () => {
  it('turns the needle to the stored angle and writes touches on the dial', () => {
    const { field, values } = fakeField('body_head', 'ang', { ang: '120' });
    windowprompt('', field, 'text');
    const needle = q<HTMLImageElement>('.vd-aneedle');
    // The needle turns by 180 minus the angle: 120 gives 60 degrees here, and 180 gives 0 further
    // down.
    expect(needle.style.transform).toBe('rotate(60deg)');
    const dial = q('.vd-adial');
    // Width and height differ on purpose for the check: `Touchmove` takes half the height, 100,
    // for both directions. Half the width would put the centre at x = 220.
    dial.getBoundingClientRect = () => ({ left: 100, top: 50, width: 240, height: 200 }) as DOMRect;
    // Centre at (200, 150): half the height right of the left edge.
    const touch = (x: number, y: number) =>
      dial.dispatchEvent(Object.assign(new Event('pointerdown'), { clientX: x, clientY: y, pointerId: 1 }));
    // Directly above the centre is 270. The touches after it give 180 to the right, 90 below and 0
    // to the left, so the angle grows anticlockwise from the left.
    touch(200, 60);
    expect(values.ang).toBe('270');
    touch(300, 150);
    expect(values.ang).toBe('180');
    expect(needle.style.transform).toBe('rotate(0deg)');
    touch(200, 240);
    expect(values.ang).toBe('90');
    // One pixel below the level of the centre and 90 to its left is about 0.6 degrees, which still
    // reads as 0.
    touch(110, 151);
    expect(values.ang).toBe('0');
  });
});

it('the plain fallback writes nothing typed', () => {
  const { field, writes } = fakeField('start_fun', 'fun', { fun: 'function1' });
  windowprompt('', field, 'other' as EditType);
  const box = q<HTMLInputElement>('.vd-input');
  expect(box.value).toBe('function1');
  box.value = 'zzz';
  box.dispatchEvent(new Event('input'));
  buttonNamed('OK').click();
  // Neither the typing nor OK may reach the field: this form shows the value but does not write
  // it.
  expect(writes).toEqual([]);
  expect(openDialog()).toBeNull();
});
