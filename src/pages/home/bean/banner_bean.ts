import { XConfig } from '../../../config/x_config';
import { XSpKey } from '../../../config/x_sp_key';
import { ExMap, type ExMapSource } from '../../../qmv_base/extensions/ex_map';
import { XBaseBean } from '../../../qmv_base/model/x_base_bean';
import { typeName } from '../../../qmv_base/utils/x_json';
import { XLog } from '../../../qmv_base/utils/x_log';
import { XSp } from '../../../qmv_base/utils/x_sp';

/** Link kinds of configuration entries, home icons and notices. */
export const LinkKind = {
  web: 'H5链接',
  local: 'APP本地页面',
  none: '不跳转',
} as const;

/** Local page ids (`bendiyem`). */
export const LocalPage = {
  home: 'APP主页',
  tools: 'APP主页-配置主页菜单',
  connect: 'Connect主页',
  udesk: 'Udesk客服',
  repair: 'Center-报修',
  vipCenter: '会员中心',
  phone: '拨打电话',
  indicator: '单项指标检测',
  health: '综合指标检测',
  maintain: '机器人维保管理',
  faultStop: '停机分析',
  customFault: '自定义告警分析',
} as const;

/** Display positions (`zhanshiweizhi`) of the "listbanner" answer. */
export const DisplayPosition = {
  bottomTabs: '底部菜单',
  topBanners: '主页-顶部banner',
  homeActions: '主页-功能入口',
  vipActions: '会员中心-功能入口',
  serviceActions: '客服',
  adBanner: '开机广告页',
} as const;

export type DisplayPosition = (typeof DisplayPosition)[keyof typeof DisplayPosition];

/** The stored list of each display position, in the order the lists are stored. */
export const BANNER_LIST_KEYS: readonly (readonly [DisplayPosition, BannerListKey])[] = [
  [DisplayPosition.bottomTabs, XSpKey.bottomTabs],
  [DisplayPosition.topBanners, XSpKey.topBanners],
  [DisplayPosition.homeActions, XSpKey.homeActions],
  [DisplayPosition.vipActions, XSpKey.vipActions],
  [DisplayPosition.serviceActions, XSpKey.serviceActions],
  [DisplayPosition.adBanner, XSpKey.adBanner],
];

export type BannerListKey =
  | typeof XSpKey.bottomTabs
  | typeof XSpKey.topBanners
  | typeof XSpKey.homeActions
  | typeof XSpKey.vipActions
  | typeof XSpKey.serviceActions
  | typeof XSpKey.adBanner;

export interface BannerBeanFields {
  bendiyem?: string;
  createtime?: string;
  zhanshiweizhi?: string;
  paixuzhi?: string;
  link?: string;
  yemianid?: string;
  fengmiantu?: string;
  beizhu?: string;
  linktext?: string;
  id?: number;
  dibucandantupian?: string;
  mockImagePath?: string;
}

/** One configuration entry of the content server: a tab, banner, entry or advertisement. */
export class BannerBean extends XBaseBean {
  mincheng: string;
  bendiyem: string;
  createtime: string;
  zhanshiweizhi: string;
  paixuzhi: string;
  link: string;
  yemianid: string;
  fengmiantu: string;
  beizhu: string;
  linktext: string;
  id: number;
  dibucandantupian: string;
  /** Local asset of a built-in entry; never in JSON. */
  mockImagePath: string;

  constructor(mincheng: string, f: BannerBeanFields = {}) {
    super();
    this.mincheng = mincheng;
    this.bendiyem = f.bendiyem ?? '';
    this.createtime = f.createtime ?? '';
    this.zhanshiweizhi = f.zhanshiweizhi ?? '';
    this.paixuzhi = f.paixuzhi ?? '';
    this.link = f.link ?? '';
    this.yemianid = f.yemianid ?? '';
    this.fengmiantu = f.fengmiantu ?? '';
    this.beizhu = f.beizhu ?? '';
    this.linktext = f.linktext ?? '';
    this.id = f.id ?? -1;
    this.dibucandantupian = f.dibucandantupian ?? '';
    this.mockImagePath = f.mockImagePath ?? '';
  }

  static fromMap(map: ExMapSource): BannerBean {
    return new BannerBean(ExMap.s(map, 'mincheng'), {
      bendiyem: ExMap.s(map, 'bendiyem'),
      createtime: ExMap.s(map, 'createtime'),
      zhanshiweizhi: ExMap.s(map, 'zhanshiweizhi'),
      paixuzhi: ExMap.s(map, 'paixuzhi'),
      link: ExMap.s(map, 'link'),
      yemianid: ExMap.s(map, 'yemianid'),
      fengmiantu: ExMap.s(map, 'fengmiantu'),
      beizhu: ExMap.s(map, 'beizhu'),
      linktext: ExMap.s(map, 'linktext'),
      id: ExMap.i(map, 'id'),
      dibucandantupian: ExMap.s(map, 'dibucandantupian'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      mincheng: this.mincheng,
      bendiyem: this.bendiyem,
      createtime: this.createtime,
      zhanshiweizhi: this.zhanshiweizhi,
      paixuzhi: this.paixuzhi,
      link: this.link,
      yemianid: this.yemianid,
      fengmiantu: this.fengmiantu,
      beizhu: this.beizhu,
      linktext: this.linktext,
      id: this.id,
      dibucandantupian: this.dibucandantupian,
    };
  }

  /** The picture: banner, advertisement, unselected tab icon, entry icon. */
  get img(): string {
    return XConfig.imgHost + this.fengmiantu;
  }

  /** The selected bottom-tab icon. */
  get imgAction(): string {
    return XConfig.imgHost + this.dibucandantupian;
  }
}

/** The built-in entries used when nothing is stored. */
export class BannerBeanMock {
  static get mockBottomList(): BannerBean[] {
    const tab = (mincheng: string, bendiyem: string, mockImagePath: string) =>
      new BannerBean(mincheng, { link: LinkKind.local, bendiyem, mockImagePath });
    return [
      tab('APP首页', LocalPage.home, 'assets/index/tab_00.png'),
      tab('报修', LocalPage.repair, 'assets/index/tab_10.png'),
      tab('客服', LocalPage.udesk, 'assets/index/tab_30.png'),
      tab('我的', LocalPage.vipCenter, 'assets/index/tab_20.png'),
    ];
  }

  static get mockTopList(): BannerBean[] {
    const banner = (mincheng: string, beizhu: string, mockImagePath: string) =>
      new BannerBean(mincheng, { beizhu, mockImagePath });
    return [
      banner('自动化专家', '自动化专家，有问题就找ORLO', 'assets/common/banner_01.png'),
      banner('备件促销', '限量促销，售完即止', 'assets/common/banner_02.png'),
      banner('机器人选型', '帮助您快速选择需要的机器人型号', 'assets/common/banner_03.png'),
      banner('二手产品', '官方回收及销售，流程简单，服务可靠', 'assets/common/banner_04.png'),
      banner('客户交互中心', '官方回收及销售，流程简单，服务可靠', 'assets/common/banner_05.jpeg'),
    ];
  }
}

/**
 * Splits the "listbanner" entries into the six stored lists, each in the answer's order; an entry
 * with another display position belongs to none. Every key is present, empty lists included.
 */
export function splitByPosition(entries: readonly BannerBean[]): Map<BannerListKey, BannerBean[]> {
  const out = new Map<BannerListKey, BannerBean[]>();
  for (const [position, key] of BANNER_LIST_KEYS) {
    out.set(
      key,
      entries.filter((e) => e.zhanshiweizhi === position),
    );
  }
  return out;
}

/**
 * A stored list of entries; undefined when nothing is stored, so a caller can tell a missing list
 * (built-in entries stand in) from a stored empty one (used as it is). A list that cannot be read
 * counts as missing.
 */
export function readBannerList(
  key: BannerListKey | typeof XSpKey.customUseActions | typeof XSpKey.customUnUseActions,
): BannerBean[] | undefined {
  try {
    return XSp.getList(key, BannerBean.fromMap, 'BannerBean');
  } catch (e) {
    XLog.e('存储的配置列表无法读取,key=' + key, typeName(e));
    return undefined;
  }
}
