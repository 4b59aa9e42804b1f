import { XConfig } from '../../config/x_config';
import { XSpKey } from '../../config/x_sp_key';
import { Registry } from '../../platform/state/registry';
import { XSp } from '../../qmv_base/utils/x_sp';
import { LaunchModel } from '../splash/launch_model';
import { BannerBeanMock, readBannerList, type BannerBean } from './bean/banner_bean';
import { readIconList, type HomeIconBean } from './bean/home_icon_bean';

/**
 * The launch model's flag that flips whenever the stored lists change; a view that reads it rebuilds
 * then. Without a launch model (nothing was fetched) it stays false.
 */
export function listsRevision(): boolean {
  return Registry.isRegistered(LaunchModel) ? Registry.find(LaunchModel).isBannerFromNet : false;
}

/** The carousel's banners: the stored top banners, the built-in ones when none are stored. */
export function homeBannerList(): BannerBean[] {
  return readBannerList(XSpKey.topBanners) ?? BannerBeanMock.mockTopList;
}

/** A banner's picture: its bundled asset, else the content server's picture. */
export function bannerPicture(bean: BannerBean): { asset: string } | { url: string } {
  return bean.mockImagePath !== ''
    ? { asset: bean.mockImagePath }
    : { url: XConfig.imgHost + bean.fengmiantu };
}

/** One cell of the icon grid. */
export interface HomeCell {
  picture: string;
  label: string;
  /** What a tap opens. */
  target: { kind: 'connect' } | { kind: 'icon'; icon: HomeIconBean } | { kind: 'more' };
}

export const CONNECT_PICTURE = 'assets/image/connect.png';
export const MORE_PICTURE = 'assets/common/more.png';

/**
 * The icon grid's cells: only "Connect" in review mode; else the custom icons (the home icons when
 * there are none) and "更多"; nothing at all when there are no icons.
 */
export function homeActionCells(): HomeCell[] {
  if (XSp.get(XSpKey.isIosPlay, 'bool') === true) {
    return [{ picture: CONNECT_PICTURE, label: 'Connect', target: { kind: 'connect' } }];
  }
  let icons = readIconList(XSpKey.customIcons);
  if (icons.length === 0) icons = readIconList(XSpKey.homeIcons);
  if (icons.length === 0) return [];
  const cells: HomeCell[] = icons.map((icon) => ({
    picture: XConfig.imgHost + (icon.tubiao ?? ''),
    label: icon.tubiaoName ?? '',
    target: { kind: 'icon', icon },
  }));
  cells.push({ picture: MORE_PICTURE, label: '更多', target: { kind: 'more' } });
  return cells;
}
