import { PlatformInfo } from './platform_info';

/** What the app reads of the push service outside the push set-up. */
export interface PushPort {
  /** The push service's registration id of this device; "" when it has none. */
  getRegistrationId(): Promise<string>;
}

/** Browser: no push service, so no registration id. */
export const browserPush: PushPort = {
  async getRegistrationId(): Promise<string> {
    return '';
  },
};

/** Tests: answers `registrationId`, or rejects with `error` when set. */
export class FakePush implements PushPort {
  registrationId = '';
  error: Error | undefined;
  calls = 0;

  async getRegistrationId(): Promise<string> {
    this.calls++;
    if (this.error) throw this.error;
    return this.registrationId;
  }
}

let nativePush: PushPort | undefined;
/** What the browser was asked to do with push, oldest first. */
const browserEnabled: boolean[] = [];
let testPush: PushPort | undefined;

function current(): PushPort {
  if (testPush) return testPush;
  // until the push set-up installs the native service, a phone answers like a browser
  return (PlatformInfo.isNative ? nativePush : undefined) ?? browserPush;
}

export const PushAdapter = {
  /** A native answer that is not a text counts as no id; a failure of the service is passed on. */
  async getRegistrationId(): Promise<string> {
    const id: unknown = await current().getRegistrationId();
    return typeof id === 'string' ? id : '';
  },

  /**
   * Resumes (true) or stops (false) push notifications. The browser has no push service and only
   * records the wish; a phone does nothing until the push set-up takes this over.
   */
  async setEnabled(on: boolean): Promise<void> {
    if (!PlatformInfo.isNative) browserEnabled.push(on);
  },

  /** The push set-up installs the native push service here. */
  setNative(impl: PushPort | undefined): void {
    nativePush = impl;
  },

  /** Tests: install an implementation; without an argument, back to the platform's own. */
  use(impl?: PushPort): void {
    testPush = impl;
  },
};
