/*
 * Pins down how a request URL is split into path, bracketed description and real query parameters.
 * The table calls parseRequestUrl directly with the odd shapes the URLs can take; the second group
 * sends such URLs to the running content server and shows that routing and parameters are
 * unaffected by the description. withDescription builds those URLs, so builder and parser are
 * tested against each other.
 */
import { describe, expect, it } from 'vitest';
import { parseRequestUrl } from '../../test_server/lib/url';
import { getJson, useStandIn, withDescription } from './helpers';

describe('parseRequestUrl', () => {
  // Only the outermost brackets delimit a description: "[a]b&c]" yields "a]b&c", because its inner
  // "&" arrives encoded and does not split the query. Without a description the result is null,
  // and a key given twice becomes an array in order, k=1&k=2 giving ['1', '2'].
  it.each([
    {
      name: 'encoded description, real parameters after "&"',
      url: '/api/listzydt?%5B%E4%B8%BB%E9%A1%B5%E5%8A%A8%E6%80%81%5D&pageNo=2&pageSize=15',
      path: '/api/listzydt',
      description: '主页动态',
      query: { pageNo: '2', pageSize: '15' },
    },
    {
      name: 'raw brackets',
      url: '/api/listgggl?[%E8%8E%B7%E5%8F%96]',
      path: '/api/listgggl',
      description: '获取',
      query: {},
    },
    {
      name: 'a path that already held "?" (two "?")',
      url: '/api/applogin?hideMsg?%5B%E7%99%BB%E5%BD%95%5D',
      path: '/api/applogin',
      description: '登录',
      query: { hideMsg: '' },
    },
    {
      name: 'folded "//" after a base ending in "/"',
      url: '/api//listHomeMenu?%5Bx%5D',
      path: '/api/listHomeMenu',
      description: 'x',
      query: {},
    },
    {
      name: 'brackets and "&" inside the description',
      url: `/p?${encodeURIComponent('[a]b&c]')}&k=v`,
      path: '/p',
      description: 'a]b&c',
      query: { k: 'v' },
    },
    {
      name: 'no description, repeated key, "+" as space',
      url: '/p?k=1&k=2&s=a+b',
      path: '/p',
      description: null,
      query: { k: ['1', '2'], s: 'a b' },
    },
    {
      name: 'bracket text as a parameter value is not a description',
      url: '/p?x=%5B1%5D',
      path: '/p',
      description: null,
      query: { x: '[1]' },
    },
  ])('$name', ({ url, path, description, query }) => {
    expect(parseRequestUrl(url)).toEqual({ path, description, query });
  });
});

describe('routing ignores the description suffix', () => {
  // Called inside this describe, so the server runs for these two tests and not for the pure
  // parsing table above.
  const s = useStandIn();

  it('answers the content list behind a described, folded URL', async () => {
    // The doubled slash must be folded before the route lookup, or the list would not be found.
    const { body } = await getJson(
      s.get().contentUrl + withDescription('/api//listHomeMenu', '主页菜单分类列表'),
    );
    expect(body.code).toBe(0);
    expect(Array.isArray(body.data)).toBe(true);
  });

  it('echoes real parameters without the description', async () => {
    // The name is already percent-encoded because withDescription does not encode its query; the
    // echo must return it decoded as 张.
    const url = s.get().contentUrl + withDescription('/api/__echo', '测试 请求', 'pageNo=1&name=%E5%BC%A0');
    const { body } = await getJson(url);
    expect(body.data).toMatchObject({
      method: 'GET',
      path: '/api/__echo',
      description: '测试 请求',
      query: { pageNo: '1', name: '张' },
    });
  });
});
