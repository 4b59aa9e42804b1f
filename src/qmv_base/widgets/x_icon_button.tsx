import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { XRadius } from '../utils/x_size';
import { XInkWell } from './x_ink_well';

export interface XIconButtonProps {
  icon: ReactNode;
  onTap?: () => void;
  /** Padding on all sides, in design units. */
  padding?: number;
  style?: CSSProperties;
  /** Accessible name of the button. */
  label?: string;
}

/** An icon in an ink area whose ripple is clipped to a round shape a little larger than the padding. */
export const XIconButton = observer(function XIconButton({
  icon,
  onTap,
  padding = 24,
  style,
  label,
}: XIconButtonProps) {
  return (
    <XInkWell
      onTap={onTap}
      label={label}
      padding={padding}
      borderRadius={XRadius.circular(padding + 30) ?? undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        ...style,
      }}
    >
      <span style={{ display: 'inline-flex' }}>{icon}</span>
    </XInkWell>
  );
});
