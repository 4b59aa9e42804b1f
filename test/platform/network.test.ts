/*
 * Tests how a network status is mapped to a connectivity kind and how the browser version reports
 * changes. The browser part uses an event target with a small navigator object as its window.
 */
import { describe, expect, it } from 'vitest';
import {
  createBrowserConnectivity,
  isOnlineKind,
  kindOfStatus,
  type ConnectivityKind,
} from '../../src/platform/network';

describe('connectivity kinds', () => {
  // A lost connection gives "none" whatever the type says; a connection of unknown type is "other"
  // and does not count as online.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi', true],
    [{ connected: true, connectionType: 'cellular' }, 'mobile', true],
    [{ connected: false, connectionType: 'none' }, 'none', false],
    [{ connected: true, connectionType: 'unknown' }, 'other', false],
    [{ connected: false, connectionType: 'unknown' }, 'none', false],
  ] as const)('%o is %s', (status, kind, online) => {
    expect(kindOfStatus(status)).toBe(kind);
    expect(isOnlineKind(kindOfStatus(status))).toBe(online);
  });
});

describe('browser connectivity', () => {
  it('follows navigator.onLine and the online and offline events until unsubscribed', async () => {
    const navigator = { onLine: false };
    // The window holds a reference to this navigator object, so setting onLine later is visible
    // through it.
    const win = Object.assign(new EventTarget(), { navigator }) as unknown as Window;
    const net = createBrowserConnectivity(win);
    expect(await net.current()).toBe('none');
    const seen: ConnectivityKind[] = [];
    const off = net.onChange((k) => seen.push(k));
    navigator.onLine = true;
    win.dispatchEvent(new Event('online'));
    expect(await net.current()).toBe('wifi');
    // onLine is still true here, yet "none" is expected: the reported kind follows the event, not
    // the flag.
    win.dispatchEvent(new Event('offline'));
    off();
    win.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['wifi', 'none']);
  });
});
