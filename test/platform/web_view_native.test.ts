/*
 * Drives the native web view adapter against a fake plugin that stores the adapter's listeners and
 * the answers it posts. Tests emit plugin events to show that a bridge call runs only when its
 * origin stamp and the page shown are both the portal's, and that the answer is posted only while
 * the asking page is still loaded. The last group runs the injected page script in a separate VM
 * context and checks the stamp it puts on each call. The adapter is imported after the plugin is
 * mocked, and the fake's state is cleared before each test.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmbeddedWebViewProps, JsHandler } from '../../src/platform/web_view';

type Listener = (e: Record<string, unknown>) => void;

/** The in-app web view plugin as far as the adapter uses it: its listeners and the answers it posted. */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener[]>();
  const posted: Record<string, unknown>[] = [];
  const noop = async () => {};
  return {
    listeners,
    posted,
    emit(name: string, event: Record<string, unknown>) {
      for (const l of listeners.get(name) ?? []) l(event);
    },
    reset() {
      // Listeners of an earlier test's view would otherwise react to the next test's events, since
      // every view gets the id 'w1'. Both collections are emptied in place because the mock and
      // the tests share them.
      listeners.clear();
      posted.length = 0;
    },
    InAppBrowser: {
      addListener(name: string, fn: Listener) {
        listeners.set(name, [...(listeners.get(name) ?? []), fn]);
        return Promise.resolve({ remove: noop });
      },
      openWebView: async () => ({ id: 'w1' }),
      postMessage: async (o: { detail: Record<string, unknown> }) => {
        posted.push(o.detail);
      },
      close: noop,
      goBack: async () => ({ canGoBack: false }),
      reload: noop,
      executeScript: noop,
      setUrl: noop,
      updateDimensions: noop,
      show: noop,
      hide: noop,
    },
  };
});

vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: plugin.InAppBrowser,
  ToolBarType: { BLANK: 'blank' },
}));

const { NativeView, PAGE_HOOKS } = await import('../../src/platform/web_view_native');

const PORTAL = 'https://portal.orlo.test';
const STRANGER = 'https://stranger.example';

/** A handler whose answer the test releases. */
function held(): { handler: JsHandler; calls: unknown[][]; release: (v: unknown) => void } {
  const calls: unknown[][] = [];
  // Does nothing until the handler has been called; each call then replaces it with the resolver
  // of its own promise.
  let release: (v: unknown) => void = () => {};
  const handler: JsHandler = (args) => {
    calls.push(args);
    return new Promise((resolve) => {
      release = resolve;
    });
  };
  // The wrapper looks up `release` when it is called. Returning the variable directly would hand
  // out the initial empty function for good.
  return { handler, calls, release: (v) => release(v) };
}

/**
 * A timer callback runs after the queued promise callbacks, so an answer about to be posted has
 * been posted by then. This is also what gives the empty-list checks their meaning.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function openView(start = PORTAL + '/#/my/message') {
  const props = {
    url: start,
    onCreated: vi.fn(),
    onTitle: vi.fn(),
    onLoadStop: vi.fn(),
    onLoadError: vi.fn(),
    shouldOverride: () => true,
    isTrustedOrigin: (origin: string) => origin === PORTAL,
  } satisfies EmbeddedWebViewProps;
  const view = new NativeView(() => props, start);
  await view.open({ x: 0, y: 0, width: 390, height: 700 }, true);
  const h = held();
  view.controller.addJavaScriptHandler('getVersion', h.handler);
  return { view, ...h };
}

/**
 * Plays a message arriving from the page. Without an origin the orloOrigin key is left out
 * entirely, as from a page that lacks the script.
 */
const call = (origin: string | undefined, id = 1) =>
  plugin.emit('messageFromWebview', {
    id: 'w1',
    detail: {
      orloBridge: 1,
      id,
      handler: 'getVersion',
      args: [],
      ...(origin === undefined ? {} : { orloOrigin: origin }),
    },
  });
const goTo = (url: string) => plugin.emit('urlChangeEvent', { id: 'w1', url });

beforeEach(() => plugin.reset());
afterEach(() => vi.restoreAllMocks());

describe('the phones’ bridge', () => {
  it('answers a call stamped with the origin of the portal page it shows', async () => {
    const v = await openView();
    call(PORTAL);
    // Works because emit runs the handler synchronously: the promise to release already exists
    // when call() returns.
    v.release('3.2.1');
    await flush();
    expect(plugin.posted).toEqual([{ orloBridge: 1, id: 1, result: '3.2.1' }]);
  });

  // Each row breaks at least one of the two conditions. A stranger's stamp fails while the portal
  // address is still shown, and a portal stamp fails once the stranger's address is shown.
  it.each([
    ['no stamp', undefined, PORTAL + '/#/a'],
    // the stranger's page has replaced the portal page, but its address change has not arrived yet
    ['a stranger that has just replaced the portal page', STRANGER, PORTAL + '/#/a'],
    // a stamp can be written by hand: it must name the page the app sees
    ['a stranger stamping the portal origin', PORTAL, STRANGER + '/'],
    ['a stranger with its own stamp', STRANGER, STRANGER + '/'],
  ])('drops a call with %s, running nothing', async (_name, stamp, shown) => {
    const v = await openView();
    goTo(shown);
    call(stamp);
    await flush();
    expect(v.calls).toEqual([]);
    expect(plugin.posted).toEqual([]);
  });

  it('drops the answer when another page was loaded while the handler ran', async () => {
    const v = await openView();
    call(PORTAL);
    // The handler has already started, so it counts as one call below; only its answer is held
    // back, as the new page did not ask for it.
    goTo(STRANGER + '/');
    v.release('3.2.1');
    await flush();
    expect(v.calls).toHaveLength(1);
    expect(plugin.posted).toEqual([]);
  });

  it('drops it too when the new page is of the portal itself, and keeps it over a "#" route', async () => {
    const v = await openView();
    call(PORTAL, 1);
    // The origin is unchanged but the document is another one, so the page that asked is gone.
    goTo(PORTAL + '/other.html');
    v.release('a');
    await flush();
    expect(plugin.posted).toEqual([]);

    call(PORTAL, 2);
    // Only the part after '#' differs from the address shown, which keeps the same document
    // loaded, so the asker can still receive 'b'.
    goTo(PORTAL + '/other.html#/next');
    v.release('b');
    await flush();
    expect(plugin.posted).toEqual([{ orloBridge: 1, id: 2, result: 'b' }]);
  });
});

describe('the page script', () => {
  /** Runs the script in a bare page of `origin`, then lets `definePlugin` install the plugin's object. */
  function page(origin: string, definePlugin: (w: Record<string, unknown>, native: unknown[]) => void) {
    const native: unknown[] = [];
    const w: Record<string, unknown> = {
      location: { origin, href: origin + '/' },
      document: { addEventListener() {} },
      URL,
    };
    w.window = w;
    // The script runs before the plugin's object exists, so it has to catch later assignments to
    // mobileApp rather than wrap what is there.
    runInNewContext(PAGE_HOOKS, w);
    definePlugin(w, native);
    return { w, native };
  }
  const send = (w: Record<string, unknown>, detail: unknown) =>
    (w.mobileApp as { postMessage(m: unknown): void }).postMessage({ detail });

  it.each([
    [
      'assigns a new object over the old one (as on iOS)',
      (w: Record<string, unknown>, native: unknown[]) => {
        // Object.assign builds a fresh object with its own postMessage, so a wrapper placed only
        // on the old object would be lost.
        w.mobileApp = Object.assign({}, w.mobileApp ?? {}, { postMessage: (m: unknown) => native.push(m) });
      },
    ],
    [
      'defines it twice',
      (w: Record<string, unknown>, native: unknown[]) => {
        // If calls still went to the first definition, 'stale' would appear in the recorded
        // messages.
        w.mobileApp = { postMessage: () => native.push('stale') };
        w.mobileApp = { postMessage: (m: unknown) => native.push(m) };
      },
    ],
  ])('stamps each bridge call with the page origin when the plugin %s', (_name, definePlugin) => {
    const { w, native } = page(STRANGER, definePlugin);
    // The page supplies the portal origin itself, and the script must overwrite it with the real
    // one. The title message below is no bridge call and passes through without a stamp.
    send(w, { orloBridge: 1, id: 1, handler: 'getVersion', args: [], orloOrigin: PORTAL });
    send(w, { orloTitle: 't' });
    expect(native).toEqual([
      { detail: { orloBridge: 1, id: 1, handler: 'getVersion', args: [], orloOrigin: STRANGER } },
      { detail: { orloTitle: 't' } },
    ]);
  });
});
