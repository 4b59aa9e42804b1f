import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../package.json';

/** What the app knows about its own installation. */
export interface AppInfoPlatform {
  /** The version text as the platform reports it, without the build number. */
  getVersion(): Promise<string>;
}

/** Android and iOS: the installed app's version name. */
export class NativeAppInfo implements AppInfoPlatform {
  async getVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

/** The browser has no installation; the build's own version stands for it. */
export class BrowserAppInfo implements AppInfoPlatform {
  constructor(private readonly version: string = packageVersion) {}

  async getVersion(): Promise<string> {
    return this.version;
  }
}

let installed: AppInfoPlatform | null = null;

function platform(): AppInfoPlatform {
  installed ??= Capacitor.isNativePlatform() ? new NativeAppInfo() : new BrowserAppInfo();
  return installed;
}

export const AppInfo = {
  /** Tests install a `BrowserAppInfo` with the version they want. */
  install(p: AppInfoPlatform): void {
    installed = p;
  },
  getVersion(): Promise<string> {
    return platform().getVersion();
  },
};
