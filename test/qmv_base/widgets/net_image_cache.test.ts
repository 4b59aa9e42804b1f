import { describe, expect, it } from 'vitest';
import { NetImageCache, type ImageFetch } from '../../../src/qmv_base/widgets/net_image_cache';

function setUp(capacity: number, failing: Set<string> = new Set()) {
  const fetched: string[] = [];
  const revoked: string[] = [];
  let n = 0;
  const load: ImageFetch = async (url, headers) => {
    fetched.push(`${url} ${headers.Authorization ?? ''}`);
    if (failing.has(url)) throw new Error('404');
    return new Blob([url]);
  };
  const cache = new NetImageCache(capacity, load, {
    create: () => `blob:${++n}`,
    revoke: (u) => revoked.push(u),
  });
  return { cache, fetched, revoked };
}

describe('cached network images with headers', () => {
  it('fetches a picture once, also for callers that ask while it loads', async () => {
    const { cache, fetched } = setUp(5);
    const h = { Authorization: 'Bearer a' };
    const [a, b] = await Promise.all([cache.get('http://gw/1.png', h), cache.get('http://gw/1.png', h)]);
    expect(a).toBe(b);
    expect(cache.peek('http://gw/1.png', h)).toBe(a);
    expect(await cache.get('http://gw/1.png', h)).toBe(a);
    expect(fetched).toHaveLength(1);
  });

  it('keeps pictures apart by their headers', async () => {
    const { cache, fetched } = setUp(5);
    const a = await cache.get('http://gw/1.png', { Authorization: 'Bearer a' });
    const b = await cache.get('http://gw/1.png', { Authorization: 'Bearer b' });
    expect(a).not.toBe(b);
    expect(fetched).toEqual(['http://gw/1.png Bearer a', 'http://gw/1.png Bearer b']);
  });

  it('revokes the least recently used object URL when full', async () => {
    const { cache, revoked } = setUp(2);
    const h = { Authorization: 'x' };
    const one = await cache.get('http://gw/1', h);
    const two = await cache.get('http://gw/2', h);
    cache.peek('http://gw/1', h); // 1 is now newer than 2
    await cache.get('http://gw/3', h);
    expect(revoked).toEqual([two]);
    expect(cache.peek('http://gw/1', h)).toBe(one);
    expect(cache.peek('http://gw/2', h)).toBeUndefined();
    expect(cache.size).toBe(2);
  });

  it('does not remember a failure: the next ask tries again', async () => {
    const failing = new Set(['http://gw/bad']);
    const { cache, fetched } = setUp(2, failing);
    await expect(cache.get('http://gw/bad', {})).rejects.toThrow('404');
    failing.clear();
    await expect(cache.get('http://gw/bad', {})).resolves.toMatch(/^blob:/);
    expect(fetched).toHaveLength(2);
  });
});
