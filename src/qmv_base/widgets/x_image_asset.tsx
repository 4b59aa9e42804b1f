import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { assetUrl, hasAsset } from '../../assets/asset_registry';
import { XLog } from '../utils/x_log';
import { D } from '../utils/x_size';
import {
  alignmentPosition,
  colorCss,
  fitObjectCss,
  fitSizeCss,
  type XAlignment,
  type XBoxFit,
  type XColor,
} from './x_style_types';

export interface XImageAssetProps {
  /** Asset path text, e.g. "assets/factory/search.png". */
  path: string;
  /** Design units. */
  width?: number;
  height?: number;
  fit?: XBoxFit;
  /** Paints the picture's shape in this colour. */
  color?: XColor;
  alignment?: XAlignment;
  style?: CSSProperties;
}

/** CSS that paints a picture in one colour: the colour shows through the picture's shape as a mask. */
export function tintedCss(
  url: string,
  color: string,
  fit: XBoxFit | undefined,
  alignment: XAlignment,
): CSSProperties {
  const mask = `url("${url}")`;
  const size = fitSizeCss(fit);
  const position = alignmentPosition(alignment);
  return {
    backgroundColor: color,
    WebkitMaskImage: mask,
    maskImage: mask,
    WebkitMaskSize: size,
    maskSize: size,
    WebkitMaskPosition: position,
    maskPosition: position,
    WebkitMaskRepeat: 'no-repeat',
    maskRepeat: 'no-repeat',
  };
}

const reported = new Set<string>();

/** The bundled URL of a path; a path without a picture is reported once (development builds log). */
function urlOf(path: string): string {
  if (!hasAsset(path) && !reported.has(path)) {
    reported.add(path);
    XLog.e('没有这张图片: ' + path);
  }
  return assetUrl(path);
}

function XImageAssetView({ path, width, height, fit, color, alignment = 'center', style }: XImageAssetProps) {
  const url = urlOf(path);
  const w = D.w(width ?? null) ?? undefined;
  const h = D.h(height ?? null) ?? undefined;
  const tint = colorCss(color);
  if (tint && w !== undefined && h !== undefined) {
    return (
      <div
        role="img"
        data-asset={path}
        style={{ width: w, height: h, flexShrink: 0, ...tintedCss(url, tint, fit, alignment), ...style }}
      />
    );
  }
  if (tint) {
    // A mask has no size of its own: an unseen copy of the picture gives the box its natural size
    // (or the missing side from the one given, in the picture's proportions).
    return (
      <div
        role="img"
        data-asset={path}
        style={{ position: 'relative', display: 'inline-block', flexShrink: 0, lineHeight: 0, ...style }}
      >
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ display: 'block', width: w, height: h, visibility: 'hidden' }}
        />
        <div style={{ position: 'absolute', inset: 0, ...tintedCss(url, tint, fit, alignment) }} />
      </div>
    );
  }
  return (
    <img
      src={url}
      alt=""
      data-asset={path}
      draggable={false}
      style={{
        display: 'block',
        width: w,
        height: h,
        flexShrink: 0,
        objectFit: fitObjectCss(fit),
        objectPosition: alignmentPosition(alignment),
        ...style,
      }}
    />
  );
}

/** A background picture of an asset for a decorated box (XContainer's `image`). */
function decorationImage(
  path: string,
  fit: XBoxFit = 'cover',
  alignment: XAlignment = 'center',
): CSSProperties {
  return {
    backgroundImage: `url("${urlOf(path)}")`,
    backgroundSize: fitSizeCss(fit),
    backgroundPosition: alignmentPosition(alignment),
    backgroundRepeat: 'no-repeat',
  };
}

export const XImageAsset = Object.assign(observer(XImageAssetView), { decorationImage });
