// On phones the block fields open no editor of their own: they hand the edit to the
// app's value dialog through this hook. The dialog registers itself with
// setWindowPrompt; the fields call handOver when tapped.

/** How the dialog should edit the field. */
export type EditType = 'number' | 'text' | 'angle' | 'color';

/** What the value dialog gets of the field being edited. */
export interface PromptField {
  /** Type name of the field's block, e.g. "run_run". */
  readonly blockType: string;
  /** Name of the field on its block, e.g. "dis". */
  readonly fieldName: string;
  readonly kind: EditType;
  /** Current value as text; a colour field gives "#" and six hex digits. */
  getText(): string;
  /** Writes the value into the field; the field applies its own rules (rounding, range). */
  setValue(value: string): void;
  /** Another field of the same block by name; null when the block has no such field. */
  getBlockField(name: string): string | null;
  /** Writes another field of the same block by name; nothing when there is no such field. */
  setBlockField(name: string, value: string): void;
}

/** The dialog's entry: title is the editor's change-value title (not shown). */
export type WindowPrompt = (title: string, field: PromptField, editType: EditType) => void;

/** The little of a block field the hook needs, so dialog tests can pass fakes. */
export interface FieldLike {
  name?: string;
  getValue(): unknown;
  setValue(value: unknown): void;
  getSourceBlock(): BlockLike | null;
}
export interface BlockLike {
  type: string;
  getField(name: string): { getValue(): unknown; setValue(value: unknown): void } | null;
}

let prompt: WindowPrompt | null = null;
let title = '';

/** Registers the value dialog (null removes it). */
export function setWindowPrompt(fn: WindowPrompt | null): void {
  prompt = fn;
}

/** The editor's change-value title of the current language; set once its messages are loaded. */
export function setPromptTitle(text: string): void {
  title = text;
}

/** A phone or tablet web view: the user agent names a mobile device, Android or an iPad. */
export function isPhoneUA(ua: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /Android|iPad|iPhone|iPod|Mobile|Mobi|webOS|BlackBerry|IEMobile|Opera Mini/i.test(ua);
}

export function toPromptField(field: FieldLike, kind: EditType): PromptField {
  const block = () => field.getSourceBlock();
  return {
    blockType: block()?.type ?? '',
    fieldName: field.name ?? '',
    kind,
    getText: () => String(field.getValue() ?? ''),
    setValue: (value) => field.setValue(value),
    getBlockField: (name) => {
      const f = block()?.getField(name);
      return f ? String(f.getValue() ?? '') : null;
    },
    setBlockField: (name, value) => {
      block()?.getField(name)?.setValue(value);
    },
  };
}

/**
 * Called by a field when its editor would open. True when the edit went to the
 * value dialog (phones with a dialog registered); the field then opens nothing.
 */
export function handOver(field: FieldLike, kind: EditType, ua?: string): boolean {
  if (!prompt || !isPhoneUA(ua)) return false;
  prompt(title, toPromptField(field, kind), kind);
  return true;
}
