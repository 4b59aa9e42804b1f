import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { XColors } from '../utils/x_color';
import { P, XRadius, edgeCss, type EdgeInsets } from '../utils/x_size';
import { XContainer } from './x_container';
import { useInkWell } from './x_ink_well';
import { colorCss, lengthCss, type XColor } from './x_style_types';

export interface XCardProps {
  onTap?: () => void;
  children?: ReactNode;
  /** Margins in design units. */
  marginTop?: number;
  marginBottom?: number;
  marginLeft?: number;
  marginRight?: number;
  padding?: EdgeInsets;
  /** Design units. */
  height?: number;
  color?: XColor;
  /** Corner radius in design units. */
  radius?: number;
  style?: CSSProperties;
}

/** The white rounded card; with a tap callback it gets the ripple (its margins then lie outside the ripple). */
export const XCard = observer(function XCard(p: XCardProps) {
  const margin = P.only({
    top: p.marginTop,
    bottom: p.marginBottom,
    left: p.marginLeft,
    right: p.marginRight,
  });
  if (!p.onTap) {
    return (
      <XContainer
        height={p.height}
        padding={p.padding}
        margin={margin}
        color={p.color ?? XColors.white}
        radius={p.radius}
        style={p.style}
      >
        {p.children}
      </XContainer>
    );
  }
  return (
    <div style={{ padding: edgeCss(margin), ...p.style }}>
      <TapFace onTap={p.onTap} height={p.height} padding={p.padding} radius={p.radius}>
        {p.children}
      </TapFace>
    </div>
  );
});

ensureFaceSheet();

/**
 * The white face of a tappable card with its ripple, in one element: what the ripple and the face
 * both need lies in a shared class, only the sizes of this card inline (cards mount while lists scroll).
 */
function TapFace(p: Pick<XCardProps, 'onTap' | 'height' | 'padding' | 'radius' | 'children'>) {
  const radius = XRadius.circular(p.radius) ?? undefined;
  const ink = useInkWell({ onTap: p.onTap, borderRadius: radius });
  return (
    <div
      role="button"
      className="x-card-face"
      style={{ height: lengthCss(p.height), padding: edgeCss(p.padding), borderRadius: radius }}
      {...ink}
    >
      {p.children}
    </div>
  );
}

function ensureFaceSheet(): void {
  if (typeof document === 'undefined' || document.getElementById('x-card-styles')) return;
  const el = document.createElement('style');
  el.id = 'x-card-styles';
  el.textContent =
    `.x-card-face{position:relative;box-sizing:border-box;flex-shrink:0;cursor:pointer;` +
    `-webkit-tap-highlight-color:transparent;user-select:none;background-color:${colorCss(XColors.white)}}`;
  document.head.appendChild(el);
}
