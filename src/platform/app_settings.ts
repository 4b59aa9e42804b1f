import { Capacitor } from '@capacitor/core';
import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { XLog } from '../qmv_base/utils/x_log';

/** The app's own page in the system settings (permissions). */
export interface AppSettingsPlatform {
  openAppSettings(): Promise<void>;
}

/**
 * Android and iOS: the app's details page on Android (where its permissions are), the app's own
 * page of the Settings app on iOS, the one Apple supports. A refusal is only logged: the toast that
 * offered the shortcut has already said what to do.
 */
export class NativeAppSettings implements AppSettingsPlatform {
  constructor(private readonly plugin?: Pick<NativeSettingsPlugin, 'open'>) {}

  async openAppSettings(): Promise<void> {
    try {
      // the settings plugin and its long tables of pages load only when they are opened
      const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
      const plugin = this.plugin ?? NativeSettings;
      const { status } = await plugin.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
      if (!status) XLog.e('打开系统设置失败');
    } catch (e) {
      XLog.e('打开系统设置失败', e);
    }
  }
}

/** A browser has no settings page of the app; the request is only logged. */
export class BrowserAppSettings implements AppSettingsPlatform {
  async openAppSettings(): Promise<void> {
    XLog.d('浏览器中无法打开系统设置');
  }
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
