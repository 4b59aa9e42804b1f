/*
 * Produces the home menu icons as a flat list and grouped by category, together with the pictures
 * they show. One list of drafts feeds all three results, so an icon's record and its picture get
 * their path from the same file name. Only one draft depends on the portal address, which is why
 * the pictures can be built at load time without real addresses.
 */
import { iconPicture, type PaletteName, type PictureSpec } from './pictures';
import { SERVICE_HOTLINE } from './banners';
import type { StandInUrls } from '../lib/types';
import { portalAddress } from './hosts';

/** One "/listHomeMenu" record; "categoryId" is a text while "id" is a number. */
export interface HomeIcon {
  bendiyem: string | null;
  createtime: string | null;
  tubiaoName: string | null;
  tubiao: string | null;
  paixuzhi: string | null;
  link: string | null;
  beizhu: string | null;
  linktext: string | null;
  id: number | null;
  categoryName: string | null;
  categoryId: string | null;
}

export interface HomeCategory {
  categoryName: string | null;
  categoryId: string | null;
  /** Absent for a category the server has no icons for yet. */
  list?: HomeIcon[] | null;
}

/**
 * Carries either "local" or "web". "file" has to be unique, since it alone forms the picture path
 * and a second draft with the same name would replace the first one's picture.
 */
interface IconDraft {
  id: number;
  name: string;
  file: string;
  glyph: string;
  palette: PaletteName;
  /**
   * Index into CATEGORIES, not the category id: 0 stands for the category with id '1'.
   */
  category: 0 | 1 | 2;
  local?: string;
  web?: string;
  beizhu?: string;
}

/**
 * Drafts refer to these by position, so reordering them moves icons to another category.
 */
const CATEGORIES = [
  { categoryId: '1', categoryName: '设备服务' },
  { categoryId: '2', categoryName: '售后服务' },
  { categoryId: '3', categoryName: '商城与学院' },
];

// A category announced before it has icons: the answer carries no "list" for it.
const EMPTY_CATEGORY: HomeCategory = { categoryId: '4', categoryName: '更多服务' };

// Sixteen icons, one for every local page, so the app's "first 11" rule leaves five for the app centre only.
// Ids 1000-1004 stay free: the app keeps those custom icons untouched.
function drafts(urls: StandInUrls): IconDraft[] {
  // The array order becomes the display order, and the ids play no part in it.
  return [
    {
      id: 101,
      name: '设备连接',
      file: 'connect',
      glyph: '连',
      palette: 'teal',
      category: 0,
      local: 'Connect主页',
    },
    {
      id: 102,
      name: '综合检测',
      file: 'health',
      glyph: '检',
      palette: 'forest',
      category: 0,
      local: '综合指标检测',
    },
    {
      id: 103,
      name: '单项检测',
      file: 'indicator',
      glyph: '测',
      palette: 'ocean',
      category: 0,
      local: '单项指标检测',
    },
    {
      id: 104,
      name: '维保管理',
      file: 'maintain',
      glyph: '维',
      palette: 'violet',
      category: 0,
      local: '机器人维保管理',
    },
    {
      id: 105,
      name: '停机分析',
      file: 'fault_stop',
      glyph: '停',
      palette: 'sunset',
      category: 0,
      local: '停机分析',
    },
    {
      id: 106,
      name: '告警分析',
      file: 'custom_alarm',
      glyph: '警',
      palette: 'accent',
      category: 0,
      local: '自定义告警分析',
    },
    {
      id: 107,
      name: '在线报修',
      file: 'repair',
      glyph: '修',
      palette: 'accent',
      category: 1,
      local: 'Center-报修',
    },
    {
      id: 108,
      name: '在线客服',
      file: 'service',
      glyph: '客',
      palette: 'ocean',
      category: 1,
      local: 'Udesk客服',
    },
    { id: 109, name: '备件商城', file: 'shop', glyph: '购', palette: 'sunset', category: 2, web: '/#/shop' },
    {
      id: 110,
      name: '培训学院',
      file: 'academy',
      glyph: '学',
      palette: 'forest',
      category: 2,
      web: `${portalAddress(urls)}academy/`,
    },
    {
      id: 111,
      name: '服务热线',
      file: 'hotline',
      glyph: '话',
      palette: 'teal',
      category: 1,
      local: '拨打电话',
      beizhu: SERVICE_HOTLINE,
    },
    {
      id: 112,
      name: '二手产品',
      file: 'second_hand',
      glyph: '旧',
      palette: 'steel',
      category: 2,
      web: '/#/web/secondHandRecast',
    },
    {
      id: 113,
      name: '机器人选型',
      file: 'selection',
      glyph: '选',
      palette: 'violet',
      category: 2,
      web: '/#/web/robotSelection',
    },
    { id: 114, name: '会员中心', file: 'vip', glyph: '会', palette: 'steel', category: 1, local: '会员中心' },
    {
      id: 115,
      name: '服务主页',
      file: 'home',
      glyph: '家',
      palette: 'accent',
      category: 1,
      local: 'APP主页',
    },
    {
      id: 116,
      name: '全部应用',
      file: 'all_apps',
      glyph: '全',
      palette: 'grey',
      category: 1,
      local: 'APP主页-配置主页菜单',
    },
  ];
}

/**
 * Meant for map(), which supplies the index. The presence of "local" decides the link kind, so a
 * draft with both targets would count as a local page. Draft 109 at index 8 has only "web": it
 * gets 'H5链接', "paixuzhi" '9' and the time 2023-07-11 10:18:00. The day repeats after 20 icons,
 * and the minute stays valid up to index 49.
 */
function toIcon(d: IconDraft, i: number): HomeIcon {
  const cat = CATEGORIES[d.category];
  return {
    bendiyem: d.local ?? '',
    createtime: `2023-07-${String(3 + (i % 20)).padStart(2, '0')} 10:${String(10 + i).padStart(2, '0')}:00`,
    tubiaoName: d.name,
    tubiao: `/upload/icon/${d.file}.svg`,
    paixuzhi: String(i + 1),
    link: d.local ? 'APP本地页面' : 'H5链接',
    beizhu: d.beizhu ?? '',
    linktext: d.web ?? '',
    id: d.id,
    categoryName: cat.categoryName,
    categoryId: cat.categoryId,
  };
}

/**
 * Builds new records on each call, so a caller may change its list without affecting the next one.
 */
export function defaultHomeIcons(urls: StandInUrls): HomeIcon[] {
  return drafts(urls).map(toIcon);
}

/**
 * Groups by the text id, giving 6, 6 and 4 icons. Inside a group the icons keep their "paixuzhi"
 * from the full list, so the numbers have gaps there. The category without icons goes last, and it
 * is one shared object, unlike the others.
 */
export function defaultHomeCategories(urls: StandInUrls): HomeCategory[] {
  const icons = defaultHomeIcons(urls);
  return [
    ...CATEGORIES.map((c) => ({ ...c, list: icons.filter((i) => i.categoryId === c.categoryId) })),
    EMPTY_CATEGORY,
  ];
}

/**
 * Empty addresses are enough here: they only affect the academy draft's web link, which the
 * pictures do not use.
 */
export const homeIconPictures: Record<string, PictureSpec> = Object.fromEntries(
  drafts({ gatewayUrl: '', contentUrl: '', portalUrl: '' }).map((d) => [
    `/upload/icon/${d.file}.svg`,
    iconPicture(d.glyph, d.palette),
  ]),
);
