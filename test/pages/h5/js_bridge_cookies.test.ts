/*
 * Checks two sets of pure functions with fixed inputs: the session cookies an address receives
 * with their expiry, and the names given to downloads. The cookie cases share one pair of hosts,
 * one pair of tokens and one fixed moment, so each expected list depends on the address unless a
 * case replaces the tokens or hosts. Nothing here touches a cookie store or a web view.
 */
import { describe, expect, it } from 'vitest';
import { oneMonthLater, sessionCookiesFor, type SessionTokens } from '../../../src/pages/h5/cookie_expiry';
import { downloadFileName, safeFileName } from '../../../src/pages/h5/js_bridge';

// Local times; the tests run in Asia/Shanghai (no daylight saving).
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

// The month goes up by one and the day number stays, so a day the next month lacks spills over. 31
// January 2023 becomes 31 February, three days past the 28th, hence 3 March; in a leap year it is
// two days past the 29th, hence 2 March.
describe('oneMonthLater', () => {
  it.each([
    ['31 January of a common year becomes 3 March', at(2023, 1, 31, 9, 30, 5), at(2023, 3, 3, 9, 30, 5)],
    ['31 January of a leap year becomes 2 March', at(2024, 1, 31), at(2024, 3, 2)],
    ['31 March becomes 1 May', at(2023, 3, 31), at(2023, 5, 1)],
    ['December moves to January of the next year', at(2023, 12, 15, 23, 59, 59), at(2024, 1, 15, 23, 59, 59)],
    ['a plain day keeps its day and time', at(2023, 6, 10, 8, 0, 0), at(2023, 7, 10, 8, 0, 0)],
  ])('%s', (_name, now, expected) => {
    expect(oneMonthLater(now)).toEqual(expected);
  });

  it('keeps the milliseconds', () => {
    const now = new Date(2023, 5, 10, 8, 0, 0, 123);
    expect(oneMonthLater(now).getMilliseconds()).toBe(123);
  });
});

describe('sessionCookiesFor', () => {
  const hosts = { portal: 'https://portal.orlo.test/', edu: 'https://edu.orlo.test/' };
  const tokens = { token: 'T', eduToken: 'E' };
  const now = at(2023, 1, 31, 12);
  // Flattens each cookie to name=value@host/path so that a whole list compares at a glance. The
  // URL parser lowercases the host, which is why an upper-case address still expects a lower-case
  // one.
  const names = (url: string, t: SessionTokens = tokens, h = hosts) =>
    sessionCookiesFor(url, t, h, now).map((c) => `${c.name}=${c.value}@${new URL(c.url).host}${c.path}`);

  it('gives the portal page all three, the training cookie expiring a calendar month ahead', () => {
    const cookies = sessionCookiesFor('https://portal.orlo.test/#/my/cart', tokens, hosts, now);
    expect(names('https://portal.orlo.test/#/my/cart')).toEqual([
      'SESSION=T@portal.orlo.test/',
      'userId=ABC@portal.orlo.test/',
      'PHPSESSID=E@portal.orlo.test/',
    ]);
    // Just one of the three cookies has an expiry, in epoch milliseconds; noon on 31 January rolls
    // over to noon on 3 March.
    expect(cookies.filter((c) => c.expiresDate !== undefined).map((c) => c.expiresDate)).toEqual([
      at(2023, 3, 3, 12).getTime(),
    ]);
  });

  // The whole host must match, port included. The look-alike begins with the portal's host name,
  // so a prefix comparison would let it through, and the last address is relative and has no host
  // at all.
  it.each<[string, string, string[]]>([
    [
      'the training site gets only its own token',
      'https://edu.orlo.test/course',
      ['PHPSESSID=E@edu.orlo.test/'],
    ],
    [
      'host names compare without case',
      'https://PORTAL.orlo.test/a',
      ['SESSION=T@portal.orlo.test/', 'userId=ABC@portal.orlo.test/', 'PHPSESSID=E@portal.orlo.test/'],
    ],
    ['another site gets none', 'https://elsewhere.example/', []],
    ['a look-alike host gets none', 'https://portal.orlo.test.evil.example/', []],
    ['another port of the portal host gets none', 'https://portal.orlo.test:8443/', []],
    ['no address gets none', 'app-login/index.html', []],
  ])('%s', (_name, url, expected) => {
    expect(names(url)).toEqual(expected);
  });

  it('sets nothing for empty tokens or when no host is stored', () => {
    expect(names('https://portal.orlo.test/', { token: '', eduToken: '' })).toEqual([]);
    // A missing token counts like an empty one, and userId disappears together with SESSION
    // although its own value is fixed.
    expect(names('https://portal.orlo.test/', { eduToken: 'E' })).toEqual(['PHPSESSID=E@portal.orlo.test/']);
    expect(names('https://portal.orlo.test/', tokens, { portal: '', edu: '' })).toEqual([]);
  });
});

describe('download file names', () => {
  // The last uuid in the query wins. An excel mark adds .xlsx before a pdf mark adds .pdf, so both
  // together give abc.xlsx.pdf. Without a uuid the last path segment is the name, and an empty
  // segment falls back to "download".
  it.each([
    ['https://h/f?uuid=abc', 'abc'],
    ['https://h/f?uuid=old&uuid=abc', 'abc'],
    ['https://h/excel/f?uuid=abc', 'abc.xlsx'],
    ['https://h/f.pdf?uuid=abc', 'abc.pdf'],
    ['https://h/excel?type=pdf&uuid=abc', 'abc.xlsx.pdf'],
    ['https://h/files/report', 'report'],
    ['https://h/files/', 'download'],
  ])('%s is named %s', (address, name) => {
    expect(downloadFileName(address)).toBe(name);
  });

  // Folders before the last slash or backslash are dropped, a run of dots shrinks to one, control
  // characters vanish, and characters such as : * ? each become an underscore. If nothing usable
  // is left, the name is "download".
  it.each([
    ['../../a.txt', 'a.txt'],
    ['..\\..\\a.txt', 'a.txt'],
    ['a..b', 'a.b'],
    ['..', 'download'],
    ['', 'download'],
    ['  ', 'download'],
    ['a\u0000b\nc\u007f', 'abc'],
    ['报表 2024.xlsx', '报表 2024.xlsx'],
    ['a:b*c?d"e<f>g|h#i', 'a_b_c_d_e_f_g_h_i'],
  ])('safeFileName(%j) is %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
