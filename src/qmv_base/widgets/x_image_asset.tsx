import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { assetUrl } from '../../assets/asset_registry';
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

function XImageAssetView({ path, width, height, fit, color, alignment = 'center', style }: XImageAssetProps) {
  const url = assetUrl(path);
  const w = D.w(width ?? null) ?? undefined;
  const h = D.h(height ?? null) ?? undefined;
  const tint = colorCss(color);
  if (tint) {
    return (
      <div
        role="img"
        data-asset={path}
        style={{ width: w, height: h, flexShrink: 0, ...tintedCss(url, tint, fit, alignment), ...style }}
      />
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
    backgroundImage: `url("${assetUrl(path)}")`,
    backgroundSize: fitSizeCss(fit),
    backgroundPosition: alignmentPosition(alignment),
    backgroundRepeat: 'no-repeat',
  };
}

export const XImageAsset = Object.assign(observer(XImageAssetView), { decorationImage });
