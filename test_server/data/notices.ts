/*
 * Supplies the default notice records together with the drawings they show. defaultNotices builds
 * its records anew on each call, since one link depends on the given urls, while noticePictures is
 * a fixed table of poster specs made once at load. The two are tied only by text: each
 * gonggaopeitu value must equal a key of noticePictures, which the picture catalogue merges into
 * its own table.
 */
import { PALETTE, type PictureSpec } from './pictures';
import type { StandInUrls } from '../lib/types';
import { portalAddress } from './hosts';

/** One "listgggl" record. */
export interface Notice {
  /**
   * Set in the default records only where link is 'APP本地页面'; the 'H5链接' record has its target in
   * linktext, and the '不跳转' record leaves both empty.
   */
  bendiyem: string;
  createtime: string;
  link: string;
  gonggaopeitu: string;
  linktext: string;
  id: number;
  status: string;
  endtime: string;
  starttime: string;
}

export function defaultNotices(urls: StandInUrls): Notice[] {
  return [
    {
      bendiyem: '',
      createtime: '2024-06-01 09:00:00',
      link: 'H5链接',
      gonggaopeitu: '/upload/notice/notice_301.svg',
      linktext: `${portalAddress(urls)}#/web/notice/301`,
      id: 301,
      status: '已发布',
      endtime: '2024-12-31 23:59:59',
      starttime: '2024-06-01 00:00:00',
    },
    {
      bendiyem: 'Center-报修',
      createtime: '2024-05-20 14:30:00',
      link: 'APP本地页面',
      gonggaopeitu: '/upload/notice/notice_302.svg',
      linktext: '',
      id: 302,
      status: '已发布',
      endtime: '2024-09-30 23:59:59',
      starttime: '2024-05-20 00:00:00',
    },
    {
      bendiyem: '',
      createtime: '2024-04-02 18:00:00',
      link: '不跳转',
      gonggaopeitu: '/upload/notice/notice_303.svg',
      linktext: '',
      id: 303,
      status: '已下线',
      endtime: '2024-04-07 23:59:59',
      starttime: '2024-04-03 00:00:00',
    },
  ];
}

function poster(
  palette: keyof typeof PALETTE,
  caption: string,
  sub: string,
  motif: 'arm' | 'shield' | 'gear',
): PictureSpec {
  const [from, to] = PALETTE[palette];
  return { kind: 'poster', w: 600, h: 800, from, to, caption, sub, motif };
}

export const noticePictures: Record<string, PictureSpec> = {
  '/upload/notice/notice_301.svg': poster('accent', 'ORLO Center 上新', '设备健康与停机分析已开放', 'arm'),
  '/upload/notice/notice_302.svg': poster('ocean', '夏季保养季', '预约上门保养享九折', 'shield'),
  '/upload/notice/notice_303.svg': poster('steel', '系统维护通知', '4月6日 02:00-04:00', 'gear'),
};
