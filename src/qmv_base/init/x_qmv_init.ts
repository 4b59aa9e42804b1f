import { SystemUi } from '../../platform/system_ui';
import { PlatformInfo } from '../../platform/platform_info';
import { XSp } from '../utils/x_sp';

/** The base initialiser: everything that must be ready before the first view is built. */
export const XQmvInit = {
  async init(): Promise<void> {
    // Every later read of the store is synchronous and relies on this; a failure stops the start.
    await XSp.init();
    if (PlatformInfo.os === 'android') {
      void SystemUi.transparentStatusBar();
    }
    // Not awaited: the orientation lock reports nothing either way.
    void SystemUi.lockPortrait();
    // The system text size must not scale the design sizes; a refusal is only logged.
    if (PlatformInfo.isNative) void SystemUi.fixTextZoom();
  },
};
