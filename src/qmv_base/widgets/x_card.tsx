import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { XColors } from '../utils/x_color';
import { P, XRadius, edgeCss, type EdgeInsets } from '../utils/x_size';
import { XContainer } from './x_container';
import { XInkWell } from './x_ink_well';
import type { XColor } from './x_style_types';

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
  const radius = XRadius.circular(p.radius) ?? undefined;
  return (
    <div style={{ padding: edgeCss(margin), ...p.style }}>
      <XInkWell onTap={p.onTap} borderRadius={radius}>
        <XContainer height={p.height} padding={p.padding} color={XColors.white} radius={p.radius}>
          {p.children}
        </XContainer>
      </XInkWell>
    </div>
  );
});
