import { ChevronDown, ChevronUp } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Overlay, useKeptInside, type OverlayEntry } from '../../platform/state/overlay';
import { useBackHandler } from '../../platform/state/back_handler';
import { argb } from '../../qmv_base/utils/x_color';
import { Haptics } from '../../platform/haptics';

/** One choice of a SelectWidget. */
export class MenuItem {
  constructor(
    readonly title: string,
    readonly value: string,
  ) {}
}

export const SELECT_PLACEHOLDER = '请选择';

/**
 * The shown title, worked out on every build from the one shown before: without a value the first item's
 * title (when there are items); with a value the title of the first item holding it; otherwise unchanged.
 */
export function selectTitle(
  previous: string,
  items: readonly MenuItem[],
  value: string | null | undefined,
): string {
  if (value === null || value === undefined) return items.length ? items[0].title : previous;
  const hit = items.find((i) => i.value === value);
  return hit ? hit.title : previous;
}

/** Menus are kept inside the overlay, and so inside the app column. */
export { keepInside as clampMenuPosition } from '../../platform/state/overlay';

interface MenuProps {
  items: readonly MenuItem[];
  current: string | null | undefined;
  at: { x: number; y: number };
  onPick: (value: string) => void;
  onCancel: () => void;
}

function SelectMenu({ items, current, at, onPick, onCancel }: MenuProps) {
  const { ref: card, pos } = useKeptInside(at);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div data-barrier="" style={{ position: 'absolute', inset: 0 }} onClick={onCancel} />
      <div
        ref={card}
        role="menu"
        style={{
          position: 'absolute',
          left: pos.x,
          top: pos.y,
          minWidth: 112,
          maxWidth: 280,
          padding: '8px 0',
          background: '#FFFFFF',
          borderRadius: 4,
          boxShadow:
            '0 5px 5px -3px rgba(0,0,0,.2), 0 8px 10px 1px rgba(0,0,0,.14), 0 3px 14px 2px rgba(0,0,0,.12)',
          overflowY: 'auto',
          maxHeight: 'calc(100% - 16px)',
        }}
      >
        {items.map((it, i) => (
          <div
            key={i}
            role="menuitem"
            onClick={() => onPick(it.value)}
            style={{
              height: 48,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              fontSize: 16,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              color: argb(it.value === current ? 0xff333333 : 0xff999999),
            }}
          >
            {it.title}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface SelectWidgetProps {
  items: readonly MenuItem[];
  initialValue?: string | null;
  tooltip?: string;
  onSelected: (value: string) => void;
}

/** A title with a drop arrow that opens a menu of items. The chosen value is kept here from then on. */
export const SelectWidget = observer(function SelectWidget({
  items,
  initialValue,
  tooltip,
  onSelected,
}: SelectWidgetProps) {
  const [value, setValue] = useState<string | null | undefined>(initialValue);
  const [title, setTitle] = useState(SELECT_PLACEHOLDER);
  const [isExpand, setExpand] = useState(false);
  const button = useRef<HTMLDivElement | null>(null);
  const entry = useRef<OverlayEntry | null>(null);

  const next = selectTitle(title, items, value);
  if (next !== title) setTitle(next);

  const close = () => {
    entry.current?.remove();
    entry.current = null;
    setExpand(false);
  };
  useEffect(() => () => entry.current?.remove(), []);
  useBackHandler(() => {
    if (!entry.current?.mounted) return false;
    close();
    return true;
  });

  const open = () => {
    const at = Overlay.pointOf(button.current, 25, 30);
    if (!at) return;
    entry.current?.remove();
    void Haptics.lightTap();
    setExpand(true);
    entry.current = Overlay.insert(() => (
      <SelectMenu
        items={items}
        current={value}
        at={at}
        onCancel={close}
        onPick={(v) => {
          close();
          // The callback sees the old choice still shown; the new one is taken after it.
          onSelected(v);
          setValue(v);
        }}
      />
    ));
  };

  const arrow = isExpand ? <ChevronUp size={18} /> : <ChevronDown size={18} />;
  return (
    <div
      ref={button}
      role="button"
      aria-haspopup="menu"
      aria-expanded={isExpand}
      title={tooltip}
      onClick={open}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        color: argb(0xff999999),
        fontSize: 18,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span>{title}</span>
      {arrow}
    </div>
  );
});
