import { Haptics as NativeHaptics, ImpactStyle } from '@capacitor/haptics';
import { PlatformInfo } from './platform_info';

/** A short tap of haptic feedback, where the device has it. */
export interface HapticsPort {
  lightTap(): Promise<void>;
}

const nativeHaptics: HapticsPort = {
  async lightTap(): Promise<void> {
    await NativeHaptics.impact({ style: ImpactStyle.Light });
  },
};

const browserHaptics: HapticsPort = {
  async lightTap(): Promise<void> {
    // Only some browsers vibrate; the others have no such call.
    globalThis.navigator?.vibrate?.(10);
  },
};

/** Tests: counts the taps. */
export class FakeHaptics implements HapticsPort {
  taps = 0;
  async lightTap(): Promise<void> {
    this.taps++;
  }
}

let port: HapticsPort | undefined;

export const Haptics = {
  /** Never fails: feedback that cannot be given is simply left out. */
  async lightTap(): Promise<void> {
    port ??= PlatformInfo.isNative ? nativeHaptics : browserHaptics;
    try {
      await port.lightTap();
    } catch {
      // no feedback
    }
  },

  /** Tests: install an implementation; without an argument, back to the platform's own. */
  use(impl?: HapticsPort): void {
    port = impl;
  },
};
