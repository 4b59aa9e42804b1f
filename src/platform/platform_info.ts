import { Capacitor } from '@capacitor/core';

export type PlatformOs = 'ios' | 'android' | 'web';

let overridden: PlatformOs | undefined;
let overriddenNative: boolean | undefined;

/** Which platform the app runs on. */
export const PlatformInfo = {
  get os(): PlatformOs {
    if (overridden) return overridden;
    const p = Capacitor.getPlatform();
    return p === 'ios' || p === 'android' ? p : 'web';
  },

  get isNative(): boolean {
    if (overriddenNative !== undefined) return overriddenNative;
    return overridden ? overridden !== 'web' : Capacitor.isNativePlatform();
  },

  get isAndroid(): boolean {
    return PlatformInfo.os === 'android';
  },

  get isIos(): boolean {
    return PlatformInfo.os === 'ios';
  },

  /**
   * Tests: play another platform; without an argument, back to the real one. `native: false` plays
   * only the system (an iOS-flagged build in a browser) and keeps the browser's own adapters.
   */
  override(os?: PlatformOs, opts: { native?: boolean } = {}): void {
    overridden = os;
    overriddenNative = os === undefined ? undefined : opts.native;
  },
};
