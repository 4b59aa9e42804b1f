/*
 * Renders the maintenance tab to static markup with its filter panel open and checks which
 * dropdowns it offers. The page gets its model from the registry, so the model is registered under
 * the same tag and its panel toggled before the single render. Registering it also sends requests
 * to the test server, which the clean-up waits for.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MaintenanceMessageModel } from '../../../../src/pages_connect/device_detail/maintenance/maintenance_message_model';
import { MaintenanceMessagePage } from '../../../../src/pages_connect/device_detail/maintenance/maintenance_message_page';
import { Registry } from '../../../../src/platform/state/registry';
import { D } from '../../../../src/qmv_base/utils/x_size';
import { useHttpFixture } from '../../../xcommon/http/http_fixture';

const f = useHttpFixture();

beforeEach(async () => {
  Registry.reset();
  await f.signIn();
});
afterEach(async () => {
  // let the first page and the tree request finish before the model goes
  await vi.waitFor(() =>
    expect(f.stand.requests.list({ path: 'maintenance' }).every((r) => r.status !== null)).toBe(true),
  );
  Registry.reset();
});

describe('the filter panel of the maintenance tab', () => {
  it.each([
    ["a robot's tab: the status alone", '总装-R0001', 'RB00001', false, 101],
    ['the fleet: the cascade and the status', '', undefined, true, 283],
  ])('%s', (_, name, tag, cascade, height) => {
    // The tag given here and the tag prop of the page must match, or the page would not find this
    // model.
    const model = Registry.put(new MaintenanceMessageModel(name), { tag });
    model.toggleFilterPanel();
    const html = renderToStaticMarkup(<MaintenanceMessagePage tag={tag} />);
    expect(html).toContain('请输入机器人名称进行搜索');
    expect(html).toContain('data-dropdown-button="状态"');
    // Comparing with the flag also proves that the four cascade buttons are absent on a robot's
    // tab, not just present for the fleet.
    for (const hint of ['所有工厂', '所有车间', '所有产线', '所有工位'])
      expect(html.includes(`data-dropdown-button="${hint}"`)).toBe(cascade);
    // The open height depends on the buttons shown, 101 or 283 design units, and D.w converts it
    // to the pixels of the markup.
    expect(html).toContain(`height:${D.w(height)}px`);
  });
});
