/*
 * Checks the summary of a request that requestInfoOf derives from a resolved config: method in
 * capitals, path as given and full encoded URL. The config is changed in place between calls, so
 * an answer kept from an earlier call would show up as stale.
 */
import { describe, expect, it } from 'vitest';
import { requestInfoOf } from '../../../src/xcommon/http/fetch_adapter';
import { XHeaders, type XResolvedConfig } from '../../../src/xcommon/http/x_client';

describe('requestInfoOf', () => {
  // Built by a function because the test mutates the config.
  const config = (): XResolvedConfig => ({
    method: 'get',
    headers: new XHeaders(),
    baseURL: 'http://gw.test/',
    url: '/api/a?[描述]',
    params: { page: 1 },
  });

  it('describes the request as built from its parts, each time they change', () => {
    const c = config();
    const first = requestInfoOf(c);
    expect(first).toEqual({
      method: 'GET',
      path: '/api/a?[描述]',
      url: 'http://gw.test/api/a?[%E6%8F%8F%E8%BF%B0]&page=1',
    });
    // a caller changing its copy changes nothing of the next answer
    first.url = 'changed';
    expect(requestInfoOf(c).url).not.toBe('changed');
    // The steps add up on one object: the third still expects the host from the first and the path
    // from the second.
    const steps: [Partial<XResolvedConfig>, Partial<ReturnType<typeof requestInfoOf>>][] = [
      [{ baseURL: 'http://other.test/' }, { url: 'http://other.test/api/a?[%E6%8F%8F%E8%BF%B0]&page=1' }],
      [{ url: '/api/b' }, { path: '/api/b', url: 'http://other.test/api/b?page=1' }],
      [{ params: { page: 2 } }, { url: 'http://other.test/api/b?page=2' }],
      [{ method: 'post' }, { method: 'POST' }],
    ];
    for (const [change, expected] of steps) {
      Object.assign(c, change);
      expect(requestInfoOf(c)).toMatchObject(expected);
      // A fresh copy has no earlier answer tied to it, so both must agree.
      expect(requestInfoOf(c)).toEqual(requestInfoOf({ ...c }));
    }
  });
});
