/*
 * Renders IndexPage to static HTML and reads the bottom bar from the markup, without a browser or
 * any clicks. Each test prepares its state first, stored tabs or the user's counts, and then
 * renders once, since static markup does not follow later changes. The page takes its IndexModel
 * and user from the registry filled in beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { XSpKey } from '../../../src/config/x_sp_key';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { Connectivity, FakeConnectivity } from '../../../src/platform/network';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { Registry } from '../../../src/platform/state/registry';
import { BannerBean } from '../../../src/pages/home/bean/banner_bean';
import { IndexModel } from '../../../src/pages/index/index_model';
import { IndexPage } from '../../../src/pages/index/index_page';
import { UserModel } from '../../../src/pages/login/user_model';
import { XSp } from '../../../src/qmv_base/utils/x_sp';

let user: UserModel;

beforeEach(async () => {
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
  Registry.reset();
  Connectivity.use(new FakeConnectivity());
  user = Registry.put(UserModel.single(), { permanent: true });
  // Registering a factory instead of an instance lets a test store its own tabs before the page
  // asks for the model.
  Registry.lazyPut(IndexModel, () => new IndexModel());
});
afterEach(() => {
  Registry.reset();
  Connectivity.use();
});

/**
 * A match without hits returns null, which becomes 0 here.
 */
const dots = (html: string) => html.match(/data-mail-dot/g)?.length ?? 0;

describe('bottom bar', () => {
  it('the built-in tabs: local icons, the first one tinted, the first page built', () => {
    const html = renderToStaticMarkup(<IndexPage />);
    expect(html.match(/role="tab" aria-selected="(true|false)" aria-label="([^"]+)"/g)).toEqual([
      'role="tab" aria-selected="true" aria-label="APP首页"',
      'role="tab" aria-selected="false" aria-label="报修"',
      'role="tab" aria-selected="false" aria-label="客服"',
      'role="tab" aria-selected="false" aria-label="我的"',
    ]);
    // Only the selected local icon is painted in the accent colour.
    expect(html.match(/background-color:rgb\(255, 88, 0\)/g)).toHaveLength(1);
    // Four page slots exist from the start, but only the selected one has its content built; the
    // customer service page must not appear before its tab is opened.
    expect(html.match(/data-tab-page/g)).toHaveLength(4);
    expect(html).toContain('data-page="home"');
    expect(html).not.toContain('data-page="udesk"');
  });

  // The first number is unread mail and the second the cart. Five items in the cart alone must not
  // light the dot.
  it.each([
    ['unread mail shows the dot on the user-centre tab', [1, 0], 1],
    ['no unread mail, items in the cart: no dot', [0, 5], 0],
  ] as const)('%s', (_name, nums, expected) => {
    user.nums = [...nums];
    expect(dots(renderToStaticMarkup(<IndexPage />))).toBe(expected);
  });

  it('network icons: the selected picture for the selected tab', async () => {
    // The first tab is selected, so it must use dibucandantupian, a_on.svg; the second is not, so
    // it uses fengmiantu, b.svg. The two negative checks below rule out that both pictures are
    // rendered.
    await XSp.put(XSpKey.bottomTabs, [
      new BannerBean('首页', {
        link: 'APP本地页面',
        bendiyem: 'APP主页',
        fengmiantu: '/t/a.svg',
        dibucandantupian: '/t/a_on.svg',
      }),
      new BannerBean('商城', {
        link: 'H5链接',
        linktext: '/#/shop',
        fengmiantu: '/t/b.svg',
        dibucandantupian: '/t/b_on.svg',
      }),
    ]);
    const html = renderToStaticMarkup(<IndexPage />);
    expect(html).toContain('/t/a_on.svg');
    expect(html).toContain('/t/b.svg');
    expect(html).not.toContain('/t/a.svg"');
    expect(html).not.toContain('/t/b_on.svg');
  });
});
