/*
 * Checks what the home page shows from its stored lists: the banners with their pictures and the
 * cells of the icon grid. Both are worked out from the store on each call, so a test puts a list
 * or a flag and simply asks again. The grid takes the custom icons, or the home icons if there are
 * none, and closes with a 更多 cell. The review flag overrides both lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { XConfig } from '../../../src/config/x_config';
import { XSpKey } from '../../../src/config/x_sp_key';
import { MemoryKvStore } from '../../../src/platform/kv_store';
import { MemorySecureStore } from '../../../src/platform/secure_store';
import { BannerBean, BannerBeanMock } from '../../../src/pages/home/bean/banner_bean';
import {
  CONNECT_PICTURE,
  MORE_PICTURE,
  bannerPicture,
  homeActionCells,
  homeBannerList,
} from '../../../src/pages/home/home_lists';
import { XSp } from '../../../src/qmv_base/utils/x_sp';

/**
 * A plain map, as it would lie in the store; the path in tubiao gets the content host in front
 * when the cell is built.
 */
const icon = (id: number, name: string) => ({ id, tubiaoName: name, tubiao: `/upload/icon/${id}.svg` });
const labels = () => homeActionCells().map((c) => c.label);

beforeEach(async () => {
  await XSp.init({ kv: new MemoryKvStore(), secure: new MemorySecureStore() });
});

describe('banner list', () => {
  it('uses the built-in banners when none are stored, and a stored list as it stands, even empty', async () => {
    expect(homeBannerList().map((b) => b.mincheng)).toEqual(
      BannerBeanMock.mockTopList.map((b) => b.mincheng),
    );
    // A stored empty list is an answer of its own and must not bring the built-in banners back.
    await XSp.put(XSpKey.topBanners, []);
    expect(homeBannerList()).toEqual([]);
    await XSp.put(XSpKey.topBanners, [new BannerBean('备件', { fengmiantu: '/upload/banner/a.svg' })]);
    expect(homeBannerList().map((b) => b.mincheng)).toEqual(['备件']);
  });

  it('shows a built-in banner from the assets and a stored one from the content server', () => {
    // A built-in banner yields an "asset" and a stored one a "url", so the caller can tell from
    // the key where to load from.
    expect(bannerPicture(BannerBeanMock.mockTopList[0]!)).toEqual({ asset: 'assets/common/banner_01.png' });
    expect(bannerPicture(new BannerBean('x', { fengmiantu: '/upload/b.svg' }))).toEqual({
      url: XConfig.imgHost + '/upload/b.svg',
    });
  });
});

describe('icon grid', () => {
  it.each([
    ['custom icons first', [icon(1, '自选')], [icon(2, '首页图标')], ['自选', '更多']],
    [
      'home icons when the custom list is empty',
      [],
      [icon(2, '首页图标'), icon(3, '报修')],
      ['首页图标', '报修', '更多'],
    ],
    ['nothing, not even 更多, without icons', [], [], []],
  ])('%s', async (_, custom, home, expected) => {
    // Both lists are stored even when empty, so the second row shows that an empty custom list,
    // not only a missing one, gives way to the home icons.
    await XSp.put(XSpKey.customIcons, custom);
    await XSp.put(XSpKey.homeIcons, home);
    expect(labels()).toEqual(expected);
  });

  it('puts every icon in the grid, with its picture on the content server, and 更多 last', async () => {
    // Eleven icons and the 更多 cell make twelve, so 更多 sits at index 11 and no icon is cut off.
    const many = Array.from({ length: 11 }, (_, i) => icon(100 + i, `图标${i}`));
    await XSp.put(XSpKey.homeIcons, many);
    const cells = homeActionCells();
    expect(cells).toHaveLength(12);
    expect(cells[0]?.picture).toBe(XConfig.imgHost + '/upload/icon/100.svg');
    expect(cells[11]).toMatchObject({ label: '更多', picture: MORE_PICTURE, target: { kind: 'more' } });
  });

  it('holds only the Connect cell in review mode, whatever icons are stored', async () => {
    await XSp.put(XSpKey.homeIcons, [icon(2, '首页图标')]);
    await XSp.put(XSpKey.isIosPlay, true);
    expect(homeActionCells()).toEqual([
      { picture: CONNECT_PICTURE, label: 'Connect', target: { kind: 'connect' } },
    ]);
    // The icons stayed in the store while the flag was on, so clearing it brings them back without
    // a new load.
    await XSp.put(XSpKey.isIosPlay, false);
    expect(labels()).toEqual(['首页图标', '更多']);
  });
});
