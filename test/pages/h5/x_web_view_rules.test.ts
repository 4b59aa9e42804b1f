/*
 * Checks four rules for the H5 web view by calling them directly, with no store, server or view
 * set up. A link is first made into a full address, each navigation is then allowed or cancelled,
 * and a cancelled one may carry commands for the app. Two further checks decide which page origins
 * may use the bridge and which load errors bring up the net-error page. The functions get the
 * hosts as arguments, so the constants below stand for both the stored hosts and the product site.
 * Most tables pair one input with its whole expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  decideNavigation,
  h5Url,
  isNetError,
  isTrustedBridgeOrigin,
  type AppLinkCommand,
} from '../../../src/pages/h5/x_web_view_rules';

/**
 * The hosts end in "/" because h5Url joins by plain concatenation: a link that starts with "/"
 * yields "//" after the host, and the table expects that double slash to stay.
 */
const SITE = 'https://center.orlo.example/';
const PORTAL = 'https://portal.orlo.example/';
/**
 * This host carries a path, while an origin never does. The bridge check must therefore compare
 * only the origin part, or the training site would be refused.
 */
const EDU = 'https://academy.orlo.example/xueyuan/';
const hosts = { portal: PORTAL, edu: EDU };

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
    // SITE is used only when the stored host is "", as in the "#/admin/userBaseInfo" row.
    expect(h5Url(link, host, SITE)).toBe(url);
  });
});

describe('bridge origins', () => {
  // Scheme, host and port must all agree: the portal over http and the portal on port 444 are both
  // refused.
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
    // Browsers report "null" for an opaque origin. Hosts that are empty or cannot be parsed must
    // not end up equal to that text, or sandboxed pages would be accepted.
    expect(isTrustedBridgeOrigin('null', { portal: '', edu: 'not a host' })).toBe(false);
    expect(isTrustedBridgeOrigin('https://portal.orlo.example', { portal: '', edu: '' })).toBe(false);
  });
});

describe('navigation decisions', () => {
  const cart = 'https://portal.orlo.example/#/my/cart?a=1+2';
  // Encoding turns "+" into "%2B" and "=" into "%3D". The link thus survives as one "url=" value,
  // and decoding it once gives back "a=1+2" with its plus sign.
  const encoded = encodeURIComponent(cart);
  // Columns are name, address, whether the view may load it, and the commands to run. The order of
  // commands is fixed (udesk, navigateBack, robotConnect) whatever their order in the address, and
  // newWebview with exactly one "url=" suppresses the others.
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
    // The flag is expected for every address outside the app's own scheme, including refused ones
    // such as "tel:" and a missing address, which is tested here as "".
    expect(d).toEqual({ allow, commands, refreshBackFlag: !/^dezorezaru:/i.test(address ?? '') });
  });
});

describe('load errors that show the net-error page', () => {
  // Code and description must fit together: -1009 counts with the offline sentence but not with a
  // "net::" text, and -2 counts only with two of the "net::" names listed.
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
