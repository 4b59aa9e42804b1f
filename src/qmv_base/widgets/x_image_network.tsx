import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { XConfig } from '../../config/x_config';
import { withOpacity } from '../utils/x_color';
import { D } from '../utils/x_size';
import { ImageAuthPolicy } from './image_auth_policy';
import { netImageCache } from './net_image_cache';
import { fitObjectCss, type XBoxFit } from './x_style_types';

/**
 * The address an image is loaded from: none for an empty address; an address starting with "http" as it
 * is; anything else is a path under the prefix, trimmed first.
 */
export function resolveImageUrl(url: string | null | undefined, prefix: string): string | null {
  const raw = url ?? '';
  if (raw.trim() === '') return null;
  if (raw.startsWith('http')) return raw;
  return prefix + raw.trim();
}

type LoadState = 'loading' | 'loaded' | 'failed';

interface CachedImageProps {
  src: string;
  headers: Record<string, string>;
  width?: number;
  height?: number;
  fit?: XBoxFit;
  borderRadius?: number;
  loading: ReactNode;
  failure: ReactNode;
}

/** The cached network picture: a plain <img> without headers, else a fetched, cached object URL. */
function CachedImage({ src, headers, width, height, fit, borderRadius, loading, failure }: CachedImageProps) {
  const needsFetch = Object.keys(headers).length > 0;
  const [objectUrl, setObjectUrl] = useState<string | undefined>(() =>
    needsFetch ? netImageCache.peek(src, headers) : undefined,
  );
  const [state, setState] = useState<LoadState>('loading');
  const img = useRef<HTMLImageElement | null>(null);
  const headerKey = JSON.stringify(headers);

  useEffect(() => {
    if (!needsFetch || objectUrl) return;
    let live = true;
    netImageCache.get(src, JSON.parse(headerKey) as Record<string, string>).then(
      (u) => live && setObjectUrl(u),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [src, headerKey, needsFetch, objectUrl]);

  // A picture already in the browser's cache may be complete before React listens for its load.
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) setState('loaded');
  }, [objectUrl]);

  const shown = needsFetch ? objectUrl : src;
  const box: CSSProperties = {
    position: 'relative',
    width,
    height,
    flexShrink: 0,
    overflow: borderRadius ? 'hidden' : undefined,
    borderRadius,
  };
  if (state === 'failed') return <>{failure}</>;
  return (
    <div style={box} data-net-image={src}>
      {shown !== undefined && (
        <img
          ref={img}
          src={shown}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            display: 'block',
            width: width ?? undefined,
            height: height ?? undefined,
            objectFit: fitObjectCss(fit),
          }}
        />
      )}
      {state === 'loading' && <div style={{ position: 'absolute', inset: 0 }}>{loading}</div>}
    </div>
  );
}

export interface XImageNetBaseProps {
  url: string | null | undefined;
  /** Design units. */
  width?: number;
  height?: number;
  fit?: XBoxFit;
  errorWidget: ReactNode;
  loadingWidget: ReactNode;
  /** Put before an address that does not start with "http". */
  prefix: string;
  /** Logical pixels. */
  borderRadius?: number;
  headers?: Record<string, string>;
}

export const XImageNetBase = observer(function XImageNetBase(p: XImageNetBaseProps) {
  const src = resolveImageUrl(p.url, p.prefix);
  if (src === null) return <>{p.errorWidget}</>;
  const headers = ImageAuthPolicy.headersFor(src, p.headers);
  return (
    <CachedImage
      key={`${src}\n${JSON.stringify(headers)}`}
      src={src}
      headers={headers}
      width={D.w(p.width ?? null) ?? undefined}
      height={D.h(p.height ?? null) ?? undefined}
      fit={p.fit}
      borderRadius={p.borderRadius}
      loading={p.loadingWidget}
      failure={p.errorWidget}
    />
  );
});

/** The faint box that stands in while a picture loads or when it cannot be shown. */
export const ImagePlaceholderBox = observer(function ImagePlaceholderBox(p: {
  width?: number;
  height?: number;
  borderRadius?: number;
}) {
  return (
    <div
      data-image-placeholder=""
      style={{
        width: D.w(p.width ?? null) ?? '100%',
        height: D.h(p.height ?? null) ?? '100%',
        flexShrink: 0,
        background: withOpacity(0xfff0f0f0, 0.1),
        borderRadius: p.borderRadius,
        overflow: p.borderRadius ? 'hidden' : undefined,
      }}
    />
  );
});

export interface XImageNetworkProps {
  url?: string | null;
  width?: number;
  height?: number;
  fit?: XBoxFit;
  /** Corner radius in logical pixels. */
  borderRadius?: number;
  /** Shown for an empty address or a failed load; the faint box when absent. */
  placeholder?: ReactNode;
  headers?: Record<string, string>;
}

export const XImageNetwork = observer(function XImageNetwork(p: XImageNetworkProps) {
  const box = <ImagePlaceholderBox width={p.width} height={p.height} borderRadius={p.borderRadius} />;
  return (
    <XImageNetBase
      url={p.url ?? ''}
      width={p.width}
      height={p.height}
      fit={p.fit}
      errorWidget={p.placeholder ?? box}
      loadingWidget={box}
      prefix={XConfig.imagePrefix}
      borderRadius={p.borderRadius}
      headers={p.headers}
    />
  );
});
