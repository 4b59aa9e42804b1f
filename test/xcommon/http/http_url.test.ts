/*
 * Pins down how request URLs are put together from a base, a path and a query, and how they are
 * turned back into readable text. The cases go from joining and text encoding to buildUrl, which
 * combines both with the query. Expected values are written out in full, so a change in escaping
 * shows up as a plain text difference.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, decodeUrl, encodeQuery, encodeUrlText, joinUrl } from '../../../src/xcommon/http/http_url';

describe('joinUrl', () => {
  it.each([
    ['base with "/", path with "/"', 'http://h:1/', '/api/a', 'http://h:1/api/a'],
    ['base with "/", path without', 'http://h:1/', 'api/a', 'http://h:1/api/a'],
    ['base path kept (never resolved like a relative URL)', 'https://h/gw/', '/api/a', 'https://h/gw/api/a'],
    ['runs of slashes folded', 'http://h//x///', '//a', 'http://h/x/a'],
    ['a "//" inside the query is left alone', 'http://h/', 'a?u=http://x//y', 'http://h/a?u=http://x//y'],
    ['no scheme: folded from the start', '', '//a//b', '/a/b'],
  ])('%s', (_name, base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});

describe('encodeUrlText', () => {
  // Only a "%" followed by two hex digits counts as an escape. In '%4 %%41' the first "%" becomes
  // %25, the blank %20, the next "%" %25, and %41 stays.
  it.each([
    ['Chinese as UTF-8', '/a?[获取]', '/a?[%E8%8E%B7%E5%8F%96]'],
    ['blank', 'a b', 'a%20b'],
    ['existing escape kept', '/img/a%20b.png', '/img/a%20b.png'],
    ['lone "%" encoded', '100%', '100%25'],
    ['"#" encoded, so it cannot cut the URL', '/a?[#1]', '/a?[%231]'],
    ['reserved characters kept', "/a?b=1&c=[x]:@!$'()*+,;=", "/a?b=1&c=[x]:@!$'()*+,;="],
    ['emoji (surrogate pair)', '😀', '%F0%9F%98%80'],
    ['a run of characters, then an escape', '中文%41', '%E4%B8%AD%E6%96%87%41'],
    ['"%" before half an escape, or before an escape', '%4 %%41', '%254%20%25%41'],
    ['lone surrogate as the replacement character', '\uD800x', '%EF%BF%BDx'],
  ])('%s', (_name, text, expected) => {
    expect(encodeUrlText(text)).toBe(expected);
  });
});

describe('buildUrl and encodeQuery', () => {
  it('appends the query with "&" after a "?" already in the URL, with "?" otherwise', () => {
    expect(buildUrl('http://h/', 'api/applogin?hideMsg?[登录]', { a: 1 })).toBe(
      'http://h/api/applogin?hideMsg?[%E7%99%BB%E5%BD%95]&a=1',
    );
    expect(buildUrl('http://h/', 'x', { a: 1 })).toBe('http://h/x?a=1');
    // An empty map adds no trailing "&".
    expect(buildUrl('http://h/', 'x?[d]', {})).toBe('http://h/x?[d]');
  });

  it('encodes keys and values; lists repeat the key, maps nest, null is empty, undefined left out', () => {
    // Brackets of a nested key are escaped, so m with k gives m%5Bk%5D, and "&" or "=" inside a
    // value cannot split the pair.
    expect(
      encodeQuery({ 'a b': '张&=', n: 0, t: true, l: ['x', 'y'], m: { k: 1 }, z: null, u: undefined }),
    ).toBe('a%20b=%E5%BC%A0%26%3D&n=0&t=true&l=x&l=y&m%5Bk%5D=1&z=');
  });

  it('decodeUrl undoes the encoding and keeps a malformed URL as it is', () => {
    expect(decodeUrl('http://h/a?[%E7%99%BB]&hideMsg')).toBe('http://h/a?[登]&hideMsg');
    // '%E7%9' ends in half an escape, which cannot be decoded; the text comes back unchanged
    // instead of an error being thrown.
    expect(decodeUrl('http://h/%E7%9')).toBe('http://h/%E7%9');
  });
});
