import { AppSettings } from '../../platform/app_settings';
import { ShareAdapter } from '../../platform/share';
import { Overlay, type OverlayEntry } from '../../platform/state/overlay';
import { XLog } from '../../qmv_base/utils/x_log';
import { LoadingLayer, ToastLayer, type ToastActions } from './x_toast_layer';
import { toastStore } from './x_toast_store';

const actions: ToastActions = {
  share(filePath) {
    ShareAdapter.shareFile(filePath).catch((e: unknown) => XLog.e('分享文件失败', e));
  },
  openSettings() {
    AppSettings.openAppSettings().catch((e: unknown) => XLog.e('打开系统设置失败', e));
  },
};

let toastEntry: OverlayEntry | null = null;
let loadingEntry: OverlayEntry | null = null;

/** The two layers are overlay entries of their own, put in once and kept: they draw nothing while empty. */
function ensureLayers(): void {
  if (!toastEntry?.mounted) toastEntry = Overlay.insert(() => <ToastLayer actions={actions} />, 'toast');
  if (!loadingEntry?.mounted) loadingEntry = Overlay.insert(() => <LoadingLayer />, 'loading');
}

/** The close function of the open loading overlay. */
let _hideLoadFun: (() => void) | null = null;

/** Toasts and the loading overlay. */
export const XMsg = {
  /** The plain toast card for 3 s. */
  show(message: string): void {
    ensureLayers();
    toastStore.show(message, 'plain');
  },
  /** A toast with the action "点此打开", which shares the file at the path. */
  showDownload(message: string, filePath: string): void {
    ensureLayers();
    toastStore.show(message, 'download', filePath);
  },
  /** A toast with the action "去设置", which opens the app's page in the system settings. */
  showGoSetting(message: string): void {
    ensureLayers();
    toastStore.show(message, 'setting');
  },
  /** Opens the loading overlay; an open one is closed first. It closes by itself when a page opens or closes. */
  showLoading(): void {
    ensureLayers();
    _hideLoadFun?.();
    _hideLoadFun = toastStore.openLoading();
  },
  hideLoading(): void {
    const hide = _hideLoadFun;
    _hideLoadFun = null;
    hide?.();
  },
};
