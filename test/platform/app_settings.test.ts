/*
 * Tests how the native and the browser implementation open the system settings page and what they
 * log. The log capture starts before each test and is restored after it, so the assertions see
 * just the lines of the current test. The native class takes the plugin as a constructor argument,
 * which lets a small object with an open method replace it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AndroidSettings, IOSSettings, type PlatformOptions } from 'capacitor-native-settings';
import { BrowserAppSettings, NativeAppSettings } from '../../src/platform/app_settings';
import { captureXLog } from '../qmv_base/utils/log_capture';

describe('AppSettings', () => {
  let log: ReturnType<typeof captureXLog>;
  beforeEach(() => {
    log = captureXLog();
  });
  afterEach(() => log.restore());

  it("opens the app's own page: the application details on Android, the app's settings on iOS", async () => {
    const asked: PlatformOptions[] = [];
    const settings = new NativeAppSettings({
      open: (o) => {
        asked.push(o);
        return Promise.resolve({ status: true });
      },
    });
    await settings.openAppSettings();
    // One request carries the options of both platforms, so no platform check is needed before the
    // call.
    expect(asked).toEqual([
      { optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App },
    ]);
    expect(log.texts().filter((l) => l.startsWith('E '))).toEqual([]);
  });

  it.each([
    ['the plugin refuses', () => Promise.reject(new Error('no activity'))],
    ['the page did not open', () => Promise.resolve({ status: false })],
  ])('when %s it only logs', async (_n, open) => {
    // Resolving to undefined shows that a rejection and a false status both end inside
    // openAppSettings, so callers need no catch.
    await expect(new NativeAppSettings({ open }).openAppSettings()).resolves.toBeUndefined();
    expect(log.texts().some((l) => l.startsWith('E 打开系统设置失败'))).toBe(true);
  });

  it('in a browser it is a logged no-op', async () => {
    await expect(new BrowserAppSettings().openAppSettings()).resolves.toBeUndefined();
    expect(log.texts()).toContain('D 浏览器中无法打开系统设置');
  });
});
