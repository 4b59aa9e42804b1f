import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { XColors } from '../../utils/x_color';
import { D, G } from '../../utils/x_size';
import { XInkWell } from '../x_ink_well';
import { colorCss, type XColor } from '../x_style_types';
import { XText } from '../x_text';

export interface PageStateErrorProps {
  onTap?: () => void;
  message: string;
  hint: string;
  /** An asset image view. */
  image: ReactNode;
  /** Height of the box the content sits in, in design units. */
  height?: number;
  background?: XColor;
  style?: CSSProperties;
}

/** The error or empty view: picture, message and hint, centred; a tap anywhere calls `onTap`. */
export const PageStateError = observer(function PageStateError(p: PageStateErrorProps) {
  const column = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {G.v(82)}
      {p.image}
      {G.v(32)}
      <XText text={p.message} color={0xff676c71} fontSize={42} fontWeight={500} textAlign="center" />
      {G.v(40)}
      <XText text={p.hint} color={0xffa2a2a2} fontSize={30} fontWeight={400} textAlign="center" />
    </div>
  );
  return (
    <XInkWell
      onTap={p.onTap ?? (() => {})}
      style={{
        flex: '1 1 auto',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: colorCss(p.background ?? XColors.white),
        ...p.style,
      }}
    >
      {p.height === undefined ? column : <div style={{ height: D.h(p.height) }}>{column}</div>}
    </XInkWell>
  );
});
