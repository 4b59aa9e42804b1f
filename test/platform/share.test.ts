/*
 * Tests which paths may be shared as local files and what reaches the share sheet. A fresh fake is
 * installed before each test, so its record starts empty and a failure set in one test does not
 * reach another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureXLog } from '../qmv_base/utils/log_capture';
import { FakeShare, ShareAdapter, localFileUrl } from '../../src/platform/share';

describe('ShareAdapter', () => {
  let fake: FakeShare;
  let log: ReturnType<typeof captureXLog>;
  beforeEach(() => {
    log = captureXLog();
    fake = new FakeShare();
    ShareAdapter.install(fake);
  });

  it.each<[string, string | null]>([
    [
      '/storage/emulated/0/Download/报告 1.pdf',
      'file:///storage/emulated/0/Download/%E6%8A%A5%E5%91%8A%201.pdf',
    ],
    ['file:///var/mobile/Documents/a.xlsx', 'file:///var/mobile/Documents/a.xlsx'],
    ['https://example.com/a.pdf', null],
    ['content://media/external/file/1', null],
    ['relative/a.pdf', null],
    ['file://', null],
    ['', null],
  ])('shares %j as %j', async (path, url) => {
    expect(localFileUrl(path)).toBe(url);
    await ShareAdapter.shareFile(path);
    // For null the share sheet is not called, yet shareFile still resolves instead of rejecting.
    expect(fake.shared).toEqual(url === null ? [] : [url]);
  });

  afterEach(() => log.restore());

  it('passes a failure of the share sheet on', async () => {
    fake.error = new Error('share failed');
    await expect(ShareAdapter.shareFile('/data/a.pdf')).rejects.toThrow('share failed');
  });
});
