/**
 * The input filters of XTextField. They run on each edit with the text before and after it, like a
 * keyboard's own filter: characters outside an allowed class are dropped, and a field at its maximum
 * length refuses more.
 */

export type XKeyboardType =
  'text' | 'multiline' | 'phone' | 'number' | 'numberDecimal' | 'numberSigned' | 'email' | 'url';

export type InputFilter = { kind: 'allow'; pattern: RegExp } | { kind: 'maxLength'; max: number };

export interface EditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export const PHONE_MAX_LENGTH = 11;

/** The filters of a field. Each rule replaces the ones before it: the last rule that applies wins. */
export function filtersFor(
  keyboardType: XKeyboardType | undefined,
  noChinese: boolean | undefined,
): InputFilter[] {
  let filters: InputFilter[] = [];
  if (keyboardType === 'phone') {
    filters = [
      { kind: 'allow', pattern: /[0-9]/g },
      { kind: 'maxLength', max: PHONE_MAX_LENGTH },
    ];
  }
  if (keyboardType === 'number') filters = [{ kind: 'allow', pattern: /[0-9,.]/g }];
  if (noChinese) filters = [{ kind: 'allow', pattern: /[^\u4e00-\u9fa5]/g }];
  return filters;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, n));
}

function allow(v: EditValue, pattern: RegExp): EditValue {
  const re = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g');
  let text = '';
  let start = 0;
  let end = 0;
  let kept = 0;
  for (const m of v.text.matchAll(re)) {
    const at = m.index ?? 0;
    for (let i = 0; i < m[0].length; i++) {
      if (at + i < v.selectionStart) start++;
      if (at + i < v.selectionEnd) end++;
    }
    text += m[0];
    kept += m[0].length;
  }
  return { text, selectionStart: clamp(start, 0, kept), selectionEnd: clamp(end, 0, kept) };
}

function limit(old: EditValue, v: EditValue, max: number): EditValue {
  const chars = Array.from(v.text);
  if (chars.length <= max) return v;
  // At the limit already with no selection: the edit is refused as a whole.
  if (Array.from(old.text).length === max && old.selectionStart === old.selectionEnd) return old;
  const text = chars.slice(0, max).join('');
  return {
    text,
    selectionStart: clamp(v.selectionStart, 0, text.length),
    selectionEnd: clamp(v.selectionEnd, 0, text.length),
  };
}

/** The edit as the filters let it through, with the caret moved over the dropped characters. */
export function applyFilters(old: EditValue, next: EditValue, filters: readonly InputFilter[]): EditValue {
  let v = next;
  for (const f of filters) {
    v = f.kind === 'allow' ? allow(v, f.pattern) : limit(old, v, f.max);
  }
  return v;
}

/** Just the text: what the filters make of `next` typed or pasted over `old`. */
export function filterText(old: string, next: string, filters: readonly InputFilter[]): string {
  const at = (t: string) => ({ text: t, selectionStart: t.length, selectionEnd: t.length });
  return applyFilters(at(old), at(next), filters).text;
}
