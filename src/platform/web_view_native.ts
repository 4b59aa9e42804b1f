import { CapacitorCookies, type PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { reaction } from 'mobx';
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { typeName } from '../qmv_base/utils/x_json';
import { XLog } from '../qmv_base/utils/x_log';
import { PlatformInfo } from './platform_info';
import { useRouteId } from './state/route_context';
import { Nav } from './state/router';
import type {
  EmbeddedWebViewProps,
  JsHandler,
  WebCookie,
  WebCookieStore,
  WebViewController,
  WebViewPlatform,
} from './web_view';
import { isBridgeRequest, type BridgeReply } from './web_view_browser';

/**
 * The phones' web view: a native in-app web view laid over the container's body, hidden while
 * another screen covers it. It cannot be tested in the browser; it is kept to the plugin's calls.
 *
 * The plugin reports no navigation before it happens, so the pages get a small script at document
 * start that hands links of other schemes, links to new windows and window.open to the app first,
 * and reports the title. Pages call the bridge with window.mobileApp.postMessage({detail: request});
 * answers come back as the "messageFromNative" event.
 *
 * The plugin's messages do not say which page sent them, and its address changes arrive late, so the
 * script also stamps each bridge call with the origin of the page that made it ("orloOrigin"). It
 * wraps window.mobileApp whenever the plugin (re)defines it.
 */
export const PAGE_HOOKS = `(function () {
  if (window.__orloHooks) return; window.__orloHooks = true;
  var made = [];
  function stamped(app) {
    if (!app || typeof app.postMessage !== 'function' || made.indexOf(app) >= 0) return app;
    var send = app.postMessage;
    var out = {};
    for (var k in app) out[k] = app[k];
    made.push(out);
    out.postMessage = function (message) {
      var d = message && typeof message === 'object' ? message.detail : undefined;
      if (d && typeof d === 'object' && d.orloBridge === 1) {
        var copy = {};
        for (var key in d) if (Object.prototype.hasOwnProperty.call(d, key)) copy[key] = d[key];
        copy.orloOrigin = location.origin;
        message = { detail: copy };
      }
      return send.call(app, message);
    };
    return out;
  }
  var app = stamped(window.mobileApp);
  try {
    Object.defineProperty(window, 'mobileApp', {
      configurable: false,
      get: function () { return app; },
      set: function (v) { app = stamped(v); },
    });
  } catch (e) {
    // a property the platform will not give up: wrap the object it holds
    try { window.mobileApp = stamped(window.mobileApp); } catch (e2) {}
  }
  function post(detail) { if (window.mobileApp) window.mobileApp.postMessage({ detail: detail }); }
  function decide(href) { post({ orloNavigate: String(href) }); }
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || a.tagName !== 'A' || e.defaultPrevented) return;
    if (/^https?:/i.test(a.href) && (!a.target || a.target === '_self')) return;
    e.preventDefault(); decide(a.href);
  }, true);
  window.open = function (u) { decide(new URL(String(u || ''), location.href).href); return null; };
  function title() { post({ orloTitle: document.title || '' }); }
  document.addEventListener('DOMContentLoaded', function () {
    title();
    new MutationObserver(title).observe(document.head || document.documentElement, { subtree: true, childList: true, characterData: true });
  });
})();`;

/** The system cookie store, which the in-app web views share. */
class NativeCookieStore implements WebCookieStore {
  async deleteAllCookies(): Promise<void> {
    await CapacitorCookies.clearAllCookies();
  }

  async setCookie(cookie: WebCookie): Promise<void> {
    await CapacitorCookies.setCookie({
      url: cookie.url,
      key: cookie.name,
      value: cookie.value,
      path: cookie.path,
      expires: cookie.expiresDate === undefined ? undefined : new Date(cookie.expiresDate).toUTCString(),
    });
  }
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One in-app web view: its id, the addresses it went through, and the plugin's listeners. */
export class NativeView {
  readonly controller: WebViewController;
  private id: string | null = null;
  private readonly handlers = new Map<string, JsHandler>();
  /** The addresses of its history as far as the URL changes tell. */
  private urls: string[] = [];
  /** Counts the changes to another page (not a same-page "#" route), so a late answer is dropped. */
  private page = 0;
  private readonly listeners: Promise<PluginListenerHandle>[] = [];
  private closed = false;
  /** Where it was put last, so that unchanged layouts cost no plugin call. */
  private placed = '';

  constructor(
    private readonly props: () => EmbeddedWebViewProps,
    private readonly startUrl: string,
  ) {
    this.controller = {
      currentUrl: async () => this.urls[this.urls.length - 1],
      canGoBack: async () => this.urls.length > 1,
      goBack: async () => {
        if (this.id === null) return;
        const { canGoBack } = await InAppBrowser.goBack({ id: this.id });
        if (canGoBack) this.urls.pop();
      },
      reload: async () => {
        if (this.id !== null) await InAppBrowser.reload({ id: this.id });
      },
      evaluateJavascript: async (code) => {
        if (this.id !== null) await InAppBrowser.executeScript({ code, id: this.id });
      },
      userAgent: async () => navigator.userAgent,
      addJavaScriptHandler: (name, handler) => {
        this.handlers.set(name, handler);
      },
    };
  }

  async open(box: Box, visible: boolean): Promise<void> {
    this.listen();
    const { id } = await InAppBrowser.openWebView({
      url: this.startUrl,
      toolbarType: ToolBarType.BLANK,
      // Links of other schemes are decided by the app; none opens another app by itself.
      preventDeeplink: true,
      preShowScript: PAGE_HOOKS,
      preShowScriptInjectionTime: 'documentStart',
      disableGoBackOnNativeApplication: true,
      hidden: !visible,
      ...box,
    });
    if (this.closed) {
      await InAppBrowser.close({ id });
      return;
    }
    this.id = id;
    this.placed = JSON.stringify([box, visible]);
    this.urls = [this.startUrl];
    this.props().onCreated(this.controller);
  }

  place(box: Box, visible: boolean): void {
    const id = this.id;
    if (id === null) return;
    const state = JSON.stringify([box, visible]);
    if (state === this.placed) return;
    this.placed = state;
    const call = visible
      ? InAppBrowser.updateDimensions({ id, ...box }).then(() => InAppBrowser.show({ id }))
      : InAppBrowser.hide({ id });
    call.catch((e: unknown) => XLog.e('网页视图位置更新失败', typeName(e)));
  }

  close(): void {
    this.closed = true;
    for (const l of this.listeners) void l.then((h) => h.remove());
    if (this.id !== null) {
      InAppBrowser.close({ id: this.id }).catch(() => {});
      this.props().onDisposed?.(this.controller);
    }
  }

  private mine(id: string | undefined): boolean {
    return this.id !== null && id === this.id;
  }

  private listen(): void {
    this.listeners.push(
      InAppBrowser.addListener('urlChangeEvent', (e) => {
        if (!this.mine(e.id)) return;
        if (withoutFragment(this.currentAddress()) !== withoutFragment(e.url)) this.page++;
        if (this.urls[this.urls.length - 2] === e.url) this.urls.pop();
        else if (this.urls[this.urls.length - 1] !== e.url) this.urls.push(e.url);
      }),
      InAppBrowser.addListener('browserPageLoaded', (e) => {
        if (this.mine(e.id)) this.props().onLoadStop(this.urls[this.urls.length - 1]);
      }),
      // The plugin gives no error code; only being offline is told apart, in the platform's own terms.
      InAppBrowser.addListener('pageLoadError', (e) => {
        if (!this.mine(e.id)) return;
        const offline = !navigator.onLine;
        this.props().onLoadError(
          offline && PlatformInfo.isIos
            ? { code: -1009, description: 'The Internet connection appears to be offline.' }
            : offline
              ? { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }
              : { code: 0, description: 'load error' },
        );
      }),
      InAppBrowser.addListener('customSchemeIntercepted', (e) => {
        if (this.mine(e.id)) this.props().shouldOverride(e.url);
      }),
      InAppBrowser.addListener('messageFromWebview', (e) => {
        if (this.mine(e.id)) this.onMessage(e.detail);
      }),
    );
  }

  private onMessage(detail: Record<string, unknown> | undefined): void {
    if (!detail) return;
    if (typeof detail.orloTitle === 'string') {
      this.props().onTitle(detail.orloTitle);
      return;
    }
    if (typeof detail.orloNavigate === 'string') {
      const url = detail.orloNavigate;
      if (this.props().shouldOverride(url) && this.id !== null) {
        InAppBrowser.setUrl({ url, id: this.id }).catch((e: unknown) => XLog.e('网页跳转失败', typeName(e)));
      }
      return;
    }
    if (!isBridgeRequest(detail)) return;
    // The page's own word for where it is, and where the app last saw the web view: both must be a
    // trusted origin, and the same one, or the call may come from a page that has just replaced it.
    const sender = typeof detail.orloOrigin === 'string' ? detail.orloOrigin : '';
    const shown = originOf(this.currentAddress());
    if (sender !== shown || !this.props().isTrustedOrigin(sender)) {
      XLog.e('脚本桥消息来自不受信任的站点,已丢弃,来源=' + (sender || '未标明') + ',当前=' + shown);
      return;
    }
    void this.answer(detail.handler, detail.args, detail.id, sender);
  }

  private currentAddress(): string {
    return this.urls[this.urls.length - 1] ?? '';
  }

  private async answer(
    name: string,
    args: unknown[],
    callId: number | string,
    sender: string,
  ): Promise<void> {
    const page = this.page;
    const handler = this.handlers.get(name);
    let reply: BridgeReply;
    if (!handler) reply = { orloBridge: 1, id: callId, error: '没有这个处理程序: ' + name };
    else {
      try {
        reply = { orloBridge: 1, id: callId, result: await handler(args) };
      } catch (e) {
        reply = { orloBridge: 1, id: callId, error: e instanceof Error ? e.message : 'error' };
      }
    }
    if (this.id === null || this.closed) return;
    // The answer is for the page that asked; another page shown by now does not get it.
    if (this.page !== page || originOf(this.currentAddress()) !== sender) {
      XLog.e('网页已离开,脚本桥结果不再回传: ' + name);
      return;
    }
    await InAppBrowser.postMessage({ detail: reply, id: this.id }).catch((e: unknown) =>
      XLog.e('脚本桥结果无法回传', typeName(e)),
    );
  }
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

function withoutFragment(address: string): string {
  const i = address.indexOf('#');
  return i < 0 ? address : address.slice(0, i);
}

function boxOf(el: HTMLElement): Box {
  const r = el.getBoundingClientRect();
  return {
    x: Math.round(r.left),
    y: Math.round(r.top),
    width: Math.round(r.width),
    height: Math.round(r.height),
  };
}

function NativeEmbeddedWebView(p: EmbeddedWebViewProps) {
  const boxRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(p);
  useLayoutEffect(() => {
    latest.current = p;
  });
  const routeId = useRouteId();
  // The first address only: the web view navigates on its own.
  const [startUrl] = useState(p.url);

  useEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const view = new NativeView(() => latest.current, startUrl);
    // Shown only while its screen is on top and its body is in sight: a hidden tab keeps its size.
    const visible = () => {
      const b = boxOf(el);
      return (
        Nav.current?.id === routeId &&
        b.width > 0 &&
        b.height > 0 &&
        getComputedStyle(el).visibility === 'visible'
      );
    };
    let frame = 0;
    const place = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => view.place(boxOf(el), visible()));
    };
    view.open(boxOf(el), visible()).catch((e: unknown) => XLog.e('网页视图打开失败', typeName(e)));
    const resize = new ResizeObserver(place);
    resize.observe(el);
    // Tabs and pages are hidden by their styles, which no size change reports.
    const styles = new MutationObserver(place);
    styles.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
    const stopRoute = reaction(() => Nav.current?.id, place);
    return () => {
      cancelAnimationFrame(frame);
      resize.disconnect();
      styles.disconnect();
      stopRoute();
      view.close();
    };
  }, [routeId, startUrl]);

  return createElement('div', {
    ref: boxRef,
    'data-web-view': '',
    style: { width: '100%', height: '100%' },
  });
}

let cookies: NativeCookieStore | null = null;

export function nativeWebViewPlatform(): WebViewPlatform {
  cookies ??= new NativeCookieStore();
  return { EmbeddedWebView: NativeEmbeddedWebView, cookies };
}
