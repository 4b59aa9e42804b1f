import { textOf } from './x_json';

/** V verbose, D debug, I info, E error. */
export type XLogLevel = 'V' | 'D' | 'I' | 'E';
/** Receives one printed line at a time. */
export type XLogSink = (level: XLogLevel, line: string) => void;

/** Longest printed line, level prefix included. */
export const X_LOG_LINE_WIDTH = 120;
const STACK_LINES = 8;

const PREFIX_WIDTH = 2; // "D "
const CONTENT_WIDTH = X_LOG_LINE_WIDTH - PREFIX_WIDTH - 2; // "│ "
const TOP = '┌' + '─'.repeat(X_LOG_LINE_WIDTH - PREFIX_WIDTH - 1);
const MIDDLE = '├' + '┄'.repeat(X_LOG_LINE_WIDTH - PREFIX_WIDTH - 1);
const BOTTOM = '└' + '─'.repeat(X_LOG_LINE_WIDTH - PREFIX_WIDTH - 1);

export const consoleSink: XLogSink = (level, line) => {
  if (level === 'E') console.error(line);
  else if (level === 'I') console.info(line);
  else console.log(line);
};

/** A text cut into lines of at most `width` characters, at its own line breaks first. */
export function wrapLines(text: string, width: number): string[] {
  const out: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    if (raw.length <= width) {
      out.push(raw);
      continue;
    }
    for (let i = 0; i < raw.length; i += width) out.push(raw.slice(i, i + width));
  }
  return out;
}

function stackOf(value: unknown): string[] {
  if (!(value instanceof Error) || !value.stack) return [];
  return value.stack
    .split('\n')
    .slice(1)
    .map((l) => l.trim())
    .filter((l) => l.length > 0)
    .slice(0, STACK_LINES);
}

/**
 * One framed entry: the message, below it (when given) the second value as the error part, and for
 * errors up to 8 stack lines of an Error. No call-site line: a browser only offers one by building
 * and parsing a stack trace on every call, which debug logging is too frequent for.
 */
export function formatEntry(level: XLogLevel, message: unknown, second?: unknown): string[] {
  const sections: string[][] = [wrapLines(textOf(message, 2), CONTENT_WIDTH)];
  if (second !== undefined && second !== null) sections.push(wrapLines(textOf(second, 2), CONTENT_WIDTH));
  if (level === 'E') {
    const stack = stackOf(second);
    if (stack.length > 0) sections.push(stack.flatMap((l) => wrapLines(l, CONTENT_WIDTH)));
  }

  const p = level + ' ';
  const lines = [p + TOP];
  sections.forEach((section, i) => {
    if (i > 0) lines.push(p + MIDDLE);
    for (const l of section) lines.push(p + '│ ' + l);
  });
  lines.push(p + BOTTOM);
  return lines;
}

export class XLog {
  /** Printing happens only in development builds. */
  static enabled: boolean = import.meta.env.DEV;
  /** Turns on the map readers' mismatch lines (`d2`). */
  static showMapLog = false;

  private static sink: XLogSink = consoleSink;

  /** Routes the output elsewhere (tests capture lines); without an argument, back to the console. */
  static setSink(sink?: XLogSink): void {
    XLog.sink = sink ?? consoleSink;
  }

  private static print(level: XLogLevel, message: unknown, second?: unknown): void {
    if (!XLog.enabled) return;
    for (const line of formatEntry(level, message, second)) XLog.sink(level, line);
  }

  static d(message: unknown, second?: unknown): void {
    XLog.print('D', message, second);
  }

  static e(message: unknown, second?: unknown): void {
    XLog.print('E', message, second);
  }

  static i(map: unknown): void {
    XLog.print('I', map);
  }

  static json(value: unknown, text?: string): void {
    XLog.print('V', value, text);
  }

  static long(message: unknown, second?: unknown): void {
    XLog.print('D', message, second);
  }

  /** The map readers' line; printed only while `showMapLog` is on. */
  static d2(text: string): void {
    if (!XLog.showMapLog) return;
    XLog.print('D', text);
  }
}
