import { describe, expect, it } from 'vitest';
import {
  applyFilters,
  filterText,
  filtersFor,
  type XKeyboardType,
} from '../../../src/qmv_base/widgets/text_input_filters';

describe('XTextField input filters', () => {
  const cases: [string, XKeyboardType | undefined, boolean, string, string, string][] = [
    // name, keyboard, noChinese, text before, text after the edit, text let through
    ['phone refuses letters', 'phone', false, '138', '138a', '138'],
    ['phone keeps digits of a pasted mix', 'phone', false, '', '+86 138-0013-8000', '86138001380'],
    ['phone refuses a twelfth digit', 'phone', false, '13800138000', '138001380001', '13800138000'],
    ['phone cuts a long paste to 11', 'phone', false, '', '1380013800099', '13800138000'],
    ['number lets digits, comma and dot through', 'number', false, '', '1,234.5-6e', '1,234.56'],
    ['decimal keyboard has no filter', 'numberDecimal', false, '', '1,234.5-6e', '1,234.5-6e'],
    ['no-Chinese drops CJK, keeps Latin, digits and signs', 'text', true, '', 'ab中文12!@# 龥一', 'ab12!@# '],
    ['no-Chinese keeps characters outside U+4E00-U+9FA5', 'text', true, '', '〇ぁ가', '〇ぁ가'],
    [
      'the last rule wins: no-Chinese replaces the phone rule',
      'phone',
      true,
      '',
      'abc1234567890123',
      'abc1234567890123',
    ],
    ['plain text is unfiltered', 'text', false, '', '中文 abc', '中文 abc'],
  ];
  it.each(cases)('%s', (_name, keyboard, noChinese, before, after, expected) => {
    expect(filterText(before, after, filtersFor(keyboard, noChinese))).toBe(expected);
  });

  it('moves the caret over dropped characters', () => {
    // "12" with "x3" pasted between the digits, caret after the paste.
    const r = applyFilters(
      { text: '12', selectionStart: 1, selectionEnd: 1 },
      { text: '1x32', selectionStart: 3, selectionEnd: 3 },
      filtersFor('phone', false),
    );
    expect(r).toEqual({ text: '132', selectionStart: 2, selectionEnd: 2 });
  });

  it('a full phone field takes a paste over a selection, cut to 11', () => {
    const r = applyFilters(
      { text: '13800138000', selectionStart: 0, selectionEnd: 11 },
      { text: '159001590001', selectionStart: 12, selectionEnd: 12 },
      filtersFor('phone', false),
    );
    expect(r.text).toBe('15900159000');
    expect(r.selectionStart).toBe(11);
  });
});
