import type { CSSProperties } from 'react';
import { argb } from '../utils/x_color';
import { D } from '../utils/x_size';

/** A colour as the design writes it (0xAARRGGBB) or a ready CSS colour text. */
export type XColor = number | string;

export function colorCss(c: XColor | null | undefined): string | undefined {
  if (c === null || c === undefined) return undefined;
  return typeof c === 'number' ? argb(c) : c;
}

/** A text style in design units: the font size is scaled with D.sp. */
export interface XTextStyle {
  color?: XColor;
  /** Font size in design units. */
  fontSize?: number;
  fontWeight?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
}

export function textStyleCss(s: XTextStyle | undefined): CSSProperties {
  if (!s) return {};
  return {
    color: colorCss(s.color),
    fontSize: s.fontSize === undefined ? undefined : D.sp(s.fontSize),
    fontWeight: s.fontWeight,
    lineHeight: s.height,
  };
}

/** A length in design units where +Infinity means "as wide (or high) as the parent allows". */
export function lengthCss(design: number | null | undefined): number | string | undefined {
  if (design === null || design === undefined) return undefined;
  if (design === Infinity) return '100%';
  return D.w(design);
}

export type XAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const axes: Record<XAlignment, [x: 'start' | 'center' | 'end', y: 'start' | 'center' | 'end']> = {
  topLeft: ['start', 'start'],
  topCenter: ['center', 'start'],
  topRight: ['end', 'start'],
  centerLeft: ['start', 'center'],
  center: ['center', 'center'],
  centerRight: ['end', 'center'],
  bottomLeft: ['start', 'end'],
  bottomCenter: ['center', 'end'],
  bottomRight: ['end', 'end'],
};

const flexWord = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;
const positionX = { start: 'left', center: 'center', end: 'right' } as const;
const positionY = { start: 'top', center: 'center', end: 'bottom' } as const;

/** Flex placement of a single child at the alignment. */
export function alignmentFlex(a: XAlignment): CSSProperties {
  const [x, y] = axes[a];
  return { display: 'flex', justifyContent: flexWord[x], alignItems: flexWord[y] };
}

/** The alignment as a CSS position (object-position, background-position, mask-position). */
export function alignmentPosition(a: XAlignment): string {
  const [x, y] = axes[a];
  return `${positionX[x]} ${positionY[y]}`;
}

/** How a picture fills its box. */
export type XBoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/** The fit as object-fit for an <img>. */
export function fitObjectCss(fit: XBoxFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fill':
      return 'fill';
    case 'cover':
      return 'cover';
    case 'none':
      return 'none';
    case 'scaleDown':
      return 'scale-down';
    // An <img> cannot fit one axis only; contain is the closest for both.
    case 'fitWidth':
    case 'fitHeight':
    case 'contain':
      return 'contain';
    default:
      return undefined;
  }
}

/** The fit as a background-size or mask-size. */
export function fitSizeCss(fit: XBoxFit | undefined): string {
  switch (fit) {
    case 'fill':
      return '100% 100%';
    case 'cover':
      return 'cover';
    case 'fitWidth':
      return '100% auto';
    case 'fitHeight':
      return 'auto 100%';
    case 'none':
      return 'auto';
    default:
      return 'contain';
  }
}

/**
 * The overflow of a box that clips a folding or unfolding child. "clip" is not a scroll container,
 * so nothing (focus, an assistive tool, a scroll-into-view) can scroll the child inside it while the
 * box grows, and rows never shift under a tap; engines without "clip" keep "hidden".
 */
export const CLIP_OVERFLOW: 'clip' | 'hidden' =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('overflow', 'clip')
    ? 'clip'
    : 'hidden';
