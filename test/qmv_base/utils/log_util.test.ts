/*
 * Checks how LogUtil frames a text, cuts it into pieces of at most 800 characters and sends each
 * line to a replaceable sink. Sink and debug switch are static state, so both are put back after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogUtil } from '../../../src/qmv_base/utils/log_util';
import { XLog } from '../../../src/qmv_base/utils/x_log';

afterEach(() => {
  LogUtil.setSink();
  LogUtil._isDebug = true;
});

function capture(): string[] {
  const out: string[] = [];
  LogUtil.setSink((t) => out.push(t));
  return out;
}

describe('LogUtil', () => {
  it('has its frame lines', () => {
    expect(LogUtil._title).toHaveLength(6);
    expect(LogUtil._startLine).toHaveLength(24);
    expect(LogUtil._startLine.startsWith('=========') && LogUtil._startLine.endsWith('=========')).toBe(true);
    expect(LogUtil._endLine).toBe('='.repeat(21));
  });

  it.each([
    [0, []],
    [799, [799]],
    [800, [800]],
    [1700, [800, 800, 100]],
    [1600, [800, 800]],
  ])('a text of %d characters prints as pieces %j', (n, sizes) => {
    // Each sink call adds one entry: start line, blank, the pieces, blank, end line. Slicing off
    // two at both ends leaves the pieces.
    const out = capture();
    const text = Array.from({ length: n }, (_, i) => String(i % 10)).join('');
    LogUtil.d(text);
    expect(out.slice(0, 2)).toEqual([LogUtil._startLine, '']);
    expect(out.slice(-2)).toEqual(['', LogUtil._endLine]);
    const pieces = out.slice(2, -2);
    // An empty text still prints one empty piece. 1700 characters give 800 + 800 + 100, while 1600
    // leave no empty rest.
    expect(pieces.map((p) => p.length)).toEqual(n === 0 ? [0] : sizes);
    expect(pieces.join('')).toBe(text);
  });

  it('prints the text form of other values, even when XLog is off', () => {
    const out = capture();
    const enabled = XLog.enabled;
    XLog.enabled = false;
    LogUtil.d({ a: [1] });
    LogUtil.d(5);
    XLog.enabled = enabled;
    // Drops frame and blank lines, leaving one text per call.
    expect(out.filter((l) => l !== '' && !l.startsWith('==='))).toEqual(['{"a":[1]}', '5']);
  });

  it('prints nothing with its switch off', () => {
    const out = capture();
    LogUtil._isDebug = false;
    LogUtil.d('x');
    expect(out).toEqual([]);
  });
});
