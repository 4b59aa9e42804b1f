import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { XLog } from '../qmv_base/utils/x_log';

/** The system share sheet for one local file. */
export interface SharePlatform {
  /** `fileUrl` is a file:// URL. */
  shareFile(fileUrl: string): Promise<void>;
}

/**
 * The file:// URL of a local path, or null for anything that is not a local file (a web address, a
 * content URI): only files on the device are shared.
 */
export function localFileUrl(path: string | null | undefined): string | null {
  const text = (path ?? '').trim();
  if (text.startsWith('file://')) return text.length > 'file://'.length ? text : null;
  if (text.startsWith('/')) return 'file://' + encodeURI(text);
  return null;
}

/** Android and iOS: the share sheet of the system. */
export class NativeShare implements SharePlatform {
  async shareFile(fileUrl: string): Promise<void> {
    await Share.share({ files: [fileUrl] });
  }
}

/** The browser has no access to the device's files; the request is only logged. */
export class BrowserShare implements SharePlatform {
  readonly requested: string[] = [];

  async shareFile(fileUrl: string): Promise<void> {
    this.requested.push(fileUrl);
    XLog.d('浏览器中无法分享文件: ' + fileUrl);
  }
}

/** Tests: remembers what was shared; `error` makes the next shares fail. */
export class FakeShare implements SharePlatform {
  readonly shared: string[] = [];
  error: Error | undefined;

  async shareFile(fileUrl: string): Promise<void> {
    if (this.error) throw this.error;
    this.shared.push(fileUrl);
  }
}

let installed: SharePlatform | null = null;

function platform(): SharePlatform {
  if (!installed) installed = Capacitor.isNativePlatform() ? new NativeShare() : new BrowserShare();
  return installed;
}

export const ShareAdapter = {
  install(p: SharePlatform): void {
    installed = p;
  },
  /** Shares the file at the path (a local path or file:// URL); anything else is refused with a log line. */
  async shareFile(path: string): Promise<void> {
    const url = localFileUrl(path);
    if (url === null) {
      XLog.e('不是本地文件,无法分享: ' + path);
      return;
    }
    await platform().shareFile(url);
  },
};
