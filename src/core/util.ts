// Small shared readers and checks used by every screen.

/** The whole number a decimal text begins with; 0 for none. */
export function StrToInt(text: unknown): number {
  if (text === undefined || text === null) return 0;
  const m = /^\s*([+-]?)(\d+)/.exec(String(text));
  if (!m) return 0;
  const n = parseInt(m[2], 10);
  return m[1] === '-' ? -n : n;
}

/** "1", a digit 3-9, a digit, then 4 to 8 digits: 7 to 11 digits in all. */
export function checkMobile(text: string): boolean {
  return /^1[3-9]\d\d{4,8}$/.test(String(text));
}

const isAlnum = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/** Runs of letters and digits joined by single "_" or "."; one pass over the text. */
function isDottedName(s: string, from: number, to: number): boolean {
  if (to <= from) return false;
  let prevSep = true; // the first character may not be a separator
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i);
    if (isAlnum(c)) prevSep = false;
    else if (c === 95 || c === 46) {
      if (prevSep) return false;
      prevSep = true;
    } else return false;
  }
  return !prevSep;
}

/** local@domain.tld, tld of 2 or 3 letters; linear in the length of the text. */
export function checkEmail(text: string): boolean {
  const s = String(text);
  const at = s.indexOf('@');
  if (at < 0 || s.indexOf('@', at + 1) >= 0) return false;
  const dot = s.lastIndexOf('.');
  if (dot <= at) return false;
  const tld = s.length - dot - 1;
  if (tld < 2 || tld > 3) return false;
  for (let i = dot + 1; i < s.length; i++) if (!isLetter(s.charCodeAt(i))) return false;
  return isDottedName(s, 0, at) && isDottedName(s, at + 1, dot);
}

/** "{n}" in the template becomes the text of argument n. */
export function format(template: string, ...args: unknown[]): string {
  return String(template).replace(/\{(\d+)\}/g, (whole, n: string) => {
    const i = Number(n);
    return i < args.length ? String(args[i]) : whole;
  });
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date in the pattern "yyyy-MM-dd hh:mm:ss" (hours 00 to 23). */
export function formatDate(d: Date, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  return pattern
    .replace('yyyy', String(d.getFullYear()).padStart(4, '0'))
    .replace('MM', pad2(d.getMonth() + 1))
    .replace('dd', pad2(d.getDate()))
    .replace('hh', pad2(d.getHours()))
    .replace('mm', pad2(d.getMinutes()))
    .replace('ss', pad2(d.getSeconds()));
}

/** The phone platform as a lower-case word: "ios" on Apple devices. */
export function GetOS(ua: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): string {
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/.test(ua) && /Mobile/.test(ua))) return 'ios';
  if (/Android/i.test(ua)) return 'android';
  return 'web';
}
