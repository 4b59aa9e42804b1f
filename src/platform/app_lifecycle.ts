import { App } from '@capacitor/app';
import { PlatformInfo } from './platform_info';

/** Where the app stands: in front and focused, in front without focus, in the background, going away. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecyclePlatform {
  /** True where the back key arrives as browser history navigation rather than as a back-button event. */
  readonly backViaHistory: boolean;
  /** Each change of the lifecycle state (repeats are not reported); answers the unsubscribe. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** The hardware back button; answers the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app where the platform allows it. */
  exitApp(): Promise<void>;
}

/** Fans one source out to many listeners and drops repeated states. */
class StateFeed {
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();
  private last: AppLifecycleState | null = null;
  private stop: (() => void) | null = null;

  constructor(private readonly start: (emit: (s: AppLifecycleState) => void) => () => void) {}

  subscribe(listener: (s: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    if (!this.stop) this.stop = this.start((s) => this.emit(s));
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.stop) {
        this.stop();
        this.stop = null;
        this.last = null;
      }
    };
  }

  private emit(s: AppLifecycleState): void {
    if (s === this.last) return;
    // Platforms report going out in several events; once paused, only coming back counts.
    if (s === 'inactive' && (this.last === 'paused' || this.last === 'detached')) return;
    this.last = s;
    for (const l of [...this.listeners]) l(s);
  }
}

/** The browser: focus and page visibility stand for the app's state; history carries the back key. */
export function createBrowserAppLifecycle(win: Window = window): AppLifecyclePlatform {
  const doc = win.document;
  const feed = new StateFeed((emit) => {
    const onFocus = () => emit('resumed');
    const onBlur = () => emit('inactive');
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') {
        // The native order on the way out is inactive, then paused.
        emit('inactive');
        emit('paused');
      } else {
        emit(doc.hasFocus() ? 'resumed' : 'inactive');
      }
    };
    const onPageHide = () => emit('detached');
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) emit('resumed');
    };
    win.addEventListener('focus', onFocus);
    win.addEventListener('blur', onBlur);
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    return () => {
      win.removeEventListener('focus', onFocus);
      win.removeEventListener('blur', onBlur);
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    };
  });
  return {
    backViaHistory: true,
    onStateChange: (l) => feed.subscribe(l),
    onBackButton: () => () => {},
    // A page cannot close its own tab: the app covers itself with a notice instead.
    exitApp: async () => showClosedNotice(doc),
  };
}

/** The attribute of the browser's "closed" notice, so a second exit finds it. */
export const CLOSED_NOTICE_ATTR = 'data-app-exited';

/** A full-screen notice over everything that takes every tap, so the closed app cannot be used. */
function showClosedNotice(doc: Document): void {
  if (doc.querySelector(`[${CLOSED_NOTICE_ATTR}]`)) return;
  const notice = doc.createElement('div');
  notice.setAttribute(CLOSED_NOTICE_ATTR, '');
  notice.setAttribute('role', 'alert');
  Object.assign(notice.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    background: '#F2F1F7',
    color: '#333333',
    fontSize: '17px',
    fontWeight: '500',
  } satisfies Partial<CSSStyleDeclaration>);
  const title = doc.createElement('div');
  title.textContent = '应用已退出';
  const hint = doc.createElement('div');
  hint.textContent = '刷新页面可重新打开';
  Object.assign(hint.style, { color: '#9FA0A0', fontSize: '13px', fontWeight: '400' });
  notice.append(title, hint);
  doc.body.appendChild(notice);
}

type Handle = Promise<{ remove(): Promise<void> }>;

function release(handle: Handle): void {
  handle.then((h) => h.remove()).catch(() => {});
}

/** Android and iOS through the Capacitor App plugin. */
export function createNativeAppLifecycle(): AppLifecyclePlatform {
  const feed = new StateFeed((emit) => {
    // Losing the focus (a system sheet, the app switcher) is only inactive; the app is paused once
    // it is really in the background.
    const handles: Handle[] = [
      App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'inactive')),
      App.addListener('pause', () => {
        emit('inactive');
        emit('paused');
      }),
      App.addListener('resume', () => emit('resumed')),
    ];
    return () => handles.forEach(release);
  });
  return {
    backViaHistory: false,
    onStateChange: (l) => feed.subscribe(l),
    onBackButton(listener) {
      const handle = App.addListener('backButton', () => listener());
      return () => release(handle);
    },
    async exitApp() {
      try {
        await App.exitApp();
      } catch {
        // iOS has no exit; the app simply stays.
      }
    },
  };
}

/** For tests: states and back presses on demand, exits counted. */
export class FakeAppLifecycle implements AppLifecyclePlatform {
  backViaHistory = false;
  exitCount = 0;
  private readonly feed: StateFeed;
  private emitState: ((s: AppLifecycleState) => void) | null = null;
  private readonly backListeners = new Set<() => void>();

  constructor() {
    this.feed = new StateFeed((emit) => {
      this.emitState = emit;
      return () => (this.emitState = null);
    });
  }

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.feed.subscribe(listener);
  }

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  async exitApp(): Promise<void> {
    this.exitCount++;
  }

  setState(state: AppLifecycleState): void {
    this.emitState?.(state);
  }

  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }
}

let installed: AppLifecyclePlatform | undefined;

function platform(): AppLifecyclePlatform {
  if (!installed) {
    if (PlatformInfo.isNative) installed = createNativeAppLifecycle();
    else if (typeof window !== 'undefined') installed = createBrowserAppLifecycle(window);
    else installed = new FakeAppLifecycle();
  }
  return installed;
}

/** The app-lifecycle adapter in use: native on a device, the browser otherwise, or whatever a test installs. */
export const AppLifecycle = {
  /** Tests: install an implementation; without an argument, back to the platform's own. */
  use(impl?: AppLifecyclePlatform): void {
    installed = impl;
  },
  get platform(): AppLifecyclePlatform {
    return platform();
  },
  get backViaHistory(): boolean {
    return platform().backViaHistory;
  },
  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    return platform().onStateChange(listener);
  },
  onBackButton(listener: () => void): () => void {
    return platform().onBackButton(listener);
  },
  exitApp(): Promise<void> {
    return platform().exitApp();
  },
};
