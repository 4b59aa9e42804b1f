import { action, makeObservable, observable, runInAction } from 'mobx';
import { XSpKey } from '../../config/x_sp_key';
import { AppInfo } from '../../platform/app_info';
import { Files, type FileEntry } from '../../platform/files';
import { deleteEntry, emptyTempDir } from '../../xcommon/utils/temp_dir';
import { applyPushSwitch } from '../home/home_push';
import { versionNumber } from '../home/home_update';
import { UrlLauncher } from '../../platform/url_launcher';
import { WebCookies } from '../../platform/web_cookies';
import { XDataModel } from '../../qmv_base/model/x_data_model';
import { typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';
import { XSp } from '../../qmv_base/utils/x_sp';
import { XMsg } from '../../xcommon/dialog/x_msg';
import { UserModel } from '../login/user_model';

export const CACHE_CLEARED_TEXT = '缓存已清除';
/** Shown instead when anything could not be deleted; the row then shows what is left. */
export const CACHE_NOT_CLEARED_TEXT = '部分缓存未能清除';

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** The settings page: the version, the cache, the push switch and the web sign-out. */
export class SettingModel extends XDataModel<string> {
  /** The temporary folder's size as shown; "" until measured. */
  cacheSize = '';
  isPush = true;
  private clearing = false;
  private signingOut = false;

  constructor() {
    super();
    makeObservable(this, { cacheSize: observable, isPush: observable, setPush: action });
  }

  override onInit(): void {
    super.onInit();
    const stored = XSp.hasData(XSpKey.isPush) ? XSp.get(XSpKey.isPush) : undefined;
    runInAction(() => (this.isPush = stored !== false));
  }

  /** The app's version name; the cache is measured alongside. */
  async getData(): Promise<string> {
    void this.loadCache();
    return AppInfo.getVersion();
  }

  /** Whether the update check has seen a newer version than this one. */
  get isCanUpdate(): boolean {
    const version = this.data;
    if (version === undefined) return false;
    const stored = XSp.hasData(XSpKey.newVersion) ? XSp.get(XSpKey.newVersion) : undefined;
    const newest = typeof stored === 'number' ? stored : 0;
    return newest > versionNumber(version);
  }

  /** Measures the temporary folder; a failure leaves the row as it was. */
  async loadCache(): Promise<void> {
    try {
      const files = Files.platform;
      const dir = await files.tempDir();
      const bytes = await this._getTotalSizeOfFilesInDir({ name: '', path: dir, isDir: true });
      runInAction(() => (this.cacheSize = this._renderSize(bytes)));
    } catch (e) {
      XLog.e('缓存大小获取失败', typeName(e));
    }
  }

  /**
   * Deletes what the temporary folder holds (the folder itself stays, the platform owns it), says
   * whether all of it went, and measures again so the row shows what is left.
   */
  async clearCache(): Promise<void> {
    if (this.clearing) return;
    this.clearing = true;
    try {
      const allGone = await emptyTempDir();
      if (this.isClosed) return;
      runInAction(() => (this.cacheSize = ''));
      XMsg.show(allGone ? CACHE_CLEARED_TEXT : CACHE_NOT_CLEARED_TEXT);
      await this.loadCache();
    } finally {
      this.clearing = false;
    }
  }

  /** Deletes an entry, a folder after everything in it; answers whether all of it went. */
  delDir(entry: FileEntry): Promise<boolean> {
    return deleteEntry(entry);
  }

  /** Bytes of a file, or of everything below a folder, measured one entry after the other. */
  async _getTotalSizeOfFilesInDir(entry: FileEntry): Promise<number> {
    const files = Files.platform;
    if (!entry.isDir) return files.size(entry.path);
    let total = 0;
    for (const child of await files.list(entry.path)) total += await this._getTotalSizeOfFilesInDir(child);
    return total;
  }

  /** 0 → "0.00B", 1024 → "1024.00B", 1536 → "1.50KB": a larger unit only above 1024 of the smaller. */
  _renderSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < SIZE_UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return value.toFixed(2) + SIZE_UNITS[unit];
  }

  /** The notification switch: kept for the next start and applied to the push service at once. */
  async setPush(on: boolean): Promise<void> {
    this.isPush = on;
    await applyPushSwitch(on);
  }

  /** The version row: the stored download address when a newer version is known. */
  onVersionTap(): void {
    if (!this.isCanUpdate) return;
    void UrlLauncher.open(XSp.getText(XSpKey.updateUrl));
  }

  /** Ends the web-portal session only; the gateway's token, user and address stay. Closes the page. */
  async logout(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      try {
        await WebCookies.store.deleteAllCookies();
      } catch (e) {
        // the session keys go regardless, so the portal no longer sees this user
        XLog.e('清除 Cookie 失败', typeName(e));
      }
      // the user asked for it: the sign-out completes even when the page has gone meanwhile
      await UserModel.find().endWebSession();
    } finally {
      this.signingOut = false;
    }
    // this page only: after a back meanwhile, the page beneath stays
    this.closePage();
  }
}
