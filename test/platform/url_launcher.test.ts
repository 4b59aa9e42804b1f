/*
 * Checks which addresses UrlLauncher hands to the installed platform launcher and what it answers
 * the caller. The fake launcher records what it receives, so a refused address shows up as false
 * together with an empty record. open() takes web links, while dial() builds its own tel: address
 * from a phone number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureXLog } from '../qmv_base/utils/log_capture';
import {
  BrowserUrlLauncher,
  FakeUrlLauncher,
  UrlLauncher,
  isLaunchableUrl,
} from '../../src/platform/url_launcher';

describe('UrlLauncher', () => {
  let fake: FakeUrlLauncher;
  let log: ReturnType<typeof captureXLog>;
  beforeEach(() => {
    log = captureXLog();
    fake = new FakeUrlLauncher();
    UrlLauncher.install(fake);
  });

  it.each<[string, string | null]>([
    ['https://apps.example.com/app/id123', 'https://apps.example.com/app/id123'],
    ['http://127.0.0.1:4020/download/orlo.apk', 'http://127.0.0.1:4020/download/orlo.apk'],
    ['  HTTPS://Example.com/x  ', 'HTTPS://Example.com/x'],
    ['', null],
    ['   ', null],
    ['javascript:alert(1)', null],
    ['itms-apps://itunes.apple.com/app/id1', null],
    ['market://details?id=com.example', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['tel:10086', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>x</b>', null],
    ['dezorezaru://open?page=home', null],
    ['//example.com/no-scheme', null],
    ['example.com/download', null],
    ['http://', null],
  ])('%j is handed on as %j', async (url, handed) => {
    const opened = await UrlLauncher.open(url);
    expect(opened).toBe(handed !== null);
    expect(fake.opened).toEqual(handed === null ? [] : [handed]);
  });

  afterEach(() => log.restore());

  it('answers what the platform answers for an allowed link', async () => {
    // The link itself passes the check, so the false below is the platform's own answer passed
    // through.
    fake.result = false;
    await expect(UrlLauncher.open('https://example.com')).resolves.toBe(false);
    expect(isLaunchableUrl(undefined)).toBe(false);
  });

  it('opens a new tab that cannot reach back in the browser', async () => {
    const calls: unknown[][] = [];
    // The comma expression records the arguments and returns null. A browser also returns null for
    // a tab opened with noopener, so open() must not read null as a failure.
    const win = { open: (...args: unknown[]) => (calls.push(args), null) } as unknown as Window;
    await expect(new BrowserUrlLauncher(win).open('https://example.com/a')).resolves.toBe(true);
    expect(calls).toEqual([['https://example.com/a', '_blank', 'noopener,noreferrer']]);
  });
});

describe('dial', () => {
  // Outer spaces are trimmed while inner spaces and brackets stay. The numbers are refused when
  // empty or holding letters, and then nothing reaches the launcher.
  it.each([
    ['400-820-1234', 'tel:400-820-1234'],
    [' +86 (21) 5555 ', 'tel:+86 (21) 5555'],
    ['', null],
    ['abc', null],
    ['123?x=javascript:', null],
  ])('%j', async (number, expected) => {
    const fake = new FakeUrlLauncher();
    UrlLauncher.install(fake);
    expect(await UrlLauncher.dial(number)).toBe(expected !== null);
    expect(fake.opened).toEqual(expected === null ? [] : [expected]);
  });
});
