import type { WebCookie, WebCookieStore } from './web_view';

function sameSlot(a: WebCookie, b: WebCookie): boolean {
  let hostA = a.url;
  let hostB = b.url;
  try {
    hostA = new URL(a.url).host;
    hostB = new URL(b.url).host;
  } catch {
    // not an address: compare the texts
  }
  return a.name === b.name && hostA === hostB && (a.path ?? '/') === (b.path ?? '/');
}

/**
 * Cookies held in memory: the tests' fake, and the store until the web view's own is installed. A
 * cookie set again for the same name, host and path replaces the earlier one, as a real store does.
 */
export class MemoryCookieStore implements WebCookieStore {
  cookies: WebCookie[] = [];

  async deleteAllCookies(): Promise<void> {
    this.cookies = [];
  }

  async setCookie(cookie: WebCookie): Promise<void> {
    this.cookies = [...this.cookies.filter((c) => !sameSlot(c, cookie)), { ...cookie }];
  }

  /** The value of the named cookie, or undefined. */
  value(name: string): string | undefined {
    return this.cookies.find((c) => c.name === name)?.value;
  }
}

let installed: WebCookieStore | null = null;

/** The web views' cookie store; the web-page container installs the platform's one at start. */
export const WebCookies = {
  install(store: WebCookieStore): void {
    installed = store;
  },
  get store(): WebCookieStore {
    installed ??= new MemoryCookieStore();
    return installed;
  },
};
