/*
 * Builds the default banner records for six display positions and the specifications of the
 * pictures they point to. Short drafts pass through one function that fills in the position text,
 * order, timestamp and blank fields, so a draft states only what differs. Full portal links are
 * derived from the addresses passed in, while relative links and picture paths are fixed. Records
 * and pictures are joined by path alone: a picture path used in a record needs the same key in the
 * picture table.
 */
import { PALETTE, iconPicture, scenePicture, type PictureSpec, type TabShape } from './pictures';
import type { StandInUrls } from '../lib/types';
import { portalAddress } from './hosts';

/** One "listbanner" record, with every JSON key the app reads. */
export interface BannerEntry {
  mincheng: string;
  bendiyem: string;
  createtime: string;
  zhanshiweizhi: string;
  /**
   * One-based place in its list, as text. It follows the array order, not the id.
   */
  paixuzhi: string;
  /**
   * Kind of target: 'APP本地页面' goes with "bendiyem", 'H5链接' with "linktext", and '不跳转' with
   * neither.
   */
  link: string;
  yemianid: string;
  /**
   * Picture path; it has to match a key of bannerPictures exactly.
   */
  fengmiantu: string;
  /**
   * Its use depends on the record: a sentence on the top banners, the phone number on the '拨打电话'
   * records.
   */
  beizhu: string;
  /**
   * Either a full portal address or a path starting with "/#/"; blank when the record is not a web
   * link.
   */
  linktext: string;
  id: number;
  /**
   * The "_on" picture of a tab; records outside the bottom tabs leave it blank.
   */
  dibucandantupian: string;
}

/** Display positions, by the name of the list the app stores them in. */
export const POSITIONS = {
  bottomTabs: '底部菜单',
  topBanners: '主页-顶部banner',
  homeActions: '主页-功能入口',
  vipActions: '会员中心-功能入口',
  serviceActions: '客服',
  adBanner: '开机广告页',
} as const;

export type PositionKey = keyof typeof POSITIONS;
/**
 * Object.keys is typed as string[], hence the cast. The order is that of the declaration above.
 */
export const POSITION_KEYS = Object.keys(POSITIONS) as PositionKey[];

export const SERVICE_HOTLINE = '400-000-1234';

/**
 * Only the name and the id are required; whatever else is left out gets its default in entries().
 */
type Draft = Partial<BannerEntry> & Pick<BannerEntry, 'mincheng' | 'id'>;

/**
 * The draft is spread last, so its values replace the defaults. Order and time come from the array
 * index: in the tab list, id 11 at index 0 gets "paixuzhi" '1', "yemianid" '1611' and the time
 * 09:12:00, and id 15 at index 4 gets '5', '1615' and 13:40:00. Moving a draft therefore changes
 * its order and time but not its page id. The minutes grow by 7 per entry from 12, so a list can
 * hold seven drafts (last minute 54) before the minute passes 59.
 */
function entries(position: PositionKey, drafts: Draft[], day: string): BannerEntry[] {
  return drafts.map((d, i) => ({
    bendiyem: '',
    createtime: `${day} ${String(9 + i).padStart(2, '0')}:${String(12 + i * 7).padStart(2, '0')}:00`,
    zhanshiweizhi: POSITIONS[position],
    paixuzhi: String(i + 1),
    link: '',
    yemianid: String(1600 + d.id),
    fengmiantu: '',
    beizhu: '',
    linktext: '',
    dibucandantupian: '',
    ...d,
  }));
}

/**
 * Sets the link kind together with the one field that kind needs, so the two cannot drift apart in
 * a draft. "linktext" stays blank through the defaults.
 */
const local = (bendiyem: string): Pick<BannerEntry, 'link' | 'bendiyem'> => ({
  link: 'APP本地页面',
  bendiyem,
});
/**
 * Counterpart of local() for web targets: the address goes into "linktext" and "bendiyem" stays
 * blank.
 */
const web = (linktext: string): Pick<BannerEntry, 'link' | 'linktext'> => ({ link: 'H5链接', linktext });

export function defaultBanners(urls: StandInUrls): Record<PositionKey, BannerEntry[]> {
  // Drops the final character, which must be the "/" the portal address ends in, because the links
  // below add their own: `${portal}/#/web/expert` then has a single slash. A public portal address
  // configured without the ending slash would lose a real character here.
  const portal = portalAddress(urls).slice(0, -1);
  return {
    // Five tabs, so the "first four only" rule of the tab shell is visible.
    bottomTabs: entries(
      'bottomTabs',
      [
        {
          id: 11,
          mincheng: '首页',
          ...local('APP主页'),
          fengmiantu: '/upload/tab/home.svg',
          dibucandantupian: '/upload/tab/home_on.svg',
        },
        {
          id: 12,
          mincheng: '报修',
          ...local('Center-报修'),
          fengmiantu: '/upload/tab/repair.svg',
          dibucandantupian: '/upload/tab/repair_on.svg',
        },
        {
          id: 13,
          mincheng: '客服',
          ...local('Udesk客服'),
          fengmiantu: '/upload/tab/service.svg',
          dibucandantupian: '/upload/tab/service_on.svg',
        },
        {
          id: 14,
          mincheng: '我的',
          ...local('会员中心'),
          fengmiantu: '/upload/tab/mine.svg',
          dibucandantupian: '/upload/tab/mine_on.svg',
        },
        {
          id: 15,
          mincheng: '商城',
          ...web('/#/shop'),
          fengmiantu: '/upload/tab/shop.svg',
          dibucandantupian: '/upload/tab/shop_on.svg',
        },
      ],
      '2023-03-14',
    ),
    topBanners: entries(
      'topBanners',
      [
        {
          id: 21,
          mincheng: '自动化专家',
          beizhu: '自动化专家，有问题就找ORLO',
          ...web(`${portal}/#/web/expert`),
          fengmiantu: '/upload/banner/top_21.svg',
        },
        {
          id: 22,
          mincheng: '备件促销',
          beizhu: '限量促销，售完即止',
          ...web('/#/shop/promotion'),
          fengmiantu: '/upload/banner/top_22.svg',
        },
        {
          id: 23,
          mincheng: '设备连接',
          beizhu: '随时掌握机器人运行状态',
          ...local('Connect主页'),
          fengmiantu: '/upload/banner/top_23.svg',
        },
        {
          id: 24,
          mincheng: '在线报修',
          beizhu: '专业工程师快速响应',
          ...local('Center-报修'),
          fengmiantu: '/upload/banner/top_24.svg',
        },
        {
          id: 25,
          mincheng: '二手产品',
          beizhu: '官方回收及销售，流程简单，服务可靠',
          link: '不跳转',
          fengmiantu: '/upload/banner/top_25.svg',
        },
      ],
      '2023-05-08',
    ),
    homeActions: entries(
      'homeActions',
      [
        { id: 31, mincheng: '设备连接', ...local('Connect主页'), fengmiantu: '/upload/entry/connect.svg' },
        { id: 32, mincheng: '在线报修', ...local('Center-报修'), fengmiantu: '/upload/entry/repair.svg' },
        { id: 33, mincheng: '在线客服', ...local('Udesk客服'), fengmiantu: '/upload/entry/service.svg' },
        {
          id: 34,
          mincheng: '应用中心',
          ...local('APP主页-配置主页菜单'),
          fengmiantu: '/upload/entry/apps.svg',
        },
      ],
      '2023-05-08',
    ),
    vipActions: entries(
      'vipActions',
      [
        { id: 41, mincheng: '我的订单', ...web('/#/my/order'), fengmiantu: '/upload/entry/order.svg' },
        { id: 42, mincheng: '我的报修', ...web('/#/my/repair'), fengmiantu: '/upload/entry/repair.svg' },
        {
          id: 43,
          mincheng: '我的培训',
          ...web(`${portal}/academy/#/my/course`),
          fengmiantu: '/upload/entry/course.svg',
        },
        { id: 44, mincheng: '收货地址', ...web('/#/my/address'), fengmiantu: '/upload/entry/address.svg' },
        {
          id: 45,
          mincheng: '服务热线',
          ...local('拨打电话'),
          beizhu: SERVICE_HOTLINE,
          fengmiantu: '/upload/entry/phone.svg',
        },
      ],
      '2023-06-20',
    ),
    serviceActions: entries(
      'serviceActions',
      [
        { id: 51, mincheng: '在线客服', ...local('Udesk客服'), fengmiantu: '/upload/entry/service.svg' },
        { id: 52, mincheng: '在线报修', ...local('Center-报修'), fengmiantu: '/upload/entry/repair.svg' },
        { id: 55, mincheng: '设备监控', ...local('Connect主页'), fengmiantu: '/upload/entry/connect.svg' },
        { id: 53, mincheng: '常见问题', ...web('/#/web/faq'), fengmiantu: '/upload/entry/faq.svg' },
        {
          id: 54,
          mincheng: '服务热线',
          ...local('拨打电话'),
          beizhu: SERVICE_HOTLINE,
          fengmiantu: '/upload/entry/phone.svg',
        },
      ],
      '2023-06-20',
    ),
    // One advertisement with a button, so a start goes through the splash; "noAdBanner" empties it.
    adBanner: sampleAdBanner(urls),
  };
}

/**
 * Kept apart from the defaults so the one-advertisement list can also be built on its own. The
 * portal address is used with its ending slash here, since the text after it starts with "#". The
 * record gets "yemianid" '1661' and the time 2024-05-30 09:12:00.
 */
export function sampleAdBanner(urls: StandInUrls): BannerEntry[] {
  return entries(
    'adBanner',
    [
      {
        id: 61,
        mincheng: '了解详情',
        ...web(`${portalAddress(urls)}#/web/smartMaintenance`),
        fengmiantu: '/upload/ad/startup_61.svg',
      },
    ],
    '2024-05-30',
  );
}

// Grey line icons for a tab that is not selected, accent ones filled in lightly for the selected one.
function tabPictures(name: string, shape: TabShape): Record<string, PictureSpec> {
  // Returns both states under the paths the tab records use: 'home' gives "/upload/tab/home.svg"
  // and "/upload/tab/home_on.svg". The shape stays the same, so only colour and fill tell them
  // apart.
  return {
    [`/upload/tab/${name}.svg`]: { kind: 'tab', size: 88, color: '#8A8F99', shape },
    [`/upload/tab/${name}_on.svg`]: { kind: 'tab', size: 88, color: PALETTE.accent[1], shape, filled: true },
  };
}

/**
 * Keyed by request path. One entry picture can serve several lists, for example
 * "/upload/entry/repair.svg" in the home, member and service actions, so changing or removing it
 * affects all three.
 */
export const bannerPictures: Record<string, PictureSpec> = {
  ...tabPictures('home', 'home'),
  ...tabPictures('repair', 'repair'),
  ...tabPictures('service', 'service'),
  ...tabPictures('mine', 'mine'),
  ...tabPictures('shop', 'shop'),
  '/upload/banner/top_21.svg': scenePicture(750, 1060, 'ocean', 'ORLO 机器人服务', {
    motif: 'arm',
    captionAt: 'top',
  }),
  '/upload/banner/top_22.svg': scenePicture(750, 1060, 'sunset', '原厂备件 品质保障', {
    motif: 'gear',
    captionAt: 'top',
  }),
  '/upload/banner/top_23.svg': scenePicture(750, 1060, 'teal', '智能互联 实时监控', {
    motif: 'chart',
    captionAt: 'top',
  }),
  '/upload/banner/top_24.svg': scenePicture(750, 1060, 'violet', '快速响应 上门服务', {
    motif: 'shield',
    captionAt: 'top',
  }),
  '/upload/banner/top_25.svg': scenePicture(750, 1060, 'steel', '官方认证 二手设备', {
    motif: 'arm',
    captionAt: 'top',
  }),
  '/upload/ad/startup_61.svg': scenePicture(750, 1334, 'accent', '智能运维 全新上线', {
    sub: '预测性维护，让停机更少一点',
    motif: 'arm',
    captionAt: 'middle',
  }),
  '/upload/entry/connect.svg': iconPicture('连', 'teal', 80),
  '/upload/entry/repair.svg': iconPicture('修', 'accent', 80),
  '/upload/entry/service.svg': iconPicture('客', 'ocean', 80),
  '/upload/entry/apps.svg': iconPicture('应', 'violet', 80),
  '/upload/entry/order.svg': iconPicture('单', 'sunset', 80),
  '/upload/entry/course.svg': iconPicture('学', 'forest', 80),
  '/upload/entry/address.svg': iconPicture('址', 'steel', 80),
  '/upload/entry/phone.svg': iconPicture('话', 'teal', 80),
  '/upload/entry/faq.svg': iconPicture('问', 'ocean', 80),
};
