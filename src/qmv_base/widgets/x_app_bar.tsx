import { ChevronLeft } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../../platform/state/router';
import { XColors, argb } from '../utils/x_color';
import { D, G } from '../utils/x_size';
import { XIconButton } from './x_icon_button';
import { useStatusBarIcons } from './status_bar_icons';

/** Height of the title bars (and the tab bars under them), in logical pixels. */
export const APP_BAR_HEIGHT = 46;
const LEADING_WIDTH = 46;

interface BarFrameProps {
  title: string;
  /** The bar's foreground: the title, and what actions without a colour of their own inherit. */
  titleColor: string;
  leading: ReactNode;
  actions?: ReactNode;
  background: string;
  shadow?: string;
  bottom?: ReactNode;
}

/** Leading room, centred title and actions on a bar of 46 px below the status bar. */
const BarFrame = observer(function BarFrame(p: BarFrameProps) {
  return (
    <header
      style={{
        flexShrink: 0,
        width: '100%',
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: p.background,
        boxShadow: p.shadow,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ position: 'relative', height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: LEADING_WIDTH,
            height: '100%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {p.leading}
        </div>
        <div style={{ flex: 1 }} />
        <div
          data-app-bar-actions=""
          style={{
            display: 'flex',
            alignItems: 'center',
            height: '100%',
            flexShrink: 0,
            color: p.titleColor,
          }}
        >
          {p.actions}
        </div>
        <h1
          style={{
            position: 'absolute',
            left: LEADING_WIDTH,
            right: LEADING_WIDTH,
            top: 0,
            bottom: 0,
            margin: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            color: p.titleColor,
            fontSize: D.sp(36),
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.title}</span>
        </h1>
      </div>
      {p.bottom}
    </header>
  );
});

function BackChevron({ color }: { color: string }) {
  return (
    <XIconButton
      padding={24}
      label="返回"
      onTap={() => Nav.back()}
      icon={<ChevronLeft size={D.w(36)} color={color} strokeWidth={2.4} />}
    />
  );
}

export interface XAppBarProps {
  title?: string | null;
  /** Show the back chevron, which goes back one page. */
  back?: boolean;
  actions?: ReactNode;
}

/** The standard white title bar with the thin bottom line. */
export const XAppBar = observer(function XAppBar({ title, back = false, actions }: XAppBarProps) {
  useStatusBarIcons('dark');
  return (
    <BarFrame
      title={title ?? ''}
      titleColor={argb(XColors.black)}
      leading={back ? <BackChevron color={argb(XColors.black)} /> : null}
      actions={actions}
      background={argb(XColors.white)}
      shadow="0 0.5px 1px rgba(0, 0, 0, 0.12)"
      bottom={G.line}
    />
  );
});

export interface XWhiteAppBarProps {
  title?: string | null;
  /** Label of the one text action on the right. */
  action?: string;
  onAction?: () => void;
}

/** The see-through title bar with white texts, for pages with a picture behind it. */
export const XWhiteAppBar = observer(function XWhiteAppBar({ title, action, onAction }: XWhiteAppBarProps) {
  useStatusBarIcons('light');
  const white = argb(XColors.white);
  return (
    <BarFrame
      title={title ?? ''}
      titleColor={white}
      leading={<BackChevron color={white} />}
      background="transparent"
      actions={
        action ? (
          <button
            type="button"
            onClick={onAction}
            style={{
              background: 'none',
              border: 'none',
              padding: '0 16px',
              height: '100%',
              color: 'inherit',
              fontSize: D.sp(26),
              fontWeight: 500,
              cursor: 'pointer',
            }}
          >
            {action}
          </button>
        ) : null
      }
    />
  );
});
