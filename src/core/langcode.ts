// The page language's code from the setting and the system language. Self-contained (no imports,
// no helpers), because the build also copies its text into each page's head to request the table early.
import type { LangCode } from '../lang/types';

/** The first matching rule gives the code; the setting wins over the system language. */
export function resolveLang(
  setting: string | null | undefined,
  sysLang: string | null | undefined,
): LangCode {
  const raw = setting ? setting : sysLang ? sysLang : 'cn';
  const code = String(raw).toLowerCase();
  if (code === 'en' || code.startsWith('en_') || code.startsWith('en-')) return 'en';
  if (code === 'zh_cn' || code === 'zh-cn') return 'cn';
  if (code === 'cn_zh' || ['zh_tw', 'zh-tw', 'zh-hk', 'cn_tw', 'cn_hk'].includes(code.slice(0, 5)))
    return 'cn_zh';
  return 'cn';
}
