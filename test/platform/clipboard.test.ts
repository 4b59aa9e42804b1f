/*
 * Tests clipboard reading at three levels: the adapter with a fake, the browser implementation
 * with a hand-made navigator, and the native one with a mocked plugin. In all of them, text that
 * cannot be had comes out as an empty string instead of an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserClipboard,
  ClipboardAdapter,
  FakeClipboard,
  nativeClipboard,
} from '../../src/platform/clipboard';

/**
 * vi.mock is moved above the imports, so its factory could not use an ordinary constant;
 * vi.hoisted creates the mock function early enough.
 */
const { read } = vi.hoisted(() => ({ read: vi.fn() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { read } }));
import { captureXLog } from '../qmv_base/utils/log_capture';

afterEach(() => ClipboardAdapter.use());

describe('ClipboardAdapter', () => {
  it('answers the text, and "" without a word in the log when reading fails', async () => {
    const fake = new FakeClipboard();
    ClipboardAdapter.use(fake);
    fake.text = 'http://10.0.0.5:8080/\nusername demo';
    await expect(ClipboardAdapter.readText()).resolves.toBe(fake.text);

    const log = captureXLog();
    fake.error = new Error('secret-in-clipboard');
    await expect(ClipboardAdapter.readText()).resolves.toBe('');
    // The error message plays the part of clipboard content, so no piece of it may reach the log.
    expect(log.texts().join('\n')).not.toContain('secret');
    log.restore();
  });

  it.each<[string, Pick<Navigator, 'clipboard'>, string]>([
    [
      'reads the browser clipboard',
      { clipboard: { readText: async () => 'baseUrl http' } } as Navigator,
      'baseUrl http',
    ],
    [
      'a refused read is ""',
      {
        clipboard: { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      } as Navigator,
      '',
    ],
    ['no clipboard API is ""', {} as Navigator, ''],
  ])('%s', async (_case, nav, expected) => {
    await expect(new BrowserClipboard(nav).readText()).resolves.toBe(expected);
  });
});

describe('native clipboard', () => {
  // A missing type counts as text, while an image type gives "" although its value is a string
  // too.
  it.each<[string, { type?: string; value: unknown }, string]>([
    ['plain text', { type: 'text/plain', value: 'http://gw/' }, 'http://gw/'],
    ['no type given', { value: 'baseUrl http' }, 'baseUrl http'],
    ['a picture is no text', { type: 'image/png', value: 'data:image/png;base64,AAAA' }, ''],
  ])('%s', async (_case, answer, expected) => {
    // The answer is used up by a single read, so it cannot leak into the next case.
    read.mockResolvedValueOnce(answer);
    await expect(nativeClipboard.readText()).resolves.toBe(expected);
  });
});
