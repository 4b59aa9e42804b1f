import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { XRadius, edgeCss, type EdgeInsets } from '../utils/x_size';
import { alignmentFlex, colorCss, lengthCss, type XAlignment, type XColor } from './x_style_types';

export interface XBoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

/** A border on all sides, in logical pixels. */
export interface XBorder {
  width: number;
  color: XColor;
}

export interface XContainerProps {
  /** Design units; +Infinity fills the parent. */
  width?: number | null;
  height?: number | null;
  alignment?: XAlignment;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  constraints?: XBoxConstraints;
  color?: XColor;
  /** Corner radius in design units. */
  radius?: number | null;
  /** Corner radius in logical pixels; wins over `radius`. */
  borderRadius?: number | string;
  border?: XBorder;
  /** A background picture, e.g. XImageAsset.decorationImage(path). */
  image?: CSSProperties;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The explicit radius when given, else the scaled design radius, else none. */
export function containerRadius(
  radius: number | null | undefined,
  borderRadius: number | string | undefined,
): number | string | undefined {
  if (borderRadius !== undefined) return borderRadius;
  const r = XRadius.circular(radius);
  return r === null ? undefined : r;
}

/** Like lengthCss, but an infinite length leaves room for the margin, as the margin lies outside the box. */
export function fillLength(
  design: number | null | undefined,
  marginSum: number,
): number | string | undefined {
  if (design === Infinity && marginSum > 0) return `calc(100% - ${marginSum}px)`;
  return lengthCss(design);
}

export const XContainer = observer(function XContainer(p: XContainerProps) {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    flexShrink: 0,
    width: fillLength(p.width, p.margin ? p.margin.left + p.margin.right : 0),
    height: fillLength(p.height, p.margin ? p.margin.top + p.margin.bottom : 0),
    minWidth: p.constraints?.minWidth,
    maxWidth: p.constraints?.maxWidth,
    minHeight: p.constraints?.minHeight,
    maxHeight: p.constraints?.maxHeight,
    padding: edgeCss(p.padding),
    margin: edgeCss(p.margin),
    backgroundColor: colorCss(p.color),
    ...p.image,
    border: p.border ? `${p.border.width}px solid ${colorCss(p.border.color)}` : undefined,
    borderRadius: containerRadius(p.radius, p.borderRadius),
    ...(p.alignment ? alignmentFlex(p.alignment) : {}),
    ...p.style,
  };
  return <div style={style}>{p.children}</div>;
});
