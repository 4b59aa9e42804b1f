import { describe, expect, it } from 'vitest';
import {
  decideNavigation,
  h5Url,
  isNetError,
  isTrustedBridgeOrigin,
  oneMonthLater,
  sessionCookiesFor,
  type AppLinkCommand,
} from '../../../src/pages/h5/x_web_view_rules';

const SITE = 'https://center.orlo.example/';
const PORTAL = 'https://portal.orlo.example/';
const EDU = 'https://academy.orlo.example/xueyuan/';
const hosts = { portalHost: PORTAL, eduHost: EDU };

describe('address', () => {
  it.each([
    ['an absolute link as it stands', 'https://other.example/a?b=1', PORTAL, 'https://other.example/a?b=1'],
    ['"http" links too', 'http://x.example/', PORTAL, 'http://x.example/'],
    [
      'a path after the host, nothing trimmed',
      '/#/my/cart',
      PORTAL,
      'https://portal.orlo.example//#/my/cart',
    ],
    ['a path without "/"', 'app-login/index.html', PORTAL, PORTAL + 'app-login/index.html'],
    ['the host itself for ""', '', PORTAL, PORTAL],
    ['the product site without a stored host', '#/admin/userBaseInfo', '', SITE + '#/admin/userBaseInfo'],
    // "HTTP" is not "http": such a link is a path like any other
    ['a path even when it names another scheme', 'HTTPS://x', PORTAL, PORTAL + 'HTTPS://x'],
  ])('%s', (_name, link, host, url) => {
    expect(h5Url(link, host, SITE)).toBe(url);
  });
});

describe('one calendar month later', () => {
  it.each([
    ['31 January, common year → 3 March', [2023, 0, 31, 9, 30, 15, 250], [2023, 2, 3, 9, 30, 15, 250]],
    ['31 January, leap year → 2 March', [2024, 0, 31, 0, 0, 0, 0], [2024, 2, 2, 0, 0, 0, 0]],
    [
      '15 December → 15 January of the next year',
      [2025, 11, 15, 23, 59, 59, 999],
      [2026, 0, 15, 23, 59, 59, 999],
    ],
    ['31 March → 1 May', [2025, 2, 31, 12, 0, 0, 0], [2025, 4, 1, 12, 0, 0, 0]],
    ['an ordinary day keeps its day and time', [2025, 5, 10, 8, 5, 0, 0], [2025, 6, 10, 8, 5, 0, 0]],
  ] as const)('%s', (_name, from, to) => {
    const [y, m, d, h, mi, s, ms] = from;
    const [y2, m2, d2, h2, mi2, s2, ms2] = to;
    expect(oneMonthLater(new Date(y, m, d, h, mi, s, ms))).toEqual(new Date(y2, m2, d2, h2, mi2, s2, ms2));
  });
});

describe('session cookies', () => {
  const now = new Date(2023, 0, 31, 10, 0, 0);
  const march3 = new Date(2023, 2, 3, 10, 0, 0).getTime();
  const both = { token: 'WEB-TOKEN', eduToken: 'EDU-TOKEN' };
  const names = (url: string, tokens = both, h = hosts) =>
    sessionCookiesFor(url, tokens, h, now).map((c) => c.name);

  it('gives the portal page all three: the web session ones without expiry, the training one for a month', () => {
    const url = PORTAL + '#/my/message';
    expect(sessionCookiesFor(url, both, hosts, now)).toEqual([
      { url, name: 'SESSION', value: 'WEB-TOKEN', path: '/' },
      { url, name: 'userId', value: 'ABC', path: '/' },
      { url, name: 'PHPSESSID', value: 'EDU-TOKEN', path: '/', expiresDate: march3 },
    ]);
  });

  it.each([
    ['neither token: none', PORTAL, { token: '', eduToken: '' }, hosts, []],
    ['the web token only', PORTAL + 'x', { token: 'T', eduToken: '' }, hosts, ['SESSION', 'userId']],
    ['the training token only', PORTAL, { token: '', eduToken: 'E' }, hosts, ['PHPSESSID']],
    ['the training site gets only its own', EDU + 'course/1', both, hosts, ['PHPSESSID']],
    ['another site gets none', 'https://evil.example/portal.orlo.example/', both, hosts, []],
    ['the portal host on another port gets none', 'https://portal.orlo.example:8443/', both, hosts, []],
    ['a host that merely ends like the portal gets none', 'https://xportal.orlo.example/', both, hosts, []],
    ['no stored portal host: none of the web ones', SITE, both, { portalHost: '', eduHost: '' }, []],
    ['an address that is no web address: none', 'dezorezaru://udesk', both, hosts, []],
  ])('%s', (_name, url, tokens, h, expected) => {
    expect(names(url, tokens, h)).toEqual(expected);
  });
});

describe('bridge origins', () => {
  it.each([
    ['the portal', 'https://portal.orlo.example', true],
    ['the training site', 'https://academy.orlo.example', true],
    ['the portal over http', 'http://portal.orlo.example', false],
    ['the portal on another port', 'https://portal.orlo.example:444', false],
    ['another site', 'https://evil.example', false],
    ['an opaque origin', 'null', false],
    ['nothing', '', false],
  ])('%s: %s', (_name, origin, trusted) => {
    expect(isTrustedBridgeOrigin(origin, hosts)).toBe(trusted);
  });

  it('trusts nobody while no host is stored', () => {
    expect(isTrustedBridgeOrigin('null', { portalHost: '', eduHost: 'not a host' })).toBe(false);
    expect(isTrustedBridgeOrigin('https://portal.orlo.example', { portalHost: '', eduHost: '' })).toBe(false);
  });
});

describe('navigation decisions', () => {
  const cart = 'https://portal.orlo.example/#/my/cart?a=1+2';
  const encoded = encodeURIComponent(cart);
  it.each<[string, string | null | undefined, boolean, AppLinkCommand[]]>([
    ['https goes ahead', 'https://portal.orlo.example/#/x', true, []],
    ['http goes ahead', 'http://127.0.0.1/', true, []],
    ['a telephone link is refused', 'tel:4008001234', false, []],
    ['mail is refused', 'mailto:a@b.example', false, []],
    ['another app is refused', 'weixin://dl/business', false, []],
    ['a missing address is refused', undefined, false, []],
    [
      'newWebview with one "url=" opens the decoded address, "+" kept',
      `dezorezaru://newWebview?url=${encoded}`,
      false,
      [{ kind: 'newWebview', link: cart }],
    ],
    [
      'the lower-case spelling too',
      `dezorezaru://newwebview?url=${encoded}`,
      false,
      [{ kind: 'newWebview', link: cart }],
    ],
    [
      'the scheme in any case',
      `DEZOREZARU://newWebview?url=${encoded}`,
      false,
      [{ kind: 'newWebview', link: cart }],
    ],
    [
      'newWebview and udesk: only the new page',
      `dezorezaru://newWebview/udesk?url=${encoded}`,
      false,
      [{ kind: 'newWebview', link: cart }],
    ],
    ['newWebview without "url=" opens nothing', 'dezorezaru://newWebview', false, []],
    [
      'newWebview with two "url=" falls through to the other words',
      'dezorezaru://newWebview/udesk?url=a&url=b',
      false,
      [{ kind: 'udesk' }],
    ],
    ['newWebview with a broken escape opens nothing', 'dezorezaru://newWebview?url=%E4%ZZ', false, []],
    ['udesk', 'dezorezaru://udesk', false, [{ kind: 'udesk' }]],
    ['"Udesk" is not the chat', 'dezorezaru://Udesk', false, []],
    ['navigateBack', 'dezorezaru://navigateBack', false, [{ kind: 'navigateBack' }]],
    ['navigateback', 'dezorezaru://navigateback', false, [{ kind: 'navigateBack' }]],
    ['"NavigateBack" is no command', 'dezorezaru://NavigateBack', false, []],
    ['robotConnect', 'dezorezaru://robotConnect', false, [{ kind: 'robotConnect' }]],
    ['robotconnect', 'dezorezaru://robotconnect', false, [{ kind: 'robotConnect' }]],
    [
      'several words run in order',
      'dezorezaru://robotConnect/navigateBack/udesk',
      false,
      [{ kind: 'udesk' }, { kind: 'navigateBack' }, { kind: 'robotConnect' }],
    ],
    ['an unknown command is only cancelled', 'dezorezaru://somethingElse', false, []],
  ])('%s', (_name, address, allow, commands) => {
    const d = decideNavigation(address);
    expect(d).toEqual({ allow, commands, refreshBackFlag: !/^dezorezaru:/i.test(address ?? '') });
  });
});

describe('load errors that show the net-error page', () => {
  it.each([
    [-1009, 'The Internet connection appears to be offline.', true],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', true],
    [-2, 'net::ERR_INTERNET_DISCONNECTED', true],
    [-1009, 'net::ERR_INTERNET_DISCONNECTED', false],
    [-2, 'net::ERR_CONNECTION_REFUSED', false],
    [-6, 'net::ERR_NAME_NOT_RESOLVED', false],
    [-1001, 'The request timed out.', false],
  ])('%i "%s": %s', (code, description, shown) => {
    expect(isNetError({ code, description })).toBe(shown);
  });
});
