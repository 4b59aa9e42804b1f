/*
 * Covers the browser side of the embedded web view: storing portal cookies, recognising bridge
 * calls and turning proxy failures into load errors. The cookie tests pass a fake document whose
 * setter collects every text written, so names, paths and expiry can be compared exactly. The
 * other two groups call plain functions with tables of input.
 */
import { describe, expect, it } from 'vitest';
import { BrowserCookieStore, isBridgeRequest, proxyLoadError } from '../../src/platform/web_view_browser';

/** The part of a document the cookie store uses: its origin and the cookie texts written to it. */
function fakeDocument(origin = 'http://127.0.0.1:5173'): { doc: Document; written: string[] } {
  const written: string[] = [];
  const doc = {
    location: { origin },
    get cookie() {
      return '';
    },
    // Assigning document.cookie adds one cookie instead of replacing the whole text, so each write
    // is kept as its own entry.
    set cookie(text: string) {
      written.push(text);
    },
  } as unknown as Document;
  return { doc, written };
}

describe('browser cookie store', () => {
  it('writes the portal cookies for the portal path of the app origin, with the expiry when given', async () => {
    const { doc, written } = fakeDocument();
    const store = new BrowserCookieStore(doc);
    const url = 'http://127.0.0.1:5173/portal//#/my/message';
    // The asked path '/' is narrowed to /portal, and the value goes out unencoded, with its '+',
    // '/' and '=' intact.
    await store.setCookie({ url, name: 'SESSION', value: 'T0k+en/=', path: '/' });
    // Date.UTC counts months from 0, so (2023, 2, 3) is 3 March. Without expiresDate, as in the
    // cookie above, no expires part is written and the browser drops the cookie at the end of its
    // session.
    await store.setCookie({
      url,
      name: 'PHPSESSID',
      value: 'E',
      path: '/',
      expiresDate: Date.UTC(2023, 2, 3),
    });
    expect(written).toEqual([
      'SESSION=T0k+en/=; path=/portal; SameSite=Lax',
      'PHPSESSID=E; path=/portal; expires=Fri, 03 Mar 2023 00:00:00 GMT; SameSite=Lax',
    ]);
  });

  it('scopes a cookie for the app origin itself to the portal path', async () => {
    const { doc, written } = fakeDocument();
    await new BrowserCookieStore(doc).setCookie({
      url: 'http://127.0.0.1:5173/',
      name: 'userId',
      value: 'ABC',
    });
    expect(written).toEqual(['userId=ABC; path=/portal; SameSite=Lax']);
  });

  it.each([
    ['another host', 'http://localhost:5173/portal/'],
    ['another port', 'http://127.0.0.1:5174/portal/'],
    ['no address', 'not a url'],
  ])('refuses %s', async (_name, url) => {
    const { doc, written } = fakeDocument();
    await new BrowserCookieStore(doc).setCookie({ url, name: 'SESSION', value: 'x' });
    expect(written).toEqual([]);
  });

  it('refuses a value that would add cookie attributes', async () => {
    const { doc, written } = fakeDocument();
    const store = new BrowserCookieStore(doc);
    const url = 'http://127.0.0.1:5173/portal/';
    // A semicolon ends a cookie's value, so the rest would be read as attributes. The cookie is
    // dropped whole rather than cut or escaped; the next call shows the same for a name with a
    // space.
    await store.setCookie({ url, name: 'SESSION', value: 'x; path=/; domain=evil.example' });
    await store.setCookie({ url, name: 'a b', value: 'x' });
    expect(written).toEqual([]);
  });

  it('deletes the cookies it set and the session names, on both spellings of the path', async () => {
    const { doc, written } = fakeDocument();
    const store = new BrowserCookieStore(doc);
    await store.setCookie({ url: 'http://127.0.0.1:5173/portal/', name: 'theme', value: 'dark' });
    // Emptied in place because the setter of the fake document pushes into this same array. What
    // follows holds only the deletions.
    written.length = 0;
    await store.deleteAllCookies();
    const names = [...new Set(written.map((w) => w.split('=')[0]))];
    // 'theme' is listed because this store set it; the other three are deleted although this store
    // never wrote them. The default sort puts capitals before small letters.
    expect(names.sort()).toEqual(['PHPSESSID', 'SESSION', 'theme', 'userId']);
    expect(written.every((w) => w.includes('expires=Thu, 01 Jan 1970'))).toBe(true);
    // A browser removes a cookie only under the path it was stored with, so /portal and /portal/
    // each need an expired write.
    expect(written.filter((w) => w.startsWith('SESSION='))).toEqual([
      'SESSION=; path=/portal; expires=Thu, 01 Jan 1970 00:00:00 GMT',
      'SESSION=; path=/portal/; expires=Thu, 01 Jan 1970 00:00:00 GMT',
    ]);
  });
});

describe('bridge messages', () => {
  // The marker must be the number 1, the id may be a number or a text but not null, and args must
  // be present even when empty.
  it.each([
    [{ orloBridge: 1, id: 1, handler: 'getVersion', args: [] }, true],
    [{ orloBridge: 1, id: 'a', handler: 'setToken', args: [{ token: 't' }] }, true],
    [{ orloBridge: 1, id: 1, handler: 'getVersion' }, false],
    [{ orloBridge: '1', id: 1, handler: 'x', args: [] }, false],
    [{ orloBridge: 1, id: null, handler: 'x', args: [] }, false],
    ['orloBridge', false],
    [null, false],
  ])('%j is a call: %s', (value, call) => {
    expect(isBridgeRequest(value)).toBe(call);
  });

  // Failed name lookups share one description, refused and reset connections another. The code is
  // -2 for both, so only the description tells them apart.
  it.each([
    ['ENOTFOUND', 'net::ERR_NAME_NOT_RESOLVED'],
    ['EAI_AGAIN', 'net::ERR_NAME_NOT_RESOLVED'],
    ['ECONNREFUSED', 'net::ERR_INTERNET_DISCONNECTED'],
    ['ECONNRESET', 'net::ERR_INTERNET_DISCONNECTED'],
  ])('an unreachable portal (%s) is reported as %s', (failure, description) => {
    expect(proxyLoadError(failure, 'http://x/portal/')).toEqual({
      code: -2,
      description,
      url: 'http://x/portal/',
    });
  });
});
