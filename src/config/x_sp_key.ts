/**
 * Names of everything the app keeps in its key-value store. Each key is stored under
 * "XSpKey." + the member's name, which is also the member's value here.
 */
export const XSpKey = {
  adBanner: 'XSpKey.adBanner',
  appNoticeLastShowTime: 'XSpKey.appNoticeLastShowTime',
  bottomTabs: 'XSpKey.bottomTabs',
  centerBanBenHao: 'XSpKey.centerBanBenHao',
  customIcons: 'XSpKey.customIcons',
  customUnUseActions: 'XSpKey.customUnUseActions',
  customUseActions: 'XSpKey.customUseActions',
  /** Per user only: see `xSpUserKey`. */
  followDevices: 'XSpKey.followDevices',
  h5EduHost: 'XSpKey.h5EduHost',
  h5EduToken: 'XSpKey.h5EduToken',
  h5Host: 'XSpKey.h5Host',
  h5Token: 'XSpKey.h5Token',
  h5UserInfo: 'XSpKey.h5UserInfo',
  h5UserInfoEnumVal: 'XSpKey.h5UserInfoEnumVal',
  homeActions: 'XSpKey.homeActions',
  homeCategoryIcons: 'XSpKey.homeCategoryIcons',
  homeIcons: 'XSpKey.homeIcons',
  /** Per user only: see `xSpUserKey`. */
  homeWorkShops: 'XSpKey.homeWorkShops',
  host: 'XSpKey.host',
  isFirstIn: 'XSpKey.isFirstIn',
  isIosPlay: 'XSpKey.isIosPlay',
  isPush: 'XSpKey.isPush',
  newVersion: 'XSpKey.newVersion',
  OssImageUrl: 'XSpKey.OssImageUrl',
  password: 'XSpKey.password',
  searchKeys: 'XSpKey.searchKeys',
  serviceActions: 'XSpKey.serviceActions',
  token: 'XSpKey.token',
  topBanners: 'XSpKey.topBanners',
  updateUrl: 'XSpKey.updateUrl',
  user: 'XSpKey.user',
  userName: 'XSpKey.userName',
  vipActions: 'XSpKey.vipActions',
} as const;

export type XSpKey = (typeof XSpKey)[keyof typeof XSpKey];

/** The members that are only used as the prefix of a per-user key. */
export type XSpUserKeyBase = typeof XSpKey.followDevices | typeof XSpKey.homeWorkShops;
export type XSpUserKey = `${XSpUserKeyBase}_${string}`;

/** Every text the store is addressed with. */
export type XSpStoreKey = XSpKey | XSpUserKey;

/** The key of `base` for one gateway user: base + "_" + user name ("" when nobody is signed in). */
export function xSpUserKey(base: XSpUserKeyBase, user: string): XSpUserKey {
  return `${base}_${user}`;
}

/** Credentials kept in the platform's secure storage rather than the plain store. */
export const X_SP_SECURE_KEYS: ReadonlySet<XSpStoreKey> = new Set<XSpStoreKey>([
  XSpKey.password,
  XSpKey.token,
  XSpKey.h5Token,
  XSpKey.h5EduToken,
]);
