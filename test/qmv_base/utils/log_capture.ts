import { XLog, type XLogLevel } from '../../../src/qmv_base/utils/x_log';

export interface Captured {
  /** Every printed line, frames included. */
  raw: { level: XLogLevel; line: string }[];
  /** The text lines inside the frames, with their level: "D 没有查询到数据,key=…". */
  texts(): string[];
  clear(): void;
}

/** Captures XLog output for one test; call `restore` (or use in afterEach) to go back. */
export function captureXLog({ showMapLog = false } = {}): Captured & { restore(): void } {
  const raw: { level: XLogLevel; line: string }[] = [];
  const enabled = XLog.enabled;
  const mapLog = XLog.showMapLog;
  XLog.enabled = true;
  XLog.showMapLog = showMapLog;
  XLog.setSink((level, line) => raw.push({ level, line }));
  return {
    raw,
    texts: () =>
      raw.filter((r) => r.line.startsWith(r.level + ' │ ')).map((r) => r.level + ' ' + r.line.slice(4)),
    clear: () => {
      raw.length = 0;
    },
    restore: () => {
      XLog.setSink();
      XLog.enabled = enabled;
      XLog.showMapLog = mapLog;
    },
  };
}
