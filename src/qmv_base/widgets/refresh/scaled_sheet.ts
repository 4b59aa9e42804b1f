import { reaction } from 'mobx';
import { XScreen } from '../../utils/x_screen';

/**
 * A style sheet whose rules are made from the screen width (with D/P sizes) and made again when it
 * changes. List rows take their looks from its classes instead of inline styles: rows that share
 * classes share their computed styles, so a row that mounts while the list scrolls costs the browser
 * little style work, and a row renders nothing again when the width changes.
 */
export function scaledSheet(id: string, rules: () => string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const el = document.createElement('style');
  el.id = id;
  document.head.appendChild(el);
  reaction(
    () => XScreen.width,
    () => {
      el.textContent = rules();
    },
    { fireImmediately: true },
  );
}

/** A length in CSS pixels for a sheet. */
export const px = (v: number | null | undefined): string => `${v ?? 0}px`;
