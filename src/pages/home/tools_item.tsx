import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { XConfig } from '../../config/x_config';
import { D } from '../../qmv_base/utils/x_size';
import { XImageAsset } from '../../qmv_base/widgets/x_image_asset';
import { ImagePlaceholderBox, XImageNetBase } from '../../qmv_base/widgets/x_image_network';
import { XText } from '../../qmv_base/widgets/x_text';
import { UserModel } from '../login/user_model';
import type { HomeIconBean } from './bean/home_icon_bean';

export const BADGE_DEL = 'assets/common/del.png';
export const BADGE_DEL_GREY = 'assets/common/del_grey.png';
export const BADGE_ADD = 'assets/common/add.png';

/** Five cells share a card that leaves 30 design pixels on each side of the screen. */
const CELL_WIDTH = () => D.w(750 - 60) / 5;
/** The picture asks for 64 px with 10 px either side; on a narrow screen it gives way so five still fit. */
const pictureSize = () => Math.min(64, Math.floor(CELL_WIDTH() - 20));

/** The badge is drawn 32 design px wide but takes taps on at least 32 CSS px, centred on the drawn badge. */
const badgeTarget = () => Math.max(32, D.w(32));
const badgeReach = () => (badgeTarget() - D.w(32)) / 2;

export interface ToolsItemProps {
  icon: HomeIconBean;
  onBadgeTap?: () => void;
  /** Asset path of the badge; "" for none. */
  badge: string;
}

/** One icon of the app centre: picture, optional add/remove badge, label. */
export const ToolsItem = observer(function ToolsItem({ icon, onBadgeTap, badge }: ToolsItemProps) {
  const size = pictureSize();
  const open = () => void UserModel.find().goPageHomeIcon(icon);
  const badgeTap = (e: MouseEvent) => {
    e.stopPropagation();
    onBadgeTap?.();
  };
  const label = icon.tubiaoName ?? '';
  // The picture widgets take design units.
  const side = size / D.w(1);
  const placeholder = <ImagePlaceholderBox width={side} height={side} borderRadius={size * 0.22} />;
  return (
    <div
      data-tools-item={icon.id ?? ''}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <div style={{ position: 'relative', padding: '5px 10px 0' }}>
        <div role="button" aria-label={label} onClick={open} style={{ cursor: 'pointer', lineHeight: 0 }}>
          <XImageNetBase
            url={XConfig.imgHost + (icon.tubiao ?? '')}
            prefix=""
            width={side}
            height={side}
            fit="cover"
            borderRadius={size * 0.22}
            errorWidget={placeholder}
            loadingWidget={placeholder}
          />
        </div>
        {badge !== '' && (
          <button
            type="button"
            data-badge={badge}
            aria-label={(badge === BADGE_ADD ? '添加' : '移除') + label}
            onClick={badgeTap}
            style={{
              position: 'absolute',
              top: -badgeReach(),
              right: -badgeReach(),
              width: badgeTarget(),
              height: badgeTarget(),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 0,
              border: 0,
              background: 'none',
              cursor: 'pointer',
              lineHeight: 0,
            }}
          >
            <XImageAsset path={badge} width={32} height={32} />
          </button>
        )}
      </div>
      <div onClick={open} style={{ cursor: 'pointer', maxWidth: '100%' }}>
        <XText
          text={label}
          color={0xff515a6e}
          fontSize={22}
          fontWeight={500}
          height={1.0}
          maxLines={1}
          padding={{ top: D.h(10), left: 0, right: 0, bottom: 0 }}
          style={{ whiteSpace: 'nowrap', textAlign: 'center' }}
        />
      </div>
    </div>
  );
});
