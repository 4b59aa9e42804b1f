/*
 * Shows a bottom sheet that offers the camera, the photo library or cancel, and passes the picked
 * photos to the caller's onPick. The sheet stays open while the picker works, and closes
 * afterwards whether or not photos came back. Refused access and failures are dealt with in
 * XImagePickUtil, which answers null for them.
 */
import { Camera, Image as ImageIcon } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { PickedImage } from '../../../../platform/image_picker';
import { Nav } from '../../../../platform/state/router';
import { XColors, argb } from '../../../../qmv_base/utils/x_color';
import { D } from '../../../../qmv_base/utils/x_size';
import { XInkWell } from '../../../../qmv_base/widgets/x_ink_well';
import { useCloseRoute } from '../../../../xcommon/dialog/dialog_parts';
import { XImagePickUtil } from './x_image_pick_util';

const SHEET_BARRIER = 'rgba(0, 0, 0, 0.26)';

function Row(p: { label: string; icon?: ReactNode; onTap: () => void; accent?: boolean }) {
  return (
    <XInkWell
      onTap={p.onTap}
      label={p.label}
      style={{
        height: D.h(120),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: D.w(16),
        background: argb(p.accent ? XColors.accent : XColors.white),
        color: argb(p.accent ? XColors.white : 0xff333333),
        fontSize: D.sp(30),
      }}
    >
      {p.icon}
      {p.label}
    </XInkWell>
  );
}

/**
 * Called with at least one photo, and not at all when nothing was picked.
 */
type OnPick = (picked: readonly PickedImage[]) => void;

function XImagePickerDialogView({ count, onPick }: { count: number; onPick: OnPick }) {
  const close = useCloseRoute();
  return (
    <div data-image-picker-sheet="" style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
      <Row
        label="拍摄"
        icon={<Camera size={D.w(40)} />}
        onTap={async () => {
          // Null covers no photo, refused access and an error alike; the sheet closes in each
          // case.
          const photo = await XImagePickUtil.takePhoto();
          if (photo) onPick([photo]);
          close();
        }}
      />
      <div style={{ height: 1, background: '#eee' }} />
      <Row
        label="相册"
        icon={<ImageIcon size={D.w(40)} />}
        onTap={async () => {
          // count lowers the limit asked for: with 3 photos there already, at most 17 can be
          // requested.
          const photos = await XImagePickUtil.multiple(count);
          if (photos && photos.length > 0) onPick(photos);
          close();
        }}
      />
      <Row label="取消" onTap={close} accent />
    </div>
  );
}

/** The camera-or-library sheet; `count` photos are there already. */
function show(count: number, onPick: OnPick): Promise<void> {
  // The sheet's own result is dropped, as photos travel through onPick alone.
  return Nav.bottomSheet(() => <XImagePickerDialog count={count} onPick={onPick} />, {
    barrierColor: SHEET_BARRIER,
    name: 'XImagePickerDialog',
  }).then(() => undefined);
}

/**
 * Attaches show to the component, so callers open the sheet through the same name.
 */
export const XImagePickerDialog = Object.assign(observer(XImagePickerDialogView), { show });
