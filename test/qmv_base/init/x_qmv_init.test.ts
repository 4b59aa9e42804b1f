/*
 * Checks the start sequence: the store is opened first, then the system UI calls that suit the
 * platform are made. FakeSystemUi records those calls in order and XSp.init is mocked, so no real
 * store is touched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformInfo, type PlatformOs } from '../../../src/platform/platform_info';
import { FakeSystemUi, SystemUi } from '../../../src/platform/system_ui';
import { XQmvInit } from '../../../src/qmv_base/init/x_qmv_init';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { captureXLog } from '../utils/log_capture';

afterEach(() => {
  SystemUi.use();
  PlatformInfo.override();
  vi.restoreAllMocks();
});

describe('XQmvInit.init', () => {
  // The portrait lock is requested on all three platforms, the text zoom on the two phones and the
  // status bar on Android alone.
  it.each<[PlatformOs, string[]]>([
    ['android', ['transparentStatusBar', 'lockPortrait', 'fixTextZoom']],
    ['ios', ['lockPortrait', 'fixTextZoom']],
    ['web', ['lockPortrait']],
  ])('on %s opens the store first, then asks for %j', async (os, calls) => {
    PlatformInfo.override(os);
    const ui = new FakeSystemUi();
    SystemUi.use(ui);
    const opened = vi.spyOn(XSp, 'init').mockImplementation(() => {
      // Runs at the moment the store is opened, so it proves the order: no UI call may have been
      // made yet.
      expect(ui.calls).toEqual([]);
      return Promise.resolve();
    });
    await XQmvInit.init();
    expect(opened).toHaveBeenCalledOnce();
    expect(ui.calls).toEqual(calls);
  });

  it('a refused text zoom only logs and the start goes on', async () => {
    PlatformInfo.override('android');
    const ui = new FakeSystemUi();
    ui.fixTextZoom = () => Promise.reject(new Error('no web view'));
    SystemUi.use(ui);
    vi.spyOn(XSp, 'init').mockResolvedValue();
    const log = captureXLog();
    try {
      await expect(XQmvInit.init()).resolves.toBeUndefined();
      // Gives the handler of the rejected text zoom one more turn to write its line before the log
      // is read.
      await Promise.resolve();
      expect(log.texts().some((l) => l.startsWith('E 固定文字缩放失败'))).toBe(true);
    } finally {
      log.restore();
    }
  });
});
