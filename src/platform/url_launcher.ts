import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { XLog } from '../qmv_base/utils/x_log';

/** Opens a link outside the app: the system browser, or the store app for a store link. */
export interface UrlLauncherPlatform {
  /** Answers whether the link was handed on. */
  open(url: string): Promise<boolean>;
}

/**
 * Only http(s) links leave the app: a link from a server could otherwise start any app that claims a
 * scheme (tel:, intent:, javascript: in a browser).
 */
export function isLaunchableUrl(url: string | null | undefined): boolean {
  const text = (url ?? '').trim();
  if (!text) return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}

/** Android and iOS: the system's URL handler, so a store link opens the store app. */
export class NativeUrlLauncher implements UrlLauncherPlatform {
  async open(url: string): Promise<boolean> {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch (e) {
      XLog.e('链接打开失败', e);
      return false;
    }
  }
}

/** The browser: a new tab that cannot reach back into the app. */
export class BrowserUrlLauncher implements UrlLauncherPlatform {
  constructor(private readonly win: Window = window) {}

  async open(url: string): Promise<boolean> {
    try {
      // With noopener the browser answers null even when the tab opened, so only a throw counts as failure.
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch (e) {
      XLog.e('链接打开失败', e);
      return false;
    }
  }
}

/** Tests: remembers what was opened. */
export class FakeUrlLauncher implements UrlLauncherPlatform {
  readonly opened: string[] = [];
  /** What `open` answers for a link that passed the scheme rule. */
  result = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.result;
  }
}

let installed: UrlLauncherPlatform | null = null;

function platform(): UrlLauncherPlatform {
  if (!installed) {
    if (Capacitor.isNativePlatform()) installed = new NativeUrlLauncher();
    else if (typeof window !== 'undefined') installed = new BrowserUrlLauncher(window);
    else installed = new FakeUrlLauncher();
  }
  return installed;
}

export const UrlLauncher = {
  install(p: UrlLauncherPlatform): void {
    installed = p;
  },
  /** Opens an http(s) link; any other link is refused with false and a log line. */
  async open(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) {
      XLog.e('不支持打开的链接: ' + url);
      return false;
    }
    return platform().open(url.trim());
  },
  /**
   * Opens the telephone dialler with the number; only a dialable number (digits, "+", "-", "*", "#",
   * blanks and brackets) is handed on, so a text from a server cannot smuggle in another link.
   */
  async dial(number: string): Promise<boolean> {
    const n = number.trim();
    if (!/^[0-9+*#\-() ]+$/.test(n) || !/[0-9]/.test(n)) {
      XLog.e('不是电话号码: ' + number);
      return false;
    }
    return platform().open('tel:' + n);
  },
};
