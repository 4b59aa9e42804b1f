import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { XColors, withOpacity } from '../utils/x_color';
import { D, XRadius, type EdgeInsets } from '../utils/x_size';
import { XContainer } from './x_container';
import { XImageAsset } from './x_image_asset';
import { XInkWell, pressOverlay } from './x_ink_well';
import { XSpinner } from './x_spinner';
import { colorCss, type XColor } from './x_style_types';

export interface ButtonLabelProps {
  text: string;
  textColor: XColor;
  fontSize: number;
  icon?: string;
  loading: boolean;
}

/** Label row of the buttons: [spinner while loading, gap 18] [icon 24 tinted white, gap 18] text. */
export const ButtonLabel = observer(function ButtonLabel({
  text,
  textColor,
  fontSize,
  icon,
  loading,
}: ButtonLabelProps) {
  return (
    <span
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      {loading && (
        <>
          <XSpinner size={D.w(32)} />
          <span style={{ width: D.w(18), flexShrink: 0 }} />
        </>
      )}
      {icon && (
        <>
          <XImageAsset path={icon} width={24} height={24} color={XColors.white} />
          <span style={{ width: D.w(18), flexShrink: 0 }} />
        </>
      )}
      <span
        style={{
          color: colorCss(textColor),
          fontSize: D.sp(fontSize),
          fontWeight: 500,
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
    </span>
  );
});

export interface XButtonProps {
  text: string;
  onTap?: () => void;
  /** Design units; absent sizes to the label, +Infinity fills the parent. */
  width?: number;
  /** Design units. */
  height?: number;
  /** Corner radius in design units. */
  radius?: number;
  color?: XColor;
  /** Asset path of an icon before the text. */
  icon?: string;
  loading?: boolean;
  textColor?: XColor;
  /** Design units. */
  fontSize?: number;
  margin?: EdgeInsets;
  style?: CSSProperties;
}

interface ButtonShellProps {
  text: string;
  onTap?: () => void;
  width?: number;
  height?: number;
  radius?: number;
  loading: boolean;
  margin?: EdgeInsets;
  style?: CSSProperties;
  splashColor: string;
  /** Fill and border of the button face. */
  face: CSSProperties;
  label: ButtonLabelProps;
}

/** What both buttons share: the sized box, the ripple, and no taps while loading. */
function ButtonShell(p: ButtonShellProps) {
  const radius = XRadius.circular(p.radius ?? 10) ?? 0;
  return (
    <XContainer width={p.width} height={p.height ?? 90} margin={p.margin} style={p.style}>
      <XInkWell
        onTap={p.loading ? undefined : p.onTap}
        borderRadius={radius}
        splashColor={p.splashColor}
        label={p.text}
        style={{ width: '100%', height: '100%', boxSizing: 'border-box', borderRadius: radius, ...p.face }}
      >
        <ButtonLabel {...p.label} />
      </XInkWell>
    </XContainer>
  );
}

/** The filled button. While loading it shows the spinner and ignores taps. */
export const XButton = observer(function XButton(p: XButtonProps) {
  const loading = p.loading ?? false;
  const face = p.color ?? XColors.accent;
  return (
    <ButtonShell
      {...p}
      loading={loading}
      splashColor={pressOverlay(face)}
      face={{ background: colorCss(face) }}
      label={{
        text: p.text,
        textColor: p.textColor ?? XColors.white,
        fontSize: p.fontSize ?? 36,
        icon: p.icon,
        loading,
      }}
    />
  );
});

export interface XOutlineButtonProps {
  text: string;
  onTap?: () => void;
  width?: number;
  height?: number;
  radius?: number;
  textColor?: XColor;
  loading?: boolean;
  margin?: EdgeInsets;
  style?: CSSProperties;
}

/** The outlined button: transparent, a 1-unit white border, a white ripple. */
export const XOutlineButton = observer(function XOutlineButton(p: XOutlineButtonProps) {
  const loading = p.loading ?? false;
  return (
    <ButtonShell
      {...p}
      loading={loading}
      splashColor={withOpacity(XColors.white, 0.1)}
      face={{ background: 'transparent', border: `${D.w(1)}px solid ${colorCss(XColors.white)}` }}
      label={{ text: p.text, textColor: p.textColor ?? XColors.white, fontSize: 36, loading }}
    />
  );
});
