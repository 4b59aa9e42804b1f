/**
 * Toasts and the loading overlay. This file is filled in with the toast card views; the static
 * operations below are the ones the rest of the app calls.
 */
export const XMsg = {
  /** The plain toast card for 3 s. */
  show(_message: string): void {},
  /** A toast with the action "点此打开", which shares the file at the path. */
  showDownload(_message: string, _filePath: string): void {},
  /** A toast with the action "去设置", which opens the app's page in the system settings. */
  showGoSetting(_message: string): void {},
  showLoading(): void {},
  hideLoading(): void {},
};
