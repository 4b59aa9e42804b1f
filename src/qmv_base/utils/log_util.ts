import { textOf } from './x_json';

/** A plain console block logger; unlike XLog it prints in release builds too. */
export class LogUtil {
  static _isDebug = true;
  static readonly _limitLength = 800;
  static readonly _title = 'ORLO日志';
  static readonly _separator = '=';
  static readonly _split = LogUtil._separator.repeat(9);
  static readonly _startLine = LogUtil._split + LogUtil._title + LogUtil._split;
  static readonly _endLine = LogUtil._split + LogUtil._separator.repeat(3) + LogUtil._split;

  private static sink: (text: string) => void = (text) => console.log(text);

  /** Routes the output elsewhere (tests capture it); without an argument, back to the console. */
  static setSink(sink?: (text: string) => void): void {
    LogUtil.sink = sink ?? ((text) => console.log(text));
  }

  /** The pieces a text is printed in: whole below the limit, else consecutive 800-character pieces. */
  static pieces(text: string): string[] {
    if (text.length < LogUtil._limitLength) return [text];
    const out: string[] = [];
    for (let i = 0; i < text.length; i += LogUtil._limitLength)
      out.push(text.slice(i, i + LogUtil._limitLength));
    return out;
  }

  static d(value: unknown): void {
    if (!LogUtil._isDebug) return;
    const print = LogUtil.sink;
    print(LogUtil._startLine);
    print('');
    for (const piece of LogUtil.pieces(textOf(value))) print(piece);
    print('');
    print(LogUtil._endLine);
  }
}
