import type { ReactNode } from 'react';

export interface XRadioProps<T> {
  value: T;
  /** The current selection. */
  groupValue: T;
  onChanged: (value: T) => void;
  /** Logical pixels (callers pass scaled lengths). */
  width: number;
  height: number;
  unselectedIcon: ReactNode;
  selectedIcon: ReactNode;
  label?: string;
}

/** Which icon a radio shows. */
export function radioSelected<T>(value: T, groupValue: T): boolean {
  return Object.is(value, groupValue) || value === groupValue;
}

/** A radio with the caller's own icons. Every tap calls back with the radio's value; deselecting is the caller's choice. */
function XRadioCustom<T>(p: XRadioProps<T>) {
  const selected = radioSelected(p.value, p.groupValue);
  return (
    <div
      role="radio"
      aria-checked={selected}
      aria-label={p.label}
      tabIndex={0}
      onClick={() => p.onChanged(p.value)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          p.onChanged(p.value);
        }
      }}
      style={{
        width: p.width,
        height: p.height,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        cursor: 'pointer',
        outline: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {selected ? p.selectedIcon : p.unselectedIcon}
    </div>
  );
}

export const XRadio = { custom: XRadioCustom };
