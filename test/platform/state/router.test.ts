/*
 * Checks the stack operations of Nav: the promise each opening call returns, the ways a route can
 * leave, what observers hear and how the back key is handled. A promise settles only when its
 * route leaves the stack, so calls whose result is of no interest are marked void. Nav, Registry
 * and BackHandlers are shared by all tests, and each test starts from a stack holding only the
 * root route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycle, FakeAppLifecycle } from '../../../src/platform/app_lifecycle';
import { BackHandlers } from '../../../src/platform/state/back_handler';
import { Registry } from '../../../src/platform/state/registry';
import { Nav, type RouteEntry } from '../../../src/platform/state/router';

const page = () => null;
const names = () => Nav.stack.map((r) => r.name);
let lifecycle: FakeAppLifecycle;

beforeEach(() => {
  Nav.reset();
  Registry.reset();
  // Fresh for each test, so exitCount starts again.
  lifecycle = new FakeAppLifecycle();
  AppLifecycle.use(lifecycle);
  Nav.init({ routes: { '/': { build: page } } });
});

describe('futures of routes', () => {
  it('completes the future of go with the value given to back', async () => {
    const result = Nav.go<string>('A', page);
    expect(Nav.back('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
  });

  it('completes with undefined when the route goes another way', async () => {
    // Covers three ways out without a value: A is replaced, and C and the dialog are cleared
    // together. Each promise must still settle, or its caller would wait forever.
    const replaced = Nav.go('A', page);
    void Nav.off('B', page);
    const cleared = Nav.go('C', page);
    const dialog = Nav.dialog(page);
    void Nav.offAll('Index', page);
    await expect(replaced).resolves.toBeUndefined();
    await expect(cleared).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(names()).toEqual(['Index']);
  });

  it('keeps the root route on back, and answers false', () => {
    // Nothing lies below the root route, so back leaves it alone and says so with false.
    expect(Nav.back()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('pops a dialog on top before the page under it', async () => {
    void Nav.go('A', page);
    const d = Nav.dialog<number>(page, { barrierDismissible: false });
    expect(Nav.current!.kind).toBe('dialog');
    // The given option is kept and the missing barrier colour is filled in.
    expect(Nav.current!.options).toMatchObject({
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    });
    Nav.back(7);
    await expect(d).resolves.toBe(7);
    expect(names()).toEqual(['/', 'A']);
  });

  it('removes a route from the middle of the stack', async () => {
    const a = Nav.go('A', page);
    // Taken while A is on top, because remove needs the route object itself and B is about to
    // cover it.
    const aRoute = Nav.current!;
    void Nav.go('B', page);
    expect(Nav.remove(aRoute)).toBe(true);
    await expect(a).resolves.toBeUndefined();
    expect(names()).toEqual(['/', 'B']);
  });

  it('does not push a route whose binding throws, and drops what it registered', () => {
    class M {}
    // The error reaches the caller at once and not through a rejected promise, which is why the
    // call is wrapped in a function.
    expect(() =>
      Nav.go('A', page, {
        binding: () => {
          Registry.put(new M());
          throw new Error('bad binding');
        },
      }),
    ).toThrow('bad binding');
    expect(names()).toEqual(['/']);
    // M was registered before the throw. Left behind, it would belong to a route that was never
    // pushed and so never popped.
    expect(Registry.isRegistered(M)).toBe(false);
  });
});

describe('until', () => {
  // The target itself stays. 'A' takes off the dialog and B; the test on the name also passes over
  // A and stops at IndexPage; an unknown name empties the stack down to the root, which is kept.
  it.each([
    ['a name', 'A' as string | ((r: RouteEntry) => boolean), ['/', 'IndexPage', 'A']],
    ['a test on the name', (r: RouteEntry) => r.name.includes('Index'), ['/', 'IndexPage']],
    ['a name not on the stack, stopping at the root', 'Nope', ['/']],
  ])('pops to %s', async (_, target, expected) => {
    Nav.reset();
    Nav.init({ routes: { '/': { build: page } } });
    void Nav.go('IndexPage', page);
    void Nav.go('A', page);
    const b = Nav.go('B', page);
    void Nav.dialog(page);
    Nav.until(target);
    expect(names()).toEqual(expected);
    await expect(b).resolves.toBeUndefined();
  });
});

describe('route observers', () => {
  it('reports pushes, pops, replacements and removals with the route below', () => {
    const seen: string[] = [];
    const off = Nav.addObserver({
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name ?? '-'}`),
      didPop: (r, p) => seen.push(`pop ${r.name} to ${p?.name ?? '-'}`),
      didReplace: (n, o) => seen.push(`replace ${o.name} by ${n.name}`),
      didRemove: (r, p) => seen.push(`remove ${r.name} above ${p?.name ?? '-'}`),
    });
    void Nav.go('A', page);
    void Nav.dialog(page, { name: 'confirm' });
    Nav.back();
    void Nav.off('B', page);
    // Clears from the top down: B is removed above the root, the root above nothing, and only then
    // is Index pushed with nothing below it.
    void Nav.offAll('Index', page);
    off();
    // Comes after the observer was taken off, so this push must be missing from the log.
    void Nav.go('C', page);
    expect(seen).toEqual([
      'push A over /',
      'push confirm over A',
      'pop confirm to A',
      'replace A by B',
      'remove B above /',
      'remove / above -',
      'push Index over -',
    ]);
  });
});

describe('the back key', () => {
  // Every handler has to be gone after a test, or it could take a key press meant for a later one.
  afterEach(() => expect(BackHandlers.count).toBe(0));

  it('pops the top route when no handler takes the key, and leaves the app on the root route', async () => {
    void Nav.go('A', page);
    expect(await Nav.handleBackPress()).toBe(true);
    expect(names()).toEqual(['/']);
    // On the root route the answer changes to false and the app is asked to exit, while the route
    // itself stays.
    expect(await Nav.handleBackPress()).toBe(false);
    expect(names()).toEqual(['/']);
    expect(lifecycle.exitCount).toBe(1);
  });

  it('asks only the handlers of the top route, and a taking handler keeps the route', async () => {
    void Nav.go('A', page);
    const a = Nav.current!.id;
    let asked = 0;
    const offA = BackHandlers.add(() => {
      asked++;
      return true;
    }, a);
    // Opened without a handler of its own; A's handler is tied to A's id and so stays out of play
    // while the dialog is on top.
    void Nav.dialog(page);
    // The dialog is on top: A's handler is not asked and the dialog closes.
    await Nav.handleBackPress();
    expect(asked).toBe(0);
    expect(names()).toEqual(['/', 'A']);
    // Now A is on top, and its handler answers true: the press is used up and A stays.
    await Nav.handleBackPress();
    expect(asked).toBe(1);
    expect(names()).toEqual(['/', 'A']);
    offA();
    await Nav.handleBackPress();
    expect(names()).toEqual(['/']);
    expect(lifecycle.exitCount).toBe(0);
  });

  it('does not pop again when a handler changed the stack itself', async () => {
    void Nav.go('A', page);
    // Pops its own route and still answers false. Nav has to notice that the stack changed
    // meanwhile; otherwise the same press would go on to the root route and exit the app, which
    // the count of 0 rules out.
    const off = BackHandlers.add(async () => {
      Nav.back();
      return false;
    }, Nav.current!.id);
    void Nav.go('B', page);
    // B has no handler: it pops; then A's handler pops A and the press ends there.
    await Nav.handleBackPress();
    await Nav.handleBackPress();
    off();
    expect(names()).toEqual(['/']);
    expect(lifecycle.exitCount).toBe(0);
  });
});
