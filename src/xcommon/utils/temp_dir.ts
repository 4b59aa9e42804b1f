import { Files, type FileEntry } from '../../platform/files';
import { typeName } from '../../qmv_base/utils/x_json';
import { XLog } from '../../qmv_base/utils/x_log';

/**
 * Deletes an entry, a folder after everything in it; answers whether all of it went. A failed
 * delete is logged and passed over, so the rest still goes.
 */
export async function deleteEntry(entry: FileEntry): Promise<boolean> {
  const files = Files.platform;
  let allGone = true;
  if (entry.isDir) {
    let children: FileEntry[];
    try {
      children = await files.list(entry.path);
    } catch (e) {
      XLog.e('目录读取失败: ' + entry.path, typeName(e));
      return false;
    }
    for (const child of children) {
      if (!(await deleteEntry(child))) allGone = false;
    }
  }
  try {
    await files.remove(entry.path);
  } catch (e) {
    XLog.e('删除失败: ' + entry.path, typeName(e));
    return false;
  }
  return allGone;
}

/**
 * Deletes what the app's temporary folder holds; the folder itself stays (the platform owns it).
 * Answers whether all of it went; never fails.
 */
export async function emptyTempDir(): Promise<boolean> {
  let allGone = true;
  try {
    const files = Files.platform;
    const dir = await files.tempDir();
    for (const entry of await files.list(dir)) {
      if (!(await deleteEntry(entry))) allGone = false;
    }
  } catch (e) {
    XLog.e('缓存目录读取失败', typeName(e));
    allGone = false;
  }
  return allGone;
}
