import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  QrScannerAdapter,
  type PickedPhoto,
  type QrScanSession,
  type QrScannerPlatform,
} from '../../platform/qr_scanner';
import { XDateUtil } from '../../qmv_base/utils/x_date_util';
import { XLog } from '../../qmv_base/utils/x_log';
import { BaiduMob } from '../../xcommon/analytics/baidu_mob';
import { PageModuleType } from '../../xcommon/analytics/page_module_type';
import { XMsg } from '../../xcommon/dialog/x_msg';
import type { Barcode } from './qr_view_page';

/** How long the "没有权限" bar stays. */
export const NO_PERMISSION_BAR_MS = 4000;

export interface QRViewDeps {
  platform?: () => Promise<QrScannerPlatform>;
  toast?: (message: string) => void;
}

/**
 * What the scanner screen holds: the running camera, the torch flag and the first code read. The
 * screen attaches it when its camera view is in place and detaches it when it goes.
 */
export class QRViewState {
  /** The torch icon's look; flipped only after the torch really switched. */
  torchOn = false;
  showNoPermission = false;
  /** The first code: the camera's, or the one decoded from a picked picture. */
  result: Barcode | undefined = undefined;
  /** Closes the screen; set by whoever pushed it. */
  close: () => void = () => {};

  private session: QrScanSession | null = null;
  private unsubscribe: (() => void) | null = null;
  // a start still under way when the view went (or came again) is stopped once it arrives
  private generation = 0;
  private barTimer: ReturnType<typeof setTimeout> | null = null;
  private pageViewSent = false;
  private closing = false;
  private readonly platform: () => Promise<QrScannerPlatform>;
  private readonly toast: (message: string) => void;

  constructor(deps: QRViewDeps = {}) {
    this.platform = deps.platform ?? (() => QrScannerAdapter.platform());
    this.toast = deps.toast ?? ((m) => XMsg.show(m));
    makeObservable<QRViewState, 'setNoPermission'>(this, {
      torchOn: observable,
      showNoPermission: observable,
      result: observableRef,
      flipTorch: action,
      setNoPermission: action,
      finish: action,
    });
  }

  /** Whether the camera is running and its codes are listened to. */
  get scanning(): boolean {
    return this.session !== null;
  }

  /** The camera view is in place: start the camera into it. */
  async attach(view: HTMLElement): Promise<void> {
    if (!this.pageViewSent) {
      this.pageViewSent = true;
      BaiduMob.logEvent(PageModuleType.home, '扫描二维码');
    }
    if (this.closing) return;
    const generation = ++this.generation;
    let granted: boolean;
    let session: QrScanSession | null = null;
    try {
      const start = await (await this.platform()).start(view);
      granted = start.granted;
      if (start.granted) session = start.session;
    } catch (e) {
      XLog.e('摄像头启动失败', e);
      return;
    }
    XLog.d(`${XDateUtil.formatDateMs(XDateUtil.getNowDateMs())} 摄像头权限: ${granted}`);
    if (generation !== this.generation) {
      await session?.stop().catch((e: unknown) => XLog.e('摄像头关闭失败', e));
      return;
    }
    if (!session) {
      this.setNoPermission(true);
      this.barTimer = setTimeout(() => this.setNoPermission(false), NO_PERMISSION_BAR_MS);
      return;
    }
    this.session = session;
    this.unsubscribe = session.onCode((code) => this.finish(code));
  }

  /** The view goes: stop listening and release the camera. */
  detach(): void {
    this.generation++;
    this.unsubscribe?.();
    this.unsubscribe = null;
    const session = this.session;
    this.session = null;
    session?.stop().catch((e: unknown) => XLog.e('摄像头关闭失败', e));
    if (this.barTimer) clearTimeout(this.barTimer);
    this.barTimer = null;
    this.setNoPermission(false);
  }

  async toggleTorch(): Promise<void> {
    const session = this.session;
    if (!session) return;
    try {
      await session.toggleTorch();
    } catch (e) {
      XLog.e('闪光灯切换失败', e);
      return;
    }
    this.flipTorch();
  }

  flipTorch(): void {
    this.torchOn = !this.torchOn;
  }

  /** The album: pick one picture and close with the code in it. */
  async pickAlbum(): Promise<void> {
    let platform: QrScannerPlatform | null = null;
    let photo: PickedPhoto | null = null;
    try {
      platform = await this.platform();
      photo = await platform.pickPhoto();
    } catch (e) {
      XLog.e('相册选取失败', e);
    }
    if (this.closing) return;
    if (!platform || !photo) {
      this.toast('无法选择相册(发生了错误)');
      return;
    }
    const session = this.session;
    await session?.pause().catch((e: unknown) => XLog.e('摄像头暂停失败', e));
    let text: string | null = null;
    try {
      text = await platform.decodePhoto(photo);
    } catch (e) {
      XLog.e('图片识别失败', e);
    }
    if (this.closing) return;
    if (text === null) {
      // only the camera that was paused comes back; one started since runs already
      if (session && session === this.session)
        await session.resume().catch((e: unknown) => XLog.e('摄像头恢复失败', e));
      this.toast('选择的文件不包含二维码');
      return;
    }
    this.finish(text);
  }

  /** The screen has closed, however it was left: nothing arriving later counts. */
  closed(): void {
    this.closing = true;
  }

  /** The back button: close without a result. */
  back(): void {
    if (this.closing) return;
    this.closing = true;
    this.close();
  }

  /** The first code closes the screen with it; any later one is ignored. */
  finish(code: string): void {
    if (this.closing || this.result) return;
    this.result = { code };
    this.closing = true;
    this.close();
  }

  private setNoPermission(visible: boolean): void {
    this.showNoPermission = visible;
  }
}
