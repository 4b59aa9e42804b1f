/*
 * Checks the framed lines XLog prints, both through a captured sink and directly from formatEntry.
 * Switches and sink are static, so captureXLog saves the switches and its restore runs after each
 * test. The optional call there matters because tests using only formatEntry may have no capture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { XLog, X_LOG_LINE_WIDTH, formatEntry } from '../../../src/qmv_base/utils/x_log';
import { captureXLog } from './log_capture';

let log: ReturnType<typeof captureXLog> | undefined;
afterEach(() => log?.restore());

describe('XLog', () => {
  it('frames an entry, message first, the second value below it', () => {
    log = captureXLog();
    XLog.d('hello', { a: 1 });
    const lines = log.raw.map((r) => r.line);
    expect(lines[0]).toMatch(/^D ┌─+$/);
    expect(lines.at(-1)).toMatch(/^D └─+$/);
    // An object is printed as indented JSON, one framed line per JSON line, and a dashed divider
    // separates it from the message.
    expect(lines.slice(1, -1)).toEqual([
      'D │ hello',
      expect.stringMatching(/^D ├┄+$/),
      'D │ {',
      'D │   "a": 1',
      'D │ }',
    ]);
    expect(log.raw.every((r) => r.level === 'D')).toBe(true);
  });

  it.each([
    ['e', 'E'],
    ['i', 'I'],
    ['json', 'V'],
    ['long', 'D'],
  ] as const)('%s prints at level %s', (fn, level) => {
    log = captureXLog();
    XLog[fn]('x');
    // Top border, one text line and bottom border, all at the same level.
    expect(log.raw.map((r) => r.level)).toEqual([level, level, level]);
  });

  it('keeps every line within the width, wrapping long texts', () => {
    const long = 'x'.repeat(300) + '\n' + 'short';
    const lines = formatEntry('D', long);
    // Equality, not just an upper bound: the longest line uses the full width, prefix included.
    expect(Math.max(...lines.map((l) => l.length))).toBe(X_LOG_LINE_WIDTH);
    const body = lines.filter((l) => l.startsWith('D │ ')).map((l) => l.slice(4));
    // Cutting off the four-character prefix and joining shows that wrapping loses no character.
    // The line break in the input is gone because it became a line boundary.
    expect(body.join('')).toBe('x'.repeat(300) + 'short');
  });

  it('adds at most 8 stack lines to an error entry with an Error', () => {
    const err = new Error('boom');
    // A handmade stack with 12 frames makes the limit of 8 visible and does not depend on the
    // engine's own stack format.
    err.stack = ['Error: boom', ...Array.from({ length: 12 }, (_, i) => `    at f${i} (a.js:${i})`)].join(
      '\n',
    );
    const lines = formatEntry('E', 'failed', err);
    expect(lines.filter((l) => l.includes(' at f'))).toHaveLength(8);
    expect(lines).toContain('E │ Error: boom');
    // Level D gets no stack lines even when handed the same Error.
    expect(formatEntry('D', 'failed', err).some((l) => l.includes(' at f'))).toBe(false);
  });

  it('never throws on values JSON cannot show', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on both a cycle and a bigint, so formatting needs another way to show
    // them.
    expect(() => formatEntry('D', cyclic, 10n)).not.toThrow();
  });

  it('prints nothing when disabled (release builds)', () => {
    log = captureXLog();
    XLog.enabled = false;
    XLog.d('a');
    XLog.e('b');
    // Turned on so that d2 is held back by enabled alone, not by its own switch.
    XLog.showMapLog = true;
    XLog.d2('c');
    expect(log.raw).toEqual([]);
  });

  it('d2 prints only while showMapLog is on', () => {
    log = captureXLog();
    XLog.d2('hidden');
    expect(log.raw).toEqual([]);
    XLog.showMapLog = true;
    XLog.d2('shown');
    expect(log.texts()).toEqual(['D shown']);
  });
});
