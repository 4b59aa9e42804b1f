/**
 * Pictures that need request headers cannot be loaded by an <img>; they are fetched, kept as object
 * URLs in a small cache (so a picture loaded once shows at once on the next screen) and revoked when
 * they fall out of it.
 */

export type ImageFetch = (url: string, headers: Record<string, string>) => Promise<Blob>;

export interface UrlFactory {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserFetch: ImageFetch = async (url, headers) => {
  const r = await fetch(url, { headers, credentials: 'omit' });
  if (!r.ok) throw new Error(`image ${r.status}`);
  return r.blob();
};

const browserUrls: UrlFactory = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** The cache key: the address and the headers, in a fixed order. */
export function cacheKey(url: string, headers: Record<string, string>): string {
  const pairs = Object.keys(headers)
    .sort()
    .map((k) => [k.toLowerCase(), headers[k]]);
  return `${url}\n${JSON.stringify(pairs)}`;
}

export class NetImageCache {
  private readonly done = new Map<string, string>();
  private readonly pending = new Map<string, Promise<string>>();

  constructor(
    private readonly capacity = 60,
    private readonly load: ImageFetch = browserFetch,
    private readonly urls: UrlFactory = browserUrls,
  ) {}

  /** The object URL when the picture is cached (and marks it as recently used). */
  peek(url: string, headers: Record<string, string>): string | undefined {
    const key = cacheKey(url, headers);
    const hit = this.done.get(key);
    if (hit !== undefined) {
      this.done.delete(key);
      this.done.set(key, hit);
    }
    return hit;
  }

  /** The object URL of the picture; requests of the same picture while one is under way share it. */
  get(url: string, headers: Record<string, string>): Promise<string> {
    const hit = this.peek(url, headers);
    if (hit !== undefined) return Promise.resolve(hit);
    const key = cacheKey(url, headers);
    const running = this.pending.get(key);
    if (running) return running;
    const p = this.load(url, headers)
      .then((blob) => {
        const objectUrl = this.urls.create(blob);
        this.done.set(key, objectUrl);
        this.evict();
        return objectUrl;
      })
      .finally(() => this.pending.delete(key));
    this.pending.set(key, p);
    return p;
  }

  get size(): number {
    return this.done.size;
  }

  clear(): void {
    for (const u of this.done.values()) this.urls.revoke(u);
    this.done.clear();
  }

  private evict(): void {
    while (this.done.size > this.capacity) {
      const [oldestKey, oldestUrl] = this.done.entries().next().value as [string, string];
      this.done.delete(oldestKey);
      this.urls.revoke(oldestUrl);
    }
  }
}

export const netImageCache = new NetImageCache();
