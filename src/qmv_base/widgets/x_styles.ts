/**
 * Keyframes and pseudo-element rules the widgets share. Inline styles cannot express them, so one
 * small sheet is added to the document the first time a widget module loads.
 */
const css = `
@keyframes x-spin { to { transform: rotate(360deg); } }
@keyframes x-breathe { from { opacity: 0.2; } to { opacity: 1; } }
.x-text-field::placeholder { color: var(--x-hint-color); font-size: var(--x-hint-size); font-weight: var(--x-hint-weight); opacity: 1; }
.x-text-field { -webkit-tap-highlight-color: transparent; }
.x-no-scrollbar { scrollbar-width: none; }
.x-no-scrollbar::-webkit-scrollbar { display: none; }
[data-route-id][aria-hidden='true'] .x-skip-when-hidden { content-visibility: hidden; }
`;

export function ensureXStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('x-widget-styles')) return;
  const el = document.createElement('style');
  el.id = 'x-widget-styles';
  el.textContent = css;
  document.head.appendChild(el);
}

ensureXStyles();
