/*
 * Checks where the floating menu opens and that at most one is open, using plain objects as icons
 * and static markup in place of a browser layout. The menu lives in the shared Overlay, so both
 * are emptied after each test.
 */
import { Fragment, createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { Overlay } from '../../../src/platform/state/overlay';
import { XFloatContent } from '../../../src/xcommon/widgets/x_float';

/** An element as the overlay sees it: laid out at a place, or not laid out at all. */
function box(rect: { left: number; top: number; width: number; height: number } | null): HTMLElement {
  // Only these two members are supplied; the cast hides that the rest of HTMLElement is absent.
  return {
    isConnected: rect !== null,
    getBoundingClientRect: () => rect ?? { left: 0, top: 0, width: 0, height: 0 },
  } as unknown as HTMLElement;
}

describe('XFloatContent', () => {
  afterEach(() => {
    XFloatContent.dismiss();
    Overlay.clear();
  });

  it('opens one menu 100 px left of the icon and 10 px below it; a second show replaces it', () => {
    const entry = XFloatContent.show('menu', box({ left: 300, top: 50, width: 20, height: 20 }));
    expect(entry).not.toBeNull();
    expect(Overlay.entries).toHaveLength(1);
    const html = renderToStaticMarkup(createElement(Fragment, null, Overlay.entries[0].build()));
    // Left is 300 - 100 = 200; top is 50 + 20 + 10 = 80, counted from the icon's lower edge.
    expect(html).toContain('left:200px;top:80px');
    XFloatContent.show('menu 2', box({ left: 10, top: 10, width: 20, height: 20 }));
    expect(Overlay.entries).toHaveLength(1);
    // One entry remains because the first menu was unmounted, not because the second was refused.
    expect(entry!.mounted).toBe(false);
  });

  it('opens nothing for an icon that is not laid out, and dismiss without a menu does nothing', () => {
    expect(XFloatContent.show('menu', box(null))).toBeNull();
    expect(Overlay.entries).toHaveLength(0);
    XFloatContent.dismiss();
    expect(XFloatContent.isOpen).toBe(false);
  });
});
