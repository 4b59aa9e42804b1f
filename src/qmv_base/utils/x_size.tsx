import type { CSSProperties, ReactElement } from 'react';
import { XScreen } from './x_screen';
import { withOpacity } from './x_color';

type Maybe = number | null | undefined;

function scale(x: Maybe): number | null {
  if (x === null || x === undefined) return null;
  if (x === Infinity) return Infinity;
  return x * XScreen.scale;
}

/** Design-unit lengths of the 750-wide design, scaled to the screen width. */
export const D = {
  w: scale as { (x: number): number; (x: Maybe): number | null },
  /** Heights use the width factor too, so shapes keep their proportions. */
  h: scale as { (x: number): number; (x: Maybe): number | null },
  sp: scale as { (x: number): number; (x: Maybe): number | null },
};

/** Padding or margin in logical pixels. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const EdgeInsetsZero: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function edgeCss(e: EdgeInsets | null | undefined): string | undefined {
  if (!e) return undefined;
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}

/** Paddings in design units. */
export const P = {
  all(x: number): EdgeInsets {
    const v = D.w(x);
    return { top: v, right: v, bottom: v, left: v };
  },
  only({ left = 0, right = 0, top = 0, bottom = 0 }: Partial<EdgeInsets> = {}): EdgeInsets {
    return { left: D.w(left), right: D.w(right), top: D.w(top), bottom: D.w(bottom) };
  },
  hv({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number } = {}): EdgeInsets {
    const h = D.w(horizontal);
    const v = D.w(vertical);
    return { left: h, right: h, top: v, bottom: v };
  },
};

const lineStyle: CSSProperties = { height: 0, width: '100%', flexShrink: 0 };

/** Gaps in design units, and the thin divider line. */
export const G = {
  v(x: number): ReactElement {
    return <div style={{ height: D.h(x), flexShrink: 0 }} />;
  },
  h(x: number): ReactElement {
    return <div style={{ width: D.w(x), flexShrink: 0, alignSelf: 'stretch' }} />;
  },
  /** A line one design unit high, white at 10 %, as wide as its parent. */
  get line(): ReactElement {
    return <div style={{ ...lineStyle, height: D.h(1), background: withOpacity(0xffffffff, 0.1) }} />;
  },
};

/** Corner radii in design units (all four corners alike). */
export const XRadius = {
  circular(r: Maybe): number | null {
    return D.h(r);
  },
};
