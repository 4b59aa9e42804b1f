import { AppBadge } from '../../platform/badge';
import { XLog } from '../../qmv_base/utils/x_log';
import { UserModel } from './user_model';

/** The number on the app icon: the unread in-app mail. */
export class AppBadgerTools {
  /** The number last shown; memory only, the next count refresh sets it again after a restart. */
  private static _badgeNum = 0;

  static get badgeNum(): number {
    return AppBadgerTools._badgeNum;
  }

  static async setBadgeNum(count: number): Promise<void> {
    AppBadgerTools._badgeNum = count;
    await AppBadge.set(count);
  }

  static async clearbadgeNum(): Promise<void> {
    AppBadgerTools._badgeNum = 0;
    await AppBadge.clear();
  }

  /** A push notification arrived. */
  static async addCount(): Promise<void> {
    await AppBadgerTools.setBadgeNum(AppBadgerTools._badgeNum + 1);
  }

  /** A push notification was opened; never below 0. */
  static async removeCount(): Promise<void> {
    await AppBadgerTools.setBadgeNum(Math.max(0, AppBadgerTools._badgeNum - 1));
  }

  static async syncSystemMessageNums(): Promise<void> {
    let service: UserModel;
    try {
      service = UserModel.find();
    } catch (e) {
      XLog.e('会话服务尚未注册,角标未同步', e instanceof Error ? e.message : e);
      return;
    }
    await service.getNums();
  }
}
