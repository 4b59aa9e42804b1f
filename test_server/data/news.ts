/*
 * Turns a fixed list of drafts into news records and into the cover pictures those records point
 * to. Position in the list is the only source of id, date and order, so records and pictures agree
 * as long as both number the drafts from the same first id. The portal address passed in only
 * affects the link of each record. Pictures are built once at load time, records anew on every
 * call.
 */
import { scenePicture, type Motif, type PaletteName, type PictureSpec } from './pictures';
import type { StandInUrls } from '../lib/types';
import { portalAddress } from './hosts';

/** One "listzydt" record. */
export interface NewsItem {
  mincheng: string;
  /**
   * Full address of the article in the portal, ending in the item's own id.
   */
  tiaozhuanlianjie: string;
  createtime: string;
  /**
   * Order as text, counting down: the first item has the highest number and the last has '1'. The
   * banner and icon lists count up instead.
   */
  paixuzhi: string;
  /**
   * The day alone; "createtime" holds the same day with a time added.
   */
  faburiqi: string;
  miaoshu: string;
  /**
   * Path of the cover, which has to equal a key of newsPictures.
   */
  fengmiantu: string;
  id: number;
}

/**
 * Content only. Id, dates, order and paths are left to the position in the list, so a draft put at
 * the front shifts all of them for the items after it. Titles may repeat, as '控制柜散热改造方案' does,
 * because nothing is looked up by title.
 */
interface Draft {
  title: string;
  text: string;
  caption: string;
  palette: PaletteName;
  /**
   * Affects the cover only and does not appear in the record.
   */
  motif: Motif;
}

// Newest first, one every few days; 40 items fill two pages of 15 and a short third of 10.
const DRAFTS: Draft[] = [
  {
    title: '智能运维平台全新升级',
    text: '设备健康评分、停机分析与维保计划整合到同一平台，运维数据一目了然。',
    caption: '平台升级',
    palette: 'ocean',
    motif: 'chart',
  },
  {
    title: '夏季高温设备保养指南',
    text: '高温季节请重点检查控制柜散热、减速机润滑与电缆老化情况，防患于未然。',
    caption: '夏季保养',
    palette: 'sunset',
    motif: 'shield',
  },
  {
    title: '机器人体检服务',
    text: '工程师上门对机器人本体、控制柜与示教器进行全面检测，并出具体检报告。',
    caption: '体检服务',
    palette: 'teal',
    motif: 'arm',
  },
  {
    title: '原厂备件限时优惠',
    text: '常用易损件与保养套件限时优惠，原厂品质，正品保障，售完即止。',
    caption: '备件优惠',
    palette: 'accent',
    motif: 'gear',
  },
  {
    title: '焊接工作站改造案例',
    text: '某汽车零部件工厂通过工作站改造，节拍缩短百分之十五，焊接质量更稳定。',
    caption: '改造案例',
    palette: 'steel',
    motif: 'arm',
  },
  {
    title: '预测性维护讲座报名开启',
    text: '线上讲座介绍如何利用运行数据提前发现减速机与电机的异常趋势。',
    caption: '线上讲座',
    palette: 'violet',
    motif: 'chart',
  },
  {
    title: '诚新服务',
    text: '官方回收与翻新二手机器人，经过完整检测与调试，质保无忧。',
    caption: '诚新服务',
    palette: 'forest',
    motif: 'shield',
  },
  {
    title: 'ORLO Compact 防护柜',
    text: '为小型机器人设计的紧凑防护柜，安装便捷，满足常见安全规范。',
    caption: '防护柜',
    palette: 'ocean',
    motif: 'gear',
  },
  {
    title: '利旧服务概念',
    text: '“利旧”即“充分利用旧有资源”，循环使用设备，达到节约的目的。',
    caption: '利旧服务',
    palette: 'teal',
    motif: 'arm',
  },
  {
    title: '示教器操作技巧合集',
    text: '整理了坐标系切换、点位修正与程序备份等十个常用技巧，新手也能快速上手。',
    caption: '操作技巧',
    palette: 'sunset',
    motif: 'chart',
  },
  {
    title: '码垛应用解决方案',
    text: '从抓手选型到垛型规划，一站式码垛方案帮助物流与食品行业提升效率。',
    caption: '码垛方案',
    palette: 'accent',
    motif: 'arm',
  },
  {
    title: '服务网点新增三处',
    text: '华东、华南与西南新增服务网点，工程师到场时间进一步缩短。',
    caption: '服务网点',
    palette: 'steel',
    motif: 'shield',
  },
  {
    title: '减速机保养常见问题',
    text: '润滑脂更换周期、加注量与异响排查，一文讲清减速机保养要点。',
    caption: '保养问答',
    palette: 'violet',
    motif: 'gear',
  },
  {
    title: '喷涂机器人防爆认证',
    text: '新一代喷涂机器人通过防爆认证，适用于汽车与家具喷涂车间。',
    caption: '防爆认证',
    palette: 'forest',
    motif: 'arm',
  },
  {
    title: '年度客户满意度调查',
    text: '感谢您一直以来的支持，参与调查即可获得保养优惠券一张。',
    caption: '满意度调查',
    palette: 'ocean',
    motif: 'chart',
  },
  {
    title: '视觉引导上下料案例',
    text: '借助视觉定位实现无序来料抓取，换型时间由两小时缩短到二十分钟。',
    caption: '视觉引导',
    palette: 'teal',
    motif: 'arm',
  },
  {
    title: '控制柜散热改造方案',
    text: '针对粉尘与高温环境的控制柜散热改造，降低故障停机风险。',
    caption: '散热改造',
    palette: 'sunset',
    motif: 'gear',
  },
  {
    title: '机器人选型助手上线',
    text: '输入负载、工作范围与节拍要求，即可快速获得推荐型号。',
    caption: '选型助手',
    palette: 'accent',
    motif: 'chart',
  },
  {
    title: '春节期间服务安排',
    text: '春节期间热线与在线客服正常值守，紧急报修两小时内响应。',
    caption: '服务安排',
    palette: 'steel',
    motif: 'shield',
  },
  {
    title: '协作机器人安全培训',
    text: '培训覆盖风险评估、安全参数设置与人机协作场景，结业颁发证书。',
    caption: '安全培训',
    palette: 'violet',
    motif: 'shield',
  },
  {
    title: '电池包装配线交付',
    text: '为新能源客户交付的电池包装配线顺利投产，整线由十二台机器人组成。',
    caption: '装配线交付',
    palette: 'forest',
    motif: 'arm',
  },
  {
    title: '远程诊断服务介绍',
    text: '工程师可在授权后远程查看报警与日志，多数问题无需到场即可解决。',
    caption: '远程诊断',
    palette: 'ocean',
    motif: 'chart',
  },
  {
    title: '客户交互中心开通',
    text: '在线查看订单、报修进度与培训课程，所有服务尽在掌上。',
    caption: '交互中心',
    palette: 'teal',
    motif: 'gear',
  },
  {
    title: '激光切割单元上线',
    text: '新一代激光切割单元配套机器人上下料，换型时间缩短一半。',
    caption: '激光切割',
    palette: 'sunset',
    motif: 'gear',
  },
  {
    title: '码垛机器人选型指南',
    text: '按负载、节拍与垛型选择合适的码垛机器人，附常见配置清单。',
    caption: '码垛选型',
    palette: 'teal',
    motif: 'arm',
  },
  {
    title: '控制柜散热改造方案',
    text: '加装热交换器与风道优化，让控制柜在高温车间稳定运行。',
    caption: '散热改造',
    palette: 'ocean',
    motif: 'shield',
  },
  {
    title: '喷涂机器人防爆认证',
    text: '全系喷涂机器人取得防爆认证，可用于溶剂型涂料车间。',
    caption: '防爆认证',
    palette: 'violet',
    motif: 'shield',
  },
  {
    title: '示教器新版固件发布',
    text: '新固件支持中文程序注释与离线备份，操作更顺手。',
    caption: '固件发布',
    palette: 'steel',
    motif: 'chart',
  },
  {
    title: '减速机保养周期说明',
    text: '不同工况下减速机润滑油的更换周期与检查要点。',
    caption: '保养周期',
    palette: 'forest',
    motif: 'gear',
  },
  {
    title: '弧焊工艺包升级',
    text: '弧焊工艺包新增多层多道焊模板，焊缝一致性更好。',
    caption: '工艺升级',
    palette: 'accent',
    motif: 'arm',
  },
  {
    title: '客户回访满意度报告',
    text: '上季度客户回访满意度达百分之九十六，感谢您的信任。',
    caption: '满意度',
    palette: 'teal',
    motif: 'chart',
  },
  {
    title: '视觉引导抓取方案',
    text: '二维与三维视觉引导无序抓取，适配多品种小批量生产。',
    caption: '视觉抓取',
    palette: 'ocean',
    motif: 'wave',
  },
  {
    title: '服务网点新增三城',
    text: '华中、西南新增三个服务网点，工程师更快到场。',
    caption: '网点新增',
    palette: 'sunset',
    motif: 'shield',
  },
  {
    title: '机器人零点校准教程',
    text: '图文详解零点丢失后的校准步骤与注意事项。',
    caption: '零点校准',
    palette: 'steel',
    motif: 'gear',
  },
  {
    title: '食品行业洁净方案',
    text: '洁净型机器人与易清洁夹具，满足食品包装车间要求。',
    caption: '洁净方案',
    palette: 'forest',
    motif: 'wave',
  },
  {
    title: '年度预防性维护套餐',
    text: '一次签约全年无忧，含两次上门保养与优先响应。',
    caption: '维护套餐',
    palette: 'violet',
    motif: 'shield',
  },
  {
    title: '铸造打磨工作站案例',
    text: '打磨工作站替代人工，粉尘环境下连续稳定运行。',
    caption: '打磨案例',
    palette: 'accent',
    motif: 'arm',
  },
  {
    title: '备件快速发货承诺',
    text: '常用备件现货库存，工作日下单当天发出。',
    caption: '快速发货',
    palette: 'teal',
    motif: 'gear',
  },
  {
    title: '离线编程软件试用',
    text: '离线编程软件开放试用，在电脑上完成轨迹规划与仿真。',
    caption: '离线编程',
    palette: 'ocean',
    motif: 'chart',
  },
  {
    title: '安全围栏选配说明',
    text: '安全围栏、光栅与急停的选配原则与常见布局。',
    caption: '安全围栏',
    palette: 'steel',
    motif: 'shield',
  },
];

/**
 * Used by both the records and the pictures; the 40 drafts take the ids 601 to 640.
 */
const FIRST_ID = 601;

/**
 * Index 0 is the newest day and higher indexes go back in time.
 */
function dateOf(i: number): string {
  // 18 June 2024 backwards in steps of four days.
  const d = new Date(Date.UTC(2024, 5, 18 - i * 4));
  // Day numbers below 1 roll back into earlier months: index 5 gives 18 - 20 = -2, which is
  // 2024-05-29, and index 39 gives 2024-01-14. Building the date in UTC matches toISOString(),
  // which prints UTC; a local date could come out a day off in some time zones. The first ten
  // characters are the date without the time.
  return d.toISOString().slice(0, 10);
}

/**
 * The id, day and order of an item do not depend on the current date, so repeated calls with the
 * same addresses give equal records.
 */
export function defaultNews(urls: StandInUrls): NewsItem[] {
  return DRAFTS.map((d, i) => {
    const id = FIRST_ID + i;
    const day = dateOf(i);
    // Index 11 gives id 612, the day 2024-05-05, the time 09:30:00 and "paixuzhi" '29'. The hour
    // runs from 08 to 17 and then starts again, which cannot upset the order because no two items
    // share a day.
    return {
      mincheng: d.title,
      tiaozhuanlianjie: `${portalAddress(urls)}#/web/news/${id}`,
      createtime: `${day} ${String(8 + (i % 10)).padStart(2, '0')}:30:00`,
      paixuzhi: String(DRAFTS.length - i),
      faburiqi: day,
      miaoshu: d.text,
      fengmiantu: `/upload/news/news_${id}.svg`,
      id,
    };
  });
}

/**
 * Repeats the path formula of the records, so a change to the path or the first id has to be made
 * in both places. Keying by id keeps items with equal titles or captions apart: the two '散热改造'
 * covers have different palettes and motifs and are stored as 617 and 626.
 */
export const newsPictures: Record<string, PictureSpec> = Object.fromEntries(
  DRAFTS.map((d, i) => [
    `/upload/news/news_${FIRST_ID + i}.svg`,
    scenePicture(540, 360, d.palette, d.caption, { motif: d.motif, captionAt: 'bottom' }),
  ]),
);
