import { Network as CapNetwork, type ConnectionStatus } from '@capacitor/network';
import { PlatformInfo } from './platform_info';

/** The kind of connection the device has; "other" is one the platform cannot name. */
export type ConnectivityKind = 'wifi' | 'ethernet' | 'mobile' | 'none' | 'other';

/** Network connectivity: the current kind and its changes. */
export interface ConnectivityPlatform {
  current(): Promise<ConnectivityKind>;
  /** Each change of connectivity; answers the unsubscribe. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

/** Whether the kind is a working connection (the others are none or unknown). */
export function isOnlineKind(kind: ConnectivityKind): boolean {
  return kind === 'wifi' || kind === 'ethernet' || kind === 'mobile';
}

/** The plugin's status as our kind. */
export function kindOfStatus(status: ConnectionStatus): ConnectivityKind {
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return status.connected ? 'other' : 'none';
  }
}

/** Android and iOS through the Capacitor Network plugin. */
export function createNativeConnectivity(): ConnectivityPlatform {
  return {
    async current() {
      return kindOfStatus(await CapNetwork.getStatus());
    },
    onChange(listener) {
      const handle = CapNetwork.addListener('networkStatusChange', (s) => listener(kindOfStatus(s)));
      return () => {
        handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}

/**
 * The browser knows only online or offline; a browser cannot tell the kind of link, so online
 * counts as wifi, which is all the app needs to know.
 */
export function createBrowserConnectivity(win: Window = window): ConnectivityPlatform {
  const kind = (): ConnectivityKind => (win.navigator.onLine ? 'wifi' : 'none');
  return {
    async current() {
      return kind();
    },
    onChange(listener) {
      const onOnline = () => listener('wifi');
      const onOffline = () => listener('none');
      win.addEventListener('online', onOnline);
      win.addEventListener('offline', onOffline);
      return () => {
        win.removeEventListener('online', onOnline);
        win.removeEventListener('offline', onOffline);
      };
    },
  };
}

/** Tests: connectivity on demand. */
export class FakeConnectivity implements ConnectivityPlatform {
  private readonly listeners = new Set<(kind: ConnectivityKind) => void>();

  constructor(public kind: ConnectivityKind = 'wifi') {}

  async current(): Promise<ConnectivityKind> {
    return this.kind;
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the kind and tells the listeners. */
  set(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const l of [...this.listeners]) l(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let installed: ConnectivityPlatform | undefined;

function platform(): ConnectivityPlatform {
  if (!installed) {
    if (PlatformInfo.isNative) installed = createNativeConnectivity();
    else if (typeof window !== 'undefined') installed = createBrowserConnectivity(window);
    else installed = new FakeConnectivity();
  }
  return installed;
}

/** The connectivity adapter in use: native on a device, the browser otherwise, or a test's fake. */
export const Connectivity = {
  /** Tests: install an implementation; without an argument, back to the platform's own. */
  use(impl?: ConnectivityPlatform): void {
    installed = impl;
  },
  current(): Promise<ConnectivityKind> {
    return platform().current();
  },
  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    return platform().onChange(listener);
  },
};
