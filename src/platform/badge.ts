import { Badge as BadgePlugin } from '@capawesome/capacitor-badge';
import { XLog } from '../qmv_base/utils/x_log';
import { typeName } from '../qmv_base/utils/x_json';
import { PlatformInfo } from './platform_info';

/** The number on the app icon. */
export interface BadgePort {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Android: the launcher's badge counter. iOS: the icon badge number, which is the same badge the push
 * service sets, so one plugin serves both phones.
 */
export const nativeBadge: BadgePort = {
  async set(count: number): Promise<void> {
    await BadgePlugin.set({ count });
  },
  async clear(): Promise<void> {
    await BadgePlugin.clear();
  },
};

/** Browser: no app icon, the numbers are only recorded; `shown` is the last one. */
export class BrowserBadge implements BadgePort {
  readonly history: number[] = [];

  get shown(): number {
    return this.history.length ? this.history[this.history.length - 1] : 0;
  }

  async set(count: number): Promise<void> {
    this.history.push(count);
  }

  async clear(): Promise<void> {
    this.history.push(0);
  }
}

/** Tests: records like the browser; `error` makes the calls fail, as a launcher without badges does. */
export class FakeBadge extends BrowserBadge {
  error: Error | undefined;

  override async set(count: number): Promise<void> {
    if (this.error) throw this.error;
    await super.set(count);
  }

  override async clear(): Promise<void> {
    if (this.error) throw this.error;
    await super.clear();
  }
}

const browserBadge = new BrowserBadge();
let port: BadgePort | undefined;

function current(): BadgePort {
  port ??= PlatformInfo.isNative ? nativeBadge : browserBadge;
  return port;
}

export const AppBadge = {
  /** Never fails: a launcher without badges just shows none. */
  async set(count: number): Promise<void> {
    try {
      await current().set(Math.max(0, Math.trunc(count)));
    } catch (e) {
      XLog.e('角标设置失败', typeName(e));
    }
  },

  async clear(): Promise<void> {
    try {
      await current().clear();
    } catch (e) {
      XLog.e('角标清除失败', typeName(e));
    }
  },

  /** What the browser implementation was given, oldest first. */
  get browserHistory(): readonly number[] {
    return browserBadge.history;
  },

  /** Tests: install an implementation; without an argument, back to the platform's own. */
  use(impl?: BadgePort): void {
    port = impl;
  },
};
