// Speech-text encoding and long eye and speech sequences. Figures are for comparison between runs.
import { eyeTable, GetData_Eye } from '../src/protocol/eyes';
import { GetData_Say, StringToHex } from '../src/protocol/speech';
import { report, timeMedian } from './util';

// Simplified and traditional hanzi, full-width punctuation, ASCII and characters dropped on the way.
const piece = '小机器人你好！今天我们学习编程。Hello, Torvo 123 [ok]; 這個機器人會說話… é©€😀 ';
const mixed = piece.repeat(Math.ceil(100_000 / piece.length));

const s = performance.now();
StringToHex('好');
report('GB2312 reverse table, first use', performance.now() - s);

// The floor: one pass that only hex-encodes each UTF-16 code unit.
const plain = timeMedian(() => {
  let out = '';
  for (let i = 0; i < mixed.length; i++) out += mixed.charCodeAt(i).toString(16);
  return out;
});
report(
  `StringToHex, ${mixed.length} mixed characters`,
  timeMedian(() => StringToHex(mixed)),
  plain,
);

const speech = piece.repeat(20);
report(
  `GetData_Say, ${speech.length} characters`,
  timeMedian(() => GetData_Say('say', speech), 21),
);

const names = eyeTable.map((e) => e.name);
const eyes = timeMedian(() => {
  const seq: string[] = [];
  for (let k = 0; k < 50; k++) for (const n of names) seq.push(GetData_Eye('eye', n).replace(/\|/g, ','));
  return seq.join(',');
}, 11);
report(`eye sequence, ${names.length * 50} expressions`, eyes);
