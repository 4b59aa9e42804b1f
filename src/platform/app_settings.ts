import { Capacitor } from '@capacitor/core';
import { XLog } from '../qmv_base/utils/x_log';

/** The app's own page in the system settings (permissions). */
export interface AppSettingsPlatform {
  openAppSettings(): Promise<void>;
}

/**
 * Android and iOS. No official plugin opens the app's settings page, so this waits for an opener to be
 * set (a small native plugin can call `setOpener`); until then a call is counted and logged.
 */
export class NativeAppSettings implements AppSettingsPlatform {
  calls = 0;
  private opener: (() => Promise<void>) | null = null;

  setOpener(opener: (() => Promise<void>) | null): void {
    this.opener = opener;
  }

  async openAppSettings(): Promise<void> {
    this.calls++;
    if (!this.opener) {
      XLog.d('暂不支持打开系统设置');
      return;
    }
    try {
      await this.opener();
    } catch (e) {
      XLog.e('打开系统设置失败', e);
    }
  }
}

/** A browser has no settings page of the app. */
export class BrowserAppSettings implements AppSettingsPlatform {
  async openAppSettings(): Promise<void> {}
}

/** Tests: counts the calls. */
export class FakeAppSettings implements AppSettingsPlatform {
  calls = 0;

  async openAppSettings(): Promise<void> {
    this.calls++;
  }
}

let installed: AppSettingsPlatform | null = null;

function platform(): AppSettingsPlatform {
  if (!installed)
    installed = Capacitor.isNativePlatform() ? new NativeAppSettings() : new BrowserAppSettings();
  return installed;
}

export const AppSettings = {
  install(p: AppSettingsPlatform): void {
    installed = p;
  },
  get platform(): AppSettingsPlatform {
    return platform();
  },
  openAppSettings(): Promise<void> {
    return platform().openAppSettings();
  },
};
