/*
 * Shared setup for the tests of organisation analysis models. Calling the fixture registers its
 * hooks, so it belongs at the top level of a test file, and it returns helpers that open a model,
 * trigger filters and read the gateway's journal.
 */
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { OrgAnalysisModel } from '../../../src/pages_connect/device_fault_stop/org_analysis_model';
import { Registry } from '../../../src/platform/state/registry';
import { PageState } from '../../../src/qmv_base/model/page_state';
import { RefreshController } from '../../../src/qmv_base/model/refresh_controller';
import { NetConfig } from '../../../src/xcommon/http/net_config';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

/**
 * A signed-in stand-in and the helpers of an organisation analysis's model tests: `make` builds
 * the model, `list` is the path of its page requests.
 */
export function useAnalysisFixture<M extends OrgAnalysisModel<unknown>>(make: () => M, list: string) {
  const f = useHttpFixture();
  beforeAll(() => NetConfig.setTimeouts(5000, 5000));
  beforeEach(async () => {
    Registry.reset();
    await f.signIn();
  });
  afterEach(() => Registry.reset());

  // Bodies come in journal order, so `at(-1)` is the latest recorded request.
  const bodies = (path: string) =>
    f.stand.requests.list({ server: 'gateway', path }).map((r) => r.body as Record<string, unknown>);
  const count = (path: string) => f.stand.requests.list({ server: 'gateway', path }).length;
  const values = (m: M) => [m.circleList.map((c) => c.value), m.circleList2.map((c) => c.value)];
  // Ends on Error as well as on Normal, which lets failure tests use it too.
  async function idle(m: M): Promise<void> {
    await vi.waitFor(() => expect(m.pageState).not.toBe(PageState.Loading), { timeout: 5000 });
  }
  async function opened(): Promise<M> {
    const m = make();
    Registry.put(m);
    m.refreshController = new RefreshController();
    await idle(m);
    return m;
  }
  /** Runs a filter action and waits for its reload to end. */
  async function after(m: M, act: () => void, path = list): Promise<void> {
    // Counted before the action, since waiting for the end of Loading alone could succeed before
    // the reload has begun.
    const before = count(path);
    act();
    await vi.waitFor(() => expect(count(path)).toBeGreaterThan(before), { timeout: 5000 });
    await idle(m);
  }
  return { f, bodies, count, values, idle, opened, after };
}
