import { ImagePicker, type PickedImage } from '../../../../platform/image_picker';
import { typeName } from '../../../../qmv_base/utils/x_json';
import { XLog } from '../../../../qmv_base/utils/x_log';
import { XMsg } from '../../../../xcommon/dialog/x_msg';

export const CAMERA_DENIED_TEXT = '你已关闭拍照或照片访问权限，请去设置里面打开权限';
export const LIBRARY_DENIED_TEXT = '你已关闭照片访问权限，请去设置里面打开权限';
export const MAX_PICK = 20;

/** The camera and the library picker, with the go-to-settings toast when access is refused. */
export const XImagePickUtil = {
  /** One photo from the camera; null when none was taken or access is refused. */
  async takePhoto(): Promise<PickedImage | null> {
    try {
      const r = await ImagePicker.takePhoto();
      if (r === 'denied') {
        XMsg.showGoSetting(CAMERA_DENIED_TEXT);
        return null;
      }
      return r[0] ?? null;
    } catch (e) {
      XLog.e('拍照失败', typeName(e));
      return null;
    }
  },

  /** Up to 20 − count photos from the library, in the order chosen; null when none. */
  async multiple(count: number): Promise<PickedImage[] | null> {
    try {
      const r = await ImagePicker.pickImages(MAX_PICK - count);
      if (r === 'denied') {
        XMsg.showGoSetting(LIBRARY_DENIED_TEXT);
        return null;
      }
      return r.length > 0 ? r : null;
    } catch (e) {
      XLog.e('选择照片失败', typeName(e));
      return null;
    }
  },
};
