import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';
import { XLog } from '../qmv_base/utils/x_log';
import { PlatformInfo } from './platform_info';

/** Status bar, orientation and text zoom; every call settles quietly whatever the platform does. */
export interface SystemUiPort {
  /** Android only: the page draws under a transparent status bar. */
  transparentStatusBar(): Promise<void>;
  /** Portrait, upright or upside down; landscape is refused. */
  lockPortrait(): Promise<void>;
  /** Dark status-bar icons for a light bar, light ones for a bar over a picture. */
  statusBarIcons(icons: StatusBarIcons): Promise<void>;
  /** The web view's text zoom at 100 %, so the system's text size leaves the design sizes alone. */
  fixTextZoom(): Promise<void>;
}

export type StatusBarIcons = 'dark' | 'light';

export const nativeSystemUi: SystemUiPort = {
  async transparentStatusBar(): Promise<void> {
    if (PlatformInfo.os !== 'android') return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  },
  async statusBarIcons(icons: StatusBarIcons): Promise<void> {
    // The plugin names the style by the background it suits: Light = dark icons.
    await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
  },
  async fixTextZoom(): Promise<void> {
    await TextZoom.set({ value: 1 });
  },
};

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** Browsers allow the lock only in some states (full screen, installed app); otherwise it is refused. */
export const browserSystemUi: SystemUiPort = {
  async transparentStatusBar(): Promise<void> {},
  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    await orientation?.lock?.('portrait');
  },
  async statusBarIcons(): Promise<void> {},
  // a browser's own text size setting is the user's page zoom; nothing to pin
  async fixTextZoom(): Promise<void> {},
};

/** Tests: records the calls. */
export class FakeSystemUi implements SystemUiPort {
  readonly calls: string[] = [];
  async transparentStatusBar(): Promise<void> {
    this.calls.push('transparentStatusBar');
  }
  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }
  async statusBarIcons(icons: StatusBarIcons): Promise<void> {
    this.calls.push('statusBarIcons:' + icons);
  }
  async fixTextZoom(): Promise<void> {
    this.calls.push('fixTextZoom');
  }
}

let port: SystemUiPort | undefined;

function current(): SystemUiPort {
  port ??= PlatformInfo.isNative ? nativeSystemUi : browserSystemUi;
  return port;
}

export const SystemUi = {
  async transparentStatusBar(): Promise<void> {
    try {
      await current().transparentStatusBar();
    } catch {
      // nothing to report: the page stays usable below an opaque bar
    }
  },

  async lockPortrait(): Promise<void> {
    try {
      await current().lockPortrait();
    } catch {
      // nothing to report: the platform keeps its own rotation
    }
  },

  async statusBarIcons(icons: StatusBarIcons): Promise<void> {
    try {
      await current().statusBarIcons(icons);
    } catch {
      // the icons keep the system's colour
    }
  },

  async fixTextZoom(): Promise<void> {
    try {
      await current().fixTextZoom();
    } catch (e) {
      // the texts follow the system size; the app stays usable
      XLog.e('固定文字缩放失败', e);
    }
  },

  /** Tests: install an implementation; without an argument, back to the platform's own. */
  use(impl?: SystemUiPort): void {
    port = impl;
  },
};
