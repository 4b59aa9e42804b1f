/*
 * Drives the state of the scan page through a fake camera and checks how the page gets its one
 * result, from the live camera or from an album picture. Each test sets the fake's behaviour,
 * attaches the state to a view, then emits codes or picks a photo and reads the result, the
 * toasts, the number of closes and the order of camera calls. These recorders are shared module
 * variables, renewed before each test. Much of the checking concerns late events: a code, a
 * decoded picture or a camera start that arrives after the page was left must change nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_PERMISSION_BAR_MS, QRViewState } from '../../../src/pages/h5/qr_view_state';
import { AnalyticsSdk, type AnalyticsEvent } from '../../../src/platform/analytics_sdk';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { FakeQrScanner } from '../../../src/platform/qr_scanner';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { XSp } from '../../../src/qmv_base/utils/x_sp';
import { captureXLog, type Captured } from '../../qmv_base/utils/log_capture';

const view = {} as HTMLElement;

let camera: FakeQrScanner;
let toasts: string[];
let closes: number;
let events: AnalyticsEvent[];
let log: Captured & { restore(): void };

/**
 * Closing only counts here and does not detach the state, so events sent after a close still reach
 * it and test its own guard.
 */
function makeState(): QRViewState {
  const state = new QRViewState({ platform: async () => camera, toast: (m) => toasts.push(m) });
  state.close = () => closes++;
  return state;
}

/**
 * Attaching asks for permission and starts the camera, so settings such as granted, startError or
 * holdStart must be on the fake before this call.
 */
async function opened(): Promise<QRViewState> {
  const state = makeState();
  await state.attach(view);
  return state;
}

beforeEach(async () => {
  log = captureXLog();
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  camera = new FakeQrScanner();
  toasts = [];
  closes = 0;
  events = [];
  AnalyticsSdk.use({ logEvent: async (e) => void events.push(e) });
});

// Real timers come back here and not at the end of the test that fakes them, so a failed assertion
// cannot leave later tests with a frozen clock.
afterEach(() => {
  vi.useRealTimers();
  AnalyticsSdk.use();
  log.restore();
});

describe('opening and closing', () => {
  // The page view belongs to the state object and not to each attach, while the camera does start
  // again.
  it('sends one page view, even when the view is attached again', async () => {
    const state = await opened();
    state.detach();
    await state.attach(view);
    expect(events.map((e) => [e.attributes.pageModule, e.attributes.pageTitle])).toEqual([
      ['首页_首页', '扫描二维码'],
    ]);
    expect(camera.calls).toEqual(['start', 'stop', 'start']);
  });

  it('two codes back to back close the page once, with the first', async () => {
    const state = await opened();
    expect(state.scanning).toBe(true);
    camera.emit('{"gateway":"http://10.0.0.5:8080/"}');
    camera.emit('second');
    expect(state.result).toEqual({ code: '{"gateway":"http://10.0.0.5:8080/"}' });
    expect(closes).toBe(1);
  });

  // Leaving also counts as finishing: once back has closed the page, a later code neither sets a
  // result nor closes a second time.
  it('leaving by back closes without a result and ignores a code that still arrives', async () => {
    const state = await opened();
    state.back();
    camera.emit('late');
    expect(state.result).toBeUndefined();
    expect(closes).toBe(1);
  });

  it('going away stops listening and releases the camera', async () => {
    const state = await opened();
    expect(camera.listenerCount).toBe(1);
    state.detach();
    expect(camera.listenerCount).toBe(0);
    expect(camera.running).toBe(false);
    expect(state.scanning).toBe(false);
  });

  it('a camera that starts only after the page went is stopped at once', async () => {
    camera.holdStart = true;
    const state = makeState();
    const attaching = state.attach(view);
    // Attach does asynchronous work before it reaches the camera. Waiting for the start call makes
    // sure that detach falls while the start is still pending.
    await vi.waitFor(() => expect(camera.calls).toEqual(['start']));
    state.detach();
    camera.releaseStart();
    await attaching;
    expect(camera.running).toBe(false);
    expect(camera.calls).toEqual(['start', 'stop']);
    expect(state.scanning).toBe(false);
  });

  // A failed start is not a refused permission: the bar stays hidden, the error goes to the log
  // and the album still delivers a result.
  it('a camera that cannot start is logged and leaves the rest of the page working', async () => {
    camera.startError = new Error('Could not start video source');
    camera.decoded = 'from album';
    const state = await opened();
    expect(state.showNoPermission).toBe(false);
    expect(log.texts().some((t) => t.includes('摄像头启动失败'))).toBe(true);
    await state.pickAlbum();
    expect(state.result).toEqual({ code: 'from album' });
  });
});

describe('camera permission', () => {
  it('refused: the bar shows "没有权限" for 4 s and nothing else changes', async () => {
    // The clock must be faked before the page opens, since the timer that hides the bar is set
    // while attaching.
    vi.useFakeTimers();
    camera.granted = false;
    const state = await opened();
    expect(state.showNoPermission).toBe(true);
    expect(state.scanning).toBe(false);
    // With no camera running the torch request has no effect, and the flag stays false.
    await state.toggleTorch();
    expect(state.torchOn).toBe(false);
    vi.advanceTimersByTime(NO_PERMISSION_BAR_MS - 1);
    expect(state.showNoPermission).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.showNoPermission).toBe(false);
    expect(closes).toBe(0);
    expect(log.texts().some((t) => t.includes('摄像头权限: false'))).toBe(true);
  });

  it('the bar goes with the page', async () => {
    camera.granted = false;
    const state = await opened();
    // Detaching hides the bar at once, without waiting for its timer.
    state.detach();
    expect(state.showNoPermission).toBe(false);
  });
});

describe('torch', () => {
  it('the flag flips after each successful toggle', async () => {
    const state = await opened();
    await state.toggleTorch();
    expect([state.torchOn, camera.torchOn]).toEqual([true, true]);
    await state.toggleTorch();
    expect([state.torchOn, camera.torchOn]).toEqual([false, false]);
  });

  it('a failed toggle leaves the flag as it was', async () => {
    const state = await opened();
    // The toggle swallows the camera's error. The flag changes only after success, so it keeps
    // matching the lamp.
    camera.torchError = new Error('No flash available');
    await state.toggleTorch();
    expect(state.torchOn).toBe(false);
  });
});

describe('album', () => {
  // Cancelling and failing end alike, in the same toast. The camera is paused only once a photo
  // has been picked, so there is nothing to resume here.
  it.each<[string, FakeQrScanner['photo']]>([
    ['the picker was cancelled', null],
    ['the picker failed', new Error('picker failed')],
  ])('%s: "无法选择相册(发生了错误)", the camera keeps scanning', async (_name, photo) => {
    camera.photo = photo;
    const state = await opened();
    await state.pickAlbum();
    expect(toasts).toEqual(['无法选择相册(发生了错误)']);
    expect(camera.calls).not.toContain('pause');
    camera.emit('after');
    expect(state.result).toEqual({ code: 'after' });
  });

  it.each<[string, FakeQrScanner['decoded']]>([
    ['no code in the picture', null],
    ['the picture cannot be read', new Error('bad image')],
  ])('%s: camera paused while decoding, resumed, "选择的文件不包含二维码"', async (_name, decoded) => {
    camera.decoded = decoded;
    const state = await opened();
    await state.pickAlbum();
    // The order matters: the camera runs while the picker is open, pauses before decoding so that
    // a live code cannot compete with the picture, and resumes because no result was found.
    expect(camera.calls).toEqual(['start', 'pickPhoto', 'pause', 'decodePhoto:/photos/1.jpg', 'resume']);
    expect(toasts).toEqual(['选择的文件不包含二维码']);
    expect(closes).toBe(0);
    camera.emit('scanning again');
    expect(state.result).toEqual({ code: 'scanning again' });
  });

  it('a decoded picture closes the page with its text, the camera staying paused', async () => {
    camera.decoded = 'https://example.com/x';
    const state = await opened();
    await state.pickAlbum();
    expect(state.result).toEqual({ code: 'https://example.com/x' });
    expect(closes).toBe(1);
    expect(camera.calls).not.toContain('resume');
    expect(toasts).toEqual([]);
  });

  it('a picture decoded after the page was left changes nothing', async () => {
    camera.decoded = 'late text';
    const state = await opened();
    // The pick is deliberately not awaited, so back runs while it is under way. The text decoded
    // afterwards is dropped, and the close count stays at one.
    const picking = state.pickAlbum();
    state.back();
    await picking;
    expect(state.result).toBeUndefined();
    expect(closes).toBe(1);
  });
});
