import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { XLog } from '../qmv_base/utils/x_log';
import { typeName } from '../qmv_base/utils/x_json';
import { PlatformInfo } from './platform_info';

/** A push message as the app reads it: its own payload sits under "extras". */
export type PushMessage = Record<string, unknown>;

/**
 * Android carries the app's payload as one JSON text under this key of the message's data; iOS puts
 * the payload's fields into "extras" directly.
 */
export const ANDROID_EXTRA_KEY = 'orloExtra';

/** The three callbacks of the push service. */
export interface PushHandlers {
  /** A notification arrived while the app runs. */
  onReceiveNotification(message: PushMessage): void;
  /** The user tapped a notification. */
  onOpenNotification(message: PushMessage): void;
  /** A message without a notification (a custom message). */
  onReceiveMessage(message: PushMessage): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** The push-notification service. */
export interface PushPort {
  /** The push service's registration id of this device; "" when it has none. */
  getRegistrationId(): Promise<string>;
  /** Replaces the handlers of an earlier set-up. */
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetup): Promise<void>;
  /** Asks the user for the notification authority (iOS: sound, alert and badge). */
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  isNotificationEnabled(): Promise<boolean>;
  openSettingsForNotification(): Promise<void>;
  /** The notification whose tap started the app; null when it was started otherwise. */
  getLaunchAppNotification(): Promise<PushMessage | null>;
  stopPush(): Promise<void>;
  resumePush(): Promise<void>;
}

/** The message of a notification the phone delivered: its data become "extras". */
export function messageOfNotification(
  n: Pick<PushNotificationSchema, 'title' | 'body' | 'data'>,
): PushMessage {
  const data: unknown = n.data;
  return {
    title: n.title ?? '',
    alert: n.body ?? '',
    extras: data !== null && typeof data === 'object' ? { ...data } : {},
  };
}

/**
 * Android and iOS over the platform's push service. The application key and channel of the set-up
 * name the app to the service on Android as its notification channel; the phones' own push service
 * is configured in the native projects, so the key itself is not sent anywhere. A notification that
 * arrives while the app is in front is shown as a local notification on Android, whose tap counts as
 * an opened one; a tap that started the app reaches the opened handler directly.
 */
export class NativePush implements PushPort {
  private handlers: PushHandlers | null = null;
  private registrationId = '';
  private listening = false;
  private localId = 1;

  async getRegistrationId(): Promise<string> {
    return this.registrationId;
  }

  addEventHandler(handlers: PushHandlers): void {
    this.handlers = handlers;
    if (this.listening) return;
    this.listening = true;
    void PushNotifications.addListener('registration', (t) => (this.registrationId = t.value));
    void PushNotifications.addListener('registrationError', (e) => XLog.e('推送注册失败', e.error));
    void PushNotifications.addListener('pushNotificationReceived', (n) => {
      const message = messageOfNotification(n);
      this.handlers?.onReceiveNotification(message);
      if (PlatformInfo.isAndroid) void this.showLocal(n, message);
    });
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      this.handlers?.onOpenNotification(messageOfNotification(a.notification)),
    );
    void LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      const extra: unknown = a.notification.extra;
      if (extra !== null && typeof extra === 'object') this.handlers?.onOpenNotification({ ...extra });
    });
  }

  private async showLocal(n: PushNotificationSchema, message: PushMessage): Promise<void> {
    try {
      await LocalNotifications.schedule({
        notifications: [{ id: this.localId++, title: n.title ?? '', body: n.body ?? '', extra: message }],
      });
    } catch (e) {
      XLog.e('本地通知显示失败', typeName(e));
    }
  }

  async setup(options: PushSetup): Promise<void> {
    if (PlatformInfo.isAndroid) {
      await PushNotifications.createChannel({ id: options.channel, name: options.channel, importance: 4 });
    }
  }

  async applyPushAuthority(): Promise<void> {
    const status = await PushNotifications.requestPermissions();
    try {
      if (status.receive === 'granted') await PushNotifications.register();
    } catch (e) {
      // a build without the push vendor's credentials cannot register: push stays off, the rest goes on
      XLog.e('推送注册失败', typeName(e));
    }
    if (PlatformInfo.isAndroid) await LocalNotifications.requestPermissions();
  }

  async isNotificationEnabled(): Promise<boolean> {
    return (await PushNotifications.checkPermissions()).receive === 'granted';
  }

  async openSettingsForNotification(): Promise<void> {
    // the settings plugin and its long tables of pages load only when they are opened
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.AppNotification,
      optionIOS: IOSSettings.App,
    });
  }

  async getLaunchAppNotification(): Promise<PushMessage | null> {
    // the platform hands the launching tap to the opened handler instead
    return null;
  }

  async stopPush(): Promise<void> {
    await PushNotifications.unregister();
    this.registrationId = '';
  }

  async resumePush(): Promise<void> {
    await PushNotifications.register();
  }
}

/** One call the app made of the push service, for the browser's record. */
export interface PushCall {
  op: string;
  args: unknown[];
}

/**
 * Browser: no push service. The calls are recorded, and a test delivers a received, opened or custom
 * message through `deliver*`, as the phone's service would.
 */
export class BrowserPush implements PushPort {
  readonly history: PushCall[] = [];
  registrationId = '';
  notificationsEnabled = true;
  launchNotification: PushMessage | null = null;
  stopped = false;
  private handlers: PushHandlers | null = null;

  protected record(op: string, ...args: unknown[]): void {
    this.history.push({ op, args });
  }

  async getRegistrationId(): Promise<string> {
    this.record('getRegistrationId');
    return this.registrationId;
  }

  addEventHandler(handlers: PushHandlers): void {
    this.record('addEventHandler');
    this.handlers = handlers;
  }

  async setup(options: PushSetup): Promise<void> {
    // the key is a setting: it is not kept in the record
    this.record('setup', { channel: options.channel, production: options.production, debug: options.debug });
  }

  async applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    this.record('applyPushAuthority', options);
  }

  async isNotificationEnabled(): Promise<boolean> {
    this.record('isNotificationEnabled');
    return this.notificationsEnabled;
  }

  async openSettingsForNotification(): Promise<void> {
    this.record('openSettingsForNotification');
  }

  async getLaunchAppNotification(): Promise<PushMessage | null> {
    this.record('getLaunchAppNotification');
    return this.launchNotification;
  }

  async stopPush(): Promise<void> {
    this.record('stopPush');
    this.stopped = true;
  }

  async resumePush(): Promise<void> {
    this.record('resumePush');
    this.stopped = false;
  }

  /** The names of the recorded calls, oldest first. */
  ops(): string[] {
    return this.history.map((c) => c.op);
  }

  /** Whether handlers are registered, so a delivery reaches the app. */
  get hasHandlers(): boolean {
    return this.handlers !== null;
  }

  deliverReceived(message: PushMessage): void {
    this.handlers?.onReceiveNotification(message);
  }

  deliverOpened(message: PushMessage): void {
    this.handlers?.onOpenNotification(message);
  }

  deliverCustom(message: PushMessage): void {
    this.handlers?.onReceiveMessage(message);
  }
}

/** Tests: the browser's record, plus `error` to make the id and launch-notification reads fail. */
export class FakePush extends BrowserPush {
  error: Error | undefined;

  override async getRegistrationId(): Promise<string> {
    const id = await super.getRegistrationId();
    if (this.error) throw this.error;
    return id;
  }

  override async getLaunchAppNotification(): Promise<PushMessage | null> {
    const m = await super.getLaunchAppNotification();
    if (this.error) throw this.error;
    return m;
  }

  /** How often the registration id was read. */
  get calls(): number {
    return this.history.filter((c) => c.op === 'getRegistrationId').length;
  }
}

const browserPush = new BrowserPush();
let nativePush: PushPort | undefined;
let testPush: PushPort | undefined;

function current(): PushPort {
  if (testPush) return testPush;
  if (!PlatformInfo.isNative) return browserPush;
  nativePush ??= new NativePush();
  return nativePush;
}

export const PushAdapter = {
  /** A native answer that is not a text counts as no id; a failure of the service is passed on. */
  async getRegistrationId(): Promise<string> {
    const id: unknown = await current().getRegistrationId();
    return typeof id === 'string' ? id : '';
  },

  addEventHandler(handlers: PushHandlers): void {
    current().addEventHandler(handlers);
  },

  setup(options: PushSetup): Promise<void> {
    return current().setup(options);
  },

  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    return current().applyPushAuthority(options);
  },

  async isNotificationEnabled(): Promise<boolean> {
    return (await current().isNotificationEnabled()) === true;
  },

  openSettingsForNotification(): Promise<void> {
    return current().openSettingsForNotification();
  },

  /** A launch notification that is no map counts as none. */
  async getLaunchAppNotification(): Promise<PushMessage | null> {
    const m: unknown = await current().getLaunchAppNotification();
    return m !== null && typeof m === 'object' && !Array.isArray(m) ? (m as PushMessage) : null;
  },

  stopPush(): Promise<void> {
    return current().stopPush();
  },

  resumePush(): Promise<void> {
    return current().resumePush();
  },

  /** The browser's record, for the browser tests. */
  get browser(): BrowserPush {
    return browserPush;
  },

  /** Tests: install an implementation; without an argument, back to the platform's own. */
  use(impl?: PushPort): void {
    testPush = impl;
  },
};
