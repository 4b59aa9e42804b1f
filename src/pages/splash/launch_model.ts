import { AppLifecycle } from '../../platform/app_lifecycle';
import { XMsg } from '../../xcommon/dialog/x_msg';

/** Two back presses within this time leave the app. */
export const EXIT_INTERVAL_MS = 2000;

/**
 * The model of the launch screen, registered for the whole run by the route "/". The start-up
 * sequence grows here.
 */
export class LaunchModel {
  private lastBackPress: number | null = null;

  constructor(private readonly now: () => number = () => performance.timeOrigin + performance.now()) {}

  /** Back key on the launch screen: the second press within 2 s leaves the app. */
  async onExit(): Promise<boolean> {
    const now = this.now();
    const last = this.lastBackPress;
    this.lastBackPress = now;
    if (last !== null && now - last <= EXIT_INTERVAL_MS) {
      await AppLifecycle.exitApp();
      return true;
    }
    XMsg.show('再按一次退出');
    return false;
  }
}
