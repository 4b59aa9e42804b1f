/*
 * Pins how SystemUi hides refusals by the platform from its callers, and what PlatformInfo reports
 * with and without an override. Both keep their choice in shared state, set through use() and
 * override(), so the hook after each test calls them without an argument to undo what the test
 * installed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SystemUi, browserSystemUi } from '../../src/platform/system_ui';
import { PlatformInfo } from '../../src/platform/platform_info';

afterEach(() => {
  SystemUi.use();
  PlatformInfo.override();
});

describe('SystemUi', () => {
  it('settles quietly when the platform refuses', async () => {
    // All four methods reject, so a resolved undefined below can only come from SystemUi catching
    // the rejection itself.
    const failing = {
      transparentStatusBar: () => Promise.reject(new Error('no status bar')),
      lockPortrait: () => Promise.reject(new Error('not allowed')),
      statusBarIcons: () => Promise.reject(new Error('no status bar')),
      fixTextZoom: () => Promise.reject(new Error('no web view')),
    };
    SystemUi.use(failing);
    await expect(SystemUi.transparentStatusBar()).resolves.toBeUndefined();
    await expect(SystemUi.lockPortrait()).resolves.toBeUndefined();
    await expect(SystemUi.statusBarIcons('dark')).resolves.toBeUndefined();
    await expect(SystemUi.fixTextZoom()).resolves.toBeUndefined();
  });

  it('asks a browser for the portrait lock and ignores a refusal', async () => {
    const asked: string[] = [];
    const screen = globalThis as { screen?: unknown };
    // Decides in the finally block whether the global is removed again, so a `screen` added here
    // does not leak into later tests.
    const had = 'screen' in screen;
    screen.screen = {
      orientation: {
        lock: (o: string) => {
          asked.push(o);
          // Recording first and then rejecting lets one run show both that 'portrait' was
          // requested and that the refusal did not reach the caller.
          return Promise.reject(new DOMException('no', 'NotSupportedError'));
        },
      },
    };
    try {
      SystemUi.use(browserSystemUi);
      await expect(SystemUi.lockPortrait()).resolves.toBeUndefined();
      expect(asked).toEqual(['portrait']);
    } finally {
      if (!had) delete screen.screen;
    }
  });
});

describe('PlatformInfo', () => {
  it('is the web in Node and can play another platform', () => {
    expect([PlatformInfo.os, PlatformInfo.isNative]).toEqual(['web', false]);
    PlatformInfo.override('android');
    expect([PlatformInfo.os, PlatformInfo.isNative, PlatformInfo.isAndroid, PlatformInfo.isIos]).toEqual([
      'android',
      true,
      true,
      false,
    ]);
    PlatformInfo.override('ios');
    expect(PlatformInfo.isIos).toBe(true);
  });
});
