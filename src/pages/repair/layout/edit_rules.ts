import type { InputFilter, XKeyboardType } from '../../../qmv_base/widgets/text_input_filters';

/** The keyboards a form row offers. */
export type EditKind = 'text' | 'phone' | 'email' | 'number';

const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const PHONE_MAX_LENGTH = 20;

/** A landline or mobile number: 9 to 16 characters of digits and the usual separators. */
export function isValidPhone(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE.test(text);
}

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * The row's message after its text changed to `text`; `previous` when nothing changes (an empty row
 * that is not required keeps what it showed).
 */
export function inlineMessage(
  kind: EditKind,
  label: string,
  required: boolean,
  text: string,
  previous: string,
): string {
  if (text !== '') {
    if (kind === 'phone') return isValidPhone(text) ? '' : '号码有误';
    if (kind === 'email') return isValidEmail(text) ? '' : '邮箱有误';
    return '';
  }
  return required ? '请输入' + label : previous;
}

/** What the row admits: phone rows digits and "-" up to 20, number rows digits, "," and ".". */
export function editFilters(kind: EditKind, maxLength: number | undefined): InputFilter[] {
  if (kind === 'phone')
    return [
      { kind: 'allow', pattern: /[0-9-]/g },
      { kind: 'maxLength', max: PHONE_MAX_LENGTH },
    ];
  if (kind === 'number') return [{ kind: 'allow', pattern: /[0-9,.]/g }];
  return maxLength === undefined ? [] : [{ kind: 'maxLength', max: maxLength }];
}

export function keyboardOf(kind: EditKind): XKeyboardType {
  return kind;
}
