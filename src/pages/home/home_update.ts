import { withTrailingSlash } from '../../config/build_settings';
import { ReviewSettings, hasReviewSession } from '../../config/push_settings';
import { XSpKey } from '../../config/x_sp_key';
import { AppInfo } from '../../platform/app_info';
import { PlatformInfo } from '../../platform/platform_info';
import { Registry } from '../../platform/state/registry';
import { ExMap } from '../../qmv_base/extensions/ex_map';
import { isPlainMap, typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { AppUpdateDialog } from '../../xcommon/dialog/app_update_dialog';
import { HttpMethod } from '../../xcommon/http/http_method';
import { NetConfig } from '../../xcommon/http/net_config';
import { XHttp } from '../../xcommon/http/x_http';
import { UserModel } from '../login/user_model';
import { LaunchModel } from '../splash/launch_model';

export const REVIEW_USER_NAME = '欢迎来到ORLO';

/** The keys the review mode leaves behind, removed when it ends. */
const REVIEW_KEYS = [
  XSpKey.isIosPlay,
  XSpKey.token,
  XSpKey.h5Token,
  XSpKey.h5EduToken,
  XSpKey.h5UserInfo,
] as const;

/**
 * A version text as the server counts versions: its parts joined without the points, read as an
 * integer ("1.2.3" → 123); 0 for anything that is then no number.
 */
export function versionNumber(version: string): number {
  const joined = version.split('.').join('');
  return /^\d+$/.test(joined) ? Number(joined) : 0;
}

function refreshBanners(): void {
  try {
    if (Registry.isRegistered(LaunchModel)) Registry.find(LaunchModel).refreshBanners();
  } catch (e) {
    XLog.e('刷新首页配置失败', typeName(e));
  }
}

/** iOS under store review: a preset demo session, and the home grid shows only "Connect". */
export async function enterReviewMode(): Promise<void> {
  const c = ReviewSettings;
  await XSp.put(XSpKey.token, c.gatewayToken);
  // the client takes the stored token as its "Authorization"; the address itself is not stored
  NetConfig.init(withTrailingSlash(c.gatewayHost));
  await XSp.put(XSpKey.isIosPlay, true);
  await XSp.put(XSpKey.h5Token, c.webToken);
  UserModel.find().setUserInfo({ photoUrl: c.userPhoto, userName: REVIEW_USER_NAME });
  refreshBanners();
}

/** Any other version: a stored review mode is removed from storage; memory keeps it until restart. */
export async function undoReviewMode(): Promise<void> {
  if (!XSp.hasData(XSpKey.isIosPlay)) return;
  await Promise.all(REVIEW_KEYS.map((k) => XSp.remove(k)));
  refreshBanners();
}

/** The update check at the home page's start; never fails, and a failure changes nothing. */
export async function checkUpdate(): Promise<void> {
  let info: Record<string, unknown>;
  let local: number;
  try {
    const answer = await _UpdateApi.getUpdate();
    if (!isPlainMap(answer)) throw new TypeError('更新信息不是 Map: ' + typeName(answer));
    info = answer;
    local = versionNumber(await AppInfo.getVersion());
  } catch (e) {
    XLog.e('检查更新失败', typeName(e));
    return;
  }
  try {
    const code = ExMap.i(info, 'code');
    const url = ExMap.s(info, 'content-2');
    const notes = ExMap.s(info, 'json');
    if (local < code) {
      await XSp.put(XSpKey.newVersion, code);
      await XSp.put(XSpKey.updateUrl, url);
      void AppUpdateDialog.show(notes, url);
    }
    // a missing version in review (0) never matches, nor does a build without a review session
    const inReview = ExMap.i(info, 'name');
    if (PlatformInfo.isIos && inReview > 0 && local === inReview && hasReviewSession()) {
      await enterReviewMode();
    } else {
      await undoReviewMode();
    }
  } catch (e) {
    XLog.e('更新处理失败', typeName(e));
  }
}

export class _UpdateApi {
  /** "listupdateinfo" of this platform: the envelope's data, a map. */
  static getUpdate(): Promise<unknown> {
    return XHttp.request<unknown>('获取App更新', HttpMethod.GET, 'listupdateinfo', {
      data: { type: PlatformInfo.isIos ? 'ios_up_grade' : 'android_up_grade' },
      useClient: NetConfig.contentClient,
    });
  }
}
