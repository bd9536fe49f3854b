// The distance form: the distance bar and the speed dial.
import { L } from '../../core/lang';
import {
  clampSpeed,
  distanceForSegment,
  distanceLights,
  GetFromSpeed as speedOfWord,
  speedLevelFromTouch,
  speedLevels,
  type SpeedLevel,
} from './geometry';
import { el, versioned } from '../../platform/dom';
import { DIAL, IMG, img, onDrag, titleLine, turn, type Form } from './parts';

/**
 * Binds the word lookup to the loaded language table. A word that table lacks counts as level 3,
 * and upper and lower case matter.
 */
export function GetFromSpeed(word: string): SpeedLevel {
  return speedOfWord(word, L);
}

/**
 * The speed dial: its level, which stays between openings, and the parts of the open distance form
 * that SpeedChang and SpeedMove work on.
 */
function createSpeedDial() {
  return {
    iSpeed: 3 as SpeedLevel,
    parts: null as {
      dial: HTMLElement;
      back: HTMLImageElement;
      needle: HTMLImageElement;
      onWord(word: string): void;
    } | null,
  };
}
const speedDial = createSpeedDial();

/** Forgets the dial of a form closed before. */
export function resetSpeedParts(): void {
  speedDial.parts = null;
}

/** The column of ten segments and the end cap under a picture of the robot. */
export function distanceBar(): {
  root: HTMLElement;
  light(segments: number, cap: boolean): void;
  onLift(fn: (k: number) => void): void;
} {
  const bar = el('div', 'vd-bar');
  bar.append(img(IMG + 'tq2.svg', 'vd-robot', 'Torvo'));
  const segs: HTMLElement[] = [];
  for (let k = 1; k <= 10; k++) {
    const s = el('div', 'vd-seg');
    s.dataset.place = String(k);
    segs.push(s);
    bar.append(s);
  }
  const cap = el('div', 'vd-cap');
  bar.append(cap);
  return {
    root: bar,
    light(n, capOn) {
      // Lights from the first segment on: n = 6 turns on indices 0 to 5 and switches the rest off,
      // so a longer earlier reading leaves nothing behind.
      segs.forEach((s, i) => s.classList.toggle('on', i < n));
      cap.classList.toggle('on', capOn);
    },
    onLift(fn) {
      // Places are reported from 1, so index 0 gives 1 and the cap follows as 11.
      segs.forEach((s, i) => s.addEventListener('pointerup', () => fn(i + 1)));
      cap.addEventListener('pointerup', () => fn(11));
    },
  };
}

export function distanceForm(): Form {
  const root = el('div', 'vd-form vd-distance');
  const title = titleLine('', '');
  const body = el('div', 'vd-row');
  const bar = distanceBar();

  const speed = el('div', 'vd-speed');
  const dial = el('div', 'vd-dial');
  const back = img(DIAL + 'speed3.svg', 'vd-dial-back');
  const needle = img(DIAL + 'speed.svg', 'vd-speed-needle');
  dial.append(back, needle);
  const strip = el('div', 'vd-strip');
  strip.style.backgroundImage = `url(${versioned(DIAL + 'speedb.svg')})`;
  const minus = el('button', 'vd-sbtn vd-minus');
  minus.type = 'button';
  minus.append(img(DIAL + 'speedp.svg', '', '-'));
  const plus = el('button', 'vd-sbtn vd-plus');
  plus.type = 'button';
  plus.append(img(DIAL + 'speeda.svg', '', '+'));
  strip.append(minus, plus);
  speed.append(dial, strip);
  body.append(bar.root, speed);
  root.append(title.root, body);

  let dis = '';
  let word = '';
  const showTitle = () => title.set(`${L('FIELD_Dis')}: ${dis}CM ${L('FIELD_Speed')}: ${word}`);

  return {
    kind: 'distance',
    root,
    init(field) {
      dis = field.getBlockField('dis') ?? '';
      word = field.getBlockField('speed') ?? '';
      const lit = distanceLights(dis);
      bar.light(lit.segments, lit.cap);
      showTitle();
      bar.onLift((k) => {
        bar.light(Math.min(k, 10), k > 10);
        dis = String(distanceForSegment(k));
        showTitle();
        field.setBlockField('dis', dis);
      });
      speedDial.parts = {
        dial,
        back,
        needle,
        onWord(w) {
          word = w;
          showTitle();
          field.setBlockField('speed', w);
        },
      };
      speedDial.iSpeed = GetFromSpeed(word);
      SpeedChang();
      minus.addEventListener('click', () => stepSpeed(-1));
      plus.addEventListener('click', () => stepSpeed(1));
      onDrag(dial, (e) => SpeedMove(e));
    },
  };
}

function stepSpeed(by: number): void {
  speedDial.iSpeed = clampSpeed(speedDial.iSpeed + by);
  SpeedChang();
}

/** Shows level iSpeed on the dial and writes its word into the title line and the block. */
export function SpeedChang(): void {
  const parts = speedDial.parts;
  if (!parts) return;
  const look = speedLevels[speedDial.iSpeed];
  parts.back.src = versioned(`${DIAL}speed${speedDial.iSpeed}.svg`);
  parts.needle.style.left = `${look.left}px`;
  parts.needle.style.top = `${look.top}px`;
  turn(parts.needle, look.needleAngle);
  parts.onWord(L(look.word));
}

/** Speed level from a touch on the dial; a touch below the dial's centre changes nothing. */
export function SpeedMove(touch: { clientX: number; clientY: number }): void {
  if (!speedDial.parts) return;
  const r = speedDial.parts.dial.getBoundingClientRect();
  const level = speedLevelFromTouch(touch.clientX - (r.left + r.width / 2), touch.clientY - r.bottom);
  if (level === null || level === speedDial.iSpeed) return;
  speedDial.iSpeed = level;
  SpeedChang();
}
