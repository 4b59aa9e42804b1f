import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { XLog } from '../qmv_base/utils/x_log';
import { typeName } from '../qmv_base/utils/x_json';
import { PlatformInfo } from './platform_info';

/** Reading the system clipboard. */
export interface ClipboardPort {
  /** The clipboard's plain text; "" when it holds none. */
  readText(): Promise<string>;
}

/** Android and iOS: a picture on the clipboard is no text. */
export const nativeClipboard: ClipboardPort = {
  async readText(): Promise<string> {
    const { type, value } = await ClipboardPlugin.read();
    const isText = type === undefined || type === null || type === '' || type.startsWith('text/');
    return isText && typeof value === 'string' ? value : '';
  },
};

/** Browser: the page may be refused (no permission, not focused), which reads as an empty clipboard. */
export class BrowserClipboard implements ClipboardPort {
  constructor(private readonly nav: Pick<Navigator, 'clipboard'> | undefined = globalThis.navigator) {}

  async readText(): Promise<string> {
    try {
      const text: unknown = await this.nav?.clipboard?.readText();
      return typeof text === 'string' ? text : '';
    } catch {
      return '';
    }
  }
}

/** Tests: answers `text`, or fails with `error` when set. */
export class FakeClipboard implements ClipboardPort {
  text = '';
  error: Error | undefined;
  reads = 0;

  async readText(): Promise<string> {
    this.reads++;
    if (this.error) throw this.error;
    return this.text;
  }
}

let port: ClipboardPort | undefined;

function current(): ClipboardPort {
  port ??= PlatformInfo.isNative ? nativeClipboard : new BrowserClipboard();
  return port;
}

export const ClipboardAdapter = {
  /** Never fails: a clipboard that cannot be read counts as empty. */
  async readText(): Promise<string> {
    try {
      const text: unknown = await current().readText();
      return typeof text === 'string' ? text : '';
    } catch (e) {
      // never the text: it may hold a password
      XLog.e('读取剪贴板失败', typeName(e));
      return '';
    }
  },

  /** Tests: install an implementation; without an argument, back to the platform's own. */
  use(impl?: ClipboardPort): void {
    port = impl;
  },
};
