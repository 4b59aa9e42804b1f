/*
 * Checks that starting the app shell twice has the effect of starting it once: the screen takes
 * its size from the window, the stack holds one root route and that route's binding runs a single
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAppShell } from '../../../src/platform/state/app_shell';
import { Registry } from '../../../src/platform/state/registry';
import { Nav } from '../../../src/platform/state/router';
import { XScreen } from '../../../src/qmv_base/utils/x_screen';

beforeEach(() => {
  Nav.reset();
  Registry.reset();
  vi.stubGlobal('window', { innerWidth: 390, innerHeight: 844 });
});
afterEach(() => {
  vi.unstubAllGlobals();
  Nav.reset();
  Registry.reset();
});

describe('starting the shell before its first render', () => {
  it('sizes the screen and binds the first route once, however often the start is asked for', () => {
    const binding = vi.fn();
    const routes = { '/': { build: () => null, binding } };
    // the entry starts it before the root view, then the shell's own first render asks again
    startAppShell(routes, '/');
    startAppShell(routes, '/');
    expect(XScreen.width).toBe(390);
    expect(XScreen.height).toBe(844);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/']);
    // Counted separately, because the stack alone would not reveal a binding that ran again
    // without adding a route.
    expect(binding).toHaveBeenCalledTimes(1);
  });
});
