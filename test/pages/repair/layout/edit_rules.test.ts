/*
 * Checks the rules behind the form's text rows: which phone numbers and e-mail addresses are
 * accepted, what the phone row lets a user type, and which message appears under a row. The
 * filters act on typing while the checks judge the finished text, so a number such as "+86 512
 * 6666" passes the check although the row would strip its "+" and spaces.
 */
import { describe, expect, it } from 'vitest';
import {
  editFilters,
  inlineMessage,
  isValidEmail,
  isValidPhone,
} from '../../../../src/pages/repair/layout/edit_rules';
import { filterText } from '../../../../src/qmv_base/widgets/text_input_filters';

describe('the phone check', () => {
  // Length counts separators too: "+86 512 6666" has 12 characters and passes. A bracket or "+"
  // may lead, a "-" may not.
  it.each<[string, boolean]>([
    ['13800005678', true],
    ['0512-66668888', true],
    ['123456789', true], // 9 characters: the shortest
    ['1234567890123456', true], // 16 characters: the longest
    ['12345678', false], // 8 digits
    ['12345678901234567', false],
    ['+86 512 6666', true],
    ['(0512)66668888', true],
    ['abc123456789', false],
    ['-12345678901', false], // a separator may not lead
  ])('%s → %s', (text, ok) => {
    expect(isValidPhone(text)).toBe(ok);
  });

  it('the row admits digits and "-" only, at most 20', () => {
    const f = editFilters('phone', 36);
    // Spaces and 转 are dropped and the rest closes up, leaving 15 characters, below the cap of 20.
    // The 36 passed to editFilters does not raise that cap.
    expect(filterText('', '0512 6666-8888 转 12', f)).toBe('05126666-888812');
    expect(filterText('', '1'.repeat(25), f)).toBe('1'.repeat(20));
  });
});

describe('the e-mail check', () => {
  it.each<[string, boolean]>([
    ['zhang.wei@example.com', true],
    ['a@b.cn', true],
    ['first.last+tag@sub.example.org', true],
    ['"any thing"@example.com', true],
    ['user@[192.168.1.1]', true],
    ['user@example', false], // no top-level label
    ['user@example.c', false], // top-level label shorter than two letters
    ['user@exa_mple.com', false],
    ['.user@example.com', false],
    ['us..er@example.com', false],
    ['user name@example.com', false],
    ['user@@example.com', false],
    ['@example.com', false],
    ['user@example.com1', false],
  ])('%s → %s', (text, ok) => {
    expect(isValidEmail(text)).toBe(ok);
  });
});

describe('the inline message', () => {
  // The arguments end with the required flag, the text and the message shown so far. A valid text
  // clears an old message, and an empty required row asks for input. An empty optional row returns
  // the old message unchanged, hence "keep".
  it.each<[Parameters<typeof inlineMessage>, string]>([
    [['phone', '联系人电话', true, '12345678', ''], '号码有误'],
    [['phone', '联系人电话', true, '13800005678', '号码有误'], ''],
    [['email', '联系人邮箱', true, 'x@y', ''], '邮箱有误'],
    [['email', '联系人邮箱', true, '', '邮箱有误'], '请输入联系人邮箱'],
    [['text', '联系人', true, '', ''], '请输入联系人'],
    [['text', '集成商名称', false, '', 'keep'], 'keep'],
    [['text', '集成商名称', false, 'x', 'keep'], ''],
  ])('%j → %s', (args, message) => {
    expect(inlineMessage(...args)).toBe(message);
  });
});
