/**
 * The embedded web view. The browser shows the portal in a frame of the app's own origin; the phones
 * place a native web view over the container's body. The container talks to either through this.
 */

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
