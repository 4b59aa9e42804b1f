import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Overlay, useKeptInside, type OverlayEntry } from '../../platform/state/overlay';
import { useBackHandler } from '../../platform/state/back_handler';
import { argb } from '../../qmv_base/utils/x_color';
import { D } from '../../qmv_base/utils/x_size';
import { XInkWell } from '../../qmv_base/widgets/x_ink_well';

/** The menu's top-left corner relative to the icon box: 100 px left of it and 10 px below its bottom. */
export function floatMenuOffset(boxHeight: number): { dx: number; dy: number } {
  return { dx: -100, dy: boxHeight + 10 };
}

/** The one open floating menu: a transparent layer over the screen (a tap on it closes the menu) and the menu. */
function XFloatContentView({ menu, at }: { menu: ReactNode; at: { x: number; y: number } }) {
  // near the column's edge the menu moves in rather than being cut off
  const { ref, pos } = useKeptInside(at, 0);
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
      <div
        data-barrier=""
        style={{ position: 'absolute', inset: 0 }}
        onClick={() => XFloatContent.dismiss()}
      />
      <div
        ref={ref}
        role="menu"
        style={{ position: 'absolute', left: pos.x, top: pos.y, background: 'transparent' }}
      >
        {menu}
      </div>
    </div>
  );
}

let _entry: OverlayEntry | null = null;

export const XFloatContent = {
  /** Opens the menu under the icon box; nothing opens while the box is not laid out. */
  show(menu: ReactNode, iconBox: HTMLElement | null): OverlayEntry | null {
    const h = iconBox?.getBoundingClientRect().height ?? 0;
    const { dx, dy } = floatMenuOffset(h);
    const at = Overlay.pointOf(iconBox, dx, dy);
    if (!at) return null;
    _entry?.remove();
    _entry = Overlay.insert(() => <XFloatContentView menu={menu} at={at} />);
    return _entry;
  },
  /** Closes the open menu; nothing when none is open. */
  dismiss(): void {
    _entry?.remove();
    _entry = null;
  },
  get isOpen(): boolean {
    return !!_entry?.mounted;
  },
};

export interface XFloatProps {
  /** The icon, e.g. an XImageAsset. */
  icon: ReactNode;
  options: readonly string[];
  selected: string;
  onSelect: (option: string) => void;
}

const FloatMenu = observer(function FloatMenu({ options, selected, onSelect }: Omit<XFloatProps, 'icon'>) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {options.map((o) => (
        <XInkWell
          key={o}
          label={o}
          onTap={() => {
            XFloatContent.dismiss();
            onSelect(o);
          }}
        >
          <div
            style={{
              width: D.w(247),
              height: D.w(70),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: argb(o === selected ? 0xff8a8d90 : 0xff595d61),
              color: argb(0xfff0f0f0),
              fontSize: D.sp(24),
              fontWeight: 500,
            }}
          >
            {o}
          </div>
        </XInkWell>
      ))}
    </div>
  );
});

/** An icon that opens a small option menu below it. */
export const XFloat = observer(function XFloat({ icon, options, selected, onSelect }: XFloatProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const mine = useRef<OverlayEntry | null>(null);
  // Back closes an open menu but does not stop the back action itself.
  useBackHandler(() => {
    if (XFloatContent.isOpen) XFloatContent.dismiss();
    return false;
  });
  // A menu must not outlive the page whose icon opened it.
  useEffect(
    () => () => {
      // Only one menu is ever open, so a mounted entry of ours is the open one.
      if (mine.current?.mounted) XFloatContent.dismiss();
    },
    [],
  );
  return (
    <XInkWell
      onTap={() => {
        mine.current = XFloatContent.show(
          <FloatMenu options={options} selected={selected} onSelect={onSelect} />,
          box.current,
        );
      }}
    >
      <div ref={box} style={{ display: 'inline-flex' }}>
        {icon}
      </div>
    </XInkWell>
  );
});
