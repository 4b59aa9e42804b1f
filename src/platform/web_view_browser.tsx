import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { typeName } from '../qmv_base/utils/x_json';
import { XLog } from '../qmv_base/utils/x_log';
import type {
  EmbeddedWebViewProps,
  JsHandler,
  WebCookie,
  WebCookieStore,
  WebLoadError,
  WebViewController,
  WebViewPlatform,
} from './web_view';

/**
 * The browser's web view: a frame of the web portal, which the app's own origin serves under this
 * path (the dev and preview servers proxy it; keep in step with vite.config.ts). Being same-origin,
 * the frame gets real cookies, its title, navigation control and a real script bridge.
 */
export const PORTAL_PROXY_PATH = '/portal/';

/** The proxy's page for a portal it could not reach names the failure in this meta tag. */
export const PROXY_ERROR_META = 'orlo-proxy-error';

/** A call of the page's bridge client, posted to the app. */
export interface BridgeRequest {
  orloBridge: 1;
  id: number | string;
  handler: string;
  args: unknown[];
}

/** The app's answer to one call. */
export type BridgeReply =
  | { orloBridge: 1; id: number | string; result: unknown }
  | { orloBridge: 1; id: number | string; error: string };

export function isBridgeRequest(value: unknown): value is BridgeRequest {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<BridgeRequest>;
  return (
    v.orloBridge === 1 &&
    (typeof v.id === 'number' || typeof v.id === 'string') &&
    typeof v.handler === 'string' &&
    Array.isArray(v.args)
  );
}

/** The load error a phone reports when it cannot reach a host, for the proxy's failure code. */
export function proxyLoadError(failure: string, url: string): WebLoadError {
  // Only the name lookup is told apart; to the app any other failure of the way to the portal
  // means no connection to it.
  const description =
    failure === 'ENOTFOUND' || failure === 'EAI_AGAIN'
      ? 'net::ERR_NAME_NOT_RESOLVED'
      : 'net::ERR_INTERNET_DISCONNECTED';
  return { code: -2, description, url };
}

/** What a frame that could not load while the browser is offline reports. */
const OFFLINE_ERROR: WebLoadError = { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };

/** The error text a failed handler hands the page. */
function errorText(e: unknown): string {
  if (e instanceof Error && e.message !== '') return e.message;
  return typeof e === 'string' && e !== '' ? e : 'error';
}

// The Navigation API of the frame's window, where the browser has it.
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly formData: FormData | null;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void;
}

type NavKind = 'push' | 'replace';

/** One page of the frame's history as the app keeps it. */
interface Entry {
  url: string;
  /** A history entry of the browser itself (a form post): going back over it uses the browser's back. */
  real: boolean;
}

function sameUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

/** Every live frame, for the bridge's sender check and the cookie store. */
const views = new Set<FrameView>();
let dispatching = false;

function onBridgeMessage(e: MessageEvent): void {
  if (!isBridgeRequest(e.data)) return;
  let view: FrameView | undefined;
  for (const v of views) if (e.source !== null && v.frame.contentWindow === e.source) view = v;
  // Neither the payload nor the sender's address is logged: the origin is enough to tell what happened.
  if (!view) {
    XLog.e('脚本桥消息不是来自网页容器,已丢弃,来源=' + e.origin);
    return;
  }
  if (!view.trusts(e.origin)) {
    XLog.e('脚本桥消息来自不受信任的站点,已丢弃,来源=' + e.origin);
    return;
  }
  void view.answer(e.data, e.origin);
}

function ensureDispatcher(): void {
  if (dispatching) return;
  dispatching = true;
  window.addEventListener('message', onBridgeMessage);
}

/**
 * The app's side of one frame. All navigations of a same-origin page are turned into replacements
 * and the app keeps the frame's history itself: entries a frame pushes would sit in the top window's
 * joint history, where the route stack's own history steps would land on them.
 */
class FrameView {
  readonly controller: WebViewController;
  private readonly handlers = new Map<string, JsHandler>();
  private entries: Entry[] = [];
  /** How the load under way changes the history. */
  private pending: { kind: NavKind; real: boolean } | null = null;
  /** The address of a navigation the app started itself, already decided. */
  private own: string | null = null;
  /** Where the app's last navigation went: a page of another origin does not say. */
  private target: string | null = null;
  private titleObserver: MutationObserver | null = null;
  private disposed = false;

  constructor(
    readonly frame: HTMLIFrameElement,
    private readonly props: () => EmbeddedWebViewProps,
    private readonly startUrl: string,
  ) {
    this.controller = {
      currentUrl: async () => this.currentUrl(),
      canGoBack: async () => this.entries.length > 1,
      goBack: async () => this.goBack(),
      reload: async () => this.reload(),
      evaluateJavascript: async (source) => this.evaluate(source),
      userAgent: async () => navigator.userAgent,
      addJavaScriptHandler: (name, handler) => {
        this.handlers.set(name, handler);
      },
    };
    frame.addEventListener('load', this.onLoad);
    views.add(this);
    ensureDispatcher();
  }

  dispose(): void {
    this.disposed = true;
    this.frame.removeEventListener('load', this.onLoad);
    this.titleObserver?.disconnect();
    views.delete(this);
  }

  trusts(origin: string): boolean {
    return this.props().isTrustedOrigin(origin);
  }

  /** Runs the named handler and posts its result back to the page's origin. */
  async answer(req: BridgeRequest, origin: string): Promise<void> {
    const handler = this.handlers.get(req.handler);
    let reply: BridgeReply;
    if (!handler) {
      reply = { orloBridge: 1, id: req.id, error: '没有这个处理程序: ' + req.handler };
    } else {
      try {
        reply = { orloBridge: 1, id: req.id, result: await handler(req.args) };
      } catch (e) {
        reply = { orloBridge: 1, id: req.id, error: errorText(e) };
      }
    }
    const win = this.frame.contentWindow;
    if (this.disposed || !win) return;
    try {
      win.postMessage(reply, origin);
    } catch (e) {
      // A result that cannot be copied to the page still ends the call.
      XLog.e('脚本桥结果无法回传', typeName(e));
      win.postMessage({ orloBridge: 1, id: req.id, error: '结果无法回传' } satisfies BridgeReply, origin);
    }
  }

  /** The document of the frame when the app may script it. */
  private sameOriginDoc(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  private currentUrl(): string | undefined {
    try {
      const href = this.frame.contentWindow?.location.href;
      if (href && href !== 'about:blank') return href;
    } catch {
      // another origin: the address the app last saw
    }
    return this.entries[this.entries.length - 1]?.url ?? this.startUrl;
  }

  private record(url: string): void {
    const p = this.pending;
    this.pending = null;
    const top = this.entries[this.entries.length - 1];
    if (!top || p?.kind === 'push') this.entries.push({ url, real: p?.real ?? false });
    else top.url = url;
  }

  private readonly onLoad = (): void => {
    if (this.disposed) return;
    const target = this.target ?? this.currentUrl() ?? this.startUrl;
    this.target = null;
    this.own = null;
    const win = this.frame.contentWindow;
    const doc = this.sameOriginDoc();
    if (!win || !doc) {
      // The browser's own error page, or a page of another origin.
      if (!navigator.onLine) {
        this.props().onLoadError({ ...OFFLINE_ERROR, url: target });
        return;
      }
      this.record(target);
      this.props().onTitle('');
      this.props().onLoadStop(target);
      return;
    }
    const href = win.location.href;
    if (href === 'about:blank') return;
    this.record(href);
    const failure = doc.querySelector(`meta[name="${PROXY_ERROR_META}"]`)?.getAttribute('content');
    if (failure) {
      this.props().onLoadError(proxyLoadError(failure, href));
      return;
    }
    this.hook(win, doc);
    this.props().onTitle(doc.title);
    this.props().onLoadStop(href);
  };

  /** A same-page route (hash or history API) has been entered. */
  private sameDocumentDone(win: Window): void {
    if (this.disposed) return;
    const href = win.location.href;
    this.record(href);
    this.props().onLoadStop(href);
  }

  /** Starts a navigation the app has decided on, as a replacement of the frame's page. */
  private navigate(url: string, kind: NavKind): void {
    const win = this.frame.contentWindow;
    if (!win) return;
    this.pending = { kind, real: false };
    this.own = url;
    this.target = url;
    try {
      win.location.replace(url);
    } catch (e) {
      this.pending = null;
      this.own = null;
      this.target = null;
      XLog.e('网页跳转失败', typeName(e));
    }
  }

  private hook(win: Window, doc: Document): void {
    this.titleObserver?.disconnect();
    this.titleObserver = new MutationObserver(() => this.props().onTitle(doc.title));
    this.titleObserver.observe(doc.head ?? doc.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
    });

    const navigation = (win as unknown as { navigation?: NavigationLike }).navigation;
    navigation?.addEventListener('navigate', (e) => this.onNavigate(e));
    doc.addEventListener('click', (e) => this.onClick(e, navigation !== undefined), true);
    win.addEventListener('hashchange', () => this.sameDocumentDone(win));

    // Windows open in this frame, after the same decision as any navigation.
    win.open = (target?: string | URL) => {
      const url = this.resolve(win, target);
      if (url !== null && this.props().shouldOverride(url)) this.navigate(url, 'push');
      return null;
    };
    // The history API: entries of the app's own history, so the page's own back buttons work too.
    const history = win.history;
    const replaceState = history.replaceState.bind(history);
    const historyCall = (kind: NavKind) => (data: unknown, unused: string, url?: string | URL | null) => {
      this.pending = { kind, real: false };
      this.own = url === undefined || url === null ? win.location.href : this.resolve(win, url);
      replaceState(data, unused, url);
      this.own = null;
      this.sameDocumentDone(win);
    };
    history.pushState = historyCall('push');
    history.replaceState = historyCall('replace');
    history.back = () => void this.goBack();
    const go = history.go.bind(history);
    history.go = (delta?: number) => {
      if (delta !== undefined && delta < 0) void this.goBack();
      else go(delta);
    };
  }

  private resolve(win: Window, target: string | URL | undefined): string | null {
    try {
      return new URL(String(target ?? ''), win.location.href).href;
    } catch {
      return null;
    }
  }

  private onNavigate(e: NavigateEventLike): void {
    const url = e.destination.url;
    if (this.own !== null && sameUrl(this.own, url)) {
      this.own = null;
      return;
    }
    if (e.navigationType === 'reload' || e.navigationType === 'traverse') return;
    if (!this.props().shouldOverride(url)) {
      if (e.cancelable) e.preventDefault();
      return;
    }
    if (e.navigationType === 'replace') {
      this.pending = { kind: 'replace', real: false };
      return;
    }
    if (!e.cancelable || e.formData !== null) {
      // A form post cannot be started again as a replacement; it becomes a real history entry.
      this.pending = { kind: 'push', real: true };
      return;
    }
    e.preventDefault();
    this.navigate(url, 'push');
  }

  /**
   * Links that would leave the frame (another window, the top window) load in it, after the same
   * decision; without the Navigation API every link is decided here.
   */
  private onClick(e: MouseEvent, hasNavigation: boolean): void {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    const found = (e.target as Element | null)?.closest?.('a[href]');
    // HTML links only: an SVG link has no plain address to decide on.
    if (!found || found.tagName !== 'A') return;
    const a = found as HTMLAnchorElement;
    if (a.hasAttribute('download')) return;
    const leaves = a.target !== '' && a.target !== '_self';
    if (!leaves && hasNavigation) return;
    e.preventDefault();
    if (this.props().shouldOverride(a.href)) this.navigate(a.href, 'push');
  }

  private goBack(): void {
    if (this.entries.length < 2) return;
    const top = this.entries.pop();
    const previous = this.entries[this.entries.length - 1];
    const win = this.frame.contentWindow;
    if (!top || !previous || !win) return;
    if (top.real) {
      this.pending = { kind: 'replace', real: false };
      try {
        win.history.back();
        return;
      } catch {
        // another origin by now: load the page before it instead
      }
    }
    this.navigate(previous.url, 'replace');
  }

  private reload(): void {
    const win = this.frame.contentWindow;
    if (!win) return;
    this.pending = { kind: 'replace', real: false };
    try {
      win.location.reload();
    } catch {
      // A page of another origin cannot be told to reload; loading its address again does it.
      this.navigate(this.currentUrl() ?? this.startUrl, 'replace');
    }
  }

  private evaluate(source: string): void {
    const doc = this.sameOriginDoc();
    if (!doc) {
      XLog.d('其他站点的网页不能执行脚本');
      return;
    }
    const script = doc.createElement('script');
    script.textContent = source;
    (doc.head ?? doc.documentElement).appendChild(script);
    script.remove();
  }

  /** Cookie names the page itself can see, so "delete all" finds cookies the page set. */
  cookieNames(): string[] {
    const doc = this.sameOriginDoc();
    if (!doc) return [];
    try {
      return doc.cookie
        .split(';')
        .map((c) => c.split('=')[0].trim())
        .filter((n) => n !== '');
    } catch {
      return [];
    }
  }
}

/** Cookie names and values the document's cookie text can carry without changing its attributes. */
const COOKIE_NAME_RE = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const COOKIE_VALUE_RE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;
const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT';

/**
 * The portal's cookies in the browser: cookies of the app's own origin, scoped to the portal's proxy
 * path. A cookie for any other origin cannot be set from a page and is refused.
 */
export class BrowserCookieStore implements WebCookieStore {
  /** Names set here, so they can be deleted again; the frames' own are found when needed. */
  private readonly names = new Set<string>(['SESSION', 'userId', 'PHPSESSID']);

  constructor(
    private readonly doc: Document = document,
    private readonly scope: string = PORTAL_PROXY_PATH,
  ) {}

  private get path(): string {
    return this.scope.replace(/\/+$/, '') || '/';
  }

  /**
   * The cookie path for an address, or null when the browser cannot set one for it: only the app's
   * own origin can be given cookies, and there the portal's (and the training site's) live under the
   * portal path, whatever path the address names.
   */
  pathFor(url: string): string | null {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return null;
    }
    return origin !== 'null' && origin === this.doc.location?.origin ? this.path : null;
  }

  async setCookie(cookie: WebCookie): Promise<void> {
    const path = this.pathFor(cookie.url);
    if (path === null) {
      XLog.e('浏览器中不能为这个地址设置 Cookie: ' + cookie.name);
      return;
    }
    if (!COOKIE_NAME_RE.test(cookie.name) || !COOKIE_VALUE_RE.test(cookie.value)) {
      XLog.e('Cookie 的名称或值含有不允许的字符,未设置: ' + cookie.name);
      return;
    }
    this.names.add(cookie.name);
    const expires =
      cookie.expiresDate === undefined ? '' : '; expires=' + new Date(cookie.expiresDate).toUTCString();
    this.doc.cookie = `${cookie.name}=${cookie.value}; path=${path}${expires}; SameSite=Lax`;
  }

  async deleteAllCookies(): Promise<void> {
    const names = new Set(this.names);
    for (const v of views) for (const n of v.cookieNames()) names.add(n);
    for (const n of names) {
      if (!COOKIE_NAME_RE.test(n)) continue;
      for (const path of new Set([this.path, this.scope])) {
        this.doc.cookie = `${n}=; path=${path}; expires=${EXPIRED}`;
      }
    }
  }
}

/** Only the pages of the app's own frames can be scripted: the sandbox keeps any page from navigating the app itself. */
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

function BrowserEmbeddedWebView(p: EmbeddedWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(p);
  useLayoutEffect(() => {
    latest.current = p;
  });
  // The frame keeps its first address: it navigates on its own, and a new src would add history.
  const [src] = useState(p.url);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const view = new FrameView(frame, () => latest.current, src);
    latest.current.onCreated(view.controller);
    return () => {
      view.dispose();
      latest.current.onDisposed?.(view.controller);
    };
  }, [src]);

  return (
    <iframe
      ref={frameRef}
      src={src}
      title="网页"
      data-web-view=""
      sandbox={SANDBOX}
      style={{ display: 'block', border: 0, width: '100%', height: '100%', background: 'transparent' }}
    />
  );
}

let cookies: BrowserCookieStore | null = null;

export function browserWebViewPlatform(): WebViewPlatform {
  cookies ??= new BrowserCookieStore();
  return { EmbeddedWebView: BrowserEmbeddedWebView, cookies };
}
