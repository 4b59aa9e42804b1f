/**
 * The embedded web view. The browser shows the portal in a frame of the app's own origin; the phones
 * place a native web view over the container's body. The container talks to either through this.
 */
import { Capacitor } from '@capacitor/core';
import type { ComponentType } from 'react';
import { MemoryCookieStore, WebCookies } from './web_cookies';
import { browserWebViewPlatform } from './web_view_browser';
import { nativeWebViewPlatform } from './web_view_native';

/** A call of the page's script bridge: a handler name and its arguments. */
export type JsHandler = (args: unknown[]) => Promise<unknown>;

/** One web view's controller; a container gets a new one with each web view it creates. */
export interface WebViewController {
  /** The address shown now; undefined when there is none yet. */
  currentUrl(): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  reload(): Promise<void>;
  /** Runs a script in the page. */
  evaluateJavascript(source: string): Promise<void>;
  /** The user agent the web view sends. */
  userAgent(): Promise<string>;
  /** Registers a named handler the page's bridge client can call; its result goes back to the page. */
  addJavaScriptHandler(name: string, handler: JsHandler): void;
}

export interface WebCookie {
  /** The address whose host the cookie is set for. */
  url: string;
  name: string;
  value: string;
  path?: string;
  /** Milliseconds since the epoch; a session cookie when left out. */
  expiresDate?: number;
}

/** The web views' cookie store. */
export interface WebCookieStore {
  deleteAllCookies(): Promise<void>;
  setCookie(cookie: WebCookie): Promise<void>;
}

/** A failed load as the web view reports it: the platform's error code and text. */
export interface WebLoadError {
  code: number;
  description: string;
  url?: string;
}

/** What the container hands the web view. */
export interface EmbeddedWebViewProps {
  /** The first address; later changes are ignored (the web view navigates on its own). */
  url: string;
  /** A new web view exists; its controller. */
  onCreated(controller: WebViewController): void;
  /** The web view has gone; its controller no longer works. */
  onDisposed?(controller: WebViewController): void;
  /** The document title changed ("" when there is none). */
  onTitle(title: string): void;
  /** A page (or a same-page route) has finished loading. */
  onLoadStop(url: string | undefined): void;
  onLoadError(error: WebLoadError): void;
  /** Asked before every navigation; true lets it go ahead. */
  shouldOverride(url: string): boolean;
  /** Whether the script bridge may answer a page of this origin. */
  isTrustedOrigin(origin: string): boolean;
}

/** One platform's web view: the view the container renders and the cookie store they share. */
export interface WebViewPlatform {
  readonly EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
  readonly cookies: WebCookieStore;
}

/** Tests: a web view whose history is a list of addresses the test moves along. */
export class FakeWebViewController implements WebViewController {
  readonly history: string[];
  readonly handlers = new Map<string, JsHandler>();
  readonly scripts: string[] = [];
  reloads = 0;
  /** What `currentUrl` answers when set; the top of the history otherwise. */
  current: string | undefined;
  /** `reload` rejects with this when set. */
  reloadError: Error | undefined;
  userAgentText = 'Mozilla/5.0 orlo';

  constructor(...history: string[]) {
    this.history = history;
  }

  /** The page moves on to `url`. */
  load(url: string): void {
    this.history.push(url);
  }

  async currentUrl(): Promise<string | undefined> {
    return this.current ?? this.history[this.history.length - 1];
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length > 1) this.history.pop();
  }

  async reload(): Promise<void> {
    if (this.reloadError) throw this.reloadError;
    this.reloads++;
  }

  async evaluateJavascript(source: string): Promise<void> {
    this.scripts.push(source);
  }

  async userAgent(): Promise<string> {
    return this.userAgentText;
  }

  addJavaScriptHandler(name: string, handler: JsHandler): void {
    this.handlers.set(name, handler);
  }
}

/** Tests: a web view that renders nothing and a memory cookie store. */
export function fakeWebViewPlatform(cookies: WebCookieStore = new MemoryCookieStore()): WebViewPlatform {
  return { EmbeddedWebView: () => null, cookies };
}

let installed: WebViewPlatform | null = null;

/** The platform's web view; its cookie store becomes the one the script bridge uses too. */
function choose(): WebViewPlatform {
  const real = Capacitor.isNativePlatform()
    ? nativeWebViewPlatform()
    : typeof document !== 'undefined'
      ? browserWebViewPlatform()
      : null;
  if (!real) return fakeWebViewPlatform(WebCookies.store);
  WebCookies.install(real.cookies);
  return real;
}

export const WebViews = {
  /** Tests: a platform of their own (its cookie store too); without an argument, back to the real one. */
  install(p?: WebViewPlatform): void {
    installed = p ?? null;
    if (p) WebCookies.install(p.cookies);
  },
  get platform(): WebViewPlatform {
    installed ??= choose();
    return installed;
  },
  /** The web views' cookie store. */
  get cookies(): WebCookieStore {
    void WebViews.platform;
    return WebCookies.store;
  },
};
