import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { XColors, withOpacity } from '../utils/x_color';
import { P, edgeCss } from '../utils/x_size';
import { colorCss, type XColor } from './x_style_types';
import './x_styles';

export const DEFAULT_SPLASH = withOpacity(XColors.accent, 0.1);

/** Red, green and blue (0..255) and alpha (0..1) of a colour, or null for a CSS text we do not read. */
function rgbaOf(c: XColor): [number, number, number, number] | null {
  if (typeof c === 'number') {
    return [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, ((c >>> 24) & 0xff) / 255];
  }
  const t = c.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(t)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex;
    const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), full.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(t)?.[1];
  if (fn) {
    const parts = fn
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if (parts.length >= 3 && parts.every((v) => Number.isFinite(v))) {
      return [parts[0], parts[1], parts[2], parts[3] ?? 1];
    }
  }
  return null;
}

/** Relative luminance (0 black .. 1 white) of an sRGB colour. */
function luminance(r: number, g: number, b: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The ripple for a filled face: a ripple in the face's own colour cannot be seen, so a press shades
 * a light or saturated face (the accent one) and lightens a dark one. A see-through or unknown face
 * shows the page behind it, which is light.
 */
export function pressOverlay(face: XColor): string {
  const rgba = rgbaOf(face);
  const dark = rgba !== null && rgba[3] >= 0.5 && luminance(rgba[0], rgba[1], rgba[2]) < 0.18;
  return dark ? withOpacity(XColors.white, 0.22) : withOpacity(XColors.black, 0.16);
}

/** Radius a ripple needs to cover the box from the touch point: the distance to the farthest corner. */
export function rippleRadius(width: number, height: number, x: number, y: number): number {
  const dx = Math.max(x, width - x);
  const dy = Math.max(y, height - y);
  return Math.hypot(dx, dy);
}

/**
 * The layer the ripples of a press are drawn in, over the child and clipped to the radius. It exists
 * only while a ripple shows: a list of many tappable areas (the layout dots) carries no layer each.
 */
function inkLayer(owner: HTMLElement, radius: number | string | undefined): HTMLElement {
  const last = owner.lastElementChild;
  if (last instanceof HTMLElement && last.hasAttribute('data-ink')) return last;
  const layer = document.createElement('div');
  layer.setAttribute('data-ink', '');
  Object.assign(layer.style, {
    position: 'absolute',
    inset: '0',
    overflow: 'hidden',
    borderRadius: typeof radius === 'number' ? `${radius}px` : (radius ?? ''),
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  owner.appendChild(layer);
  return layer;
}

export interface XInkWellProps {
  children?: ReactNode;
  onTap?: () => void;
  /** Radius the ripple is clipped to, in logical pixels (or a CSS radius text). */
  borderRadius?: number | string;
  /** Padding around the child on all sides, in design units. */
  padding?: number;
  splashColor?: XColor;
  style?: CSSProperties;
  /** Accessible name of the tappable area. */
  label?: string;
}

/** What a tappable area needs from its ripple: its handlers, for the element that is tapped. */
export interface InkHandlers {
  onClick?: (e: MouseEvent<HTMLDivElement>) => void;
  onPointerDown: (e: PointerEvent<HTMLDivElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
}

/**
 * The ripple and tap of a tappable area, for an element of the caller's own (positioned, so the
 * ripple layer covers it): a card puts them on its face and needs no element more.
 */
export function useInkWell(p: Pick<XInkWellProps, 'onTap' | 'borderRadius' | 'splashColor'>): InkHandlers {
  const release = useRef<(() => void) | null>(null);
  const enabled = !!p.onTap;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled || e.button > 0) return;
    release.current?.();
    const host = inkLayer(e.currentTarget, p.borderRadius);
    const box = host.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    const r = rippleRadius(box.width, box.height, x, y);
    const dot = document.createElement('span');
    Object.assign(dot.style, {
      position: 'absolute',
      left: `${x - r}px`,
      top: `${y - r}px`,
      width: `${2 * r}px`,
      height: `${2 * r}px`,
      borderRadius: '50%',
      background: colorCss(p.splashColor) ?? DEFAULT_SPLASH,
      pointerEvents: 'none',
    } satisfies Partial<CSSStyleDeclaration>);
    host.appendChild(dot);
    const done = () => {
      dot.remove();
      if (!host.firstChild) host.remove();
    };
    if (typeof dot.animate !== 'function') {
      release.current = () => {
        done();
        release.current = null;
      };
      return;
    }
    const started = performance.now();
    dot.animate([{ transform: 'scale(0.1)' }, { transform: 'scale(1)' }], {
      duration: 300,
      easing: 'ease-out',
      fill: 'forwards',
    });
    release.current = () => {
      release.current = null;
      // Let a quick tap still show some of the spread before it fades.
      const delay = Math.max(0, 150 - (performance.now() - started));
      const fade = dot.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 250, delay, fill: 'forwards' });
      fade.onfinish = done;
    };
  };
  const onRelease = () => release.current?.();
  return {
    onClick: enabled
      ? (e) => {
          // The innermost tappable area takes the tap, as nested tap areas do on a phone.
          e.stopPropagation();
          p.onTap?.();
        }
      : undefined,
    onPointerDown,
    onPointerUp: onRelease,
    onPointerCancel: onRelease,
    onPointerLeave: onRelease,
  };
}

/**
 * A tappable area with the app's ripple. The ripple is drawn in a layer over the child that takes no
 * pointer events, so it never swallows the tap; it follows pointer events and so works for touch and mouse.
 */
export const XInkWell = observer(function XInkWell(p: XInkWellProps) {
  const ink = useInkWell(p);
  const enabled = !!p.onTap;
  const style: CSSProperties = {
    position: 'relative',
    padding: p.padding ? edgeCss(P.all(p.padding)) : undefined,
    cursor: enabled ? 'pointer' : undefined,
    WebkitTapHighlightColor: 'transparent',
    userSelect: 'none',
    ...p.style,
  };
  return (
    <div role={enabled ? 'button' : undefined} aria-label={p.label} style={style} {...ink}>
      {p.children}
    </div>
  );
});
