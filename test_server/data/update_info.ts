import { readFileSync } from 'node:fs';
import type { StandInUrls } from '../lib/types';

/**
 * "listupdateinfo": "code" is the newest version as its digits (99 = 0.9.9), "name" the version
 * under store review. The default is older than any 1.x app, so no update dialog shows.
 */
export function defaultUpdateInfo(urls: StandInUrls, type: string): Record<string, unknown> {
  return {
    id: type === 'ios_up_grade' ? 2 : 1,
    type,
    code: 99,
    name: 99,
    'content-2':
      type === 'ios_up_grade'
        ? `${urls.portalUrl}/download/ios`
        : `${urls.portalUrl}/download/orlo-center-0.9.9.apk`,
    json: '1. 优化首页加载速度\n2. 修复已知问题',
    createtime: '2024-03-01 10:00:00',
  };
}

/** A newer release (1.1.0), for the update dialog. */
export function newerUpdateInfo(urls: StandInUrls): Record<string, unknown> {
  return {
    code: 110,
    'content-2': `${urls.portalUrl}/download/orlo-center-1.1.0.apk`,
    json: '1.1.0 版本更新内容：\n1. 新增设备健康趋势图\n2. 停机分析支持按车间筛选\n3. 优化报修照片上传速度\n4. 修复部分机型推送不及时的问题',
  };
}

const appVersion = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/** The app's own version as the server counts it: package.json's version, digits joined. */
export const APP_VERSION_CODE = Number(appVersion.split('.').join(''));

/** The switches of "listupdateinfo": a newer release, the app's own version, the app's version in review. */
export type UpdateRelease = 'newer' | 'same' | 'review';

/** The keys each switch merges over the default answer. */
export function updateRelease(urls: StandInUrls, release: UpdateRelease): Record<string, unknown> {
  switch (release) {
    case 'newer':
      return newerUpdateInfo(urls);
    case 'same':
      return { code: APP_VERSION_CODE };
    case 'review':
      // the store reviews exactly this build; nothing newer is published yet
      return { name: APP_VERSION_CODE };
  }
}

/** The whole content-server answer of one platform type under a switch, e.g. as a fault's body. */
export function updateEnvelope(
  urls: StandInUrls,
  type: string,
  release: UpdateRelease,
): Record<string, unknown> {
  return { code: 0, msg: '', data: { ...defaultUpdateInfo(urls, type), ...updateRelease(urls, release) } };
}
