/** What every text table is at run time: named texts plus the MSG record and, first generation, TranRetMsg. */
export interface AnyLangTable {
  readonly MSG: Readonly<Record<string, string>>;
  readonly TranRetMsg?: readonly string[];
  readonly [name: string]: string | Readonly<Record<string, string>> | readonly string[] | undefined;
}

export type LangCode = 'cn' | 'cn_zh' | 'en';
/** The folder of a screen generation's tables: the first generation's `lang`, the current `session3/lang`. */
export type Generation = 'lang' | 'session3';
