/*
 * Fires plain DOM events at a fake window and document and collects the states the lifecycle
 * adapter passes to its listener. The order of the events matters, because the expected list
 * leaves out the ones that change nothing.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserAppLifecycle, type AppLifecycleState } from '../../src/platform/app_lifecycle';

/** Just enough of window and document for the browser adapter. */
function fakeWindow() {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible',
    focused: true,
    hasFocus: () => doc.focused,
  });
  Object.assign(win, { document: doc });
  return { win: win as unknown as Window, doc };
}

describe('browser lifecycle states', () => {
  it('reports focus and visibility as the native order of states, without repeats', () => {
    const { win, doc } = fakeWindow();
    const seen: AppLifecycleState[] = [];
    const off = createBrowserAppLifecycle(win).onStateChange((s) => seen.push(s));
    win.dispatchEvent(new Event('blur'));
    win.dispatchEvent(new Event('blur'));
    // The field changes before the event is fired, because visibilitychange carries no state and a
    // handler has to read it from the document.
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Blur after hiding changes nothing: the app is already in the background.
    win.dispatchEvent(new Event('blur'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    off();
    win.dispatchEvent(new Event('focus'));
    // Six events before off() give four states: the second blur and the blur while hidden add
    // nothing, and neither does the focus after off().
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'detached']);
  });
});
