/*
 * Renders two list pages to static markup and checks which of them show the search field and the
 * filter panel. A case puts a DeviceListModel into the Registry under a tag and renders a page
 * with the same tag, so the markup follows from the model stored there. React runs no effects in a
 * static render, which means the first output is what gets judged.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../src/platform/state/registry';
import { All2DevicesPage } from '../../../src/pages_connect/device_list/all_devices_page';
import { DeviceListModel, FOLLOW_TAG } from '../../../src/pages_connect/device_list/device_list_model';
import { DeviceListPage } from '../../../src/pages_connect/device_list/device_list_page';
import { useHttpFixture } from '../../xcommon/http/http_fixture';

const f = useHttpFixture();
const SEARCH_HINT = '请输入机器人名称/别名/序列号搜索';

beforeEach(async () => {
  Registry.reset();
  await f.signIn();
});
afterEach(async () => {
  // let the first load and the tree request finish before the models go
  await vi.waitFor(() =>
    expect(f.stand.requests.list({ path: 'factoryInfo' }).every((r) => r.status !== null)).toBe(true),
  );
  // The wait above also passes on an empty request list, because every() is true for no elements.
  // The pause leaves time for requests that are still about to start.
  await new Promise((r) => setTimeout(r, 100));
  Registry.reset();
});

describe('which lists have a filter panel', () => {
  it.each([
    ['a pre-filtered list of one factory: search only', 'F001', true, false],
    ['online robots of every factory: search and panel', '', true, true],
  ])('%s', (_name, factoryId, search, panel) => {
    const tag = `在线机器人/${factoryId}`;
    Registry.put(new DeviceListModel(factoryId, { onlineState: 'onLine' }), { tag });
    const html = renderToStaticMarkup(<All2DevicesPage title="在线机器人" tag={tag} />);
    expect(html.includes(SEARCH_HINT)).toBe(search);
    expect(html.includes('data-filter-panel')).toBe(panel);
    expect(html).toContain('在线机器人');
  });

  it('the followed list has neither search field nor panel', () => {
    Registry.put(new DeviceListModel('', { tag: FOLLOW_TAG }), { tag: FOLLOW_TAG });
    const html = renderToStaticMarkup(<DeviceListPage tag={FOLLOW_TAG} />);
    expect(html).toContain('data-device-list="follow"');
    expect(html).not.toContain(SEARCH_HINT);
    expect(html).not.toContain('data-filter-panel');
  });
});
